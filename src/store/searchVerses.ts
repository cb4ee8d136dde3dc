import type { SqliteConnection } from '../platform/sqlite/SqliteService.ts';
import type { SearchRequest } from '../search/SearchRequest.ts';
import { Verse } from './Verse.ts';

/** A verse list needs a whole number where it has none; raised before any statement runs. */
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
 * A range such as 1-100000000 would otherwise allocate one bound value per number and hang the
 * app. No chapter comes near this many verses, so capping the span changes no result.
 */
export const longestVerseRange = 1000;

/**
 * One page of verses in canonical order (book order, chapter, verse) matching every criterion
 * of the request; offset is the number of rows the caller already holds.
 */
export async function searchVerses(
  connection: SqliteConnection,
  offset: number,
  request: SearchRequest,
): Promise<Verse[]> {
  const { sql, args } = buildSearchStatement(offset, request);
  const rows = await connection.rawQuery(sql, args);
  return rows.map((row) => Verse.fromMap(row));
}

export function buildSearchStatement(offset: number, request: SearchRequest): SearchStatement {
  if (!Number.isSafeInteger(offset) || offset < 0) {
    throw new RangeError(`The search offset must be a whole number of rows, 0 or more, not ${offset}`);
  }
  let sql =
    'SELECT a._id, a.b_toko, a.b_and, a.b_break, a.b_text, b._id b_id, b.b_sname FROM android_b_and a ' +
    ' LEFT JOIN android_b_toko t ON t._id = a.b_t_id ' +
    ' LEFT JOIN android_b_boky b ON b._id = t.t_b_id' +
    // Always true, so that every condition below can start with AND.
    ' WHERE a._id NOT NULL ';
  const args: string[] = [];

  if (request.words !== undefined) {
    // Split at single spaces and bind each word as split: the words are substrings, all required.
    for (const word of request.words.split(' ')) {
      if (word.trim() === '') continue;
      sql += ' AND a.b_text LIKE ? ';
      args.push(`%${word}%`);
    }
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
      args.push(...values);
    }
  }
  sql += ' ORDER BY b.b_order,t.t_toko, a.b_and ';
  sql += ` LIMIT ${searchPageSize} OFFSET ? `;
  args.push(String(offset));
  return { sql, args };
}

/**
 * The verse values of a list such as "16-18. 20", ascending: spaces are dropped, "." separates
 * elements, and "a-b" with a < b stands for a to b. Anything else is kept as written; it then
 * matches no verse, except that with several values every one must be a whole number to sort.
 */
export function parseVerseList(verses: string): string[] {
  const collected: string[] = [];
  for (const element of verses.replaceAll(' ', '').split('.')) {
    const parts = element.split('-');
    const [firstText, secondText] = parts;
    if (firstText === undefined || secondText === undefined) {
      collected.push(element);
      continue;
    }
    const first = wholeNumber(firstText, () => `the part before "-" in "${element}" of the verse list "${verses}"`);
    const second = wholeNumber(secondText, () => `the part after "-" in "${element}" of the verse list "${verses}"`);
    if (first < second) {
      const last = second - first < BigInt(longestVerseRange) ? second : first + BigInt(longestVerseRange - 1);
      for (let verse = first; verse <= last; verse++) collected.push(verse.toString());
    } else {
      collected.push(element);
    }
  }
  if (collected.length < 2) return collected;
  const keyed = collected.map((value) => ({
    value,
    key: wholeNumber(value, () => `the value "${value}" of the verse list "${verses}"`),
  }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map(({ value }) => value);
}

// BigInt keeps long digit strings exact, so their order and the numbers of a range stay right.
function wholeNumber(text: string, where: () => string): bigint {
  if (!/^[0-9]+$/.test(text)) {
    throw new NumberFormatError(`Not a whole number: ${where()} is ${text === '' ? 'empty' : `"${text}"`}`);
  }
  return BigInt(text);
}
