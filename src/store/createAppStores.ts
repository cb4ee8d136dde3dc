import { appInfo } from '../platform/appInfo.ts';
import { assets } from '../platform/assets.ts';
import { http } from '../platform/http.ts';
import { sqlite } from '../platform/sqlite/index.ts';
import { storage } from '../platform/storage.ts';
import type { AppStores, StartStores } from './AppStores.ts';
import { Comparison } from './Comparison.ts';
import { makeComparedText } from './makeComparedText.ts';
import { createHelpPages } from './helpPages.ts';
import { createNoticeFile } from './noticeFile.ts';
import { webCopyLocks } from './oldCopies.ts';
import { packagedScripture } from './packagedScripture.ts';
import { ReadingDatabase } from './ReadingDatabase.ts';
import { SavedTextsDatabase } from './SavedTextsDatabase.ts';
import { ScriptureDatabase } from './ScriptureDatabase.ts';

/** The app's stores over the platform's services, with those of the start; made once per run, at the root. */
export function createAppStores(start: StartStores): AppStores {
  const { settings } = start;
  const scripture = new ScriptureDatabase(sqlite, assets, packagedScripture, {
    // The copy's record in the preferences: a later start knows its copy is complete without asking the engine.
    copyRecord: {
      read: () => settings.read('scriptureCopy'),
      write: (fileName) => settings.write('scriptureCopy', fileName),
    },
    chapterFiles: true,
    storage,
    copyLocks: webCopyLocks,
  });
  return {
    ...start,
    scripture,
    savedTexts: new SavedTextsDatabase(sqlite, storage),
    readingDays: new ReadingDatabase(sqlite),
    helpPages: createHelpPages(assets, appInfo),
    // The notice endpoint is a build setting, relative to the app's own address unless it names a host.
    noticeFile: createNoticeFile(http, () => new URL(__NOTICE_ENDPOINT__, document.baseURI).href),
    comparison: new Comparison({ diem: makeComparedText('diem', settings), kjv: makeComparedText('kjv', settings) }, settings),
  };
}
