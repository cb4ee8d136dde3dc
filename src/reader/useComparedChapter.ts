import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { ComparisonStore } from '../store/AppStores.ts';
import type { ComparedRow } from '../store/comparedChapter.ts';
import type { ComparedTextStore } from '../store/Comparison.ts';
import type { ComparedTextId } from '../store/packagedTexts.ts';
import { useLoad } from '../ui/useLoad.ts';

/** The chosen text's rows for the chapter, once read. */
export interface ComparedChapter {
  readonly text: ComparedTextStore;
  readonly rows: readonly ComparedRow[];
}

/** The compared chapter as the chapter view draws it, or why it cannot. */
export interface ComparedChapterState {
  readonly compared: ComparedChapter | undefined;
  /** The chosen text's chapter could not be read (offline, and the text not kept): a way to try again. */
  readonly retry: (() => void) | undefined;
}

interface Read {
  readonly id: ComparedTextId | null;
  readonly compared: ComparedChapter | undefined;
}

interface ComparedRead {
  readonly id: ComparedTextId | null;
  readonly chapterId: number;
  readonly load: () => Promise<Read>;
}

function readOf(comparison: ComparisonStore, id: ComparedTextId | null, chapterId: number): ComparedRead {
  return {
    id,
    chapterId,
    load: async () => {
      if (id === null) return { id, compared: undefined };
      const text = comparison.texts[id];
      return { id, compared: { text, rows: await text.getChapter(chapterId) } };
    },
  };
}

/** Whatever of a compared chapter is in hand already: all of it, or nothing. */
function inHand(comparison: ComparisonStore, id: ComparedTextId | null, chapterId: number): Read | undefined {
  if (id === null) return { id, compared: undefined };
  const text = comparison.texts[id];
  const rows = text.chapterInHand(chapterId);
  return rows === undefined ? undefined : { id, compared: { text, rows } };
}

/**
 * The text the reader chose to compare, with its rows for this chapter: undefined while none is chosen
 * or the rows have not come (the chapter shows the app's text alone meanwhile), with the failure when
 * they cannot be read. Once a chapter of the text is drawn, the whole text is kept on the device in the
 * background, if it is not yet.
 */
export function useComparedChapter(comparison: ComparisonStore, chapterId: number): ComparedChapterState {
  const subscribe = useCallback((listener: () => void) => comparison.onChoiceChange(listener), [comparison]);
  const chosen = useSyncExternalStore(subscribe, () => comparison.chosen());
  useEffect(() => {
    if (chosen === undefined) void comparison.readChoice();
  }, [comparison, chosen]);
  const id = chosen ?? null;
  // A read per text and chapter, and a new one to try again (the stores keep no failed read).
  const [read, setRead] = useState(() => readOf(comparison, id, chapterId));
  const current = read.id === id && read.chapterId === chapterId ? read : readOf(comparison, id, chapterId);
  if (current !== read) setRead(current);
  const retry = useCallback(() => {
    setRead(readOf(comparison, id, chapterId));
  }, [comparison, id, chapterId]);
  const { value, status } = useLoad(current.load, inHand(comparison, id, chapterId));
  const compared = value?.id === id ? value.compared : undefined;
  const text = compared?.text;
  useEffect(() => {
    if (text === undefined) return;
    // Not after a refusal for lack of room: the reader tries again once there is room.
    if (text.keepState().kind === 'absent') void text.keep();
  }, [text]);
  return { compared, retry: id !== null && compared === undefined && status === 'failed' ? retry : undefined };
}
