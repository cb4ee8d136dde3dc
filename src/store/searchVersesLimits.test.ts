/*
 * Compares the statement of buildSearchStatement with a simpler one built here, and checks that
 * requests beyond the engine's limits never reach it. The first suite opens the packaged text with
 * better-sqlite3 and runs both WHERE clauses under the same FROM and ORDER BY, so that complete
 * lists of verse ids can be compared. The second needs no data: a mock connection records whether
 * a statement got through.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import type { Row, SqliteConnection } from '../platform/sqlite/SqliteService.ts';
import { SearchRequest, type SearchRequestFields } from '../search/SearchRequest.ts';
import { databaseAssetPaths } from './ScriptureDatabase.ts';
import { buildSearchStatement, mostSearchWords, SearchTooLargeError, searchVerses } from './searchVerses.ts';

/**
 * The statement exactly as the search is described, with no limits of its own: every word bound,
 * every range number and duplicate bound. The limited statement must give the same rows.
 */
function plainStatement(request: SearchRequest): { sql: string; args: string[] } {
  let sql = ' WHERE a._id NOT NULL ';
  const args: string[] = [];
  // The words are bound as typed, without foldSearchWords, so the cases compared must use words
  // that folding leaves unchanged.
  for (const word of (request.words ?? '').split(' ')) {
    if (word.trim() === '') continue;
    sql += ' AND a.b_text LIKE ? ';
    args.push(`%${word}%`);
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
    const collected: string[] = [];
    for (const element of request.verses.replaceAll(' ', '').split('.')) {
      // "16-18" gives 16, 17 and 18, while "3,5" has no "-" and is kept as one text.
      const [first, second] = element.split('-');
      if (second === undefined) collected.push(element);
      else if (Number(first) < Number(second)) for (let v = Number(first); v <= Number(second); v++) collected.push(String(v));
      else collected.push(element);
    }
    if (collected.length > 1) collected.sort((a, b) => Number(a) - Number(b));
    sql += ` AND a.b_and IN (${collected.map(() => '?').join(',')}) `;
    args.push(...collected);
  }
  return { sql, args };
}

const from =
  'SELECT a._id FROM android_b_and a  LEFT JOIN android_b_toko t ON t._id = a.b_t_id ' +
  ' LEFT JOIN android_b_boky b ON b._id = t.t_b_id';
/**
 * Must equal the ORDER BY text of buildSearchStatement to the letter, spaces included: the test
 * below finds the end of the WHERE clause by it.
 */
const order = ' ORDER BY a._id ';

const publicFolder = resolve(import.meta.dirname, '../../public');
const assetFiles = databaseAssetPaths.map((path) => join(publicFolder, path));
const built = assetFiles.every((file) => existsSync(file));

