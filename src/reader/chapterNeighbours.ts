import type { Book } from '../store/Book.ts';
import type { Chapter } from '../store/Chapter.ts';
import { bookList, chapterList } from '../store/scriptureLists.ts';

/** The chapters before and after one in canonical order, across books; null at either end of the text. */
export interface ChapterNeighbours {
  readonly previous: Chapter | null;
  readonly next: Chapter | null;
}

const noNeighbours: ChapterNeighbours = { previous: null, next: null };

function named(chapter: Chapter | undefined, book: Book): Chapter | null {
  return chapter === undefined ? null : chapter.withBookShortName(book.b_sname);
}

/**
 * The chapters before and after `chapter`: in its own book, or the last chapter of the book before
 * and the first of the book after (Jaona 21 is followed by Asan'ny Apostoly 1), each carrying its
 * book's short name. From the lists built into the app: no database is needed.
 */
export function chapterNeighbours(chapter: Pick<Chapter, '_id' | 't_b_id'>): ChapterNeighbours {
  const books = bookList();
  const at = books.findIndex((book) => book._id === chapter.t_b_id);
  const book = books[at];
  if (book === undefined) return noNeighbours;
  const chapters = chapterList(book._id);
  const position = chapters.findIndex((candidate) => candidate._id === chapter._id);
  if (position < 0) return noNeighbours;
  const bookBefore = books[at - 1];
  const bookAfter = books[at + 1];
  const previous =
    position > 0 || bookBefore === undefined
      ? named(chapters[position - 1], book)
      : named(chapterList(bookBefore._id).at(-1), bookBefore);
  const next =
    position < chapters.length - 1 || bookAfter === undefined
      ? named(chapters[position + 1], book)
      : named(chapterList(bookAfter._id)[0], bookAfter);
  return { previous, next };
}
