import type { SqliteConnection } from '../platform/sqlite/SqliteService.ts';
import type { SearchRequest } from '../search/SearchRequest.ts';
import { fillsPageEarly, foldSearchWords, trigramMatch } from './searchVersesWords.ts';
import { Verse } from './Verse.ts';

/** A verse list needs a whole number where it has none; raised before any statement runs. */
/** The request itself cannot be searched (a bad verse list, too many words, a bad offset): no storage fault, and trying again changes nothing. */
export function isRequestError(error: unknown): boolean {
  return error instanceof NumberFormatError || error instanceof SearchTooLargeError || error instanceof RangeError;
}

export class NumberFormatError extends Error {
  override readonly name = 'NumberFormatError';
}

export interface SearchStatement {
  readonly sql: string;
  /** Every argument is text; the integer affinity of the number columns compares them as numbers. */
  readonly args: string[];
}

/** Rows per page; also written into the statement text. */
export const searchPageSize = 20;

/**
 * The largest verse number of the scripture text (a psalm of 176 verses). A range is clipped to it
 * and larger values are left out of the bound list, since they match no verse: a verse list of any
 * length then binds at most this many values, so no list can exceed the engine's variable limit or
 * freeze the page, and the rows stay those of the list as written.
 */
export const largestVerseNumber = 176;

/**
 * More words than this would go past the engine's expression depth (1000), which counts the
 * other conditions too; it is far above anything typed into the word field.
 */
export const mostSearchWords = 900;

/** The engine refuses a LIKE pattern longer than this many bytes ("too complex"). */
export const longestLikePattern = 50_000;

/** Words or a pattern beyond what the engine takes: the search fails, as a bad verse list does. */
export class SearchTooLargeError extends Error {
  override readonly name = 'SearchTooLargeError';
}

/** The trigram index of the verse text, attached to the connection (see ScriptureDatabase). */
export interface SearchIndex {
  /** The schema it is attached under. */
  readonly schema: string;
  /** How many verses hold each trigram, lower-cased. */
  readonly counts: ReadonlyMap<string, number>;
  /** Words whose first page the plain query finds within the first verses (see earlyWords). */
  readonly early: ReadonlySet<string>;
}

const COLUMNS = 'SELECT a._id, a.b_toko, a.b_and, a.b_break, a.b_text, b._id b_id, b.b_sname FROM ';
const JOINS = ' LEFT JOIN android_b_toko t ON t._id = a.b_t_id ' + ' LEFT JOIN android_b_boky b ON b._id = t.t_b_id';

/**
 * One page of verses in canonical order (book order, chapter, verse) matching every criterion
 * of the request; offset is the number of rows the caller already holds.
 */
export async function searchVerses(
  connection: SqliteConnection,
  offset: number,
  request: SearchRequest,
  index?: SearchIndex,
): Promise<Verse[]> {
  const { sql, args } = buildSearchStatement(offset, request, index);
  // The engine would read such a word only up to a NUL, so "\0" would match every verse; no verse
  // holds a control character, so the true answer is no row.
  if (request.words !== undefined && hasControlCharacter(request.words)) return [];
  const rows = await connection.rawQuery(sql, args);
  return rows.map((row) => Verse.fromMap(row));
}

/**
 * The statement of one page. With an index, a request with a word of three letters or more starts from
 * the verses that hold the word's rarest trigrams, in key order, instead of from every verse; the
 * conditions are the same, so the rows and their order are too. The first page of a word that fills it
 * within the first verses ("Jehovah") reads them in order instead, which is quicker still.
 */
export function buildSearchStatement(offset: number, request: SearchRequest, index?: SearchIndex): SearchStatement {
  if (!Number.isSafeInteger(offset) || offset < 0) {
    throw new RangeError(`The search offset must be a whole number of rows, 0 or more, not ${offset}`);
  }
  const patterns = request.words === undefined ? [] : wordPatterns(foldSearchWords(request.words));
  const narrowed = request.bookId !== undefined || request.chapter !== undefined || (request.verses ?? '') !== '';
  const plainFirstPage = offset === 0 && !narrowed && index !== undefined && fillsPageEarly(patterns, index.early);
  const match = index === undefined || plainFirstPage ? undefined : trigramMatch(patterns, index.counts);
  const args: string[] = [];
  let sql: string;
  if (index === undefined || match === undefined) {
    // Always true, so that every condition below can start with AND.
    sql = `${COLUMNS}android_b_and a ${JOINS} WHERE a._id NOT NULL `;
  } else {
    // The index's rows first (CROSS JOIN keeps that order of the loops): each is a verse's key.
    sql = `${COLUMNS}"${index.schema}".trigrams f CROSS JOIN android_b_and a ON a._id = f.rowid ${JOINS} WHERE f.trigrams MATCH ? `;
    args.push(match);
  }

  for (const pattern of patterns) {
    sql += ' AND a.b_text LIKE ? ';
    args.push(pattern);
  }
  if (request.bookId !== undefined) {
    sql += ' AND b._id = ?';
    args.push(String(request.bookId));
  }
  if (request.chapter !== undefined) {
    sql += ' AND a.b_toko = ?';
    args.push(String(request.chapter));
  }
  if (request.verses !== undefined && request.verses !== '') {
    const values = parseVerseList(request.verses);
    if (values.length > 0) {
      sql += ` AND a.b_and IN (${values.map(() => '?').join(',')}) `;
      for (const value of values) args.push(value);
    }
  }
  // Canonical order (book order, chapter, verse) is key order: the data build checks that it is. By
  // key, the engine reads the verses in order and stops after the page instead of sorting every match.
  sql += match === undefined ? ' ORDER BY a._id ' : ' ORDER BY f.rowid ';
  sql += ` LIMIT ${searchPageSize} OFFSET ? `;
  args.push(String(offset));
  return { sql, args };
}

