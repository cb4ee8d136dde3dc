import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { Chapter } from '../store/Chapter.ts';
import { dayKey } from '../store/localDays.ts';
import { isDue, planSchedule } from '../store/planSchedule.ts';
import { chapterKey } from '../store/readingPlans.ts';
import { useStores } from '../store/useStores.ts';
import type { Verse } from '../store/Verse.ts';
import type { ChapterPlace } from './readerAddresses.ts';

/** A chapter open this long counts as read, scrolled or not. */
export const COUNTS_AS_READ_MS = 5000;
/** How often, at most, a listed chapter's verse is written again while the reader scrolls on. */
const VERSE_WRITE_MS = 2000;

function ignore(): void {
  // The records are a convenience: a failed write only means this visit is not listed.
}

export interface ReadingRecord {
  /** The first verse on screen, once the scrolling has settled. */
  readonly onVerseOnTop: (verse: number) => void;
  /** The reader has reached the chapter's end: the buttons after its last verse are in view. */
  readonly onEndReached: () => void;
}

/**
 * What reading a chapter leaves behind: the last place (as the reader scrolls), a row in the chapters
 * read lately (once the chapter has been open COUNTS_AS_READ_MS, or scrolled: a chapter only passed
 * through is not listed) and the plan's tick once its end is reached.
 */
export function useReadingRecord(chapter: Chapter, verses: readonly Verse[], place: ChapterPlace | undefined): ReadingRecord {
  const { lastPlace, readingDays } = useStores();
  const state = useRef<{ opening: number; verse: number; counted: boolean; written: number } | null>(null);
  const verseTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The verse it opened at: the one asked for when the chapter has it, else its first.
  const opening = useMemo(() => {
    const asked = place?.verse;
    return asked !== undefined && verses.some((verse) => verse.b_and === asked) ? asked : verses[0]?.b_and;
  }, [verses, place]);

  const keepPlace = useCallback(
    (verse: number) => {
      lastPlace.keep({ bookId: chapter.t_b_id, bookShortName: chapter.bookShortName ?? '', chapter: chapter.t_toko, verse });
    },
    [lastPlace, chapter],
  );

  const count = useCallback(() => {
    const current = state.current;
    if (current === null || current.counted) return;
    current.counted = true;
    current.written = current.verse;
    readingDays.recordVisit({ bookId: chapter.t_b_id, chapter: chapter.t_toko, verse: current.verse, readAt: Date.now() }).catch(ignore);
  }, [readingDays, chapter]);

  const writeVerse = useCallback(() => {
    clearTimeout(verseTimer.current);
    verseTimer.current = undefined;
    const current = state.current;
    if (current === null || !current.counted || current.written === current.verse) return;
    current.written = current.verse;
    readingDays.keepVerse({ bookId: chapter.t_b_id, chapter: chapter.t_toko }, current.verse).catch(ignore);
  }, [readingDays, chapter]);

  useEffect(() => {
    if (opening === undefined) return undefined;
    state.current = { opening, verse: opening, counted: false, written: opening };
    keepPlace(opening);
    const timer = setTimeout(count, COUNTS_AS_READ_MS);
    return () => {
      clearTimeout(timer);
      writeVerse();
      state.current = null;
    };
  }, [opening, keepPlace, count, writeVerse]);

  const onVerseOnTop = useCallback(
    (verse: number) => {
      const current = state.current;
      if (current === null) return;
      current.verse = verse;
      keepPlace(verse);
      // The view's own move to its opening verse is no scroll of the reader's.
      if (verse !== current.opening) count();
      if (current.counted && verseTimer.current === undefined) verseTimer.current = setTimeout(writeVerse, VERSE_WRITE_MS);
    },
    [keepPlace, count, writeVerse],
  );

  const onEndReached = useCallback(() => {
    const due = { bookId: chapter.t_b_id, chapter: chapter.t_toko };
    readingDays
      .readPlan()
      .then((progress) => {
        if (progress === null || progress.ticked.has(chapterKey(due))) return undefined;
        if (!isDue(planSchedule(progress, dayKey(new Date())), due)) return undefined;
        return readingDays.setTicks(progress.plan, [due], true);
      })
      .catch(ignore);
  }, [readingDays, chapter]);

  return { onVerseOnTop, onEndReached };
}
