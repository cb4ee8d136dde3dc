import { chapterAddress, chapterOverAddress, type ChapterPlace } from '../reader/readerAddresses.ts';
import { pushAddress, showAddress } from '../ui/navigation.ts';

/** The first of `verses` at the top of the text, all of them marked for a few seconds. */
function placeOf(verses: readonly number[]): ChapterPlace | undefined {
  const first = verses.length === 0 ? undefined : Math.min(...verses);
  return first === undefined ? undefined : { verse: first, marked: [...verses] };
}

/**
 * Opens a chapter as a reload of its address would (home, the book list and the chapter list below
 * it), with the first of `verses` at the top of the text and all of them marked for a few seconds.
 */
export function openInChapter(bookId: number, chapter: number, verses: readonly number[]): void {
  showAddress(chapterAddress({ t_b_id: bookId, t_toko: chapter }), placeOf(verses));
}

/** Opens a chapter in the same way over the current page, which Back returns to as it was left. */
export function openInChapterOver(bookId: number, chapter: number, verses: readonly number[]): void {
  pushAddress(chapterOverAddress({ t_b_id: bookId, t_toko: chapter }), placeOf(verses));
}
