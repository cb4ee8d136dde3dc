import type { Book } from '../store/Book.ts';

/**
 * The testament header to show above each book of the list, by index, or null for none: above the
 * first book, and above every book whose testament differs from the book before it. Taken from the
 * data rather than from fixed order numbers, so the headers follow wherever a testament begins.
 */
export function bookListHeaders(books: readonly Pick<Book, 'b_test'>[]): (string | null)[] {
  return books.map((book, index) => (index === 0 || books[index - 1]?.b_test !== book.b_test ? book.b_test : null));
}
