import { SearchRequest } from './SearchRequest.ts';

/** What the search form holds when the search starts. */
export interface SearchFields {
  readonly words: string;
  /** The chosen book's id; 0 is the all-books entry. */
  readonly bookId: number | undefined;
  readonly chapter: string;
  readonly verses: string;
}

/**
 * The request for the form's fields, or undefined when there is nothing to search for. A chapter that
 * is not a whole number is dropped; the verse list is passed on as typed (trimmed), unchecked.
 */
export function searchRequestFromFields(fields: SearchFields): SearchRequest | undefined {
  const words = fields.words.trim();
  const bookId = fields.bookId === 0 ? undefined : fields.bookId;
  const chapter = wholeNumber(fields.chapter.trim());
  const verses = fields.verses.trim();
  if (words === '' && bookId === undefined && verses === '' && chapter === undefined) return undefined;
  return new SearchRequest({ words, bookId, chapter, verses });
}

function wholeNumber(text: string): number | undefined {
  if (!/^[+-]?[0-9]+$/.test(text)) return undefined;
  const value = Number(text);
  // Past the safe integers the number would not be the one typed.
  return Number.isSafeInteger(value) ? value : undefined;
}
