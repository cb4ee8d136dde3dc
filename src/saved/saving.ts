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

/**
 * Stores the texts in one transaction, all or none. A write on its way holds off an update's reload.
 * A failure is said in the message bar ("Tsy voatahiry: …") and then rejects, so the caller keeps
 * its selection; no confirmation follows it.
 */
async function store(savedTexts: SavedTextsStore, texts: readonly SavedText[]): Promise<void> {
  const release = holdUnsavedInput();
  try {
    await savedTexts.insertSavedTexts(texts);
  } catch (error) {
    void showMessageBar(`Tsy voatahiry: ${failureReason(error)}`, FAILED_MESSAGE_MS);
    throw error;
  } finally {
    release();
  }
}

/**
 * Saves the selected verses, or the whole chapter when none is selected, then shows its message; after
 * saving selected verses it has the view clear its selection first. The message shows only once the
 * row is in the file; a failure says why and keeps the selection.
 */
export async function saveFromChapterView(savedTexts: SavedTextsStore, input: ChapterSaveInput, view: { clearSelection(): void }): Promise<void> {
  const { chapter, selectedNumbers, chapterVerses } = input;
  await store(savedTexts, [chapterSavedText(chapter, selectedNumbers, chapterVerses)]);
  if (selectedNumbers.length === 0) {
    await showMessageBar('Voatahiry ny toko', SAVED_MESSAGE_MS);
    return;
  }
  view.clearSelection();
  await showMessageBar('Voatahiry ny lahatsoratra', SAVED_MESSAGE_MS);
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
    await store(savedTexts, [searchSavedText(request, rows, new Date())]);
    await showMessageBar('Voatahiry ny fikarohana', SAVED_MESSAGE_MS);
    return;
  }
  const texts = selectedRows.map((index) => rows[index]).filter((row): row is Verse => row !== undefined).map(verseSavedText);
  await store(savedTexts, texts);
  const shown = showMessageBar('Voatahiry ny andininy voafidy', SAVED_MESSAGE_MS);
  list.leaveSelectionMode();
  await shown;
}
