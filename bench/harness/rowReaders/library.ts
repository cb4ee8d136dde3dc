import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../../../src/platform/sqlite/SqliteService.ts';
import type { RowSet } from '../../../src/platform/sqlite/protocol.ts';

/**
 * The worker's rows read through the library's own statement API alone (stmt.get for each row), with
 * the shipped reader's binder and kept statements: tells what reading the values straight from the
 * engine's column functions gains.
 */

/** A statement kept for reuse, with the names of its columns, which do not change. */
interface Kept {
  readonly statement: PreparedStatement;
  readonly names: readonly string[];
}

/** Prepared statements kept per open database; a closed database finalizes its own with it. */
const preparedBy = new WeakMap<Database, Map<string, Kept>>();
/** Enough for the app's fixed queries and the recent shapes of search statement. */
export const PREPARED_KEPT = 32;

/** The statement for this text, prepared once per open database rather than once per call. */
function prepared(db: Database, sql: string): Kept {
  let kept = preparedBy.get(db);
  if (kept === undefined) {
    kept = new Map();
    preparedBy.set(db, kept);
  }
  const found = kept.get(sql);
  if (found !== undefined) {
    // Moved to the back, so the least recently used goes first.
    kept.delete(sql);
    kept.set(sql, found);
    return found;
  }
  const statement = db.prepare(sql);
  const entry = { statement, names: statement.columnCount === 0 ? [] : statement.getColumnNames() };
  kept.set(sql, entry);
  if (kept.size > PREPARED_KEPT) {
    const [oldestSql, oldest] = kept.entries().next().value ?? [];
    if (oldestSql !== undefined) kept.delete(oldestSql);
    oldest?.statement.finalize();
  }
  return entry;
}

/**
 * Binds the arguments in order. Whole numbers go in as integers up to where they come back as
 * numbers; past that they go in as reals, as the Node service binds them, where the library would
 * make them integers that come back as bigints.
 */
export function bindArgs(sqlite3: Sqlite3Static, db: Database, statement: PreparedStatement, args: readonly SqlValue[]): void {
  args.forEach((value, i) => {
    if (typeof value === 'number' && !Number.isSafeInteger(value)) {
      const pointer = statement.pointer;
      if (pointer === undefined) throw new Error('The statement is finalized');
      db.checkRc(sqlite3.capi.sqlite3_bind_double(pointer, i + 1, value));
    } else {
      statement.bind(i + 1, value);
    }
  });
}

/** Every row of a select, in the reply's form; a statement that fails is finalized, never reused. */
export function select(sqlite3: Sqlite3Static, db: Database, sql: string, args: readonly SqlValue[]): RowSet {
  const { statement, names } = prepared(db, sql);
  try {
    bindArgs(sqlite3, db, statement, args);
    const values: SqlValue[] = [];
    const row: SqlValue[] = [];
    while (statement.step()) {
      statement.get(row);
      for (const value of row) values.push(value);
    }
    // Ready for the next call, with nothing of this one's arguments left bound.
    statement.reset(true);
    return { names, values };
  } catch (error) {
    preparedBy.get(db)?.delete(sql);
    statement.finalize();
    throw error;
  }
}