/**
 * The LIKE patterns of the words: split at single spaces, each word bound as split (not trimmed), so
 * the words are substrings, all required. A repeated word adds nothing and is bound once.
 */
export function wordPatterns(words: string): string[] {
  const patterns = new Set<string>();
  for (const word of words.split(' ')) {
    if (word.trim() === '') continue;
    const pattern = `%${word}%`;
    if (new TextEncoder().encode(pattern).length > longestLikePattern) {
      throw new SearchTooLargeError(`A search word is longer than the engine takes (${String(word.length)} characters)`);
    }
    patterns.add(pattern);
    if (patterns.size > mostSearchWords) {
      throw new SearchTooLargeError(`A search may hold at most ${String(mostSearchWords)} different words`);
    }
  }
  return [...patterns];
}

// C0 controls and DEL.
function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/**
 * The verse values of a list such as "16-18. 20", ascending: spaces are dropped, "." separates
 * elements, and "a-b" with a < b stands for a to b. Anything else is kept as written; it then
 * matches no verse, except that with several values every one must be a whole number to sort.
 * A value given twice is bound once, and values above the largest verse number are left out
 * (one is kept when nothing else is, so that the list still matches nothing).
 */
export function parseVerseList(verses: string): string[] {
  const kept: string[] = [];
  const ranges: [bigint, bigint][] = [];
  // How many values the list stands for as written; with two or more, every one must be a number.
  let count = 0;
  for (const element of verses.replaceAll(' ', '').split('.')) {
    const parts = element.split('-');
    const [firstText, secondText] = parts;
    if (firstText === undefined || secondText === undefined) {
      kept.push(element);
      count += 1;
      continue;
    }
    const first = wholeNumber(firstText, () => `the part before "-" in "${element}" of the verse list "${verses}"`);
    const second = wholeNumber(secondText, () => `the part after "-" in "${element}" of the verse list "${verses}"`);
    if (first < second) {
      ranges.push([first, second]);
      count += 2; // at least two; only "two or more" matters
    } else {
      kept.push(element);
      count += 1;
    }
  }
  if (count < 2) return kept;

  const largest = BigInt(largestVerseNumber);
  // The text bound for each verse number, as first written (a kept "05" stays "05").
  const byNumber = new Array<string | undefined>(largestVerseNumber + 1);
  let smallestAbove: { key: bigint; text: string } | undefined;
  const note = (key: bigint, text: string): void => {
    if (key <= largest) byNumber[Number(key)] ??= text;
    else if (smallestAbove === undefined || key < smallestAbove.key) smallestAbove = { key, text };
  };
  for (const value of kept) note(wholeNumber(value, () => `the value "${value}" of the verse list "${verses}"`), value);
  for (const [first, second] of ranges) {
    if (first > largest) {
      note(first, first.toString());
      continue;
    }
    // Plain numbers from here: both ends are at most the largest verse number.
    const last = Number(second < largest ? second : largest);
    for (let verse = Number(first); verse <= last; verse++) byNumber[verse] ??= String(verse);
  }
  const values = byNumber.filter((text) => text !== undefined);
  if (values.length === 0 && smallestAbove !== undefined) values.push(smallestAbove.text);
  return values;
}

// BigInt keeps long digit strings exact, so their order and the numbers of a range stay right.
function wholeNumber(text: string, where: () => string): bigint {
  if (!/^[0-9]+$/.test(text)) {
    throw new NumberFormatError(`Not a whole number: ${where()} is ${text === '' ? 'empty' : `"${text}"`}`);
  }
  return BigInt(text);
}
