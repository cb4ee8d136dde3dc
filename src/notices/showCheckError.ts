import { showMessageBar } from '../ui/messageBar.ts';
import type { NoticeScreen } from './NoticeScreen.ts';

const SHOWN_MS = 2000;

/** A failed notice check: its text in the message bar for 2 seconds, unless the screen has closed. */
export function showCheckError(screen: NoticeScreen, text: string): void {
  if (!screen.isShown()) return;
  void showMessageBar(text, SHOWN_MS);
}
