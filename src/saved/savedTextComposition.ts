import { SearchRequest } from '../search/SearchRequest.ts';
import type { Chapter } from '../store/Chapter.ts';
import { SavedText } from '../store/SavedText.ts';
import type { Verse } from '../store/Verse.ts';

export const PREVIEW_LENGTH = 50;

/** The line under a saved verse's name: its first 50 UTF-16 units, always followed by "...". */
export function previewText(text: string): string {
  return `${text.slice(0, PREVIEW_LENGTH)}...`;
}

/** "Fikarohana d/m/yyyy h:m" in local time, no leading zeros. */
export function searchSaveName(now: Date): string {
  const date = `${String(now.getDate())}/${String(now.getMonth() + 1)}/${String(now.getFullYear())}`;
  return `Fikarohana ${date} ${String(now.getHours())}:${String(now.getMinutes())}`;
}

function chapterPreview(chapterVerses: readonly Verse[], verseNumber: number): string {
  const verse = chapterVerses.find((candidate) => candidate.b_and === verseNumber);
  // Verses not loaded yet give an empty line, without dots.
  return verse === undefined ? '' : previewText(verse.b_text);
}

/** The selected verses (ascending, joined by ".") or, with none selected, the whole chapter. */
export function chapterSavedText(chapter: Chapter, selectedNumbers: readonly number[], chapterVerses: readonly Verse[]): SavedText {
  const heading = `${chapter.bookShortName ?? ''} ${String(chapter.t_toko)}`;
  if (selectedNumbers.length === 0) {
    return new SavedText({
      name: heading,
      info: chapterPreview(chapterVerses, 1),
      search: new SearchRequest({ bookId: chapter.t_b_id, chapter: chapter.t_toko }),
    });
  }
  const sorted = [...selectedNumbers].sort((a, b) => a - b);
  const verseList = sorted.map(String).join('.');
  return new SavedText({
    name: `${heading}, ${verseList}`,
    info: chapterPreview(chapterVerses, sorted[0] ?? 1),
    search: new SearchRequest({ bookId: chapter.t_b_id, chapter: chapter.t_toko, verses: verseList }),
  });
}

/** One result row as a reference to that one verse. */
export function verseSavedText(row: Verse): SavedText {
  return new SavedText({
    name: `${row.b_sname ?? ''} ${String(row.b_toko)}, ${String(row.b_and)}`,
    info: previewText(row.b_text),
    search: new SearchRequest({ bookId: row.b_id, chapter: row.b_toko, verses: String(row.b_and) }),
  });
}

/** A search as it stands: its request unchanged, the first row held (uncut) as its line. */
export function searchSavedText(request: SearchRequest, rows: readonly Verse[], now: Date): SavedText {
  const first = rows[0];
  return new SavedText({ name: searchSaveName(now), info: first === undefined ? '' : `${first.b_text}...`, search: request });
}
