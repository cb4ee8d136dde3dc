import { useCallback, useEffect, useSyncExternalStore } from 'react';
import type { ComparisonStore } from '../store/AppStores.ts';
import type { ComparedRow } from '../store/comparedChapter.ts';
import type { ComparedTextStore } from '../store/Comparison.ts';
import type { ComparedTextId } from '../store/packagedTexts.ts';
import { useLoad } from '../ui/useLoad.ts';
import type { ComparedView } from './comparedView.ts';
import { comparedViewInHand, loadComparedView } from './loadComparedView.ts';

/** The chosen text's rows for the chapter, once read, with the components that draw them. */
export interface ComparedChapter {
  readonly text: ComparedTextStore;
  readonly rows: readonly ComparedRow[];
  readonly view: ComparedView;
}

interface Read {
  readonly id: ComparedTextId | null;
  readonly compared: ComparedChapter | undefined;
}

/** Whatever of a compared chapter is in hand already: all of it, or nothing. */
function inHand(comparison: ComparisonStore, id: ComparedTextId | null, chapterId: number): Read | undefined {
  if (id === null) return { id, compared: undefined };
  const text = comparison.textInHand(id);
  const rows = text?.chapterInHand(chapterId);
  const view = comparedViewInHand();
  return text === undefined || rows === undefined || view === undefined ? undefined : { id, compared: { text, rows, view } };
}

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
  const id = chosen ?? null;
  const load = useCallback(async (): Promise<Read> => {
    if (id === null) return { id, compared: undefined };
    const [text, view] = await Promise.all([comparison.text(id), loadComparedView()]);
    return { id, compared: { text, rows: await text.getChapter(chapterId), view } };
  }, [comparison, id, chapterId]);
  const read = useLoad(load, inHand(comparison, id, chapterId)).value;
  const compared = read?.id === id ? read.compared : undefined;
  const text = compared?.text;
  useEffect(() => {
    if (text === undefined) return;
    const { kind } = text.keepState();
    // Not after a refusal for lack of room: the reader tries again once there is room.
    if (kind === 'absent' || kind === 'failed') void text.keep();
  }, [text]);
  return compared;
}
