import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { scrollToIndex, useRememberedPlace } from '../ui/useRememberedPlace.ts';
import type { Verse } from '../store/Verse.ts';
import type { ChapterPlace } from './readerAddresses.ts';

/** How long the verses the reader was sent to stay marked. */
const MARKED_MS = 4000;
const noVerses: ReadonlySet<number> = new Set();

/**
 * The reader's place in a chapter view: it opens at `place` (that verse at the top of the text, its
 * marked verses washed for a few seconds once shown), and the first verse on screen is kept with the
 * page's history entry as the reader scrolls, so a reload comes back to it at any text size; it is
 * handed to `onVerseOnTop` too. Gives the verse numbers to draw marked.
 */
export function useChapterPlace(
  content: RefObject<HTMLIonContentElement | null>,
  text: RefObject<HTMLElement | null>,
  verses: readonly Verse[],
  place: ChapterPlace | undefined,
  onVerseOnTop?: (verse: number) => void,
): ReadonlySet<number> {
  const [marked, setMarked] = useState<ReadonlySet<number>>(() => new Set(place?.marked ?? []));
  const opened = useRef(false);
  const shown = verses.length > 0;

  useLayoutEffect(() => {
    const element = text.current;
    if (opened.current || !shown || element === null) return;
    opened.current = true;
    const position = place === undefined ? -1 : verses.findIndex((verse) => verse.b_and === place.verse);
    if (position <= 0) return;
    // The toolkit draws the page's scrolling area a moment after the page is put in; with the verses in
    // hand by then (a page shown whole, in place of the stack), a scroll at once would go nowhere.
    const scrolling = content.current?.getScrollElement();
    if (scrolling === undefined) scrollToIndex(element, 'data-verse', position);
    else
      void scrolling.then(
        () => {
          if (element.isConnected) scrollToIndex(element, 'data-verse', position);
        },
        () => undefined,
      );
  }, [content, text, verses, shown, place]);

  useEffect(() => {
    if (!shown || marked.size === 0) return undefined;
    const timer = setTimeout(() => {
      setMarked(noVerses);
    }, MARKED_MS);
    return () => {
      clearTimeout(timer);
    };
  }, [shown, marked]);

  useRememberedPlace(content, text, 'data-verse', (position) => {
    const verse = verses[position];
    if (verse !== undefined) onVerseOnTop?.(verse.b_and);
    return verse === undefined ? null : ({ verse: verse.b_and } satisfies ChapterPlace);
  });
  return marked;
}
