import { SearchRequest } from './SearchRequest.ts';

/** The search screen's address; the fields typed in it are its place, kept with its history entry. */
export const SEARCH_ADDRESS = '/fikarohana';

/**
 * The search pages' address patterns. A result list's address is the address of the page it was
 * opened over with its request added ('/fikarohana/vokatra?q=fitiavana', '/boky/43/toko/3/vokatra?toko=3').
 */
export const SEARCH_ADDRESS_PATTERNS = {
  search: /^\/fikarohana$/,
  results: /\/vokatra\?([^/]*)$/,
} as const;

/** The fields of the search form as typed. */
export interface SearchFields {
  readonly words: string;
  readonly bookId: number | undefined;
  readonly chapter: string;
  readonly verses: string;
}

export const emptySearchFields: SearchFields = { words: '', bookId: undefined, chapter: '', verses: '' };

/** Where the reader was in a result list: the first row on screen, and how many pages were loaded. */
export interface ResultsPlace {
  readonly row: number;
  readonly pages: number;
}

/** The address of a result list of `request`, over the page whose address is `below`. */
export function resultsAddress(request: SearchRequest): (below: string) => string {
  const query = new URLSearchParams();
  if (request.words !== undefined) query.set('q', request.words);
  if (request.bookId !== undefined) query.set('bid', String(request.bookId));
  if (request.chapter !== undefined) query.set('toko', String(request.chapter));
  if (request.verses !== undefined) query.set('and', request.verses);
  return (below) => `${below}/vokatra?${query.toString()}`;
}

function wholeNumber(text: string | null): number | undefined | null {
  if (text === null) return undefined;
  if (!/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}

/** The request a result list's address carries, or null when it is not one the app writes. */
export function requestFromQuery(query: string): SearchRequest | null {
  let fields: URLSearchParams;
  try {
    fields = new URLSearchParams(query);
  } catch {
    return null;
  }
  const bookId = wholeNumber(fields.get('bid'));
  const chapter = wholeNumber(fields.get('toko'));
  if (bookId === null || chapter === null) return null;
  return new SearchRequest({ words: fields.get('q') ?? undefined, bookId, chapter, verses: fields.get('and') ?? undefined });
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** The search fields in a place read back from the history, or undefined for anything else. */
export function searchFieldsIn(place: unknown): SearchFields | undefined {
  if (typeof place !== 'object' || place === null) return undefined;
  const { words, bookId, chapter, verses } = place as Record<string, unknown>;
  if (typeof words !== 'string' || typeof chapter !== 'string' || typeof verses !== 'string') return undefined;
  if (bookId !== undefined && !isCount(bookId)) return undefined;
  return { words, bookId, chapter, verses };
}

/** The result-list place in a place read back from the history, or undefined for anything else. */
export function resultsPlaceIn(place: unknown): ResultsPlace | undefined {
  if (typeof place !== 'object' || place === null) return undefined;
  const { row, pages } = place as Record<string, unknown>;
  return isCount(row) && isCount(pages) ? { row, pages } : undefined;
}
