/** A value as SQLite stores it; integers within 2^53 come back as numbers. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row: column name to value, in the statement's column order. */
export type Row = Record<string, SqlValue>;

export interface StructuredQuery {
  /** Condition text with positional `?` placeholders, without the word WHERE. */
  readonly where?: string;
  readonly whereArgs?: readonly SqlValue[];
  /** Sort clause without the words ORDER BY. */
  readonly orderBy?: string;
}

/**
 * A full-text index of one text column of a read-only database, kept in a file of its own (the database
 * itself is never written). Attached to the connection under `schema`, the file holds:
 * - `trigrams`, an FTS5 table with the trigram tokenizer (case folded) and no content: its rowid is the
 *   indexed row's rowid, and `trigrams MATCH '"abc" AND "bcd"'` gives every row whose text holds each of
 *   those trigrams (and maybe more, as it keeps no positions), so a query checks the text itself too;
 * - `trigram_counts (term, docs)`: in how many rows each trigram occurs, lower-cased as the tokenizer does.
 */
export interface TrigramIndex {
  /** Where the index file lives: beside the database, named after it. */
  readonly path: string;
  /** The name it is attached under: a plain identifier. */
  readonly schema: string;
  readonly table: string;
  readonly column: string;
}

/** One statement of a batch, its values bound by position. */
export interface SqlStatement {
  readonly sql: string;
  readonly args?: readonly SqlValue[];
}

/** What a statement run for its effect reports. */
export interface StatementResult {
  readonly changes: number;
  readonly lastInsertRowid: number;
}

/** One open database. Table and column names are always the app's own literals, never user input. */
export interface SqliteConnection {
  readonly path: string;
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  query(table: string, query?: StructuredQuery): Promise<Row[]>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  /** Gives the new row's rowid. */
  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number>;
  /** Gives the number of rows changed. */
  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<number>;
  /**
   * One short step towards `index` on this read-only connection; true once the index is attached to it,
   * as it then stays while the connection lives. A file whose build finished for this very database,
   * table and column is attached at once. Anything else under the path is replaced by a new build, made
   * in steps that leave the engine free for other calls between them, and written only once complete:
   * a build cut short (the app closed, the page reloaded) leaves nothing, and the next one starts over.
   */
  stepTrigramIndex(index: TrigramIndex): Promise<boolean>;

  /**
   * Runs the statements in order in one transaction: all of them are in the file when it resolves,
   * none when it rejects (the first failure ends it). Gives each statement's result; rows are not read.
   */
  batch(statements: readonly SqlStatement[]): Promise<StatementResult[]>;
}

export interface OpenOptions {
  /**
   * Schema version kept in the file; a new file is created at this version, and a file of another
   * non-zero version is opened without change to its tables and then marked with this one.
   */
  readonly version: number;
  /** Runs once, on a file that has no schema yet, before the open completes. */
  readonly onCreate: (db: SqliteConnection, version: number) => Promise<void>;
}

/**
 * How long what is written lasts: on the device until the site's data is cleared; until the browser
 * window closes (a private window: it refused the origin's file storage and keeps the rest only that
 * long); or only while this page runs (the browser refused every storage).
 */
export type StorageLifetime = 'device' | 'window' | 'page';

export interface SqliteService {
  /**
   * Gets the engine ready ahead of the first request (on the web: starts the worker and compiles the
   * wasm), without opening, creating or writing anything.
   */
  warmUp(): Promise<void>;
  /** The folder where the app's databases live. */
  databaseDirectory(): Promise<string>;
  /** How long the databases written here last; known once the engine has chosen its storage. */
  storageLifetime(): Promise<StorageLifetime>;
  /** Joins a file name to a folder by this platform's rules. */
  joinPath(directory: string, fileName: string): string;
  databaseExists(path: string): Promise<boolean>;
  /**
   * Whether no database was ever stored here (a first run), known without starting the engine; false
   * whenever that cannot be told.
   */
  storageUntouched(): Promise<boolean>;
  /**
   * The file names (without the folder) of the databases in `directory`, sorted; the files that belong
   * to one (its journal) are not listed.
   */
  databaseFiles(directory: string): Promise<string[]>;
  /**
   * Writes a whole database file in one step, creating it. Either the whole file is there
   * afterwards or no file is under that path, even if the app dies part-way. The bytes are handed
   * over: an implementation may move their buffer to another thread, leaving the caller's array empty.
   */
  writeDatabaseFile(path: string, bytes: Uint8Array): Promise<void>;
  deleteDatabase(path: string): Promise<void>;
  /** Opens an existing file read-only; a missing file is an error, never a new empty database. */
  openReadOnly(path: string): Promise<SqliteConnection>;
  /**
   * Opens or creates a read-write database; one shared connection per path. A write that has
   * resolved is in the file: a crash or kill of the app right afterwards does not lose it.
   */
  openDatabase(path: string, options: OpenOptions): Promise<SqliteConnection>;
}

/** Builds the text of a structured query; shared by every implementation so they agree. */
export function structuredQuerySql(table: string, query: StructuredQuery = {}): string {
  let sql = `SELECT * FROM ${quoteIdentifier(table)}`;
  if (query.where !== undefined && query.where !== '') sql += ` WHERE ${query.where}`;
  if (query.orderBy !== undefined && query.orderBy !== '') sql += ` ORDER BY ${query.orderBy}`;
  return sql;
}

/** An insert of a column map: a null is written as the literal NULL, every other value is bound in column order. */
export function insertStatement(table: string, values: Readonly<Record<string, SqlValue>>): { sql: string; args: SqlValue[] } {
  const entries = Object.entries(values);
  const names = entries.map(([column]) => quoteIdentifier(column)).join(', ');
  const marks = entries.map(([, value]) => (value === null ? 'NULL' : '?')).join(', ');
  const args = entries.map(([, value]) => value).filter((value) => value !== null);
  return { sql: `INSERT INTO ${quoteIdentifier(table)} (${names}) VALUES (${marks})`, args };
}

export function updateSql(table: string, columns: readonly string[], where: string): string {
  const sets = columns.map((c) => `${quoteIdentifier(c)} = ?`).join(', ');
  return `UPDATE ${quoteIdentifier(table)} SET ${sets} WHERE ${where}`;
}

export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}
