import type { SqliteConnection, SqliteService, TrigramIndex } from '../SqliteService.ts';
import type { ContractCase } from './sqliteContract.ts';

/**
 * The trigram index part of the sqlite contract. Its source is a table of 20,000 generated rows, made
 * through the service itself, so the same cases run in Node and in the browser without a fixture file.
 */

class IndexContractFailure extends Error {
  override name = 'ContractFailure';
}

function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new IndexContractFailure(message);
}

function checkSame(actual: unknown, expected: unknown, what: string): void {
  const [a, e] = [JSON.stringify(actual), JSON.stringify(expected)];
  check(a === e, `${what}: expected ${e}, got ${a}`);
}

const ROWS = 20_000;

/**
 * Rows of ordinary words, with a few known ones: "Nikodemosy" in every 997th row, "an'i Jesosy" in every
 * 13th, "JEHOVAH" in every 500th and "Jehovah" in every 250th that is not one of those, "mihebiheby"
 * once (row 12345), a text with a letter beyond ASCII every 1,000th row, and a row without text.
 */
const SOURCE_SQL = `
  CREATE TABLE passage (id INTEGER PRIMARY KEY, text TEXT);
  WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${String(ROWS)})
  INSERT INTO passage
  SELECT i, CASE WHEN i = 777 THEN NULL ELSE
    'teny ' || i || ' ' || substr('ny sy fa tamin izy ireo dia ka', 1 + (i % 9) * 3, 3) ||
    CASE WHEN i % 997 = 0 THEN ' ilay Nikodemosy' ELSE '' END ||
    CASE WHEN i % 13 = 0 THEN ' an''i Jesosy' ELSE '' END ||
    CASE WHEN i % 500 = 0 THEN ' JEHOVAH' WHEN i % 250 = 0 THEN ' Jehovah' ELSE '' END ||
    CASE WHEN i = 12345 THEN ' mihebiheby' ELSE '' END ||
    CASE WHEN i % 1000 = 1 THEN ' Jehôvah' ELSE '' END
  END FROM n;
`;

async function writeSource(service: SqliteService, path: string): Promise<void> {
  const db = await service.openDatabase(path, {
    version: 1,
    async onCreate(created) {
      await created.execute(SOURCE_SQL);
    },
  });
  const rows = await db.rawQuery('SELECT count(*) AS n FROM passage');
  checkSame(rows, [{ n: ROWS }], 'rows of the source');
}

function indexOf(service: SqliteService, directory: string, name: string): TrigramIndex {
  return { path: service.joinPath(directory, name), schema: 'passage_index', table: 'passage', column: 'text' };
}

/** Steps until attached; gives how many steps it took. */
async function stepToEnd(db: SqliteConnection, index: TrigramIndex): Promise<number> {
  for (let steps = 1; steps <= 100_000; steps++) if (await db.stepTrigramIndex(index)) return steps;
  throw new IndexContractFailure('the index was not attached after 100,000 steps');
}

/** The ids of the rows holding every word, by the index and by LIKE alone: they must be the same. */
async function checkWords(db: SqliteConnection, words: readonly string[], trigrams: readonly string[]): Promise<number[]> {
  const likes = words.map(() => ' AND p.text LIKE ?').join('');
  const patterns = words.map((word) => `%${word}%`);
  const match = trigrams.map((trigram) => `"${trigram.replaceAll('"', '""')}"`).join(' AND ');
  const byIndex = await db.rawQuery(
    `SELECT p.id FROM passage_index.trigrams f CROSS JOIN passage p ON p.id = f.rowid WHERE f.trigrams MATCH ?${likes} ORDER BY f.rowid`,
    [match, ...patterns],
  );
  const byLike = await db.rawQuery(`SELECT p.id FROM passage p WHERE 1${likes} ORDER BY p.id`, patterns);
  checkSame(byIndex, byLike, `rows of ${words.join(' ')} by the index`);
  return byLike.map((row) => Number(row.id));
}

