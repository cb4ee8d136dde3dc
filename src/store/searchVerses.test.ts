/*
 * Tests verse search at two levels. The first group checks the exact SQL text and bound values
 * that buildSearchStatement gives for a request, including how verse lists are expanded, capped,
 * ordered or refused. The second writes a small fixture database to a temporary folder and runs
 * searchVerses on it through one shared read-only connection, comparing the verses found and their
 * order. Expected statements are derived from the one without criteria, so a change to the base
 * query must be made in both SQL constants here.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { NodeSqlite } from '../platform/sqlite/nodeSqlite.ts';
import type { SqliteConnection } from '../platform/sqlite/SqliteService.ts';
import { SearchRequest, type SearchRequestFields } from '../search/SearchRequest.ts';
import { buildSearchStatement, NumberFormatError, searchVerses } from './searchVerses.ts';
import { scriptureFixture, writeScriptureFile } from './testing/scriptureFixture.ts';
import { Verse } from './Verse.ts';

/**
 * Compared character for character, double spaces included. The four marks after IN stand for 16,
 * 17, 18 and 20.
 */
const workedExampleSql =
  'SELECT a._id, a.b_toko, a.b_and, a.b_break, a.b_text, b._id b_id, b.b_sname FROM android_b_and a ' +
  ' LEFT JOIN android_b_toko t ON t._id = a.b_t_id  LEFT JOIN android_b_boky b ON b._id = t.t_b_id' +
  ' WHERE a._id NOT NULL  AND a.b_text LIKE ?  AND a.b_text LIKE ?  AND b._id = ? AND a.b_toko = ?' +
  ' AND a.b_and IN (?,?,?,?)  ORDER BY a._id  LIMIT 20 OFFSET ? ';

/**
 * The condition on a._id is there even without criteria, so each further condition can simply be
 * appended with AND.
 */
const noCriteriaSql =
  'SELECT a._id, a.b_toko, a.b_and, a.b_break, a.b_text, b._id b_id, b.b_sname FROM android_b_and a ' +
  ' LEFT JOIN android_b_toko t ON t._id = a.b_t_id  LEFT JOIN android_b_boky b ON b._id = t.t_b_id' +
  ' WHERE a._id NOT NULL  ORDER BY a._id  LIMIT 20 OFFSET ? ';

