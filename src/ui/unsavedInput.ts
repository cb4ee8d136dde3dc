/**
 * Input the reader has typed and not yet stored, and writes on their way to a file: while any is
 * held, nothing may reload the page on its own (a new version taking over waits for it).
 */

let held = 0;
const waiting = new Set<() => void>();

/** Marks input as unsaved until the returned function is called (once; later calls do nothing). */
export function holdUnsavedInput(): () => void {
  held += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    held -= 1;
    if (held > 0) return;
    for (const resolve of [...waiting]) resolve();
    waiting.clear();
  };
}

export function hasUnsavedInput(): boolean {
  return held > 0;
}

/** Resolves once no input is held: at once when none is. */
export function whenNoUnsavedInput(): Promise<void> {
  if (held === 0) return Promise.resolve();
  return new Promise((resolve) => waiting.add(resolve));
}
