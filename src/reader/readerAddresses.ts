import type { Book } from '../store/Book.ts';
import type { Chapter } from '../store/Chapter.ts';

/** The book list's address; a book's chapter list and a chapter extend it. */
export const BOOK_LIST_ADDRESS = '/boky';

export function chapterListAddress(book: Pick<Book, '_id'>): string {
  return `${BOOK_LIST_ADDRESS}/${String(book._id)}`;
}

export function chapterAddress(chapter: Pick<Chapter, 't_b_id' | 't_toko'>): string {
  return `${BOOK_LIST_ADDRESS}/${String(chapter.t_b_id)}/toko/${String(chapter.t_toko)}`;
}

/**
 * The address of a chapter opened over another page (a result list, the day's reading), which Back
 * returns to: that page's address with the chapter's added ('/famakiana/boky/43/toko/3').
 */
export function chapterOverAddress(chapter: Pick<Chapter, 't_b_id' | 't_toko'>): (below: string) => string {
  return (below) => `${below}${chapterAddress(chapter)}`;
}

/** The reader pages' address patterns, matched against a whole page address; readerRoutes resolves them. */
export const READER_ADDRESS_PATTERNS = {
  bookList: /^\/boky$/,
  chapterList: /^\/boky\/(\d+)$/,
  chapter: /^\/boky\/(\d+)\/toko\/(\d+)$/,
  chapterOver: /^\/.+\/boky\/(\d+)\/toko\/(\d+)$/,
} as const;

/**
 * Where a chapter view opens: the verse at the top of its text, and the verses marked for a few
 * seconds (a typed reference, a found verse). Kept with the page's history entry as its place.
 */
export interface ChapterPlace {
  readonly verse: number;
  readonly marked?: readonly number[];
}

function isVerseNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** The chapter place in a place read back from the history, or undefined for anything else. */
export function chapterPlaceIn(place: unknown): ChapterPlace | undefined {
  if (typeof place !== 'object' || place === null) return undefined;
  const { verse, marked } = place as { verse?: unknown; marked?: unknown };
  if (!isVerseNumber(verse)) return undefined;
  if (Array.isArray(marked) && marked.every(isVerseNumber)) return { verse, marked };
  return { verse };
}