describe('buildSearchStatement', () => {
  // Values must follow the order of the marks: words, book, chapter, verses, and the offset last.
  // All are bound as strings. In the worked example the final 20 is the offset, while the 20
  // before it is a verse.
  test.each<[string, number, SearchRequestFields, string, string[]]>([
    [
      'the worked example',
      20,
      { words: 'fitiavana  Andriamanitra', bookId: 43, chapter: 3, verses: '16-18. 20' },
      workedExampleSql,
      ['%fitiavana%', '%Andriamanitra%', '43', '3', '16', '17', '18', '20', '20'],
    ],
    ['no criteria, first page', 0, {}, noCriteriaSql, ['0']],
    ['empty texts add no condition', 40, { words: '', verses: '' }, noCriteriaSql, ['40']],
    ['words made only of spaces add no condition', 0, { words: '    ' }, noCriteriaSql, ['0']],
  ])('%s', (_case, offset, fields, sql, args) => {
    expect(buildSearchStatement(offset, new SearchRequest(fields))).toStrictEqual({ sql, args });
  });

  // Chapter 0 must still add its condition, so a plain truthiness check on the number would break
  // it. Words are split at spaces only, which is why the tab stays inside the first word.
  test.each<[string, SearchRequestFields, string, string[]]>([
    ['chapter 0 is a chapter like any other', { chapter: 0 }, ' AND a.b_toko = ?', ['0']],
    ['a book alone', { bookId: 7 }, ' AND b._id = ?', ['7']],
    ['one word among spaces', { words: '   tia   ' }, ' AND a.b_text LIKE ? ', ['%tia%']],
    ['a word is bound as split, not trimmed', { words: ' tia\t izy' }, ' AND a.b_text LIKE ?  AND a.b_text LIKE ? ', ['%tia\t%', '%izy%']],
    ['LIKE wildcards inside a word are kept', { words: '50%_x' }, ' AND a.b_text LIKE ? ', ['%50%_x%']],
  ])('conditions: %s', (_case, fields, piece, args) => {
    const statement = buildSearchStatement(3, new SearchRequest(fields));
    // The base text has two spaces before ORDER BY and the replacement consumes one, so each piece
    // brings its own leading space, and a word condition its trailing one too.
    expect(statement.sql).toBe(noCriteriaSql.replace(' ORDER BY', `${piece} ORDER BY`));
    expect(statement.args).toStrictEqual([...args, '3']);
  });

  // Both ends are included: range(170, 176) gives seven strings.
  const range = (from: number, to: number): string[] =>
    Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

  // A lone value is bound as typed, so "05", "abc" and the non-ascending "3-1" pass through
  // unchanged. An ascending range is expanded to plain numbers: "05-07" gives 5, 6, 7. Several
  // values are sorted by number and repeats dropped, keeping the first spelling, so "05.5" gives
  // "05". Expansion stops at 176, which keeps 5000 overlapping ranges down to 176 marks.
  // "2000-2005" still binds 2000, so IN is not left empty. The last case needs exact digits: as a
  // JavaScript number, both its ends would round to the same value.
  test.each<[string, string[]]>([
    ['1-3', ['1', '2', '3']],
    ['3-1', ['3-1']],
    ['5-5', ['5-5']],
    ['1-3-9', ['1', '2', '3']],
    ['3 . 5', ['3', '5']],
    ['3.5', ['3', '5']],
    ['5.3', ['3', '5']],
    ['3.3', ['3']],
    ['5.05.3-6', ['3', '4', '5', '6']],
    ['05.5', ['05']],
    ['16-18. 20', ['16', '17', '18', '20']],
    ['20.1-2', ['1', '2', '20']],
    ['abc', ['abc']],
    ['7-5', ['7-5']],
    ['3,5', ['3,5']],
    ['05', ['05']],
    ['05-07', ['5', '6', '7']],
    ['10.9.05', ['05', '9', '10']],
    ['2000-2005', ['2000']],
    ['170-2005.3000', range(170, 176)],
    ['1-100000000', range(1, 176)],
    ['1-1000.'.repeat(5000) + '1', range(1, 176)],
    ['99999999999999999998-99999999999999999999', ['99999999999999999998']],
  ])('verse list %j binds %j', (verses, values) => {
    const statement = buildSearchStatement(0, new SearchRequest({ verses }));
    expect(statement.args).toStrictEqual([...values, '0']);
    expect(statement.sql).toBe(
      noCriteriaSql.replace(' ORDER BY', ` AND a.b_and IN (${values.map(() => '?').join(',')})  ORDER BY`),
    );
  });

  // Text that is accepted alone can be refused beside another value: "5-5" and "3,5" bind as they
  // stand, but "5-5.7" and "3,5.7" throw. A range with an empty or non-numeric half throws even
  // alone. The message names the offending part and the whole list.
  test.each<[string, string]>([
    ['-3', 'the part before "-" in "-3" of the verse list "-3" is empty'],
    ['3-', 'the part after "-" in "3-" of the verse list "3-" is empty'],
    ['a-5', 'the part before "-" in "a-5" of the verse list "a-5" is "a"'],
    ['2-b', 'the part after "-" in "2-b" of the verse list "2-b" is "b"'],
    ['5-5.7', 'the value "5-5" of the verse list "5-5.7"'],
    ['3..5', 'the value "" of the verse list "3..5"'],
    ['3.', 'the value "" of the verse list "3."'],
    ['1-3.x', 'the value "x" of the verse list "1-3.x"'],
    ['3,5.7', 'the value "3,5" of the verse list "3,5.7"'],
  ])('verse list %j fails as not a number', (verses, message) => {
    const build = (): unknown => buildSearchStatement(0, new SearchRequest({ verses }));
    expect(build).toThrow(NumberFormatError);
    // A string given to toThrow needs only to be contained in the message.
    expect(build).toThrow(message);
    // The assertions above have already shown that build throws, so the catch is reached. The name
    // is checked separately because matching by class does not look at it.
    try {
      build();
    } catch (error) {
      expect((error as Error).name).toBe('NumberFormatError');
    }
  });

  // The offset goes into the statement as text, so a negative, fractional or NaN value has to be
  // stopped beforehand.
  test.each([-1, 1.5, Number.NaN])('offset %s is refused', (offset) => {
    expect(() => buildSearchStatement(offset, new SearchRequest())).toThrow(RangeError);
  });
});

