import type { AppStores } from '../store/AppStores.ts';
import type { NoticeCheckServices } from './checkForNotice.ts';
import { showCheckError } from './showCheckError.ts';

/** The app's own services for the notice check: the preferences, the notice endpoint, the clock. */
export function noticeCheckServices({ settings, noticeFile }: Pick<AppStores, 'settings' | 'noticeFile'>): NoticeCheckServices {
  return { settings, noticeFile, now: () => new Date(), showError: showCheckError };
}
