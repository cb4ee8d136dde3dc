import type { Comparison } from './Comparison.ts';
import type { HelpPages } from './helpPages.ts';
import type { LastPlaceStore } from './lastPlace.ts';
import type { NoticeFile } from './noticeFile.ts';
import type { ReadingDatabase } from './ReadingDatabase.ts';
import type { SavedTextsDatabase } from './SavedTextsDatabase.ts';
import type { ScriptureDatabase } from './ScriptureDatabase.ts';
import type { SettingsStore } from './settings.ts';

/** What the screens ask of the scripture text: a fixture stands in with these alone. */
export type ScriptureStore = Pick<
  ScriptureDatabase,
  | 'getVerses'
  | 'versesInHand'
  | 'searchVerses'
  | 'prepareSearchIndex'
  | 'copyProblem'
  | 'onCopyProblemChange'
  | 'retryCopy'
  | 'makeCopyIfMissing'
  | 'warmUp'
>;

/** What the screens ask of the saved texts. */
export type SavedTextsStore = Pick<
  SavedTextsDatabase,
  'insertSavedTexts' | 'addStoredRows' | 'listSavedTexts' | 'listSavedTextsPage' | 'deleteSavedTexts' | 'updateSavedTextInfo' | 'storageLifetime'
>;

/** The text compared beside the app's own, and the texts to choose from (each a ComparedTextStore). */
export type ComparisonStore = Pick<Comparison, 'texts' | 'chosen' | 'readChoice' | 'choose' | 'onChoiceChange'>;

/** What the screens ask of the reading records: the chapters read lately and the plan followed. */
export type ReadingStore = Pick<
  ReadingDatabase,
  | 'onChange'
  | 'recordVisit'
  | 'keepVerse'
  | 'listHistory'
  | 'clearHistory'
  | 'restoreHistory'
  | 'readPlan'
  | 'startPlan'
  | 'endPlan'
  | 'setTicks'
  | 'readAll'
  | 'mergeReading'
>;

/** The reader's last place: kept as they read, drawn by home before the other stores are loaded. */
export type LastPlaceKeeper = Pick<LastPlaceStore, 'current' | 'read' | 'keep' | 'flush' | 'subscribe'>;

/** The stores made at start-up, with nothing but the preferences behind them: home draws from these. */
export interface StartStores {
  readonly settings: SettingsStore;
  readonly lastPlace: LastPlaceKeeper;
}

/**
 * Every store of the app, made once at the root and handed to the screens by StoresProvider, so a
 * screen can be drawn on fixture stores and no screen holds an instance of its own.
 */
export interface AppStores extends StartStores {
  readonly scripture: ScriptureStore;
  readonly savedTexts: SavedTextsStore;
  readonly readingDays: ReadingStore;
  readonly helpPages: HelpPages;
  readonly noticeFile: NoticeFile;
  readonly comparison: ComparisonStore;
}
