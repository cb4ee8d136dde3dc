import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../../../src/platform/sqlite/SqliteService.ts';
import type { RowSet } from '../../../src/platform/sqlite/protocol.ts';

/**
 * The worker's row reader as it was before the shipped one: it reads the values from the engine's
 * column functions as the shipped one does, but also binds through the engine's bind functions and
 * decodes short ASCII texts by hand. Tells what those two gain over the library's binder and
 * TextDecoder. Swapped in for rowReader.ts by the bench's server (see vite.config.ts).
 */

/** The engine's own column and bind functions; the library gives them no types. */
interface EngineFunctions {
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_int64(statement: number, column: number): bigint;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_blob(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
  sqlite3_bind_null(statement: number, parameter: number): number;
  sqlite3_bind_int64(statement: number, parameter: number, value: bigint): number;
  sqlite3_bind_double(statement: number, parameter: number, value: number): number;
  sqlite3_bind_text(statement: number, parameter: number, text: number, bytes: number, destructor: number): number;
  sqlite3_bind_blob(statement: number, parameter: number, blob: number, bytes: number, destructor: number): number;
}

/** Tells the engine to copy a bound text or blob. */
const SQLITE_TRANSIENT = -1;

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const TWO_TO_53 = 2 ** 53;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

const utf8 = new TextDecoder();
/** Below this many bytes, building the string by hand beats a call into TextDecoder. */
const SHORT_TEXT = 64;

function decodeText(heap: Uint8Array, at: number, length: number): string {
  if (length < SHORT_TEXT) {
    let text = '';
    for (let i = at; i < at + length; i++) {
      const byte = heap[i] ?? 0;
      // Anything beyond ASCII takes the full decoder.
      if (byte >= 0x80) return utf8.decode(heap.subarray(at, at + length));
      text += String.fromCharCode(byte);
    }
    return text;
  }
  return utf8.decode(heap.subarray(at, at + length));
}

/**
 * One column of the current row, read straight from the engine: the library's own row reader goes
 * through several layers of checks per value, which costs as much as the query on small results.
 */
function columnValue(sqlite3: Sqlite3Static, column: EngineFunctions, statement: number, index: number): SqlValue {
  switch (column.sqlite3_column_type(statement, index)) {
    case SQLITE_INTEGER: {
      // As a double first, which spares a bigint per value: it is exact for every safe integer, and
      // anything beyond is read again as the exact 64-bit bigint.
      const near = column.sqlite3_column_double(statement, index);
      if (near > -TWO_TO_53 && near < TWO_TO_53) return near;
      return column.sqlite3_column_int64(statement, index);
    }
    case SQLITE_FLOAT:
      return column.sqlite3_column_double(statement, index);
    case SQLITE_TEXT: {
      // The text first, then its length, as the engine asks; the heap is read afresh as it may grow.
      const at = column.sqlite3_column_text(statement, index);
      const length = column.sqlite3_column_bytes(statement, index);
      return length === 0 ? '' : decodeText(sqlite3.wasm.heap8u(), at, length);
    }
    case SQLITE_BLOB: {
      const at = column.sqlite3_column_blob(statement, index);
      const length = column.sqlite3_column_bytes(statement, index);
      return length === 0 ? new Uint8Array(0) : sqlite3.wasm.heap8u().slice(at, at + length);
    }
    default:
      return null;
  }
}

/** A statement kept for reuse, with the names of its columns, which do not change. */
interface Kept {
  readonly statement: PreparedStatement;
  readonly names: readonly string[];
}

/** Prepared statements kept per open database; a closed database takes its own with it. */
const preparedBy = new WeakMap<Database, Map<string, Kept>>();
/** Enough for the app's fixed queries and the recent shapes of search statement. */
const PREPARED_KEPT = 32;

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

const utf8Encoder = new TextEncoder();

/**
 * Binds the arguments in order straight through the engine's functions: the library's binder checks
 * and converts each value through several layers, about a tenth of a short query's time here. The
 * engine copies texts and blobs, so their buffers are freed at once.
 */
function bindAll(sqlite3: Sqlite3Static, db: Database, statement: number, args: readonly SqlValue[]): void {
  const { wasm } = sqlite3;
  const engine = wasm.exports as EngineFunctions;
  args.forEach((value, i) => {
    const parameter = i + 1;
    let rc: number;
    if (value === null) {
      rc = engine.sqlite3_bind_null(statement, parameter);
    } else if (typeof value === 'number') {
      // Whole numbers as integers, up to where they come back as numbers.
      rc = Number.isSafeInteger(value)
        ? engine.sqlite3_bind_int64(statement, parameter, BigInt(value))
        : engine.sqlite3_bind_double(statement, parameter, value);
    } else if (typeof value === 'bigint') {
      if (value < INT64_MIN || value > INT64_MAX) throw new RangeError(`${String(value)} does not fit in 64 bits`);
      rc = engine.sqlite3_bind_int64(statement, parameter, value);
    } else if (typeof value === 'string' || value instanceof Uint8Array) {
      const bytes = typeof value === 'string' ? utf8Encoder.encode(value) : value;
      // Never a null pointer, which the engine would take for NULL instead of an empty value.
      const at = wasm.alloc(Math.max(bytes.byteLength, 1));
      try {
        wasm.heap8u().set(bytes, at);
        rc =
          typeof value === 'string'
            ? engine.sqlite3_bind_text(statement, parameter, at, bytes.byteLength, SQLITE_TRANSIENT)
            : engine.sqlite3_bind_blob(statement, parameter, at, bytes.byteLength, SQLITE_TRANSIENT);
      } finally {
        wasm.dealloc(at);
      }
    } else {
      throw new TypeError(`A value of type ${typeof value} cannot be bound`);
    }
    if (rc !== 0) db.checkRc(rc);
  });
}

export function bindArgs(sqlite3: Sqlite3Static, db: Database, statement: PreparedStatement, args: readonly SqlValue[]): void {
  const pointer = statement.pointer;
  if (pointer === undefined) throw new Error('The statement is finalized');
  bindAll(sqlite3, db, pointer, args);
}

export function select(sqlite3: Sqlite3Static, db: Database, sql: string, args: readonly SqlValue[]): RowSet {
  const column = sqlite3.wasm.exports as EngineFunctions;
  const { statement, names } = prepared(db, sql);
  try {
    const pointer = statement.pointer;
    if (pointer === undefined) throw new Error('The statement is finalized');
    bindAll(sqlite3, db, pointer, args);
    const values: SqlValue[] = [];
    const width = names.length;
    while (statement.step()) {
      for (let i = 0; i < width; i++) values.push(columnValue(sqlite3, column, pointer, i));
    }
    // Ready for the next call, with nothing of this one's arguments left bound.
    statement.resetNoThrow(true);
    return { names, values };
  } catch (error) {
    // A statement that failed is not trusted again.
    preparedBy.get(db)?.delete(sql);
    statement.finalize();
    throw error;
  }
}

