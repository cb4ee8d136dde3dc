import type { Verse } from '../store/Verse.ts';
import type { SearchRequest } from './SearchRequest.ts';

export const searchResultsTitle = 'Vokatry ny fikarohana';

/**
 * The result list's title after a page arrived: a reference (no words) names its first row's book, the
 * chapter and the verse list as stored; a search, or an empty page, is "Vokatry ny fikarohana".
 */
export function resultsTitle(page: readonly Verse[], request: SearchRequest): string {
  const [first] = page;
  if (first === undefined || request.words !== undefined) return searchResultsTitle;
  const chapter = request.chapter === undefined ? '' : String(request.chapter);
  const verses = request.verses === undefined || request.verses === '' ? '' : `, ${request.verses}`;
  return `${first.b_sname ?? ''} ${chapter}${verses}`;
}

/** A row's reference: book, chapter, verse. */
export function verseReference(verse: Verse): string {
  return `${verse.b_sname ?? ''} ${String(verse.b_toko)}, ${String(verse.b_and)}`;
}
