import { NoticeRequestError, type NoticeFile } from '../store/noticeFile.ts';
import type { SettingsStore } from '../store/settings.ts';
import { dayKey } from './dayKey.ts';
import { noticeCheckErrors } from './noticeCheckErrors.ts';
import type { NoticeScreen } from './NoticeScreen.ts';

/** What a notice check works with; the help screen passes `noticeCheckServices`, tests pass fakes. */
export interface NoticeCheckServices {
  readonly settings: SettingsStore;
  readonly noticeFile: NoticeFile;
  readonly now: () => Date;
  /** Shows a failure's text over the screen (`showCheckError`). */
  readonly showError: (screen: NoticeScreen, text: string) => void;
}

/** A failure whose text the message bar shows. */
class NoticeCheckFailure extends Error {}

function ignoreFailedWrite(): void {
  // The check has finished by then; an unrecorded value only means the next opening checks again.
}

function noticeId(notice: object): number {
  const id = 'id' in notice ? notice.id : undefined;
  if (typeof id !== 'string' || !/^-?\d+$/.test(id)) throw new NoticeCheckFailure(noticeCheckErrors.badId);
  const value = Number(id);
  if (!Number.isSafeInteger(value)) throw new NoticeCheckFailure(noticeCheckErrors.badId);
  return value;
}

function noticeMessage(notice: object): string | null {
  const message = 'message' in notice ? notice.message : undefined;
  if (message === undefined || message === null) return null;
  if (typeof message !== 'string') throw new NoticeCheckFailure(noticeCheckErrors.badMessage);
  // A blank notice would be an empty dialog: there is nothing to show.
  return message.trim() === '' ? null : message;
}

function failureText(error: unknown): string {
  if (error instanceof NoticeCheckFailure) return error.message;
  if (error instanceof NoticeRequestError) return noticeCheckErrors[error.failure];
  return noticeCheckErrors.failed;
}

/**
 * The once-a-day notice check. Gives the message of a notice this device has not shown yet, or null.
 * The very first check on a device only records the day; later, the first check of each day fetches the
 * notice file. A failure shows its text in the message bar and records nothing, so the next opening of
 * the help screen tries again. Never rejects.
 */
export async function checkForNotice(screen: NoticeScreen, services: NoticeCheckServices): Promise<string | null> {
  const { settings } = services;
  const today = dayKey(services.now());
  const recordDay = (): null => {
    settings.write('notification', today).catch(ignoreFailedWrite);
    return null;
  };
  try {
    const [lastDay, lastId] = await Promise.all([settings.read('notification'), settings.read('notificationID')]);
    if (lastDay === null || lastDay === today) return recordDay();

    const response = await services.noticeFile.fetch();
    if (response.status !== 200) return recordDay();

    let notice: unknown;
    try {
      notice = JSON.parse(response.body);
    } catch {
      throw new NoticeCheckFailure(noticeCheckErrors.unreadable);
    }
    if (typeof notice !== 'object' || notice === null || Array.isArray(notice)) {
      throw new NoticeCheckFailure(noticeCheckErrors.unreadable);
    }
    const id = noticeId(notice);
    if (id === lastId) return recordDay();

    // Written before the message is checked, so a notice with a bad message is not tried again.
    settings.write('notificationID', id).catch(ignoreFailedWrite);
    // The day stays unrecorded: the next check fetches again, finds this id and records the day then.
    return noticeMessage(notice);
  } catch (error) {
    services.showError(screen, failureText(error));
    return null;
  }
}
