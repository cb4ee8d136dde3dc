import type { SearchRequest } from '../search/SearchRequest.ts';
import type { Chapter } from '../store/Chapter.ts';
import type { Verse } from '../store/Verse.ts';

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

/**
 * Saves the selected verses, or the whole chapter when none is selected, then shows its message; after
 * saving selected verses it has the view clear its selection first. Rejects, showing nothing, when the
 * database fails. (A placeholder that stores nothing until the saved texts are built.)
 */
export const saveFromChapterView: (input: ChapterSaveInput, view: { clearSelection(): void }) => Promise<void> = () =>
  Promise.resolve();

/**
 * Saves each selected row as its own saved text, or the search itself when not selecting, then shows
 * its message; after saving rows it has the list leave selection mode. Rejects, showing nothing, when the
 * database fails. (A placeholder that stores nothing until the saved texts are built.)
 */
export const saveFromResults: (input: ResultsSaveInput, list: { leaveSelectionMode(): void }) => Promise<void> = () =>
  Promise.resolve();
