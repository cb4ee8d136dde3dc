import { showMessageDialog } from '../ui/showMessageDialog.ts';
import { noticeDialogText } from './noticeDialogText.ts';
import type { NoticeScreen } from './NoticeScreen.ts';

/**
 * The notice in a modal dialog over the screen, unless it has closed. The message comes from the
 * network, so it is drawn as plain text: markup in it shows literally; a long one is cut (noticeDialogText).
 */
export async function showNoticeDialog(screen: NoticeScreen, message: string): Promise<void> {
  if (!screen.isShown()) return;
  await showMessageDialog({ header: 'Fampatsiahivana', message: noticeDialogText(message), button: 'Ok' });
}
