import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './SqliteService.ts';
import { poolFileName } from './poolPath.ts';
import { checkSchemaVersion } from './schemaVersion.ts';
import type { ErrorInfo, OpName, Ops, Request, Response, RowSet } from './protocol.ts';

/**
 * The one thread that touches SQLite: the engine and the OPFS SAH pool live here, and every
 * op runs to completion before the next starts. The pool can be held by one worker of the
 * origin at a time, so workers of different tabs pass it around under a Web Lock.
 */

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

const LOCK_NAME = 'vantoro-sqlite';
const POOL_OPTIONS = {
  name: 'vantoro-pool',
  // Each database and each of its journals takes a slot.
  initialCapacity: 12,
  clearOnInit: false,
  // A failed start must never wipe the pool; it is retried on the next op instead.
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
  verbosity: 1,
};
const MIN_CAPACITY = POOL_OPTIONS.initialCapacity;

interface Connection {
  readonly id: number;
  /** The pool's name of the file. */
  readonly name: string;
  readonly writable: boolean;
  /** The one read-write connection openDatabase gives for its file. */
  readonly shared: boolean;
  /** Closed while another tab holds the pool; reopened on the next op that needs it. */
  db: Database | undefined;
  /** A schema is being built inside a transaction that the caller ends. */
  creating: boolean;
}

let engine: Promise<Sqlite3Static> | undefined;
/** The engine once loaded, for the synchronous parts of the ops. */
let loaded: Sqlite3Static | undefined;
let pool: SAHPoolUtil | undefined;
let holding = false;
let releaseLock: (() => void) | undefined;
let releaseWanted = false;
let busy = false;
let nextConnection = 1;
const connections = new Map<number, Connection>();

// Workers of other tabs say here that they wait for the pool.
const channel = typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(LOCK_NAME);
channel?.addEventListener('message', () => {
  if (!holding) return;
  releaseWanted = true;
  releaseIfWanted();
});

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule().then(
    (sqlite3) => (loaded = sqlite3),
    (error: unknown) => {
      // Not kept: the next op tries to load it again.
      engine = undefined;
      throw error;
    },
  );
  return engine;
}

function engineNow(): Sqlite3Static {
  if (loaded === undefined) throw new Error('The engine is not loaded');
  return loaded;
}

function hasLocks(): boolean {
  return typeof navigator !== 'undefined' && 'locks' in navigator;
}

function takeLock(): Promise<void> {
  // Without Web Locks there is no way to share; such a browser gets one usable tab.
  if (!hasLocks()) {
    holding = true;
    return Promise.resolve();
  }
  return new Promise<void>((granted, failed) => {
    // Repeated, as the holder may not have been listening when the first one went out.
    const announce = setInterval(() => channel?.postMessage('want'), 250);
    channel?.postMessage('want');
    navigator.locks
      .request(LOCK_NAME, { mode: 'exclusive' }, () => {
        clearInterval(announce);
        holding = true;
        granted();
        return new Promise<void>((resolve) => {
          releaseLock = resolve;
        });
      })
      .catch((error: unknown) => {
        clearInterval(announce);
        failed(error instanceof Error ? error : new Error(String(error)));
      });
  });
}

/**
 * Takes the pool's lock at once if no other tab holds or wants it, so that the first op does not wait
 * for it; asks nobody to give it up. A tab that asks for it later is given it (see the channel above).
 */
function takeLockIfFree(): Promise<void> {
  if (holding || !hasLocks()) return Promise.resolve();
  return new Promise<void>((settled) => {
    navigator.locks
      .request(LOCK_NAME, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        settled();
        if (lock === null || holding) return undefined;
        holding = true;
        return new Promise<void>((resolve) => {
          releaseLock = resolve;
        });
      })
      .catch(() => {
        settled();
      });
  });
}

function dropLock(): void {
  holding = false;
  releaseWanted = false;
  const release = releaseLock;
  releaseLock = undefined;
  release?.();
}

async function othersWaiting(): Promise<boolean> {
  if (!hasLocks()) return false;
  const snapshot = await navigator.locks.query();
  return (snapshot.pending ?? []).some((lock) => lock.name === LOCK_NAME);
}

