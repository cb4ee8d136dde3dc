import { chapterAddress, type ChapterPlace } from '../reader/readerAddresses.ts';
import { showAddress } from '../ui/navigation.ts';

/**
 * Opens a chapter as a reload of its address would (home, the book list and the chapter list below
 * it), with the first of `verses` at the top of the text and all of them marked for a few seconds.
 */
export function openInChapter(bookId: number, chapter: number, verses: readonly number[]): void {
  const first = verses.length === 0 ? undefined : Math.min(...verses);
  const place: ChapterPlace | undefined = first === undefined ? undefined : { verse: first, marked: [...verses] };
  showAddress(chapterAddress({ t_b_id: bookId, t_toko: chapter }), place);
}
