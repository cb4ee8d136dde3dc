/*
 * Checks `select` on three counts: the JavaScript type each SQLite value comes back as, the
 * binding of arguments by position, and the bounded set of prepared statements kept per database.
 * One engine instance is loaded before the tests and shared by them. Databases come from
 * `memoryDb`, which records each one so that the hook after each test can close it. The tests of
 * kept statements ask the engine which statements are still open, so one dropped without being
 * finalized would be counted too.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SqlValue } from './SqliteService.ts';
import { PREPARED_KEPT, select } from './rowReader.ts';

// The worker's row reader on the same engine build, in memory in Node.
let sqlite3: Sqlite3Static;
const opened: Database[] = [];

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

afterEach(() => {
  // `splice(0)` empties the list while handing it over, so a later run of this hook does not close
  // the same database twice.
  for (const db of opened.splice(0)) db.close();
});

function memoryDb(): Database {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  opened.push(db);
  return db;
}

/** The statements left open on the database, finished or not. */
function openStatements(db: Database): number {
  let count = 0;
  // Passing 0 asks for the connection's first statement, passing a statement asks for the one
  // after it, and 0 as the answer ends the walk.
  for (let at = sqlite3.capi.sqlite3_next_stmt(db, 0); at !== 0; at = sqlite3.capi.sqlite3_next_stmt(db, at)) count++;
  return count;
}

describe('select reads every kind of value as its type', () => {
  // The boundary is 2^53: 9007199254740991 lies below it and stays a number, while
  // 9007199254740992 equals `TWO_TO_53`, fails the strict comparison in `readRows` and is read
  // again as a bigint.
  const cases: [string, string, SqlValue][] = [
    ['the largest safe integer', '9007199254740991', 9007199254740991],
    ['the smallest safe integer', '-9007199254740991', -9007199254740991],
    ['the first integer past the safe range', '9007199254740992', 9007199254740992n],
    ['the first negative integer past it', '-9007199254740992', -9007199254740992n],
    ['the largest 64-bit integer', '9223372036854775807', 9223372036854775807n],
    ['a real', '-2.25', -2.25],
    ['a whole real', '3.0', 3],
    ['empty text', "''", ''],
    ['text beyond ASCII', "'Jehôvah ✝ 𝄞'", 'Jehôvah ✝ 𝄞'],
    ['a long text', `'${'ny teny '.repeat(100)}'`, 'ny teny '.repeat(100)],
    ['bytes', "x'00ff10'", new Uint8Array([0, 255, 16])],
    ['empty bytes', "x''", new Uint8Array(0)],
    ['null', 'NULL', null],
  ];
  it.each(cases)('%s', (_what, literal, expected) => {
    expect(select(sqlite3, memoryDb(), `SELECT ${literal} AS v`, [])).toEqual({ names: ['v'], values: [expected] });
  });

  it('gives the values of several rows in column order, the names once', () => {
    const db = memoryDb();
    db.exec("CREATE TABLE t (a INTEGER, b TEXT); INSERT INTO t VALUES (1, 'x'), (2, NULL), (3, 'z')");
    expect(select(sqlite3, db, 'SELECT a, b FROM t ORDER BY a', [])).toEqual({ names: ['a', 'b'], values: [1, 'x', 2, null, 3, 'z'] });
    // Column names come from the prepared statement, not from a row, so they are there even when
    // nothing matches.
    expect(select(sqlite3, db, 'SELECT a FROM t WHERE a > ?', [9])).toEqual({ names: ['a'], values: [] });
  });
});

describe('select binds its arguments by position', () => {
  const cases: [string, SqlValue, string, SqlValue][] = [
    ['a whole number as an integer', 7, 'integer', 7],
    ['a fraction as a real', 0.5, 'real', 0.5],
    ['a whole number past the safe range as a real that comes back a number', 2 ** 60, 'real', 2 ** 60],
    ['a bigint as an integer', 9007199254740993n, 'integer', 9007199254740993n],
    ['empty text as text', '', 'text', ''],
    ['empty bytes as a blob', new Uint8Array(0), 'blob', new Uint8Array(0)],
    ['null', null, 'null', null],
  ];
  it.each(cases)('%s', (_what, value, type, back) => {
    expect(select(sqlite3, memoryDb(), 'SELECT typeof(?1) AS t, ?1 AS v', [value]).values).toEqual([type, back]);
  });

  it('leaves nothing of one call bound for the next', () => {
    const db = memoryDb();
    expect(select(sqlite3, db, 'SELECT ? AS v', ['x']).values).toEqual(['x']);
    // The same text reuses the kept statement; without the cleared bindings 'x' would come back,
    // whereas an unbound parameter reads as NULL.
    expect(select(sqlite3, db, 'SELECT ? AS v', []).values).toEqual([null]);
  });

  it('fails on more arguments than the statement takes', () => {
    expect(() => select(sqlite3, memoryDb(), 'SELECT ? AS v', [1, 2])).toThrow();
  });
});

describe('the statements kept per database', () => {
  it('stay at most as many as kept, the least recently used finalized first', () => {
    const db = memoryDb();
    select(sqlite3, db, 'SELECT 0 AS n', []);
    for (let i = 1; i <= PREPARED_KEPT + 8; i++) {
      select(sqlite3, db, `SELECT ${String(i)} AS n`, []);
      // Used again each time, so it is never the least recently used.
      select(sqlite3, db, 'SELECT 0 AS n', []);
    }
    // With 32 kept, 41 different texts have run: what remains is `SELECT 0` and the 31 newest, 10
    // to 40.
    expect(openStatements(db)).toBe(PREPARED_KEPT);
    expect(select(sqlite3, db, 'SELECT 0 AS n', []).values).toEqual([0]);
    expect(openStatements(db)).toBe(PREPARED_KEPT);
  });

  it('leave out a statement that failed, and the same text is prepared afresh', () => {
    const db = memoryDb();
    const parse = 'SELECT json(?) AS j';
    // This text prepares without trouble and fails only when stepped, so the statement is already
    // among the kept ones when the error comes.
    expect(() => select(sqlite3, db, parse, ['tsy json'])).toThrow(/malformed JSON/);
    expect(openStatements(db)).toBe(0);
    expect(select(sqlite3, db, parse, ['[1]']).values).toEqual(['[1]']);
    expect(openStatements(db)).toBe(1);
  });

  it('are a database of their own each', () => {
    const [first, second] = [memoryDb(), memoryDb()];
    first.exec("CREATE TABLE t (v); INSERT INTO t VALUES ('first')");
    second.exec("CREATE TABLE t (v); INSERT INTO t VALUES ('second')");
    // Both databases get the same text; statements looked up by text alone would answer the second
    // call from the first database.
    expect(select(sqlite3, first, 'SELECT v FROM t', []).values).toEqual(['first']);
    expect(select(sqlite3, second, 'SELECT v FROM t', []).values).toEqual(['second']);
  });
});
