/*
 * Holds the behaviour expected of a `SqliteService` as a list of named cases. A case receives a
 * `ContractEnv`, acts on its service in its own folder and throws when an answer differs from what
 * is expected. The helpers compare values without blurring their types, turn an expected rejection
 * into an error that can be inspected, and record the runs of `onCreate`. What must outlast the
 * app is tested by calling `restart` and going on with the service it returns. The cases of three
 * other modules are joined at the end of the list, and `contractCase` picks one out by name.
 */
import type { OpenOptions, Row, SqlValue, SqliteConnection, SqliteService } from '../SqliteService.ts';
import { trigramIndexContractCases } from './trigramIndexContract.ts';
import { batchContractCases } from './batchContract.ts';
import { listingContractCases } from './listingContract.ts';

/**
 * What every SqliteService must do, as plain async cases that throw on a failure. The same
 * cases run on the Node implementation under Vitest and on the web worker in Chromium.
 */

export interface ContractEnv {
  /**
   * The service a case starts with; a case that calls `restart` goes on with the returned one to
   * see what was stored.
   */
  readonly service: SqliteService;
  /** A folder that no other case uses. */
  readonly directory: string;
  /** A new service over the same storage, as after the app was closed and started again. */
  readonly restart: () => Promise<SqliteService>;
  /** A small database file; see contractFixture.ts. Its meta label is "main". */
  readonly fixture: Uint8Array;
  /** The same schema with the meta label "other". */
  readonly otherFixture: Uint8Array;
}

/**
 * A case passes when `run` resolves and fails when it rejects. The name is also the key
 * `contractCase` searches by, so it has to be unique: of two equal names only the first would be
 * found.
 */
export interface ContractCase {
  readonly name: string;
  run(env: ContractEnv): Promise<void>;
}

/**
 * A class of its own lets `rejection` tell the contract's verdict from the failure it is waiting
 * for.
 */
class ContractFailure extends Error {
  override name = 'ContractFailure';
}

function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new ContractFailure(message);
}

/**
 * Renders values for failure messages. Plain JSON would throw on a bigint and drop undefined
 * properties, so the replacer writes 3n as "3n", the bytes 0, 255, 16 as "bytes[0,255,16]" and
 * undefined as a word.
 */
function show(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v === 'bigint') return `${String(v)}n`;
    if (v instanceof Uint8Array) return `bytes[${Array.from(v).join(',')}]`;
    if (v === undefined) return 'undefined';
    return v;
  });
}

/** Strict equality down the tree: types must match too (3 is not 3n, bytes are compared byte by byte). */
function same(actual: unknown, expected: unknown): boolean {
  // Bytes come first because a Uint8Array is an object too and would otherwise be compared by its
  // keys. Subclasses of Uint8Array are accepted as well, since only `instanceof`, length and
  // content count.
  if (expected instanceof Uint8Array) {
    return actual instanceof Uint8Array && actual.length === expected.length && actual.every((b, i) => b === expected[i]);
  }
  if (Array.isArray(expected)) {
    return Array.isArray(actual) && actual.length === expected.length && expected.every((v: unknown, i) => same(actual[i], v));
  }
  if (typeof expected === 'object' && expected !== null) {
    // `typeof` says "object" for null, arrays and bytes alike, so these are ruled out before the
    // keys are compared.
    if (typeof actual !== 'object' || actual === null || actual instanceof Uint8Array || Array.isArray(actual)) return false;
    const expectedKeys = Object.keys(expected);
    const actualKeys = Object.keys(actual);
    // The key lists are compared as arrays, so the order of the columns matters: a row { b, a } is
    // not the same as { a, b }, even with equal values.
    return (
      same(actualKeys, expectedKeys) &&
      expectedKeys.every((key) => same((actual as Record<string, unknown>)[key], (expected as Record<string, unknown>)[key]))
    );
  }
  // `Object.is` keeps 3 apart from 3n and 0 apart from -0, and takes NaN as equal to itself.
  return Object.is(actual, expected);
}

