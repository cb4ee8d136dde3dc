import { noticeFile } from '../store/noticeFile.ts';
import { settings } from '../store/settings.ts';
import type { NoticeCheckServices } from './checkForNotice.ts';
import { showCheckError } from './showCheckError.ts';

/** The app's own services for the notice check: the preferences, the notice endpoint, the clock. */
export const noticeCheckServices: NoticeCheckServices = {
  settings,
  noticeFile,
  now: () => new Date(),
  showError: showCheckError,
};
