import { showMessageBar } from './messageBar.ts';

const COPIED_MESSAGE_MS = 2000;
const FAILURE_MESSAGE_MS = 4000;

/**
 * What the reader is told after sharing: nothing when a share sheet took the text or was closed (the
 * sheet was the answer), "Voadika" when the text went to the clipboard, and that it did not when
 * neither was possible.
 */
export function showShareOutcome(outcome: 'shared' | 'copied' | 'dismissed' | 'failed'): void {
  if (outcome === 'copied') void showMessageBar('Voadika', COPIED_MESSAGE_MS);
  else if (outcome === 'failed') void showMessageBar('Tsy voadika ny lahatsoratra', FAILURE_MESSAGE_MS);
}
