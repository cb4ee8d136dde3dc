import {
  insertStatement,
  structuredQuerySql,
  updateSql,
  type OpenOptions,
  type Row,
  type SqlStatement,
  type SqlValue,
  type SqliteConnection,
  type SqliteService,
  type StatementResult,
  type StructuredQuery,
  type TrigramIndex,
} from './SqliteService.ts';
import { joinPoolPath, POOL_DIRECTORY, poolFileName, webDatabaseDirectory } from './poolPath.ts';
import { checkSchemaVersion } from './schemaVersion.ts';
import { takeDatabaseWorker } from './databaseWorker.ts';
import type { ErrorInfo, OpName, Ops, Response, RowSet } from './protocol.ts';

/** The part of a Worker this service uses; tests stand in their own. */
export interface WorkerEndpoint {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

function errorFrom(info: ErrorInfo): Error {
  const error = new Error(info.message);
  error.name = info.name;
  return error;
}

/** The rows of a select's reply, one object each; a name given twice keeps its last column, as SQL rows do in JS. */
export function rowsOf({ names, values }: RowSet): Row[] {
  const rows: Row[] = [];
  const width = names.length;
  if (width === 0) return rows;
  for (let at = 0; at < values.length; at += width) {
    const row: Row = {};
    for (let i = 0; i < width; i++) row[names[i] ?? ''] = values[at + i] ?? null;
    rows.push(row);
  }
  return rows;
}

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/** One worker and the calls waiting for it; once it has failed, every call fails at once. */
class WorkerChannel {
  readonly #worker: WorkerEndpoint;
  readonly #pending = new Map<number, Pending>();
  #nextId = 1;
  #failure: Error | undefined;

  constructor(worker: WorkerEndpoint) {
    this.#worker = worker;
    worker.addEventListener('message', (event) => {
      this.#settle(event.data as Response);
    });
    worker.addEventListener('error', (event) => {
      const detail = 'message' in event && typeof event.message === 'string' && event.message !== '' ? `: ${event.message}` : '';
      this.fail(new Error(`The database worker stopped${detail}`));
    });
    worker.addEventListener('messageerror', () => {
      this.fail(new Error('A reply of the database worker could not be read'));
    });
  }

  get failed(): boolean {
    return this.#failure !== undefined;
  }