/** The handles of a worker that just ended may take a moment to close: such a clash is retried. */
async function retryWhileTaken<T>(work: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await work();
    } catch (error) {
      const taken = error instanceof Error && error.name === 'NoModificationAllowedError';
      if (!taken || attempt >= 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** Makes sure this worker holds the pool before an op touches it. */
async function acquire(): Promise<SAHPoolUtil> {
  if (holding && pool !== undefined && !pool.isPaused()) return pool;
  const sqlite3 = await loadEngine();
  if (!holding) await takeLock();
  let current = pool;
  try {
    if (current === undefined) {
      current = await retryWhileTaken(() => sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS));
      await current.reserveMinimumCapacity(MIN_CAPACITY);
      pool = current;
    } else {
      const paused = current;
      await retryWhileTaken(() => paused.unpauseVfs());
    }
  } catch (error) {
    dropLock();
    throw error;
  }
  if (await othersWaiting()) releaseWanted = true;
  return current;
}

function autocommit(db: Database): boolean {
  return db.pointer === undefined || engineNow().capi.sqlite3_get_autocommit(db) !== 0;
}

/** Hands the pool to a waiting tab once no op runs and no transaction is open. */
function releaseIfWanted(): void {
  if (!holding || !releaseWanted || busy) return;
  for (const connection of connections.values()) {
    if (connection.db !== undefined && !autocommit(connection.db)) return;
  }
  for (const connection of connections.values()) {
    connection.db?.close();
    connection.db = undefined;
  }
  try {
    pool?.pauseVfs();
  } catch (error) {
    // Files are still open somehow: keep the pool rather than pull it from under SQLite.
    console.error('The database pool could not be handed over', error);
    return;
  }
  dropLock();
}

function closedError(): DOMException {
  return new DOMException(
    'This database connection is closed: its file was deleted or replaced. Open the database again.',
    'InvalidStateError',
  );
}

function connectionFor(id: number): Connection {
  const connection = connections.get(id);
  if (connection === undefined) throw closedError();
  return connection;
}

function openFile(name: string, flags: 'r' | 'w' | 'c', current: SAHPoolUtil): Database {
  const db = new (engineNow().oo1.DB)({ filename: name, flags, vfs: current.vfsName });
  // A file opened read-only is written by nobody while it is open (a write or delete closes its
  // connections first), so its connection keeps the lock it takes on the first read: each query then
  // skips taking the lock and re-reading the file's change counter and size, a third of a short query.
  if (flags === 'r') db.exec('PRAGMA locking_mode = EXCLUSIVE');
  // Otherwise the engine reads the text bound to a LIKE while it plans, and so prepares the kept
  // statement afresh whenever that text changes: every search call, for a plan that no pattern
  // beginning with "%" can change. Fixed plans give the same rows; a failure leaves it as it was.
  const { capi } = engineNow();
  capi.sqlite3_db_config(db, capi.SQLITE_DBCONFIG_ENABLE_QPSG, 1, 0);
  return db;
}

/** The connection's database, reopened with its own mode if another tab had the pool meanwhile. */
function dbOf(id: number, current: SAHPoolUtil): Database {
  const connection = connectionFor(id);
  connection.db ??= openFile(connection.name, connection.writable ? 'w' : 'r', current);
  return connection.db;
}

/** Connections to a file that is about to go away are closed for good. */
function closeConnectionsTo(name: string): void {
  for (const connection of [...connections.values()]) {
    if (connection.name !== name) continue;
    if (connection.db !== undefined) {
      if (!autocommit(connection.db)) connection.db.exec('ROLLBACK');
      connection.db.close();
    }
    connections.delete(connection.id);
  }
}

function removeFile(name: string, current: SAHPoolUtil): void {
  closeConnectionsTo(name);
  current.unlink(name);
  // A journal left by a crash would otherwise be played back into whatever comes next under this name.
  current.unlink(`${name}-journal`);
}

const DATABASE_HEADER = new TextEncoder().encode('SQLite format 3\0');

function checkDatabaseBytes(bytes: Uint8Array): void {
  const headerOk = DATABASE_HEADER.every((byte, i) => bytes[i] === byte);
  if (!headerOk || bytes.byteLength < 512 || bytes.byteLength % 512 !== 0) {
    throw new TypeError(`These ${String(bytes.byteLength)} bytes are not an SQLite database file`);
  }
}

/** Keeps room for a file and its journal: a full pool would refuse the next file outright. */
async function keepFreeSlots(current: SAHPoolUtil): Promise<void> {
  const free = current.getCapacity() - current.getFileCount();
  if (free < 2) await current.addCapacity(4);
}

function register(name: string, db: Database, writable: boolean, shared: boolean): Connection {
  const connection: Connection = { id: nextConnection++, name, writable, shared, db, creating: false };
  connections.set(connection.id, connection);
  return connection;
}

function bindArgs(args: readonly SqlValue[]): SqlValue[] | undefined {
  return args.length === 0 ? undefined : [...args];
}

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
function bindAll(db: Database, statement: number, args: readonly SqlValue[]): void {
  const { wasm } = engineNow();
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

function select(db: Database, sql: string, args: readonly SqlValue[]): RowSet {
  const sqlite3 = engineNow();
  const column = sqlite3.wasm.exports as EngineFunctions;
  const { statement, names } = prepared(db, sql);
  try {
    const pointer = statement.pointer;
    if (pointer === undefined) throw new Error('The statement is finalized');
    bindAll(db, pointer, args);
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

/**
 * Runs the engine's parser, planner and row loop once on a scratch database in memory, so the first
 * real query does not also pay for their first run. Nothing of it is stored.
 */
function exercise(sqlite3: Sqlite3Static): void {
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
    select(db, 'SELECT * FROM "t" WHERE k = ? ORDER BY v', [3]);
  } finally {
    db.close();
  }
}

type Handlers = { [K in Exclude<OpName, 'warmUp'>]: (current: SAHPoolUtil, ...args: Ops[K]['args']) => Ops[K]['result'] | Promise<Ops[K]['result']> };

const handlers: Handlers = {
  exists(current, path) {
    return current.getFileNames().includes(poolFileName(path));
  },

  async write(current, path, bytes) {
    const name = poolFileName(path);
    checkDatabaseBytes(bytes);
    // An import over an existing name rewrites that slot in place, which a crash can leave half
    // done; into a free slot, the name is written last, so a crash leaves no file at all.
    removeFile(name, current);
    await keepFreeSlots(current);
    await current.importDb(name, bytes);
    return null;
  },

  delete(current, path) {
    removeFile(poolFileName(path), current);
    return null;
  },

  openReadOnly(current, path) {
    const name = poolFileName(path);
    // 'r' does not create: a missing file fails here instead of becoming an empty database.
    return register(name, openFile(name, 'r', current), false, false).id;
  },

  async openDatabase(current, path, wanted) {
    const name = poolFileName(path);
    for (const connection of connections.values()) {
      if (!connection.shared || connection.name !== name) continue;
      if (connection.creating) throw new DOMException(`The database ${path} is still being created`, 'InvalidStateError');
      return { connection: connection.id, needsCreate: false };
    }
    await keepFreeSlots(current);
    const db = openFile(name, 'c', current);
    try {
      const version = db.selectValue('PRAGMA user_version');
      const connection = register(name, db, true, true);
      if (version === 0) {
        db.exec('BEGIN IMMEDIATE');
        connection.creating = true;
      } else if (version !== wanted) {
        // A schema of another version is kept as it is; only its number is brought in line.
        db.exec(`PRAGMA user_version = ${String(checkSchemaVersion(wanted))}`);
      }
      return { connection: connection.id, needsCreate: connection.creating };
    } catch (error) {
      db.close();
      throw error;
    }
  },

  finishCreate(current, id, version) {
    const connection = connectionFor(id);
    const db = dbOf(id, current);
    if (!connection.creating) throw new DOMException('No schema is being created on this connection', 'InvalidStateError');
    try {
      db.exec(`PRAGMA user_version = ${String(checkSchemaVersion(version))}`);
      db.exec('COMMIT');
      connection.creating = false;
    } catch (error) {
      abort(connection);
      throw error;
    }
    return null;
  },

  abortCreate(_current, id) {
    const connection = connections.get(id);
    if (connection !== undefined) abort(connection);
    return null;
  },

  execute(current, id, sql, args) {
    const db = dbOf(id, current);
    const bind = bindArgs(args);
    if (bind === undefined) db.exec(sql);
    else db.exec({ sql, bind });
    return null;
  },

  select(current, id, sql, args) {
    return select(dbOf(id, current), sql, args);
  },

  run(current, id, sql, args) {
    const db = dbOf(id, current);
    const statement = db.prepare(sql);
    try {
      const pointer = statement.pointer;
      if (pointer === undefined) throw new Error('The statement is finalized');
      // Bound as a select binds, so a value written and a value looked up match.
      bindAll(db, pointer, args);
      statement.step();
    } finally {
      statement.finalize();
    }
    return { changes: db.changes(), lastInsertRowid: Number(engineNow().capi.sqlite3_last_insert_rowid(db)) };
  },
};

/** Undoes a schema creation: nothing of it stays, and the next open starts it again. */
function abort(connection: Connection): void {
  const db = connection.db;
  if (db !== undefined) {
    try {
      if (!autocommit(db)) db.exec('ROLLBACK');
    } finally {
      db.close();
    }
  }
  connections.delete(connection.id);
}

function describe(error: unknown): ErrorInfo {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

async function perform(request: Request): Promise<unknown> {
  if (request.op === 'warmUp') {
    // The engine and the lock alone: the pool (and with it storage) waits for the first real op.
    const sqlite3 = await loadEngine();
    // A request that came meanwhile does the engine's first run itself: the exercise would only delay it.
    if (requestsWaiting === 0) exercise(sqlite3);
    await takeLockIfFree();
    return null;
  }
  const current = await acquire();
  const handler = handlers[request.op] as (current: SAHPoolUtil, ...args: unknown[]) => unknown;
  return handler(current, ...(request.args as unknown[]));
}

async function serve(request: Request): Promise<void> {
  busy = true;
  let response: Response;
  try {
    response = { id: request.id, ok: true, result: await perform(request) };
  } catch (error) {
    response = { id: request.id, ok: false, error: describe(error) };
  } finally {
    busy = false;
  }
  try {
    scope.postMessage(response);
  } catch (error) {
    scope.postMessage({ id: request.id, ok: false, error: describe(error) } satisfies Response);
  }
  releaseIfWanted();
}

let queue: Promise<void> = Promise.resolve();
/** Requests other than the warm-up that have come and not yet started. */
let requestsWaiting = 0;

scope.addEventListener('message', (event: MessageEvent<Request>) => {
  const request = event.data;
  const counted = request.op !== 'warmUp';
  if (counted) requestsWaiting += 1;
  const start = (): Promise<void> => {
    if (counted) requestsWaiting -= 1;
    return serve(request);
  };
  // One op at a time, in the order they came.
  queue = queue.then(start, start);
});
