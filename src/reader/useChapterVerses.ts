import { useEffect, useState } from 'react';
import { useLoad, type LoadState } from '../ui/useLoad.ts';
import { scriptureDatabase } from '../store/ScriptureDatabase.ts';
import type { Verse } from '../store/Verse.ts';

interface VerseRead {
  readonly chapterId: number;
  readonly load: () => Promise<readonly Verse[]>;
}

const readOf = (chapterId: number): VerseRead => ({ chapterId, load: () => scriptureDatabase.getVerses(chapterId) });

/**
 * A chapter's verses, as the chapter view draws them: what a touch on its row has read already is
 * there in the first frame. When the scripture copy's lack of room comes or goes (the reader made room
 * and tried again), they are read again.
 */
export function useChapterVerses(chapterId: number): LoadState<readonly Verse[]> {
  const [read, setRead] = useState(() => readOf(chapterId));
  useEffect(
    () =>
      scriptureDatabase.onCopyProblemChange(() => {
        setRead(readOf(chapterId));
      }),
    [chapterId],
  );
  const current = read.chapterId === chapterId ? read : readOf(chapterId);
  if (current !== read) setRead(current);
  return useLoad(current.load, scriptureDatabase.versesInHand(chapterId));
}
