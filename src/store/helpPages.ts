import type { AppInfoService } from '../platform/appInfo.ts';
import type { AssetsService } from '../platform/assets.ts';

/** The packaged pages of the help screen and of the change history, and the app's version; each a function a screen may hold on to. */
export interface HelpPages {
  /** The whole text of "assets/html/about.html". */
  readonly loadAboutPage: () => Promise<string>;
  /** The whole text of "assets/html/changelog.html". */
  readonly loadChangeHistoryPage: () => Promise<string>;
  /** The installed app's version text. */
  readonly loadAppVersion: () => Promise<string>;
}

export const ABOUT_PAGE = 'assets/html/about.html';
export const CHANGE_HISTORY_PAGE = 'assets/html/changelog.html';

/**
 * The asset service keeps each page text once loaded; the app details are asked of the platform once
 * per run and kept here. A failed query is not kept, so a later opening asks again.
 */
export function createHelpPages(assets: AssetsService, appInfo: AppInfoService): HelpPages {
  let version: Promise<string> | undefined;
  return {
    loadAboutPage: () => assets.loadText(ABOUT_PAGE),
    loadChangeHistoryPage: () => assets.loadText(CHANGE_HISTORY_PAGE),
    loadAppVersion: (): Promise<string> => {
      if (version === undefined) {
        const asked = appInfo.getVersion();
        version = asked;
        asked.catch(() => {
          if (version === asked) version = undefined;
        });
      }
      return version;
    },
  };
}
