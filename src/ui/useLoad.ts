import { useEffect, useState } from 'react';

/** Where a screen's load stands. `value` is the latest result that arrived, kept while a newer load runs. */
export interface LoadState<T> {
  readonly value: T | undefined;
  readonly status: 'loading' | 'loaded' | 'failed';
}

interface Settled<T> {
  readonly load: () => Promise<T>;
  readonly value: T | undefined;
  readonly failed: boolean;
}

/**
 * Runs `load` when the screen opens, and again whenever a new `load` is given: pass a function that
 * stays the same between renders (module level, or `useCallback` with what it reads). A result that
 * arrives after the screen closed, or after a newer load started, is dropped, so a slow answer never
 * overwrites a newer one. Screens that show no errors keep their loading look on `failed`.
 * `inHand` is what the load will give when that is known already (a read the store has cached): it is
 * drawn in the first frame, until the load answers.
 */
export function useLoad<T>(load: () => Promise<T>, inHand?: T): LoadState<T> {
  const [settled, setSettled] = useState<Settled<T> | undefined>(undefined);
  useEffect(() => {
    let current = true;
    load().then(
      (value) => {
        if (current) setSettled({ load, value, failed: false });
      },
      () => {
        if (current) setSettled((before) => ({ load, value: before?.value, failed: true }));
      },
    );
    return () => {
      current = false;
    };
  }, [load]);
  if (settled?.load !== load) {
    return inHand === undefined ? { value: settled?.value, status: 'loading' } : { value: inHand, status: 'loaded' };
  }
  return { value: settled.value, status: settled.failed ? 'failed' : 'loaded' };
}
