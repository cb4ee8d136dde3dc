import { useEffect, useState } from 'react';
import { useLoad, type LoadState } from '../ui/useLoad.ts';
import type { ScriptureStore } from '../store/AppStores.ts';
import type { Verse } from '../store/Verse.ts';

interface VerseRead {
  readonly chapterId: number;
  readonly load: () => Promise<readonly Verse[]>;
}

const readOf = (scripture: ScriptureStore, chapterId: number): VerseRead => ({ chapterId, load: () => scripture.getVerses(chapterId) });

/**
 * A chapter's verses, as the chapter view draws them: what a touch on its row has read already is
 * there in the first frame. When the scripture copy's lack of room comes or goes (the reader made room
 * and tried again), they are read again.
 */
export function useChapterVerses(scripture: ScriptureStore, chapterId: number): LoadState<readonly Verse[]> {
  const [read, setRead] = useState(() => readOf(scripture, chapterId));
  useEffect(
    () =>
      scripture.onCopyProblemChange(() => {
        setRead(readOf(scripture, chapterId));
      }),
    [scripture, chapterId],
  );
  const current = read.chapterId === chapterId ? read : readOf(scripture, chapterId);
  if (current !== read) setRead(current);
  return useLoad(current.load, scripture.versesInHand(chapterId));
}
