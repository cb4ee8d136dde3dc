import type { SearchRequest } from '../search/SearchRequest.ts';
import type { Chapter } from '../store/Chapter.ts';
import { savedTextsDatabase } from '../store/SavedTextsDatabase.ts';
import type { Verse } from '../store/Verse.ts';
import { showMessageBar } from '../ui/messageBar.ts';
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

/**
 * Saves the selected verses, or the whole chapter when none is selected, then shows its message; after
 * saving selected verses it has the view clear its selection first. Rejects, showing nothing and leaving
 * the selection, when the database fails. The message shows only once the row is in the file.
 */
export async function saveFromChapterView(input: ChapterSaveInput, view: { clearSelection(): void }): Promise<void> {
  const { chapter, selectedNumbers, chapterVerses } = input;
  await savedTextsDatabase.insertSavedText(chapterSavedText(chapter, selectedNumbers, chapterVerses));
  if (selectedNumbers.length === 0) {
    await showMessageBar('Voatahiry ny toko', SAVED_MESSAGE_MS);
    return;
  }
  view.clearSelection();
  await showMessageBar('Voatahiry ny lahatsoratra', SAVED_MESSAGE_MS);
}

/**
 * Saves each selected row as its own saved text, or the search itself when not selecting, then shows
 * its message; after saving rows it has the list leave selection mode. Rejects, showing nothing and
 * staying in selection mode, when the database fails: rows stored before the failure stay stored.
 */
export async function saveFromResults(input: ResultsSaveInput, list: { leaveSelectionMode(): void }): Promise<void> {
  const { selectionMode, selectedRows, rows, request } = input;
  if (!selectionMode) {
    await savedTextsDatabase.insertSavedText(searchSavedText(request, rows, new Date()));
    await showMessageBar('Voatahiry ny fikarohana', SAVED_MESSAGE_MS);
    return;
  }
  // One after another, in the order selected: the row selected last gets the highest key.
  for (const index of selectedRows) {
    const row = rows[index];
    if (row !== undefined) await savedTextsDatabase.insertSavedText(verseSavedText(row));
  }
  const shown = showMessageBar('Voatahiry ny andininy voafidy', SAVED_MESSAGE_MS);
  list.leaveSelectionMode();
  await shown;
}
