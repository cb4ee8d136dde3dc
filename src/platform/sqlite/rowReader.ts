import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './SqliteService.ts';
import type { RowSet } from './protocol.ts';

/**
 * How the worker reads rows. Statements are prepared, bound, stepped and kept through the library's
 * own API; only the values of a row are read straight from the engine's column functions, which
 * brings a chapter's verses or a search page to the page in about half the time the library's row
 * reader takes (bench/database.ts times the ways side by side).
 */

/** The engine's column functions, as the wasm module exports them; the library gives them no types. */
interface ColumnFunctions {
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_int64(statement: number, column: number): bigint;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_blob(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const TWO_TO_53 = 2 ** 53;

const utf8 = new TextDecoder();

/**
 * The rows of a bound statement, stepped to its end, as one list of values in column order. The
 * library's row reader wraps every call to a column function in argument checks and conversions,
 * which cost more than the query itself on a chapter's verses.
 */
export function readRows(sqlite3: Sqlite3Static, statement: PreparedStatement, width: number): SqlValue[] {
  const pointer = statement.pointer;
  if (pointer === undefined) throw new Error('The statement is finalized');
  const column = sqlite3.wasm.exports as unknown as ColumnFunctions;
  const values: SqlValue[] = [];
  while (statement.step()) {
    for (let i = 0; i < width; i++) {
      switch (column.sqlite3_column_type(pointer, i)) {
        case SQLITE_INTEGER: {
          // As a double first, which spares a bigint per value: it is exact for every safe integer,
          // and anything beyond is read again as the exact 64-bit bigint.
          const near = column.sqlite3_column_double(pointer, i);
          values.push(near > -TWO_TO_53 && near < TWO_TO_53 ? near : column.sqlite3_column_int64(pointer, i));
          break;
        }
        case SQLITE_FLOAT:
          values.push(column.sqlite3_column_double(pointer, i));
          break;
        case SQLITE_TEXT: {
          // The text first, then its length, as the engine asks; the heap is read afresh as it may grow.
          const at = column.sqlite3_column_text(pointer, i);
          const length = column.sqlite3_column_bytes(pointer, i);
          values.push(length === 0 ? '' : utf8.decode(sqlite3.wasm.heap8u().subarray(at, at + length)));
          break;
        }
        case SQLITE_BLOB: {
          const at = column.sqlite3_column_blob(pointer, i);
          const length = column.sqlite3_column_bytes(pointer, i);
          values.push(length === 0 ? new Uint8Array(0) : sqlite3.wasm.heap8u().slice(at, at + length));
          break;
        }
        default:
          values.push(null);
      }
    }
  }
  return values;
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

/** A statement kept for reuse, with the names of its columns, which do not change. */
interface Kept {
  readonly statement: PreparedStatement;
  readonly names: readonly string[];
}

/**
 * Prepared statements kept per open database (a closed database finalizes its own): preparing the
 * search statement anew costs about as much as the rest of a search page.
 */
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

/** Every row of a select, in the reply's form; a statement that fails is finalized, never reused. */
export function select(sqlite3: Sqlite3Static, db: Database, sql: string, args: readonly SqlValue[]): RowSet {
  const { statement, names } = prepared(db, sql);
  try {
    bindArgs(sqlite3, db, statement, args);
    const values = readRows(sqlite3, statement, names.length);
    // Ready for the next call, with nothing of this one's arguments left bound.
    statement.reset(true);
    return { names, values };
  } catch (error) {
    preparedBy.get(db)?.delete(sql);
    statement.finalize();
    throw error;
  }
}
