import type { Comparison } from './Comparison.ts';
import type { HelpPages } from './helpPages.ts';
import type { NoticeFile } from './noticeFile.ts';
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
  | 'getReferenceBooks'
>;

/** What the screens ask of the saved texts. */
export type SavedTextsStore = Pick<
  SavedTextsDatabase,
  'insertSavedTexts' | 'addStoredRows' | 'listSavedTexts' | 'deleteSavedTexts' | 'updateSavedTextInfo' | 'storageLifetime'
>;

/** The text compared beside the app's own, and the texts to choose from (each a ComparedTextStore). */
export type ComparisonStore = Pick<Comparison, 'texts' | 'chosen' | 'readChoice' | 'choose' | 'onChoiceChange'>;

/**
 * Every store of the app, made once at the root and handed to the screens by StoresProvider, so a
 * screen can be drawn on fixture stores and no screen holds an instance of its own.
 */
export interface AppStores {
  readonly scripture: ScriptureStore;
  readonly savedTexts: SavedTextsStore;
  readonly settings: SettingsStore;
  readonly helpPages: HelpPages;
  readonly noticeFile: NoticeFile;
  readonly comparison: ComparisonStore;
}
