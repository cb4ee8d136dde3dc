import type { ScriptureDatabase } from '../store/ScriptureDatabase.ts';

/** The scripture store, once its code has been loaded (the warm-up loads it); not in the start-up script. */
let loaded: ScriptureDatabase | undefined;

export function loadScriptureStore(): Promise<ScriptureDatabase> {
  return import('../store/ScriptureDatabase.ts').then(({ scriptureDatabase }) => (loaded = scriptureDatabase));
}

/**
 * Starts reading the books (and with that opening the scripture database). With the store's code
 * already loaded, the request leaves within the calling event (a touch, say), not after the rest of
 * the tap has run.
 */
export function readBooks(): void {
  const reading = loaded === undefined ? loadScriptureStore().then((store) => store.getBooks()) : loaded.getBooks();
  // The screen's own load meets any failure.
  reading.catch(() => undefined);
}