function checkSame(actual: unknown, expected: unknown, what: string): void {
  check(same(actual, expected), `${what}: expected ${show(expected)}, got ${show(actual)}`);
}

/**
 * Awaits a promise that has to fail and hands back its error for closer checks. If the promise
 * resolves instead, the case fails with the value it gave.
 */
async function rejection(promise: Promise<unknown>, what: string): Promise<Error> {
  try {
    const value = await promise;
    throw new ContractFailure(`${what}: expected a failure, got ${show(value)}`);
  } catch (error) {
    // The failure thrown just above lands in this same catch; without this line it would be
    // returned as if it were the expected error.
    if (error instanceof ContractFailure) throw error;
    // Besides rejecting thrown strings and the like, this check narrows `error` from unknown,
    // which the return type needs.
    check(error instanceof Error, `${what}: failed with a non-Error ${show(error)}`);
    return error;
  }
}

/**
 * Gives undefined when the table has no row, which then differs from both labels the cases expect.
 */
async function label(db: SqliteConnection): Promise<SqlValue | undefined> {
  return (await db.rawQuery('SELECT label FROM meta'))[0]?.label;
}

/**
 * Names come sorted, so expected lists must be alphabetical. A table with AUTOINCREMENT would add
 * SQLite's own `sqlite_sequence` to the answer, which is why the cases using this helper create
 * their tables without it.
 */
async function tableNames(db: SqliteConnection): Promise<string[]> {
  const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return rows.map((row) => String(row.name));
}

/** The fixture's item rows, as every implementation must give them back. */
const fixtureItems: Row[] = [
  { id: 1, name: 'Jehôvah', score: 1.5, note: null, data: new Uint8Array([0, 255, 16]), big: 9007199254740993n },
  { id: 2, name: 'faharoa', score: -2.25, note: 'misy', data: new Uint8Array([]), big: 42 },
];

/**
 * Open options with version 3 that note the version passed to each `onCreate` run. The array is
 * held by reference, so a copy made with a spread, such as `{ ...newer, version: 1 }`, still
 * reports to the same `calls`.
 */
function counting(create: (db: SqliteConnection, version: number) => Promise<void>): OpenOptions & { readonly calls: number[] } {
  const calls: number[] = [];
  return {
    version: 3,
    calls,
    async onCreate(db, version) {
      // Noted before `create` runs, so an `onCreate` that throws is counted too.
      calls.push(version);
      await create(db, version);
    },
  };
}

