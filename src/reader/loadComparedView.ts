import type { ComparedView } from './comparedView.ts';

let loading: Promise<ComparedView> | undefined;
let loaded: ComparedView | undefined;

/**
 * The compared chapter's components, their code loaded once (a reader who compares nothing never
 * loads it); a failed load is tried again next time.
 */
export function loadComparedView(): Promise<ComparedView> {
  if (loading === undefined) {
    const started = import('./comparedView.ts').then(({ comparedView }) => (loaded = comparedView));
    started.catch(() => {
      if (loading === started) loading = undefined;
    });
    loading = started;
  }
  return loading;
}

/** The components once loaded, for a chapter's first frame; undefined before. */
export function comparedViewInHand(): ComparedView | undefined {
  return loaded;
}