describe.skipIf(!built)('the limited search on the packaged text gives the rows of the plain search', () => {
  let db: Database.Database;
  beforeAll(() => {
    // The asset files are consecutive parts of one database, joined in the order of
    // databaseAssetPaths. Given a Buffer, better-sqlite3 opens it in memory, so the packaged files
    // are not touched.
    db = new Database(Buffer.concat(assetFiles.map((file) => readFileSync(file))));
  });
  afterAll(() => {
    db.close();
  });

  /** Every matching verse id, in order, without paging. */
  const allRows = (sql: string, args: string[]): number[] =>
    db.prepare(sql).pluck().all(...args) as number[];

  // The verse lists aim at the clipping in parseVerseList. "170-300" binds 170 to 176, "177.500"
  // binds only 177, and "1-1000" given three times binds 176 values where the plain statement
  // binds 3000. In "16.16.1-20.5-40.05" the numbers 1 to 40 are each bound once, with 5 as "05".
  test.each<[string, SearchRequestFields]>([
    ['a rare word', { words: 'Kolosiana' }],
    ['two words, one repeated', { words: 'fitiavana fitiavana Andriamanitra' }],
    ['a word and a book', { words: 'tia', bookId: 43 }],
    ['a chapter of every book', { chapter: 119 }],
    ['a long psalm, whole', { bookId: 19, chapter: 119 }],
    ['verses beyond the longest chapter', { chapter: 119, verses: '170-300' }],
    ['a range past the end of every chapter', { verses: '200-300' }],
    ['only large values', { verses: '177.500' }],
    ['overlapping ranges and duplicates', { bookId: 43, chapter: 3, verses: '16.16.1-20.5-40.05' }],
    ['a range repeated', { chapter: 1, verses: '1-1000.1-1000.1-1000' }],
    ['every verse number', { bookId: 65, verses: '0-176' }],
    ['a single kept text', { verses: '3,5' }],
    ['the worked example', { words: 'fitiavana  Andriamanitra', bookId: 43, chapter: 3, verses: '16-18. 20' }],
  ])('%s', (_case, fields) => {
    const request = new SearchRequest(fields);
    const plain = plainStatement(request);
    const limited = buildSearchStatement(0, request);
    // Cutting from WHERE up to ORDER BY drops LIMIT and OFFSET, so all rows are compared and not
    // just the first page.
    const limitedWhere = limited.sql.slice(limited.sql.indexOf(' WHERE'), limited.sql.indexOf(order));
    const expected = allRows(from + plain.sql + order, plain.args);
    // The last argument is the offset, whose placeholder was cut off with the paging.
    expect(allRows(from + limitedWhere + order, limited.args.slice(0, -1))).toStrictEqual(expected);
    // The fullest case is "0-176" with a book: 177 verse values, the book and the offset make 179
    // arguments.
    expect(limited.args.length).toBeLessThanOrEqual(200);
  });

  test('the most words allowed, with every other condition, still run on the engine', () => {
    // Each word has one more "b" than the word before, so all 900 differ and none is dropped as a
    // repeat.
    const words = Array.from({ length: mostSearchWords }, (_, i) => `a${String(i % 10)}${'b'.repeat(i)}`).join(' ');
    // Binds 900 patterns, the book, the chapter, 176 verses and the offset, 1079 values in one
    // statement.
    const { sql, args } = buildSearchStatement(0, new SearchRequest({ words, bookId: 43, chapter: 3, verses: '1-176' }));
    expect(db.prepare(sql).all(...args)).toStrictEqual([]);
  });

  test('no verse holds a control character, so a word with one rightly matches nothing', () => {
    // Backs the shortcut in searchVerses, which answers such a word with no rows without asking
    // the engine. The range starts at \x01 because a NUL cannot stand inside the SQL text.
    expect(db.prepare("SELECT count(*) FROM android_b_and WHERE b_text GLOB '*[\x01-\x1f\x7f]*'").pluck().get()).toBe(0);
  });
});

describe('requests beyond what the engine takes', () => {
  // Answers every statement with one row, so that a request that reaches the database shows it.
  const rawQuery = vi.fn<(sql: string, args: readonly unknown[]) => Promise<Row[]>>(() =>
    Promise.resolve([{ _id: 1, b_toko: 1, b_and: 1, b_break: 0, b_text: 'x', b_id: 1, b_sname: 'Genesisy' }]),
  );
  // The cast is enough because rawQuery is the only member of the connection that searchVerses
  // uses.
  const connection = { rawQuery } as unknown as SqliteConnection;

  // Folding turns Unicode spaces into plain ones, but a tab is a control character and stays, so
  // "tia\tizy" remains one word.
  test.each<[string, string]>([
    ['a NUL alone', '\0'],
    ['a NUL inside a word', 'tia\0x'],
    ['a tab inside a word', 'tia\tizy'],
    ['DEL', 'a\u007f'],
  ])('a word with a control character matches no verse: %s', async (_case, words) => {
    // The mock is shared, so calls from earlier cases must be cleared before "not called" means
    // anything.
    rawQuery.mockClear();
    await expect(searchVerses(connection, 0, new SearchRequest({ words }))).resolves.toStrictEqual([]);
    expect(rawQuery).not.toHaveBeenCalled();
  });

  // The limit counts bytes of the whole pattern, with its two "%". 50,000 times "a" makes 50,002
  // bytes, and so do 25,000 times "ø" at two bytes each, though that word has half as many
  // characters.
  test.each<[string, string]>([
    ['more different words than the engine takes', Array.from({ length: mostSearchWords + 1 }, (_, i) => `w${String(i)}`).join(' ')],
    ['a word longer than the longest pattern', 'a'.repeat(50_000)],
    ['a word of multi-byte letters over the byte limit (ø has no base letter to fold to)', 'ø'.repeat(25_000)],
  ])('%s fails before any statement runs', async (_case, words) => {
    rawQuery.mockClear();
    await expect(searchVerses(connection, 0, new SearchRequest({ words }))).rejects.toThrow(SearchTooLargeError);
    expect(rawQuery).not.toHaveBeenCalled();
  });

  test('as many words as allowed, repeated many times, bind each word once', () => {
    const words = Array.from({ length: mostSearchWords }, (_, i) => `w${String(i)}`).join(' ');
    const { args } = buildSearchStatement(0, new SearchRequest({ words: `${words} ${words} ${words}` }));
    // 2700 words are typed but 900 differ, and the limit counts different words; the one argument
    // more is the offset.
    expect(args).toHaveLength(mostSearchWords + 1);
  });
});
