import type { Database } from '@sqlite.org/sqlite-wasm';
import type { DatabaseFiles } from './databaseFiles.ts';
import { engineNow, PoolHandOver } from './poolHandOver.ts';

/**
 * The worker's open connections and the files they live in: opened, reopened after another tab had
 * the files, and closed when their file goes away. The ops that use them are in worker.ts.
 */

/** A database file attached to a connection under a schema name of its own. */
export interface Attached {
  readonly schema: string;
  /** The pool's name of the attached file. */
  readonly name: string;
}

export interface Connection {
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
  /** Attached again whenever the connection is reopened. */
  attached: Attached | undefined;
}

let nextConnection = 1;
const connections = new Map<number, Connection>();

export function autocommit(db: Database): boolean {
  return db.pointer === undefined || engineNow().capi.sqlite3_get_autocommit(db) !== 0;
}

export const pool = new PoolHandOver({
  inTransaction: () => [...connections.values()].some(({ db }) => db !== undefined && !autocommit(db)),
  closeAll() {
    for (const connection of connections.values()) {
      connection.db?.close();
      connection.db = undefined;
    }
  },
});

export function connectionFor(id: number): Connection {
  const connection = connections.get(id);
  if (connection !== undefined) return connection;
  const message = 'This database connection is closed: its file was deleted or replaced. Open the database again.';
  throw new DOMException(message, 'InvalidStateError');
}

export function findConnection(id: number): Connection | undefined {
  return connections.get(id);
}

/** The connections whose own file is this one. */
export function connectionsTo(name: string): Connection[] {
  return [...connections.values()].filter((connection) => connection.name === name);
}

export function openFile(name: string, flags: 'r' | 'w' | 'c', current: DatabaseFiles): Database {
  const options = { filename: current.pathOf(name), flags };
  const db = new (engineNow().oo1.DB)(current.vfsName === undefined ? options : { ...options, vfs: current.vfsName });
  current.opened(name, db, flags !== 'r');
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

/** Attaches a file to an open database; a read-only connection attaches it read-only. */
export function attachFile(db: Database, attached: Attached, current: DatabaseFiles): void {
  db.exec({ sql: `ATTACH ? AS "${attached.schema}"`, bind: [current.pathOf(attached.name)] });
}

/** The connection's database, reopened with its own mode if another tab had the pool meanwhile. */
export function dbOf(id: number, current: DatabaseFiles): Database {
  const connection = connectionFor(id);
  if (connection.db === undefined) {
    const db = openFile(connection.name, connection.writable ? 'w' : 'r', current);
    connection.db = db;
    if (connection.attached !== undefined) {
      try {
        attachFile(db, connection.attached, current);
      } catch {
        // The file went meanwhile: the connection goes on without it, and queries naming it fail.
        connection.attached = undefined;
      }
    }
  }
  return connection.db;
}

/** Connections to a file that is about to go away are closed for good; where it is attached, it is detached. */
function closeConnectionsTo(name: string): void {
  for (const connection of [...connections.values()]) {
    if (connection.attached?.name === name) {
      connection.db?.exec(`DETACH "${connection.attached.schema}"`);
      connection.attached = undefined;
    }
    if (connection.name !== name) continue;
    if (connection.db !== undefined) {
      if (!autocommit(connection.db)) connection.db.exec('ROLLBACK');
      connection.db.close();
    }
    connections.delete(connection.id);
  }
}

export function removeFile(name: string, current: DatabaseFiles): void {
  closeConnectionsTo(name);
  current.removeFile(name);
}

export function register(name: string, db: Database, writable: boolean, shared: boolean): Connection {
  const connection: Connection = { id: nextConnection++, name, writable, shared, db, creating: false, attached: undefined };
  connections.set(connection.id, connection);
  return connection;
}

/** Undoes a schema creation: nothing of it stays, and the next open starts it again. */
export function abort(connection: Connection): void {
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
