import type { SearchRequest } from '../search/SearchRequest.ts';
import type { Chapter } from '../store/Chapter.ts';
import type { SavedText } from '../store/SavedText.ts';
import type { SavedTextsStore } from '../store/AppStores.ts';
import type { Verse } from '../store/Verse.ts';
import { showMessageBar } from '../ui/messageBar.ts';
import { holdUnsavedInput } from '../ui/unsavedInput.ts';
import { failureReason } from './failureReason.ts';
import { chapterSavedText, searchSavedText, verseSavedText } from './savedTextComposition.ts';

/** What the chapter view hands to its save (the star). */
export interface ChapterSaveInput {
  readonly chapter: Chapter;
  /** The selected verse numbers, in the order they were selected. */
  readonly selectedNumbers: readonly number[];
  readonly chapterVerses: readonly Verse[];
}

/** What the result list hands to its save button. */
export interface ResultsSaveInput {
  readonly selectionMode: boolean;
  /** Indexes into `rows`, in the order they were selected. */
  readonly selectedRows: readonly number[];
  readonly rows: readonly Verse[];
  readonly request: SearchRequest;
}

const SAVED_MESSAGE_MS = 4000;
const FAILED_MESSAGE_MS = 6000;
/** A write still on its way after this long is said to be, so that a press is never met by silence. */
const SLOW_SAVE_MS = 3000;

/** Said once per run, on the first save, where the browser keeps nothing beyond the page. */
export const NOTHING_KEPT_MESSAGE = 'Tsy afaka mitahiry ity navigateur ity';

/** The stores that have said NOTHING_KEPT_MESSAGE: one store per run, so once per run. */
const toldNothingKept = new WeakSet<SavedTextsStore>();

/**
 * Stores the texts in one transaction, all or none. A write on its way holds off an update's reload.
 * A failure is said in the message bar ("Tsy voatahiry: …") and then rejects, so the caller keeps
 * its selection; no confirmation follows it. Gives the message to confirm with: the caller's own, or
 * once per run where the browser keeps nothing beyond the page, that it keeps nothing.
 */
async function store(savedTexts: SavedTextsStore, texts: readonly SavedText[], confirmation: string): Promise<string> {
  const release = holdUnsavedInput();
  const lifetime = savedTexts.storageLifetime();
  const slow = setTimeout(() => {
    void showMessageBar('Mitahiry ny lahatsoratra…', FAILED_MESSAGE_MS);
  }, SLOW_SAVE_MS);
  try {
    await savedTexts.insertSavedTexts(texts);
  } catch (error) {
    void showMessageBar(`Tsy voatahiry: ${failureReason(error)}`, FAILED_MESSAGE_MS);
    throw error;
  } finally {
    clearTimeout(slow);
    release();
  }
  if ((await lifetime) !== 'page' || toldNothingKept.has(savedTexts)) return confirmation;
  toldNothingKept.add(savedTexts);
  return NOTHING_KEPT_MESSAGE;
}

/**
 * Saves the selected verses, or the whole chapter when none is selected, then shows its message; after
 * saving selected verses it has the view clear its selection first. The message shows only once the
 * row is in the file; a failure says why and keeps the selection.
 */
export async function saveFromChapterView(savedTexts: SavedTextsStore, input: ChapterSaveInput, view: { clearSelection(): void }): Promise<void> {
  const { chapter, selectedNumbers, chapterVerses } = input;
  const whole = selectedNumbers.length === 0;
  const message = await store(savedTexts, [chapterSavedText(chapter, selectedNumbers, chapterVerses)], whole ? 'Voatahiry ny toko' : 'Voatahiry ny lahatsoratra');
  if (!whole) view.clearSelection();
  await showMessageBar(message, SAVED_MESSAGE_MS);
}

/**
 * Saves each selected row as its own saved text (all in one transaction, in the order selected, so
 * the row selected last gets the highest key), or the search itself when not selecting, then shows
 * its message; after saving rows it has the list leave selection mode. A failure stores none of the
 * rows, says why and stays in selection mode.
 */
export async function saveFromResults(savedTexts: SavedTextsStore, input: ResultsSaveInput, list: { leaveSelectionMode(): void }): Promise<void> {
  const { selectionMode, selectedRows, rows, request } = input;
  if (!selectionMode) {
    await showMessageBar(await store(savedTexts, [searchSavedText(request, rows, new Date())], 'Voatahiry ny fikarohana'), SAVED_MESSAGE_MS);
    return;
  }
  const texts = selectedRows.map((index) => rows[index]).filter((row): row is Verse => row !== undefined).map(verseSavedText);
  const shown = showMessageBar(await store(savedTexts, texts, 'Voatahiry ny andininy voafidy'), SAVED_MESSAGE_MS);
  list.leaveSelectionMode();
  await shown;
}
