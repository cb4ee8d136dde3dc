import { Book } from './Book.ts';
import { Chapter } from './Chapter.ts';
import { listedBooks, listedChapters } from './packagedLists.ts';

/**
 * The book list and the chapter lists as the data build read them from the packaged database: drawn
 * at once, with no database, also on a first visit before the copy is made. The records are the ones
 * getBooks and getChapters give from the copy (the build's test compares them).
 */

let books: readonly Book[] | undefined;
let chaptersByBook: ReadonlyMap<number, readonly Chapter[]> | undefined;
const noChapters: readonly Chapter[] = [];

/** Every book, in canonical order. */
export function bookList(): readonly Book[] {
  books ??= listedBooks.map(([_id, b_name, b_sname, , b_order, b_test]) => new Book({ _id, b_name, b_sname, b_order, b_test }));
  return books;
}

/** A book's chapters by number; none for a book that does not exist. */
export function chapterList(bookId: number): readonly Chapter[] {
  if (chaptersByBook === undefined) {
    const grouped = new Map<number, Chapter[]>();
    for (const [_id, t_b_id, t_toko, t_intro] of listedChapters) {
      let chapters = grouped.get(t_b_id);
      if (chapters === undefined) grouped.set(t_b_id, (chapters = []));
      chapters.push(new Chapter({ _id, t_b_id, t_toko, t_intro }));
    }
    chaptersByBook = grouped;
  }
  return chaptersByBook.get(bookId) ?? noChapters;
}