async function checkAnswers(db: SqliteConnection): Promise<void> {
  const multiples = (step: number, except: (i: number) => boolean = () => false): number[] =>
    Array.from({ length: Math.floor(ROWS / step) }, (_, i) => (i + 1) * step).filter((i) => !except(i));
  checkSame(await checkWords(db, ['Nikodemosy'], ['nik', 'osy']), multiples(997), 'Nikodemosy');
  checkSame(await checkWords(db, ['mihebiheby'], ['heb', 'eby']), [12345], 'a word in one row');
  // Case folded by the index as LIKE folds it.
  checkSame(await checkWords(db, ['jehovah'], ['JEH', 'vah']), multiples(250), 'both spellings of Jehovah');
  checkSame(await checkWords(db, ["an'i", 'Jesosy'], ["n'i", 'sos']), multiples(13), 'two words, one with an apostrophe');
  checkSame(await checkWords(db, ['Jehôvah'], ['hôv']), multiples(1000).map((i) => i - 999), 'a letter beyond ASCII');
  checkSame(await checkWords(db, ['zzz'], ['zzz']), [], 'a trigram that no row holds');
  const counts = await db.rawQuery(
    "SELECT term, docs FROM passage_index.trigram_counts WHERE term IN ('nik', 'jeh', 'an''', 'zzz') ORDER BY term",
  );
  // "jeh" is also in the rows of "Jehôvah".
  const expectedCounts = [
    { term: "an'", docs: multiples(13).length },
    { term: 'jeh', docs: multiples(250).length + multiples(1000).length },
    { term: 'nik', docs: multiples(997).length },
  ];
  checkSame(counts, expectedCounts, 'counts of trigrams');
}

export const trigramIndexContractCases: readonly ContractCase[] = [
  {
    name: 'a trigram index is built in steps, answers as LIKE does, and is attached at once after a restart',
    async run({ service, directory, restart }) {
      const sourcePath = service.joinPath(directory, 'passages.db');
      await writeSource(service, sourcePath);
      const index = indexOf(service, directory, 'passages-index.db');
      const db = await service.openReadOnly(sourcePath);
      await stepToEnd(db, index);
      check(await service.databaseExists(index.path), 'the index file is there');
      await checkAnswers(db);
      checkSame(await db.stepTrigramIndex(index), true, 'a step once attached');
      checkSame(await db.rawQuery('SELECT count(*) AS n FROM passage'), [{ n: ROWS }], 'the source rows, untouched');

      const again = await restart();
      const reopened = await again.openReadOnly(sourcePath);
      checkSame(await reopened.stepTrigramIndex(index), true, 'the first step after a restart');
      await checkAnswers(reopened);
    },
  },
  {
    name: 'a build cut short leaves no index, and the next start builds it whole',
    async run({ service, directory, restart }) {
      const sourcePath = service.joinPath(directory, 'cut.db');
      await writeSource(service, sourcePath);
      const index = indexOf(service, directory, 'cut-index.db');
      const db = await service.openReadOnly(sourcePath);
      // One step; an implementation that builds in steps is then part-way.
      const done = await db.stepTrigramIndex(index);
      let current = service;
      if (!done) {
        checkSame(await service.databaseExists(index.path), false, 'an index file while its build is under way');
        current = await restart();
        checkSame(await current.databaseExists(index.path), false, 'an index file after the build was cut short');
      }
      const reopened = await current.openReadOnly(sourcePath);
      await stepToEnd(reopened, index);
      await checkAnswers(reopened);
    },
  },
  {
    name: 'a file under the index name that is no finished index of this very database is built again',
    async run({ service, directory, fixture }) {
      const sourcePath = service.joinPath(directory, 'first.db');
      const otherPath = service.joinPath(directory, 'second.db');
      await writeSource(service, sourcePath);
      await writeSource(service, otherPath);
      const index = indexOf(service, directory, 'shared-index.db');
      // Another database's file: no mark at all.
      await service.writeDatabaseFile(index.path, fixture.slice());
      const db = await service.openReadOnly(sourcePath);
      await stepToEnd(db, index);
      await checkAnswers(db);
      // A finished index, but of another file (as when new data replaces a copy): built again for this one.
      const other = await service.openReadOnly(otherPath);
      await stepToEnd(other, index);
      await checkAnswers(other);
      const marks = await other.rawQuery('SELECT source FROM passage_index.index_state');
      checkSame(marks, [{ source: 'second.db' }], 'the mark of the new index');
    },
  },
  {
    name: 'a database opened read-write keeps no trigram index',
    async run({ service, directory }) {
      const path = service.joinPath(directory, 'writable.db');
      await writeSource(service, path);
      const db = await service.openDatabase(path, { version: 1, onCreate: () => Promise.resolve() });
      let failed = false;
      try {
        await db.stepTrigramIndex(indexOf(service, directory, 'writable-index.db'));
      } catch (error) {
        failed = error instanceof Error;
      }
      check(failed, 'a step on a read-write connection did not fail');
      checkSame(await service.databaseExists(service.joinPath(directory, 'writable-index.db')), false, 'an index file');
    },
  },
];
