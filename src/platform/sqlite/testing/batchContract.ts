/*
 * Tests `batch` through the service it is handed: each case opens a one-table database, runs
 * batches on it and compares results and rows. It then opens the same path through a restarted
 * service to see what was really stored. A mismatch throws from `check`, which makes the case
 * reject.
 */
import type { SqliteConnection, SqliteService } from '../SqliteService.ts';
import type { ContractCase } from './sqliteContract.ts';

/** The batch op's part of the contract: several statements land in one transaction, or none of them. */

function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new Error(`ContractFailure: ${message}`);
}

function checkSame(actual: unknown, expected: unknown, what: string): void {
  const [a, e] = [JSON.stringify(actual), JSON.stringify(expected)];
  // Values are compared as JSON text, so key order counts, and a rowid given as a bigint would
  // make `JSON.stringify` throw instead of passing as a number.
  check(a === e, `${what}: expected ${e}, got ${a}`);
}

async function openNotes(service: SqliteService, directory: string): Promise<SqliteConnection> {
  return service.openDatabase(service.joinPath(directory, 'batch.db'), {
    version: 1,
    async onCreate(db) {
      // AUTOINCREMENT remembers the highest key used, and that record is rolled back with the
      // rest, so the next key shows whether a failed batch left a trace.
      await db.execute('CREATE TABLE note (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL)');
    },
  });
}

async function titles(db: SqliteConnection): Promise<unknown[]> {
  return (await db.rawQuery('SELECT id, title FROM note ORDER BY id')).map((row) => [row.id, row.title]);
}

export const batchContractCases: readonly ContractCase[] = [
  {
    name: 'a batch runs its statements in order and gives each one its changes and rowid, also after a restart',
    async run({ service, directory, restart }) {
      const db = await openNotes(service, directory);
      checkSame(await db.batch([]), [], 'an empty batch');
      const results = await db.batch([
        { sql: 'INSERT INTO note (title) VALUES (?)', args: ['voalohany'] },
        { sql: 'INSERT INTO note (id, title) VALUES (?, ?)', args: [7, 'fito'] },
        { sql: "UPDATE note SET title = title || '!'" },
        { sql: 'INSERT INTO note (title) VALUES (?)', args: ['farany'] },
      ]);
      // The UPDATE has no condition and changes the two rows present by then. It inserts nothing,
      // so the last rowid stays 7, and the insert after it takes 7 + 1 = 8.
      checkSame(
        results,
        [
          { changes: 1, lastInsertRowid: 1 },
          { changes: 1, lastInsertRowid: 7 },
          { changes: 2, lastInsertRowid: 7 },
          { changes: 1, lastInsertRowid: 8 },
        ],
        'the results',
      );
      const again = await openNotes(await restart(), directory);
      checkSame(await titles(again), [[1, 'voalohany!'], [7, 'fito!'], [8, 'farany']], 'the rows after a restart');
    },
  },
  {
    name: 'a batch with a failing statement leaves nothing of itself, and the connection works on',
    async run({ service, directory, restart }) {
      const db = await openNotes(service, directory);
      await db.insert('note', { title: 'teo aloha' });
      let failure: unknown;
      try {
        // By the time the null title fails, row 2 has been inserted and row 1 deleted, so the
        // rollback has both an insert and a delete to undo.
        await db.batch([
          { sql: 'INSERT INTO note (title) VALUES (?)', args: ['iray'] },
          { sql: 'DELETE FROM note WHERE id = ?', args: [1] },
          { sql: 'INSERT INTO note (title) VALUES (?)', args: [null] },
          { sql: 'INSERT INTO note (title) VALUES (?)', args: ['tsy tonga'] },
        ]);
      } catch (error) {
        failure = error;
      }
      // Had the batch resolved, `failure` would still be undefined and this check would fail.
      check(failure instanceof Error && /NOT NULL/i.test(failure.message), `the failure: ${String(failure)}`);
      checkSame(await titles(db), [[1, 'teo aloha']], 'the rows after the failed batch');
      // The statement text is checked before anything runs: a batch that cannot be prepared changes nothing either.
      failure = undefined;
      await db.batch([{ sql: 'INSERT INTO note (title) VALUES (?)', args: ['aorian'] }, { sql: 'INSERT INTO tsy_misy VALUES (1)' }]).catch(
        (error: unknown) => {
          failure = error;
        },
      );
      check(failure instanceof Error, 'a batch naming a missing table did not fail');
      // Key 2 was handed out in both failed batches; getting it again here shows that neither kept
      // it.
      checkSame(await db.batch([{ sql: 'INSERT INTO note (title) VALUES (?)', args: ['manaraka'] }]), [{ changes: 1, lastInsertRowid: 2 }], 'a later batch: the rolled-back keys were never taken');
      const again = await openNotes(await restart(), directory);
      checkSame(await titles(again), [[1, 'teo aloha'], [2, 'manaraka']], 'the rows after a restart');
    },
  },
];
