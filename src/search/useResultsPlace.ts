import { useEffect, useRef, type RefObject } from 'react';
import { scrollToIndex, useRememberedPlace } from '../ui/useRememberedPlace.ts';
import { searchPageSize } from '../store/searchVerses.ts';
import type { ResultsPlace } from './searchAddresses.ts';

/** A reload gives back at most this many pages (1,000 rows): more would keep the reader waiting. */
const MOST_PAGES_BROUGHT_BACK = 50;

/**
 * The reader's place in a result list: it opens at `place` (as many pages loaded as were, that row at
 * the top), and the first row on screen and the pages loaded are kept with the page's history entry
 * as the reader scrolls, so a reload comes back to them.
 */
export function useResultsPlace(
  content: RefObject<HTMLIonContentElement | null>,
  list: RefObject<HTMLElement | null>,
  byPage: readonly (readonly unknown[])[],
  loadNext: () => void,
  place: ResultsPlace | undefined,
): void {
  const bringingBack = useRef(place !== undefined && place.pages > 0);
  useEffect(() => {
    const element = list.current;
    if (!bringingBack.current || place === undefined || element === null || byPage.length === 0) return;
    const ended = (byPage.at(-1)?.length ?? 0) < searchPageSize;
    if (!ended && byPage.length < Math.min(place.pages, MOST_PAGES_BROUGHT_BACK)) {
      loadNext();
      return;
    }
    bringingBack.current = false;
    scrollToIndex(element, 'data-row', place.row);
  }, [list, byPage, loadNext, place]);

  useRememberedPlace(content, list, 'data-row', (row) => ({ row, pages: byPage.length }) satisfies ResultsPlace);
}
