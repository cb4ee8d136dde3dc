import { Book } from './Book.ts';
import { Chapter } from './Chapter.ts';
import { listedBooks, listedChapters } from './packagedLists.ts';
import type { ReferenceBook } from './scriptureReferences.ts';

/**
 * The book list, the chapter lists and the chapters' verse counts as the data build read them from
 * the packaged database: drawn at once, with no database, also on a first visit before the copy is
 * made and when there is no room for it. The records are the ones getBooks and getChapters give from
 * the copy (the build's test compares them).
 */

let books: readonly Book[] | undefined;
let chaptersByBook: ReadonlyMap<number, readonly Chapter[]> | undefined;
let referenceBookList: readonly ReferenceBook[] | undefined;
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

/** What a typed reference is checked against: every book's names and its chapters' verse counts, in canonical order. */
export function referenceBooks(): readonly ReferenceBook[] {
  if (referenceBookList === undefined) {
    const counts = new Map<number, number[]>();
    // The lists give each book's chapters in order, numbered from 1 (checked by the data build).
    for (const [, t_b_id, , , t_and] of listedChapters) {
      let list = counts.get(t_b_id);
      if (list === undefined) counts.set(t_b_id, (list = []));
      list.push(t_and);
    }
    referenceBookList = listedBooks.map(([_id, , b_sname, b_abbr]) => ({
      id: _id,
      shortName: b_sname,
      abbreviation: b_abbr,
      verseCounts: counts.get(_id) ?? [],
    }));
  }
  return referenceBookList;
}