export const sqliteContractCases: readonly ContractCase[] = [
  {
    name: 'reports one database folder and joins file names to it',
    async run({ service }) {
      const directory = await service.databaseDirectory();
      check(directory !== '', 'the database folder is empty');
      checkSame(await service.databaseDirectory(), directory, 'a second answer');
      const path = service.joinPath(directory, 'a.db');
      // The length must exceed both parts together, which proves that a separator stands between
      // them: for "/d" and "a.db" the parts make 6 characters, so the path needs at least 7.
      check(path.startsWith(directory) && path.endsWith('a.db') && path.length > directory.length + 'a.db'.length, `joined ${show(path)}`);
      checkSame(service.joinPath(`${directory}/`, 'a.db'), path, 'joined to the folder with a trailing separator');
    },
  },
  {
    name: 'a written file exists, opens read-only and gives typed rows, also after a restart',
    async run({ service, directory, restart, fixture }) {
      const path = service.joinPath(directory, 'scripture.db');
      checkSame(await service.databaseExists(path), false, 'exists before the write');
      // A copy is handed over here and in the other cases, so the environment's own bytes stay
      // intact whatever the service does with the array it gets.
      await service.writeDatabaseFile(path, fixture.slice());
      checkSame(await service.databaseExists(path), true, 'exists after the write');
      const db = await service.openReadOnly(path);
      checkSame(db.path, path, 'the connection path');
      // The rows cover the typing rules at once: 9007199254740993 lies past the safe range and
      // must be a bigint, 42 in the same column a plain number, and the empty blob must not turn
      // into null.
      checkSame(await db.rawQuery('SELECT * FROM item ORDER BY id'), fixtureItems, 'the item rows');

      // The first connection is still open at this point; the restarted service has to find the
      // file without relying on anything held in memory.
      const again = await restart();
      checkSame(await again.databaseExists(path), true, 'exists after a restart');
      checkSame(await label(await again.openReadOnly(path)), 'main', 'the label after a restart');
    },
  },
  {
    name: 'opening a missing file read-only fails and creates no file',
    async run({ service, directory, fixture }) {
      const path = service.joinPath(directory, 'missing.db');
      const error = await rejection(service.openReadOnly(path), 'opening a missing file');
      check(error.message !== '', 'the failure has no message');
      // An empty file left behind by the failed open would make this true.
      checkSame(await service.databaseExists(path), false, 'exists after the failed open');
      // Nothing half-made is in the way of the real file.
      await service.writeDatabaseFile(path, fixture.slice());
      checkSame(await label(await service.openReadOnly(path)), 'main', 'the label once written');
    },
  },
  {
    name: 'a read-only connection refuses every write',
    async run({ service, directory, fixture }) {
      const path = service.joinPath(directory, 'readonly.db');
      await service.writeDatabaseFile(path, fixture.slice());
      const db = await service.openReadOnly(path);
      // Functions rather than promises, so that each write starts only when its turn comes and its
      // rejection is awaited at once.
      const attempts: [string, () => Promise<unknown>][] = [
        ['execute INSERT', () => db.execute("INSERT INTO verse VALUES (9, 9, 9, 'x')")],
        ['execute DELETE with args', () => db.execute('DELETE FROM verse WHERE book = ?', [1])],
        ['execute CREATE TABLE', () => db.execute('CREATE TABLE extra (a)')],
        ['insert', () => db.insert('verse', { book: 9, chapter: 9, verse: 9, text: 'x' })],
        ['update', () => db.update('verse', { text: 'x' }, 'book = ?', [1])],
      ];
      for (const [what, attempt] of attempts) await rejection(attempt(), what);
      // The comparison yields 1 or 0 per row, so the sum counts the rows holding 'x'. A DELETE
      // that went through would leave n at 1, since five of the six verses are in book 1, and an
      // UPDATE would raise x to 5.
      checkSame(await db.rawQuery("SELECT count(*) AS n, sum(text = 'x') AS x FROM verse"), [{ n: 6, x: 0 }], 'the verses afterwards');
      checkSame(await tableNames(db), ['item', 'meta', 'verse'], 'the tables afterwards');
    },
  },
  {
    name: 'a structured query filters with its arguments and sorts as asked',
    async run({ service, directory, fixture }) {
      const path = service.joinPath(directory, 'query.db');
      await service.writeDatabaseFile(path, fixture.slice());
      const db = await service.openReadOnly(path);
      checkSame(
        await db.query('verse', { where: 'book = ? AND chapter = ?', whereArgs: [1, 2], orderBy: 'verse DESC' }),
        [
          { book: 1, chapter: 2, verse: 3, text: 'e' },
          { book: 1, chapter: 2, verse: 2, text: 'd' },
          { book: 1, chapter: 2, verse: 1, text: 'c' },
        ],
        'chapter 2 of book 1, last verse first',
      );
      // Every verse in the fixture has its own letter, so a list of letters is enough to tell
      // which rows came and in what order; 'f' is the only verse of book 2.
      const cases: [string, Parameters<SqliteConnection['query']>[1], string[]][] = [
        ['no condition, sorted', { orderBy: 'book DESC, chapter, verse' }, ['f', 'a', 'b', 'c', 'd', 'e']],
        ['a text argument', { where: 'text = ?', whereArgs: ['d'] }, ['d']],
        ['a condition with no arguments', { where: 'chapter = 1 AND book = 1', orderBy: 'verse' }, ['a', 'b']],
        ['nothing matches', { where: 'text = ?', whereArgs: ['zzz'] }, []],
      ];
      for (const [what, query, texts] of cases) {
        checkSame((await db.query('verse', query)).map((row) => row.text), texts, what);
      }
      checkSame((await db.query('verse')).length, 6, 'every row without a query');
    },
  },
  {
    name: 'a raw query binds its arguments by position',
    async run({ service, directory, fixture }) {
      const path = service.joinPath(directory, 'raw.db');
      await service.writeDatabaseFile(path, fixture.slice());
      const db = await service.openReadOnly(path);
      // Each entry holds a description, the SQL, its arguments and the rows expected, whose keys
      // are the column names or aliases in order. The argument with quotes would match all six
      // verses if it were pasted into the SQL, but bound as a value it matches none. `length`
      // counts characters, so 'Jehôvah' gives 7 although it takes 8 bytes in UTF-8.
      const cases: [string, string, SqlValue[], Row[]][] = [
        // Text arguments meet integer columns through the columns' affinity, as search input does.
        [
          'text against integer columns',
          'SELECT text FROM verse WHERE book = ? AND chapter = ? AND verse = ?',
          ['1', '2', 3],
          [{ text: 'e' }],
        ],
        ['every kind of value', 'SELECT ? AS a, ? AS b, ? AS c, ? AS d', ['x', 2.5, null, 7], [{ a: 'x', b: 2.5, c: null, d: 7 }]],
        ['whole numbers are bound as integers', 'SELECT typeof(?) AS t, typeof(?) AS u', [7, 0.5], [{ t: 'integer', u: 'real' }]],
        // Past that they would come back as bigints: a number in gives a number out.
        ['a whole number past the safe range is bound as a real', 'SELECT ? AS n, typeof(?) AS t', [2 ** 60, 2 ** 60], [{ n: 2 ** 60, t: 'real' }]],
        ['bytes', 'SELECT id FROM item WHERE data = ?', [new Uint8Array([0, 255, 16])], [{ id: 1 }]],
        ['a big integer', 'SELECT id FROM item WHERE big = ?', [9007199254740993n], [{ id: 1 }]],
        ['several in a list', 'SELECT count(*) AS n FROM verse WHERE text IN (?, ?, ?)', ['a', 'f', 'nothing'], [{ n: 2 }]],
        ['text with a quote', 'SELECT count(*) AS n FROM verse WHERE text = ?', ["a' OR '1'='1"], [{ n: 0 }]],
        [
          'empty text and empty bytes stay empty, not NULL',
          'SELECT typeof(?) AS t, length(?) AS n, typeof(?) AS u',
          ['', '', new Uint8Array(0)],
          [{ t: 'text', n: 0, u: 'blob' }],
        ],
        ['text beyond ASCII', 'SELECT ? AS a, length(?) AS n', ['Jehôvah ✝ 𝄞', 'Jehôvah'], [{ a: 'Jehôvah ✝ 𝄞', n: 7 }]],
      ];
      for (const [what, sql, args, rows] of cases) checkSame(await db.rawQuery(sql, args), rows, what);
    },
  },
  {
    name: 'a query run again gives its own rows, after a failure too, and texts of any length come back whole',
    async run({ service, directory, fixture }) {
      const path = service.joinPath(directory, 'again.db');
      await service.writeDatabaseFile(path, fixture.slice());
      const db = await service.openReadOnly(path);
      const byId = 'SELECT name FROM item WHERE id = ?';
      checkSame(await db.rawQuery(byId, [1]), [{ name: 'Jehôvah' }], 'the first call');
      // A service that keeps prepared statements reuses the first one here, so an argument or a
      // row left over from that call would show.
      checkSame(await db.rawQuery(byId, [2]), [{ name: 'faharoa' }], 'the same text with another argument');
      checkSame(await db.rawQuery(byId, [3]), [], 'the same text matching nothing');
      // A pattern bound anew on each call: the rows follow it, whatever plan the first one got.
      const like = 'SELECT id FROM item WHERE name LIKE ? ORDER BY id';
      // LIKE ignores case for ASCII letters, so '%A%' finds the same two names as '%a%', while
      // '%ô%' finds only 'Jehôvah'.
      const patterns: [string, number[]][] = [['%a%', [1, 2]], ['%ô%', [1]], ['f%', [2]], ['%tsy%', []], ['%A%', [1, 2]]];
      for (const [pattern, ids] of patterns) checkSame(await db.rawQuery(like, [pattern]), ids.map((id) => ({ id })), `LIKE ${pattern}`);

      // Fails while it runs, not while it is read.
      const parse = 'SELECT json(?) AS j';
      await rejection(db.rawQuery(parse, ['tsy json']), 'malformed JSON');
      checkSame(await db.rawQuery(parse, ['[1]']), [{ j: '[1]' }], 'the same text after its failure');

      // Many different texts in a row, then the first again.
      for (let i = 0; i < 40; i++) checkSame(await db.rawQuery(`SELECT ${String(i)} AS n`), [{ n: i }], `statement ${String(i)}`);
      // Forty texts are more than the 32 statements rowReader.ts keeps, so a reader with that
      // limit has finalized this one and must prepare it again.
      checkSame(await db.rawQuery(byId, [1]), [{ name: 'Jehôvah' }], 'the first text after forty others');

      // Length in characters and length in bytes differ for some of these: forty 'ô' take 80 bytes
      // in UTF-8, and the emoji takes four bytes but two UTF-16 units. A reader mixing up the two
      // measures would cut such texts short.
      const texts = ['a', 'x'.repeat(63), 'y'.repeat(64), 'z'.repeat(200), 'nitiavan\'Andriamanitra', 'Jehôvah', 'ô'.repeat(40), '✝ 😀 end'];
      for (const text of texts) checkSame(await db.rawQuery('SELECT ? AS t', [text]), [{ t: text }], `the text ${text.slice(0, 12)}`);
    },
  },
  {
    name: 'insert gives the new rowid, update the number of changed rows, execute runs statements',
    async run({ service, directory }) {
      const path = service.joinPath(directory, 'writes.db');
      const db = await service.openDatabase(path, {
        version: 1,
        async onCreate(created) {
          await created.execute('CREATE TABLE note (id INTEGER PRIMARY KEY, title TEXT NOT NULL, body BLOB, weight REAL, n INTEGER)');
        },
      });
      checkSame(await db.insert('note', { title: 'voalohany' }), 1, 'the first rowid');
      checkSame(await db.insert('note', { title: 'faharoa', body: new Uint8Array([1, 2]), weight: 0.5, n: 9007199254740993n }), 2, 'the second rowid');
      checkSame(await db.insert('note', { id: 10, title: 'folo' }), 10, 'a chosen rowid');
      // Without AUTOINCREMENT the next rowid is the largest one present plus one: 10 + 1 = 11.
      checkSame(await db.insert('note', { title: 'manaraka' }), 11, 'the rowid after a chosen one');
      checkSame(
        await db.rawQuery('SELECT title, body, weight, n FROM note WHERE id = ?', [2]),
        [{ title: 'faharoa', body: new Uint8Array([1, 2]), weight: 0.5, n: 9007199254740993n }],
        'the values read back',
      );

      // Rows 1 and 2 match, and the count is of rows, not of the four values written.
      checkSame(await db.update('note', { title: 'novaina', weight: 1 }, 'id < ?', [3]), 2, 'rows changed by an update');
      checkSame(await db.update('note', { title: 'tsy misy' }, 'id = ?', [999]), 0, 'rows changed when none match');
      checkSame(
        await db.rawQuery('SELECT id, title, weight FROM note WHERE id < 3 ORDER BY id'),
        [
          { id: 1, title: 'novaina', weight: 1 },
          { id: 2, title: 'novaina', weight: 1 },
        ],
        'the updated rows',
      );

      // A DELETE returns no rows but must still take effect. The next insert proves it: with row
      // 11 gone the largest rowid is 10 again, so the null key becomes 11 and not 12.
      checkSame(await db.rawQuery('DELETE FROM note WHERE id = ?', [11]), [], 'the rows of a raw DELETE');
      checkSame(await db.insert('note', { id: null, title: 'null key' }), 11, 'the rowid of an insert with a null key');
      await db.execute('DELETE FROM note WHERE id = ?', [10]);
      // Both statements must run; an implementation that prepares only the first one would leave
      // out table b, which the list of tables below would show.
      await db.execute('CREATE TABLE a (x); CREATE TABLE b (y)');
      checkSame(await db.rawQuery('SELECT id FROM note ORDER BY id'), [{ id: 1 }, { id: 2 }, { id: 11 }], 'rows after the delete');
      checkSame(await tableNames(db), ['a', 'b', 'note'], 'tables after several statements in one execute');
      await rejection(db.insert('note', { body: new Uint8Array([1]) }), 'an insert without the NOT NULL title');
    },
  },
  {
    name: 'openDatabase creates the schema once and shares one connection per path',
    async run({ service, directory, restart }) {
      const path = service.joinPath(directory, 'saved.db');
      const options = counting(async (db) => {
        await db.execute('CREATE TABLE saved (id INTEGER PRIMARY KEY, title TEXT)');
        await db.insert('saved', { title: 'voalohany' });
      });
      // Both calls start before either has resolved, so the service has to share an open that is
      // still under way, not just one that has finished. Otherwise the schema could be created
      // twice.
      const [first, second] = await Promise.all([service.openDatabase(path, options), service.openDatabase(path, options)]);
      check(first === second, 'two opens at once gave two connections');
      check((await service.openDatabase(path, options)) === first, 'a later open gave another connection');
      checkSame(options.calls, [3], 'onCreate calls, with the version they got');
      checkSame(await first.rawQuery('PRAGMA user_version'), [{ user_version: 3 }], 'the stored version');

      const again = await restart();
      const reopened = await again.openDatabase(path, options);
      // The same options go into the restarted service, so a second run of `onCreate` would make
      // this [3, 3].
      checkSame(options.calls, [3], 'onCreate calls after a restart');
      checkSame(await reopened.rawQuery('SELECT title FROM saved'), [{ title: 'voalohany' }], 'the rows after a restart');
    },
  },
  {
    name: 'a file of another schema version keeps its tables and rows and is marked with the version asked for',
    async run({ service, directory, restart }) {
      const path = service.joinPath(directory, 'older.db');
      const older = counting(async (db) => {
        await db.execute('CREATE TABLE saved (id INTEGER PRIMARY KEY, title TEXT)');
        await db.insert('saved', { title: 'tranainy' });
      });
      await service.openDatabase(path, older);
      checkSame(older.calls, [3], 'onCreate calls of the first open');

      const newer = counting(async (db) => {
        await db.execute('CREATE TABLE other (x)');
      });
      const again = await restart();
      // The file is marked 3 and 1 is asked for, so a lower number is accepted as well. Running
      // `onCreate` would add the table `other`, which the checks on the calls and the tables would
      // both catch.
      const reopened = await again.openDatabase(path, { ...newer, version: 1 });
      checkSame(newer.calls, [], 'onCreate calls on a file of another version');
      checkSame(await tableNames(reopened), ['saved'], 'the tables');
      checkSame(await reopened.rawQuery('SELECT title FROM saved'), [{ title: 'tranainy' }], 'the rows');
      checkSame(await reopened.rawQuery('PRAGMA user_version'), [{ user_version: 1 }], 'the version afterwards');

      const third = await restart();
      // Another restart shows that the new mark was written to the file and not merely reported by
      // the open connection.
      checkSame(await (await third.openDatabase(path, { ...newer, version: 1 })).rawQuery('PRAGMA user_version'), [{ user_version: 1 }], 'the version after another restart');
      checkSame(newer.calls, [], 'onCreate calls after another restart');
    },
  },
  {
    name: 'a write that has resolved is there for the next run, one after another',
    async run({ service, directory, restart }) {
      const path = service.joinPath(directory, 'durable.db');
      const options = counting(async (db) => {
        await db.execute('CREATE TABLE saved (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT)');
      });
      // Holds the service of the present run; each turn of the loop replaces it, so every title is
      // written by a different one.
      let current = service;
      const expected: Row[] = [];
      for (const title of ['voalohany', 'faharoa', 'fahatelo']) {
        const db = await current.openDatabase(path, options);
        const id = await db.insert('saved', { title });
        expected.push({ id, title });
        // The next run starts straight after the write resolved, with no close in between.
        current = await restart();
      }
      const db = await current.openDatabase(path, options);
      checkSame(await db.rawQuery('SELECT id, title FROM saved ORDER BY id'), expected, 'the rows of every run');
      // SQLite answers with the single row 'ok' when it finds no damage, and with descriptions of
      // the problems otherwise.
      checkSame(await db.rawQuery('PRAGMA integrity_check'), [{ integrity_check: 'ok' }], 'the integrity check');
      // The path is opened four times, three in the loop and once after it, yet the schema is
      // created only on the first.
      checkSame(options.calls, [3], 'onCreate calls');
    },
  },
  {
    name: 'a failing onCreate leaves no half-built schema and a later open creates it again',
    async run({ service, directory }) {
      const path = service.joinPath(directory, 'failing.db');
      const failure = new Error('tapaka tamin-kevitra');
      const failing = counting(async (db) => {
        await db.execute('CREATE TABLE half (a)');
        await db.insert('half', { a: 1 });
        // Thrown after a table and a row were made, so undoing the creation has to cover both
        // schema and data.
        throw failure;
      });
      const error = await rejection(service.openDatabase(path, failing), 'an open whose onCreate throws');
      checkSame(error.message, failure.message, 'the failure of the open');

      const working = counting(async (db) => {
        await db.execute('CREATE TABLE whole (b)');
      });
      // The same path again: the service must not hold on to the rejected open, and the file must
      // not be marked as version 3 yet, or `onCreate` would be skipped and the table `whole` would
      // be missing.
      const db = await service.openDatabase(path, working);
      checkSame(working.calls, [3], 'onCreate calls of the second open');
      checkSame(await tableNames(db), ['whole'], 'the tables');
      checkSame(await db.rawQuery('PRAGMA user_version'), [{ user_version: 3 }], 'the stored version');
    },
  },
  {
    name: 'errors carry a name and the engine message',
    async run({ service, directory, fixture }) {
      const path = service.joinPath(directory, 'errors.db');
      await service.writeDatabaseFile(path, fixture.slice());
      const db = await service.openReadOnly(path);
      const cases: [string, () => Promise<unknown>, RegExp][] = [
        ['a missing table', () => db.rawQuery('SELECT * FROM tsy_misy'), /no such table: tsy_misy/],
        ['bad syntax', () => db.rawQuery('SELEC 1'), /syntax error/],
        ['a missing column', () => db.query('verse', { where: 'tsy_misy = ?', whereArgs: [1] }), /no such column: tsy_misy/],
      ];
      for (const [what, attempt, message] of cases) {
        const error = await rejection(attempt(), what);
        check(typeof error.name === 'string' && error.name !== '', `${what}: the error has no name`);
        // The pattern may match anywhere in the message, so an implementation can put its own
        // words around the engine's.
        check(message.test(error.message), `${what}: the message ${show(error.message)} does not match ${String(message)}`);
      }
      // The `onCreate` given here does nothing and resolves, which leaves the version as the
      // reason to fail. Zero is what `user_version` reads in a new database, so it could not mark
      // a schema as created.
      const badVersion = await rejection(
        service.openDatabase(service.joinPath(directory, 'version.db'), { version: 0, onCreate: () => Promise.resolve() }),
        'an open with version 0',
      );
      check(badVersion.message !== '', 'the version failure has no message');
    },
  },
  {
    name: 'deleteDatabase removes the file, and a later open starts afresh',
    async run({ service, directory, fixture }) {
      const path = service.joinPath(directory, 'deleted.db');
      await service.writeDatabaseFile(path, fixture.slice());
      await service.deleteDatabase(path);
      checkSame(await service.databaseExists(path), false, 'exists after the delete');
      await rejection(service.openReadOnly(path), 'opening the deleted file');
      // Deleting a file that is already gone has to resolve quietly; a rejection here would fail
      // the case.
      await service.deleteDatabase(path);

      const savedPath = service.joinPath(directory, 'saved-deleted.db');
      const options = counting(async (db) => {
        await db.execute('CREATE TABLE saved (title TEXT)');
      });
      const before = await service.openDatabase(savedPath, options);
      await before.insert('saved', { title: 'very' });
      // `before` is still open when its file is deleted, so the service must also forget that
      // connection. If the next open returned it, `onCreate` would not run a second time and the
      // calls would stay at [3].
      await service.deleteDatabase(savedPath);
      checkSame(await service.databaseExists(savedPath), false, 'the read-write file exists after the delete');
      const after = await service.openDatabase(savedPath, options);
      checkSame(options.calls, [3, 3], 'onCreate calls, before and after the delete');
      checkSame(await after.rawQuery('SELECT title FROM saved'), [], 'rows of the new file');
    },
  },
  {
    name: 'writeDatabaseFile replaces a file that is already there',
    async run({ service, directory, fixture, otherFixture }) {
      const path = service.joinPath(directory, 'replaced.db');
      await service.writeDatabaseFile(path, fixture.slice());
      checkSame(await label(await service.openReadOnly(path)), 'main', 'the first label');
      await service.writeDatabaseFile(path, otherFixture.slice());
      // The connection from the first open was never closed by the case. Reading 'other' shows
      // that the replacement is not hidden behind that older connection or its cached pages.
      checkSame(await label(await service.openReadOnly(path)), 'other', 'the label after the replacement');
    },
  },
  {
    name: 'different spellings of one path name the same file',
    async run({ service, directory, fixture }) {
      const path = service.joinPath(directory, 'misy elanelana ô.db');
      await service.writeDatabaseFile(path, fixture.slice());
      // A doubled separator and a "." segment both have to lead back to the written file, and the
      // name itself carries spaces and a letter beyond ASCII.
      for (const spelling of [path, `${directory}//misy elanelana ô.db`, `${directory}/./misy elanelana ô.db`]) {
        checkSame(await service.databaseExists(spelling), true, `exists as ${spelling}`);
        checkSame(await label(await service.openReadOnly(spelling)), 'main', `the label read as ${spelling}`);
      }
    },
  },
  ...trigramIndexContractCases,
  ...batchContractCases,
  ...listingContractCases,
];

/**
 * Looks a case up by its exact name. An unknown name throws instead of giving undefined, so a
 * misspelt one cannot pass for a case that ran.
 */
export function contractCase(name: string): ContractCase {
  const found = sqliteContractCases.find((c) => c.name === name);
  if (found === undefined) throw new Error(`No contract case named ${JSON.stringify(name)}`);
  return found;
}
