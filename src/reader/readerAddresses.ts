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

/** The reader pages' address patterns, matched against a whole page address; readerRoutes resolves them. */
export const READER_ADDRESS_PATTERNS = {
  bookList: /^\/boky$/,
  chapterList: /^\/boky\/(\d+)$/,
  chapter: /^\/boky\/(\d+)\/toko\/(\d+)$/,
} as const;
