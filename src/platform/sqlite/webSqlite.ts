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
  type StorageLifetime,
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
    this.#watchLife();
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

  /**
   * A worker can end without a word (the browser ended it, or it closed itself): the worker holds a
   * Web Lock for as long as it lives, and this side asks for the same lock, which it is given only
   * once the worker is gone. Without Web Locks, only the worker's error event tells.
   */
  #watchLife(): void {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (locks === undefined) return;
    const name = `vantoro-worker-${crypto.randomUUID()}`;
    this.call('holdLife', [name]).then(
      () =>
        locks.request(name, () => {
          this.fail(new Error('The database worker stopped'));
        }),
      () => undefined,
    );
  }

  #settle(response: Response): void {
    const call = this.#pending.get(response.id);
    if (call === undefined) return;
    this.#pending.delete(response.id);
    if (response.ok) call.resolve(response.result);
    else call.reject(errorFrom(response.error));
  }
}

/** Opens a connection's file on a worker, giving the worker's id for it. */
type Reopen = (channel: WorkerChannel) => Promise<number>;

/**
 * One open database. Should its worker die (a crash, the browser ending it), the call that met the
 * death fails, and the next one opens the file again on the worker the service starts then, with the
 * search index it had attached: the stores keep their connections for the whole run.
 */
class WebConnection implements SqliteConnection {
  readonly path: string;
  readonly #service: WebSqliteService;
  readonly #reopen: Reopen;
  #channel: WorkerChannel;
  #id: number;
  #rebinding: Promise<void> | undefined;
  /** The index attached, attached again with the file. */
  #index: TrigramIndex | undefined;

  constructor(path: string, bound: { channel: WorkerChannel; id: number }, service: WebSqliteService, reopen: Reopen) {
    this.path = path;
    this.#channel = bound.channel;
    this.#id = bound.id;
    this.#service = service;
    this.#reopen = reopen;
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.#call('execute', (id) => [id, sql, [...args]]);
  }

  query(table: string, query: StructuredQuery = {}): Promise<Row[]> {
    return this.rawQuery(structuredQuerySql(table, query), query.whereArgs ?? []);
  }

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return rowsOf(await this.#call('select', (id) => [id, sql, [...args]]));
  }

  async insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    const { sql, args } = insertStatement(table, values);
    const result = await this.#call('run', (id) => [id, sql, args]);
    return result.lastInsertRowid;
  }

  async update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where: string,
    whereArgs: readonly SqlValue[] = [],
  ): Promise<number> {
    const sql = updateSql(table, Object.keys(values), where);
    const result = await this.#call('run', (id) => [id, sql, [...Object.values(values), ...whereArgs]]);
    return result.changes;
  }

  async stepTrigramIndex(index: TrigramIndex): Promise<boolean> {
    const { path, schema, table, column } = index;
    const attached = await this.#call('indexStep', (id) => [id, { path, schema, table, column }]);
    if (attached) this.#index = { path, schema, table, column };
    return attached;
  }

  batch(statements: readonly SqlStatement[]): Promise<StatementResult[]> {
    return this.#call('batch', (id) => [id, statements.map(({ sql, args = [] }) => ({ sql, args: [...args] }))]);
  }

  /** Sent at once while its worker lives; on the service's live worker, after opening the file there again, once it has died. */
  #call<K extends 'execute' | 'select' | 'run' | 'indexStep' | 'batch'>(op: K, args: (id: number) => Ops[K]['args']): Promise<Ops[K]['result']> {
    if (!this.#channel.failed) return this.#channel.call(op, args(this.#id));
    return this.#rebind().then(() => this.#channel.call(op, args(this.#id)));
  }

  async #rebind(): Promise<void> {
    this.#rebinding ??= (async () => {
      const channel = this.#service.channel();
      const id = await this.#reopen(channel);
      if (this.#index !== undefined && !(await channel.call('indexStep', [id, this.#index]))) this.#index = undefined;
      this.#channel = channel;
      this.#id = id;
    })().finally(() => {
      this.#rebinding = undefined;
    });
    await this.#rebinding;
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

  /**
   * The live worker: started on the first call that needs it, not when the app starts, and again on
   * the first call after it died (its connections then open their files again on the new one).
   */
  channel(): WorkerChannel {
    if (this.#terminated) throw new Error('The database service has been shut down');
    if (this.#channel === undefined || this.#channel.failed) this.#channel = new WorkerChannel(this.#startWorker());
    return this.#channel;
  }

  async warmUp(): Promise<void> {
    await this.channel().call('warmUp', []);
  }

  databaseDirectory(): Promise<string> {
    return Promise.resolve(webDatabaseDirectory);
  }

  joinPath(directory: string, fileName: string): string {
    return joinPoolPath(directory, fileName);
  }

  async storageLifetime(): Promise<StorageLifetime> {
    return this.channel().call('lifetime', []);
  }

  async databaseExists(path: string): Promise<boolean> {
    return this.channel().call('exists', [path]);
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
    return this.channel().call('list', [directory]);
  }

  async writeDatabaseFile(path: string, bytes: Uint8Array): Promise<void> {
    this.#shared.delete(poolFileName(path));
    // Moved, not copied: the scripture database is 5.8 MB, and a copy in flight would be a third one
    // in memory beside the two parts it was joined from.
    await this.channel().call('write', [path, bytes], [bytes.buffer]);
  }

  async deleteDatabase(path: string): Promise<void> {
    this.#shared.delete(poolFileName(path));
    await this.channel().call('delete', [path]);
  }

  async openReadOnly(path: string): Promise<SqliteConnection> {
    const reopen: Reopen = (channel) => channel.call('openReadOnly', [path]);
    const channel = this.channel();
    return new WebConnection(path, { channel, id: await reopen(channel) }, this, reopen);
  }

  async openDatabase(path: string, options: OpenOptions): Promise<SqliteConnection> {
    checkSchemaVersion(options.version);
    const key = poolFileName(path);
    let shared = this.#shared.get(key);
    if (shared === undefined) {
      shared = this.#open(path, options);
      this.#shared.set(key, shared);
      const opened = shared;
      // A failed open is not kept, so the next one tries again.
      opened.catch(() => {
        if (this.#shared.get(key) === opened) this.#shared.delete(key);
      });
    }
    return shared;
  }

  async #open(path: string, options: OpenOptions): Promise<SqliteConnection> {
    const reopen: Reopen = async (channel) => {
      const { connection: id, needsCreate } = await channel.call('openDatabase', [path, options.version]);
      if (needsCreate) {
        // The worker holds a transaction open: the schema lands whole or not at all. The schema is
        // built through a connection of its own, bound to this worker whatever happens meanwhile.
        const creating = new WebConnection(path, { channel, id }, this, () => Promise.reject(new Error('The database worker stopped while the schema was built')));
        try {
          await options.onCreate(creating, options.version);
          await channel.call('finishCreate', [id, options.version]);
        } catch (error) {
          await channel.call('abortCreate', [id]).catch(() => undefined);
          throw error;
        }
      }
      return id;
    };
    const channel = this.channel();
    return new WebConnection(path, { channel, id: await reopen(channel) }, this, reopen);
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