describe('searchVerses on a small database', () => {
  let folder: string;
  let connection: SqliteConnection;

  // The file must be written in full before it is opened, since the connection is read-only. Every
  // test below shares that connection.
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'vantoro-search-'));
    const path = join(folder, 'fixture.db');
    writeScriptureFile(path, scriptureFixture);
    connection = await new NodeSqlite(folder).openReadOnly(path);
  });
  afterAll(() => {
    rmSync(folder, { recursive: true, force: true });
  });

  /** "Book chapter:verse", with "-" for a verse that has no book. */
  const label = (verse: Verse): string => `${verse.b_sname ?? '-'} ${verse.b_toko}:${verse.b_and}`;
  // Both ends are included: labels('Jaona', 3, 15, 20) gives six labels.
  const labels = (book: string, chapter: number, from: number, to: number): string[] =>
    Array.from({ length: to - from + 1 }, (_, i) => `${book} ${chapter}:${from + i}`);
  // Keeps the order of the results, so each comparison checks the sorting as well as the matches.
  const run = async (fields: SearchRequestFields, offset = 0): Promise<string[]> =>
    (await searchVerses(connection, offset, new SearchRequest(fields))).map(label);

  test('no criteria gives every verse in canonical order, 20 at a time', async () => {
    // The fixture holds 29 verses, so the pages have 20, 9 and 0. Genesisy has id 2 and Eksodosy
    // id 1 here, which shows that the order comes from the verse key and not from the book id.
    const everything = [
      '- 1:1',
      ...labels('Genesisy', 1, 1, 10),
      ...labels('Genesisy', 2, 1, 5),
      ...labels('Eksodosy', 1, 1, 4),
      ...labels('Jaona', 1, 1, 3),
      ...labels('Jaona', 3, 15, 20),
    ];
    expect(await run({})).toStrictEqual(everything.slice(0, 20));
    expect(await run({}, 20)).toStrictEqual(everything.slice(20));
    expect(await run({}, 40)).toStrictEqual([]);
    // The offset counts verses, not pages: starting at 5 gives verses 5 to 24 of the list, counted
    // from 0.
    expect(await run({ words: '', verses: '' }, 5)).toStrictEqual(everything.slice(5, 25));
  });

  test('result rows become whole verses with their book key, short name and paragraph mark', async () => {
    const verses = await searchVerses(connection, 0, new SearchRequest({ bookId: 3, chapter: 3, verses: '16.19' }));
    expect(verses).toStrictEqual([
      new Verse({ b_id: 3, b_toko: 3, b_and: 16, b_break: 1, b_text: 'Fa toy izao ny fitiavan’Andriamanitra: fitiavana lehibe.', b_sname: 'Jaona' }),
      new Verse({ b_id: 3, b_toko: 3, b_and: 19, b_break: 2, b_text: 'Ny fitiavana an’Andriamanitra no mazava.', b_sname: 'Jaona' }),
    ]);
    // This verse has no chapter row, so the left joins find no book for it. It must still come
    // back, equal to a Verse built without book id or short name.
    const [orphan] = await searchVerses(connection, 0, new SearchRequest({ words: 'very' }));
    expect(orphan).toStrictEqual(new Verse({ b_toko: 1, b_and: 1, b_break: 0, b_text: 'Andininy very, tsy misy toko' }));
  });

  // The chapter is read from the verse row, so chapter 1 includes the verse without a book, while
  // a book condition compares with null and drops it. Verse values are bound as text yet compare
  // as numbers: "05" finds verse 5, and "abc" or "3,5" finds nothing. "TIA" matches inside
  // "fitiavana".
  test.each<[string, SearchRequestFields, string[]]>([
    ['the worked example', { words: 'fitiavana  Andriamanitra', bookId: 3, chapter: 3, verses: '16-18. 20' }, ['Jaona 3:16', 'Jaona 3:18', 'Jaona 3:20']],
    ['both words are required', { words: 'fitiavana Andriamanitra' }, ['Jaona 3:16', 'Jaona 3:18', 'Jaona 3:19', 'Jaona 3:20']],
    ['words in any order', { words: 'Andriamanitra fitiavana' }, ['Jaona 3:16', 'Jaona 3:18', 'Jaona 3:19', 'Jaona 3:20']],
    ['a word matches inside longer words, ignoring ASCII case', { words: '  TIA  ' }, labels('Jaona', 3, 16, 20)],
    ['an unescaped _ matches any one character', { words: 'Andininy_1' }, ['Genesisy 1:1', 'Genesisy 1:10', 'Genesisy 2:1', 'Eksodosy 1:1', 'Jaona 1:1']],
    ['chapter 1 of every book, in book order', { chapter: 1 }, ['- 1:1', ...labels('Genesisy', 1, 1, 10), ...labels('Eksodosy', 1, 1, 4), ...labels('Jaona', 1, 1, 3)]],
    ['a book condition leaves out the verse without a chapter', { bookId: 2, chapter: 1, verses: '1' }, ['Genesisy 1:1']],
    ['a whole book', { bookId: 1 }, labels('Eksodosy', 1, 1, 4)],
    ['an empty verse list means every verse', { bookId: 2, chapter: 2, verses: '' }, labels('Genesisy', 2, 1, 5)],
    ['3.3 gives each verse once', { chapter: 1, verses: '3.3' }, ['Genesisy 1:3', 'Eksodosy 1:3', 'Jaona 1:3']],
    ['5.3 binds 3 then 5', { bookId: 2, chapter: 1, verses: '5.3' }, ['Genesisy 1:3', 'Genesisy 1:5']],
    ['a leading zero compares as the number', { bookId: 2, chapter: 1, verses: '05' }, ['Genesisy 1:5']],
    ['leading zeros among several values', { bookId: 2, chapter: 1, verses: '07.05' }, ['Genesisy 1:5', 'Genesisy 1:7']],
    ['a range', { bookId: 3, verses: '1-2.17-18' }, ['Jaona 1:1', 'Jaona 1:2', 'Jaona 3:17', 'Jaona 3:18']],
    ['chapter 0 matches nothing', { chapter: 0 }, []],
    ['a book without rows', { bookId: 42 }, []],
    ['3-1 alone matches nothing', { verses: '3-1' }, []],
    ['5-5 alone matches nothing', { verses: '5-5' }, []],
    ['abc alone matches nothing', { verses: 'abc' }, []],
    ['a comma is no separator', { verses: '3,5' }, []],
  ])('%s', async (_case, fields, expected) => {
    expect(await run(fields)).toStrictEqual(expected);
  });

  test('a verse list that is not numbers fails before any statement runs', async () => {
    // The spy still calls the real method, so a statement sent by mistake would run and be
    // counted.
    const rawQuery = vi.spyOn(connection, 'rawQuery');
    try {
      await expect(searchVerses(connection, 0, new SearchRequest({ verses: '3..5' }))).rejects.toThrow(NumberFormatError);
      // The list is refused while the statement is being built, so the rejection comes without
      // touching the database.
      expect(rawQuery).not.toHaveBeenCalled();
    } finally {
      // Restored in finally, so the shared connection gets its own method back even when an
      // assertion fails.
      rawQuery.mockRestore();
    }
  });
});