  /** `transfer`: buffers moved to the worker instead of copied; the caller's views of them go empty. */
  call<K extends OpName>(op: K, args: Ops[K]['args'], transfer: Transferable[] = []): Promise<Ops[K]['result']> {
    if (this.#failure !== undefined) return Promise.reject(this.#failure);
    const id = this.#nextId++;
    return new Promise<Ops[K]['result']>((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      try {
        this.#worker.postMessage({ id, op, args }, transfer);
      } catch (error) {
        this.#pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Ends the worker and fails every call still waiting, so none waits for ever. */
  fail(error: Error): void {
    if (this.#failure !== undefined) return;
    this.#failure = error;
    this.#worker.terminate();
    const pending = [...this.#pending.values()];
    this.#pending.clear();
    for (const call of pending) call.reject(error);
  }

  #settle(response: Response): void {
    const call = this.#pending.get(response.id);
    if (call === undefined) return;
    this.#pending.delete(response.id);
    if (response.ok) call.resolve(response.result);
    else call.reject(errorFrom(response.error));
  }
}

class WebConnection implements SqliteConnection {
  readonly path: string;
  readonly #id: number;
  readonly #channel: WorkerChannel;

  constructor(path: string, id: number, channel: WorkerChannel) {
    this.path = path;
    this.#id = id;
    this.#channel = channel;
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.#channel.call('execute', [this.#id, sql, [...args]]);
  }

  query(table: string, query: StructuredQuery = {}): Promise<Row[]> {
    return this.rawQuery(structuredQuerySql(table, query), query.whereArgs ?? []);
  }

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return rowsOf(await this.#channel.call('select', [this.#id, sql, [...args]]));
  }

  async insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    const { sql, args } = insertStatement(table, values);
    const result = await this.#channel.call('run', [this.#id, sql, args]);
    return result.lastInsertRowid;
  }

  async update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where: string,
    whereArgs: readonly SqlValue[] = [],
  ): Promise<number> {
    const sql = updateSql(table, Object.keys(values), where);
    const result = await this.#channel.call('run', [this.#id, sql, [...Object.values(values), ...whereArgs]]);
    return result.changes;
  }

  stepTrigramIndex(index: TrigramIndex): Promise<boolean> {
    const { path, schema, table, column } = index;
    return this.#channel.call('indexStep', [this.#id, { path, schema, table, column }]);
  }

  batch(statements: readonly SqlStatement[]): Promise<StatementResult[]> {
    return this.#channel.call('batch', [this.#id, statements.map(({ sql, args = [] }) => ({ sql, args: [...args] }))]);
  }
}

/** The web service, plus a way to end its worker (tests use it to stand for the app closing). */
export interface WebSqlite extends SqliteService {
  terminate(): void;
}

class WebSqliteService implements WebSqlite {
  readonly #startWorker: () => WorkerEndpoint;
  #channel: WorkerChannel | undefined;
  #terminated = false;
  /** openDatabase's connections, by the pool's name of their file. */
  readonly #shared = new Map<string, Promise<SqliteConnection>>();

  constructor(startWorker: () => WorkerEndpoint) {
    this.#startWorker = startWorker;
  }

  /** The worker starts on the first call that needs it, not when the app starts. */
  #current(): WorkerChannel {
    if (this.#terminated) throw new Error('The database service has been shut down');
    if (this.#channel === undefined || this.#channel.failed) {
      // Connections of a failed worker are gone with it.
      this.#shared.clear();
      this.#channel = new WorkerChannel(this.#startWorker());
    }
    return this.#channel;
  }

  async warmUp(): Promise<void> {
    await this.#current().call('warmUp', []);
  }

  databaseDirectory(): Promise<string> {
    return Promise.resolve(webDatabaseDirectory);
  }

  joinPath(directory: string, fileName: string): string {
    return joinPoolPath(directory, fileName);
  }

  async databaseExists(path: string): Promise<boolean> {
    return this.#current().call('exists', [path]);
  }

  async storageUntouched(): Promise<boolean> {
    // The pool's folder is made the first time the engine installs the pool.
    try {
      const root = await navigator.storage.getDirectory();
      await root.getDirectoryHandle(POOL_DIRECTORY);
      return false;
    } catch (error) {
      return error instanceof DOMException && error.name === 'NotFoundError';
    }
  }

  async databaseFiles(directory: string): Promise<string[]> {
    return this.#current().call('list', [directory]);
  }

  async writeDatabaseFile(path: string, bytes: Uint8Array): Promise<void> {
    this.#shared.delete(poolFileName(path));
    // Moved, not copied: the scripture database is 5.8 MB, and a copy in flight would be a third one
    // in memory beside the two parts it was joined from.
    await this.#current().call('write', [path, bytes], [bytes.buffer]);
  }

  async deleteDatabase(path: string): Promise<void> {
    this.#shared.delete(poolFileName(path));
    await this.#current().call('delete', [path]);
  }

  async openReadOnly(path: string): Promise<SqliteConnection> {
    const channel = this.#current();
    const id = await channel.call('openReadOnly', [path]);
    return new WebConnection(path, id, channel);
  }

  async openDatabase(path: string, options: OpenOptions): Promise<SqliteConnection> {
    checkSchemaVersion(options.version);
    const key = poolFileName(path);
    const channel = this.#current();
    let shared = this.#shared.get(key);
    if (shared === undefined) {
      shared = this.#open(channel, path, options);
      this.#shared.set(key, shared);
      const opened = shared;
      // A failed open is not kept, so the next one tries again.
      opened.catch(() => {
        if (this.#shared.get(key) === opened) this.#shared.delete(key);
      });
    }
    return shared;
  }

  async #open(channel: WorkerChannel, path: string, options: OpenOptions): Promise<SqliteConnection> {
    const { connection: id, needsCreate } = await channel.call('openDatabase', [path, options.version]);
    const connection = new WebConnection(path, id, channel);
    if (needsCreate) {
      // The worker holds a transaction open: the schema lands whole or not at all.
      try {
        await options.onCreate(connection, options.version);
        await channel.call('finishCreate', [id, options.version]);
      } catch (error) {
        await channel.call('abortCreate', [id]).catch(() => undefined);
        throw error;
      }
    }
    return connection;
  }

  terminate(): void {
    this.#terminated = true;
    this.#shared.clear();
    this.#channel?.fail(new Error('The database service has been shut down'));
  }
}

/** A service with a worker of its own; the app uses the one below. */
export function createWebSqlite(startWorker: () => WorkerEndpoint = takeDatabaseWorker): WebSqlite {
  return new WebSqliteService(startWorker);
}

export const webSqlite = createWebSqlite() satisfies SqliteService;
