import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../../../src/platform/sqlite/SqliteService.ts';
import type { RowSet } from '../../../src/platform/sqlite/protocol.ts';
import { bindArgs, readRows } from '../../../src/platform/sqlite/rowReader.ts';

export { bindArgs };

/**
 * The shipped row reader without its kept statements: each select is prepared, bound and read as the
 * shipped one does it, then finalized. Tells what keeping the statements gains.
 */
export function select(sqlite3: Sqlite3Static, db: Database, sql: string, args: readonly SqlValue[]): RowSet {
  const statement = db.prepare(sql);
  try {
    const names = statement.columnCount === 0 ? [] : statement.getColumnNames();
    bindArgs(sqlite3, db, statement, args);
    return { names, values: readRows(sqlite3, statement, names.length) };
  } finally {
    statement.finalize();
  }
}
