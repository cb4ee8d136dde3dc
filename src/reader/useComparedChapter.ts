import { useCallback, useEffect, useSyncExternalStore } from 'react';
import type { ComparisonStore } from '../store/AppStores.ts';
import type { ComparedRow } from '../store/comparedChapter.ts';
import type { ComparedTextStore } from '../store/Comparison.ts';
import { useLoad } from '../ui/useLoad.ts';

/** The chosen text's rows for the chapter, once read. */
export interface ComparedChapter {
  readonly text: ComparedTextStore;
  readonly rows: readonly ComparedRow[];
}

interface Read {
  readonly text: ComparedTextStore | undefined;
  readonly rows: readonly ComparedRow[];
}

const nothing = (): Promise<Read> => Promise.resolve({ text: undefined, rows: [] });

/**
 * The text the reader chose to compare, with its rows for this chapter: undefined while none is chosen
 * or the rows have not come (the chapter shows the app's text alone meanwhile). Once a chapter of the
 * text is drawn, the whole text is kept on the device in the background, if it is not yet.
 */
export function useComparedChapter(comparison: ComparisonStore, chapterId: number): ComparedChapter | undefined {
  const chosen = useSyncExternalStore(
    (listener) => comparison.onChoiceChange(listener),
    () => comparison.chosen(),
  );
  useEffect(() => {
    if (chosen === undefined) void comparison.readChoice();
  }, [comparison, chosen]);
  const text = chosen === undefined || chosen === null ? undefined : comparison.texts[chosen];
  const load = useCallback((): Promise<Read> => (text === undefined ? nothing() : text.getChapter(chapterId).then((rows) => ({ text, rows }))), [text, chapterId]);
  const inHand = text?.chapterInHand(chapterId);
  const read = useLoad(load, inHand === undefined ? undefined : { text, rows: inHand }).value;
  const shown = text !== undefined && read?.text === text;
  useEffect(() => {
    if (!shown) return;
    const { kind } = text.keepState();
    // Not after a refusal for lack of room: the reader tries again once there is room.
    if (kind === 'absent' || kind === 'failed') void text.keep();
  }, [shown, text]);
  return shown ? { text, rows: read.rows } : undefined;
}
