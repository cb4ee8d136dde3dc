import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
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
  type StorageLifetime,
  type StatementResult,
  type TrigramIndex,
} from './SqliteService.ts';
import { attachNodeTrigramIndex } from './nodeTrigramIndex.ts';
import { checkSchemaVersion } from './schemaVersion.ts';

type Bindable = string | number | bigint | Buffer | null;

function bindable(args: readonly SqlValue[]): Bindable[] {
  // Whole numbers go in as integers (better-sqlite3 binds every number as a REAL), as on the web.
  return args.map((v) => (v instanceof Uint8Array ? Buffer.from(v) : typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : v));
}

function toValue(value: unknown): SqlValue {
  if (value instanceof Buffer) return new Uint8Array(value);
  // Integers are read exactly (safe-integer mode); those a number holds come back as numbers.
  if (typeof value === 'bigint' && value >= Number.MIN_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER) return Number(value);
  return value as SqlValue;
}

function toRow(raw: unknown): Row {
  const row: Row = {};
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) row[key] = toValue(value);
  return row;
}

function openFile(path: string, options?: Database.Options): Database.Database {
  const db = new Database(path, options);
  db.defaultSafeIntegers(true);
  // As on the web: a file opened read-only keeps its first read's lock, so queries skip re-checking it.
  if (options?.readonly === true) db.pragma('locking_mode = EXCLUSIVE');
  return db;
}

class NodeConnection implements SqliteConnection {
  readonly path: string;
  readonly #db: Database.Database;
  /** The index attached to this connection, by its path and schema name. */
  #index: string | undefined;

  constructor(path: string, db: Database.Database) {
    this.path = path;
    this.#db = db;
  }

  execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    return run(() => {
      if (args.length === 0) this.#db.exec(sql);
      else this.#db.prepare(sql).run(...bindable(args));
    });
  }

  query(table: string, query: Parameters<SqliteConnection['query']>[1] = {}): Promise<Row[]> {
    return this.rawQuery(structuredQuerySql(table, query), query.whereArgs ?? []);
  }

  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return run(() => {
      const statement = this.#db.prepare(sql);
      // A statement that gives no rows (a DELETE, say) runs all the same and gives none, as on the web.
      if (!statement.reader) {
        statement.run(...bindable(args));
        return [];
      }
      return statement.all(...bindable(args)).map(toRow);
    });
  }

  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    const { sql, args } = insertStatement(table, values);
    return run(() => {
      const info = this.#db.prepare(sql).run(...bindable(args));
      return Number(info.lastInsertRowid);
    });
  }

  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where: string,
    whereArgs: readonly SqlValue[] = [],
  ): Promise<number> {
    const columns = Object.keys(values);
    return run(
      () => this.#db.prepare(updateSql(table, columns, where)).run(...bindable([...Object.values(values), ...whereArgs])).changes,
    );
  }

  stepTrigramIndex(index: TrigramIndex): Promise<boolean> {
    return run(() => {
      if (!this.#db.readonly) throw new TypeError('A trigram index is only kept for a database opened read-only');
      const key = `${index.schema} ${resolve(index.path)}`;
      if (this.#index === key) return true;
      if (this.#index !== undefined) throw new Error(`This connection already has the index ${this.#index}`);
      attachNodeTrigramIndex(this.#db, this.path, index);
      this.#index = key;
      return true;
    });
  }

  batch(statements: readonly SqlStatement[]): Promise<StatementResult[]> {
    // better-sqlite3's transaction rolls back on the first failure and throws it.
    const all = this.#db.transaction(() =>
      statements.map(({ sql, args = [] }) => {
        const info = this.#db.prepare(sql).run(...bindable(args));
        return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
      }),
    );
    return run(() => all.immediate());
  }
}

/** Runs synchronous engine work as a promise, so failures arrive as rejections as on the web. */
function run<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/** Native SQLite on files under one folder: serves unit tests and the build scripts. */
export class NodeSqlite implements SqliteService {
  readonly #directory: string;
  readonly #shared = new Map<string, Promise<SqliteConnection>>();

  constructor(directory: string) {
    this.#directory = directory;
    mkdirSync(directory, { recursive: true });
  }

  /** better-sqlite3 is loaded with this module: nothing to warm. */
  warmUp(): Promise<void> {
    return Promise.resolve();
  }

  databaseDirectory(): Promise<string> {
    return Promise.resolve(this.#directory);
  }

  /** Plain files in a folder: they stay until removed. */
  storageLifetime(): Promise<StorageLifetime> {
    return Promise.resolve('device');
  }

  joinPath(directory: string, fileName: string): string {
    return join(directory, fileName);
  }

  databaseExists(path: string): Promise<boolean> {
    return Promise.resolve(existsSync(path));
  }

  storageUntouched(): Promise<boolean> {
    return run(() => !existsSync(this.#directory) || readdirSync(this.#directory).length === 0);
  }

  databaseFiles(directory: string): Promise<string[]> {
    return run(() => {
      if (!existsSync(directory)) return [];
      return readdirSync(directory, { withFileTypes: true })
        .filter((entry) => entry.isFile() && !/-(?:journal|wal|shm)$|\.partial$/.test(entry.name))
        .map((entry) => entry.name)
        .sort();
    });
  }

  writeDatabaseFile(path: string, bytes: Uint8Array): Promise<void> {
    return run(() => {
      // Written beside, then renamed: a crash leaves no partial file under the real name.
      const partial = `${path}.partial`;
      writeFileSync(partial, bytes);
      rmSync(`${path}-journal`, { force: true });
      renameSync(partial, path);
    });
  }

  deleteDatabase(path: string): Promise<void> {
    this.#shared.delete(resolve(path));
    return run(() => {
      rmSync(path, { force: true });
      // A journal left behind would be played back into the next file of this name.
      rmSync(`${path}-journal`, { force: true });
    });
  }

  openReadOnly(path: string): Promise<SqliteConnection> {
    return run(() => new NodeConnection(path, openFile(path, { readonly: true, fileMustExist: true })));
  }

  openDatabase(path: string, options: OpenOptions): Promise<SqliteConnection> {
    try {
      checkSchemaVersion(options.version);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    // Keyed by the resolved path, so two spellings of one file share its connection.
    const key = resolve(path);
    let shared = this.#shared.get(key);
    if (shared === undefined) {
      shared = this.#open(path, options);
      this.#shared.set(key, shared);
      const opened = shared;
      // A failed open is not kept; a newer open of the same file is left alone.
      opened.catch(() => {
        if (this.#shared.get(key) === opened) this.#shared.delete(key);
      });
    }
    return shared;
  }

  async #open(path: string, options: OpenOptions): Promise<SqliteConnection> {
    const db = openFile(path);
    const connection = new NodeConnection(path, db);
    const version = Number(db.pragma('user_version', { simple: true }));
    if (version === 0) {
      db.exec('BEGIN');
      try {
        await options.onCreate(connection, options.version);
        db.pragma(`user_version = ${String(options.version)}`);
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        db.close();
        throw error;
      }
    } else if (version !== options.version) {
      // A schema of another version is kept as it is; only its number is brought in line.
      db.pragma(`user_version = ${String(options.version)}`);
    }
    return connection;
  }
}
