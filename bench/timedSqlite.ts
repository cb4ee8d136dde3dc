import type {
  OpenOptions,
  Row,
  SqlStatement,
  SqlValue,
  SqliteConnection,
  SqliteService,
  StorageLifetime,
  StatementResult,
  StructuredQuery,
  TrigramIndex,
} from '../src/platform/sqlite/SqliteService.ts';
import { structuredQuerySql } from '../src/platform/sqlite/SqliteService.ts';

/** The last statement a query sent, so it can be replayed on a bare engine. */
export interface Statement {
  readonly sql: string;
  readonly args: readonly SqlValue[];
}

/**
 * Passes every call through and adds up the time spent waiting for query results, so a timed
 * store call splits into "getting the rows" and "everything around it" (building records).
 */
export class TimedSqlite implements SqliteService {
  /** Milliseconds spent inside query/rawQuery since the last reset. */
  queryMs = 0;
  /** Queries run since the last reset: a call that met no query read nothing from the engine. */
  queries = 0;
  lastStatement: Statement | undefined;
  /** Database files written through this service: tells a first run from a warm start. */
  filesWritten = 0;
  /** How long each step towards a trigram index took, from the call to its answer. */
  readonly indexSteps: number[] = [];
  readonly #inner: SqliteService;

  constructor(inner: SqliteService) {
    this.#inner = inner;
  }

  warmUp(): Promise<void> {
    return this.#inner.warmUp();
  }

  databaseDirectory(): Promise<string> {
    return this.#inner.databaseDirectory();
  }

  storageLifetime(): Promise<StorageLifetime> {
    return this.#inner.storageLifetime();
  }

  joinPath(directory: string, fileName: string): string {
    return this.#inner.joinPath(directory, fileName);
  }

  storageUntouched(): Promise<boolean> {
    return this.#inner.storageUntouched();
  }

  databaseFiles(directory: string): Promise<string[]> {
    return this.#inner.databaseFiles(directory);
  }

  databaseExists(path: string): Promise<boolean> {
    return this.#inner.databaseExists(path);
  }

  writeDatabaseFile(path: string, bytes: Uint8Array): Promise<void> {
    this.filesWritten++;
    return this.#inner.writeDatabaseFile(path, bytes);
  }

  deleteDatabase(path: string): Promise<void> {
    return this.#inner.deleteDatabase(path);
  }

  async openReadOnly(path: string): Promise<SqliteConnection> {
    return new TimedConnection(await this.#inner.openReadOnly(path), this);
  }

  async openDatabase(path: string, options: OpenOptions): Promise<SqliteConnection> {
    return new TimedConnection(await this.#inner.openDatabase(path, options), this);
  }
}

class TimedConnection implements SqliteConnection {
  readonly #inner: SqliteConnection;
  readonly #owner: TimedSqlite;

  constructor(inner: SqliteConnection, owner: TimedSqlite) {
    this.#inner = inner;
    this.#owner = owner;
  }

  get path(): string {
    return this.#inner.path;
  }

  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    return this.#inner.execute(sql, args);
  }

  query(table: string, query: StructuredQuery = {}): Promise<Row[]> {
    return this.#timed({ sql: structuredQuerySql(table, query), args: query.whereArgs ?? [] }, () =>
      this.#inner.query(table, query),
    );
  }

  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return this.#timed({ sql, args }, () => this.#inner.rawQuery(sql, args));
  }

  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    return this.#inner.insert(table, values);
  }

  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<number> {
    return this.#inner.update(table, values, where, whereArgs);
  }

  async stepTrigramIndex(index: TrigramIndex): Promise<boolean> {
    const start = performance.now();
    try {
      return await this.#inner.stepTrigramIndex(index);
    } finally {
      this.#owner.indexSteps.push(performance.now() - start);
    }
  }

  batch(statements: readonly SqlStatement[]): Promise<StatementResult[]> {
    return this.#inner.batch(statements);
  }

  async #timed(statement: Statement, work: () => Promise<Row[]>): Promise<Row[]> {
    this.#owner.lastStatement = statement;
    this.#owner.queries += 1;
    const start = performance.now();
    try {
      return await work();
    } finally {
      this.#owner.queryMs += performance.now() - start;
    }
  }
}
