import { useEffect, useState } from 'react';
import type { ReadingStore } from '../store/AppStores.ts';
import type { ChapterVisit, PlanProgress } from '../store/ReadingDatabase.ts';
import { useLoad, type LoadState } from '../ui/useLoad.ts';

export interface ReadingData {
  readonly history: readonly ChapterVisit[];
  readonly plan: PlanProgress | null;
}

const readOf = (store: ReadingStore) => (): Promise<ReadingData> =>
  Promise.all([store.listHistory(), store.readPlan()]).then(([history, plan]) => ({ history, plan }));

/** The chapters read lately and the plan followed, read again after every change to them (a tick in a chapter opened from here). */
export function useReadingData(store: ReadingStore): LoadState<ReadingData> {
  const [read, setRead] = useState(() => readOf(store));
  useEffect(
    () =>
      store.onChange(() => {
        setRead(() => readOf(store));
      }),
    [store],
  );
  return useLoad(read);
}
