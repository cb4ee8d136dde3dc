import type { DatabaseFiles } from './databaseFiles.ts';
import { poolFileName } from './poolPath.ts';
import { engineNow, loadEngine } from './poolHandOver.ts';
import type { ErrorInfo, OpName, Ops, Request, Response } from './protocol.ts';
import { checkDatabaseBytes, databasesIn } from './poolFiles.ts';
import { select } from './rowReader.ts';
import { checkSchemaVersion } from './schemaVersion.ts';
import { exercise, runBatch, runStatement } from './statementRunner.ts';
import { stepTrigramIndex } from './trigramIndex.ts';
import { abort, connectionFor, connectionsTo, dbOf, findConnection, openFile, pool, register, removeFile } from './workerConnections.ts';

/**
 * The one thread that touches SQLite: the engine and its files (the OPFS SAH pool, or memory kept in
 * IndexedDB) live here, and every op runs to completion before the next starts. The ops are here; the
 * choice of files, the open connections, their hand-over between tabs, the reading of rows, the
 * running of statements, the watch on storage and the building of a trigram index have files of their own.
 */

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

type Handlers = { [K in Exclude<OpName, 'warmUp' | 'prepare' | 'holdLife'>]: (current: DatabaseFiles, ...args: Ops[K]['args']) => Ops[K]['result'] | Promise<Ops[K]['result']> };

const handlers: Handlers = {
  exists(current, path) {
    return current.fileNames().includes(poolFileName(path));
  },

  lifetime(current) {
    return current.lifetime;
  },

  list(current, directory) {
    return databasesIn(current.fileNames(), directory);
  },

  async write(current, path, bytes) {
    const name = poolFileName(path);
    checkDatabaseBytes(bytes);
    // An import over an existing name rewrites that slot in place, which a crash can leave half
    // done; into a free slot, the name is written last, so a crash leaves no file at all.
    removeFile(name, current);
    await current.makeRoom();
    await current.importFile(name, bytes);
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
    for (const connection of connectionsTo(name)) {
      if (!connection.shared) continue;
      if (connection.creating) throw new DOMException(`The database ${path} is still being created`, 'InvalidStateError');
      return { connection: connection.id, needsCreate: false };
    }
    await current.makeRoom();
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
    const connection = findConnection(id);
    if (connection !== undefined) abort(connection);
    return null;
  },

  execute(current, id, sql, args) {
    const db = dbOf(id, current);
    if (args.length === 0) db.exec(sql);
    else db.exec({ sql, bind: [...args] });
    return null;
  },

  select(current, id, sql, args) {
    return select(engineNow(), dbOf(id, current), sql, args);
  },

  run(current, id, sql, args) {
    return runStatement(engineNow(), dbOf(id, current), sql, args);
  },

  batch(current, id, statements) {
    return runBatch(engineNow(), dbOf(id, current), statements);
  },

  indexStep(current, id, index) {
    return stepTrigramIndex(current, id, index);
  },
};

function describe(error: unknown): ErrorInfo {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

async function perform(request: Request): Promise<unknown> {
  if (request.op === 'prepare') {
    // Only a pool no other tab uses: a start does not take it from a tab that is working with it.
    await pool.acquireIfFree();
    return null;
  }
  if (request.op === 'warmUp') {
    // The engine and the lock alone: the pool (and with it storage) waits for the first real op.
    const sqlite3 = await loadEngine();
    // A request that came meanwhile does the engine's first run itself: the exercise would only delay it.
    if (requestsWaiting === 0) exercise(sqlite3);
    await pool.takeLockIfFree();
    return null;
  }
  if (request.op === 'holdLife') throw new TypeError('holdLife is answered outside the queue');
  const current = await pool.acquire();
  const handler = handlers[request.op] as (current: DatabaseFiles, ...args: unknown[]) => unknown;
  // A write is answered only once it is kept where the next start reads, in the file the next start reads.
  await current.before(request.op);
  let result: unknown;
  try {
    result = await handler(current, ...(request.args as unknown[]));
  } catch (error) {
    // What a failed op did commit is kept all the same; its own failure is the one told.
    await current.settle(request.op).catch(() => undefined);
    throw await current.explain(request.op, error);
  }
  await current.settle(request.op);
  await current.after(request.op);
  return result;
}

async function serve(request: Request): Promise<void> {
  pool.busy = true;
  let response: Response;
  try {
    response = { id: request.id, ok: true, result: await perform(request) };
  } catch (error) {
    response = { id: request.id, ok: false, error: describe(error) };
  } finally {
    pool.busy = false;
  }
  try {
    scope.postMessage(response);
  } catch (error) {
    scope.postMessage({ id: request.id, ok: false, error: describe(error) } satisfies Response);
  }
  pool.releaseIfWanted();
}

// The engine starts loading as the worker starts (the app starts it early), not with the first request.
loadEngine().catch(() => undefined);

let queue: Promise<void> = Promise.resolve();
/** Requests other than the warm-up that have come and not yet started. */
let requestsWaiting = 0;

/** Taken at once, outside the queue of ops, and never let go: the page learns the worker ended when it is free. */
function holdLife(request: Request<'holdLife'>): void {
  const [name] = request.args;
  navigator.locks
    .request(name, () => {
      scope.postMessage({ id: request.id, ok: true, result: null } satisfies Response);
      return new Promise<never>(() => undefined);
    })
    .catch((error: unknown) => {
      scope.postMessage({ id: request.id, ok: false, error: describe(error) } satisfies Response);
    });
}

scope.addEventListener('message', (event: MessageEvent<Request>) => {
  const request = event.data;
  if (request.op === 'holdLife') {
    holdLife(request as Request<'holdLife'>);
    return;
  }
  const counted = request.op !== 'warmUp';
  if (counted) requestsWaiting += 1;
  const start = (): Promise<void> => {
    if (counted) requestsWaiting -= 1;
    return serve(request);
  };
  // One op at a time, in the order they came.
  queue = queue.then(start, start);
});
