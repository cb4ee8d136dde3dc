import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult } from './protocol.ts';
import { bindArgs, select } from './rowReader.ts';
import type { SqlStatement, SqlValue } from './SqliteService.ts';

/**
 * The worker's statements run for their effect, one alone or several in one transaction, and the
 * engine's warm-up exercise. Kept beside the ops, which stay in worker.ts.
 */

/** Runs one statement to its end, bound as a select binds, so a value written and a value looked up match. */
export function runStatement(sqlite3: Sqlite3Static, db: Database, sql: string, args: readonly SqlValue[]): RunResult {
  const statement = db.prepare(sql);
  try {
    bindArgs(sqlite3, db, statement, args);
    statement.step();
  } finally {
    statement.finalize();
  }
  return { changes: db.changes(), lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) };
}

/**
 * The statements in order inside one transaction: committed together, or rolled back together on
 * the first failure, which is then thrown. A transaction already open on the connection (a schema
 * being created) takes them as a savepoint instead, so they still land or go as one.
 */
export function runBatch(sqlite3: Sqlite3Static, db: Database, statements: readonly SqlStatement[]): RunResult[] {
  const nested = sqlite3.capi.sqlite3_get_autocommit(db) === 0;
  db.exec(nested ? 'SAVEPOINT batch' : 'BEGIN IMMEDIATE');
  const results: RunResult[] = [];
  try {
    for (const { sql, args = [] } of statements) results.push(runStatement(sqlite3, db, sql, args));
    db.exec(nested ? 'RELEASE batch' : 'COMMIT');
  } catch (error) {
    // A failed COMMIT may have ended the transaction already; the rollback then has nothing to undo.
    try {
      db.exec(nested ? 'ROLLBACK TO batch; RELEASE batch' : 'ROLLBACK');
    } catch {
      // nothing left open
    }
    throw error;
  }
  return results;
}

/**
 * Runs the engine's parser, planner and row loop once on a scratch database in memory, so the first
 * real query does not also pay for their first run. Nothing of it is stored.
 */
export function exercise(sqlite3: Sqlite3Static): void {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec(
      'CREATE TABLE t (_id INTEGER PRIMARY KEY, k INTEGER, v TEXT);' +
        'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 200)' +
        " INSERT INTO t SELECT i, i % 7, 'row ' || i FROM n;" +
        'CREATE INDEX t_k ON t (k);',
    );
    // As every read-only open runs it: cold, it costs that open about 1.5 ms.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    select(sqlite3, db, 'SELECT * FROM "t" WHERE k = ? ORDER BY v', [3]);
  } finally {
    db.close();
  }
}
