/*
 * Passes calls through to an inner SqliteService, noting the paths of existence checks, writes and
 * opens and counting warm-ups on the way. A test puts an Error into one of the failNext fields;
 * the next matching call takes it, empties the field and rejects without reaching the inner
 * service. Recording comes before that check, so a failed attempt is in the lists as well.
 */
import type { OpenOptions, SqliteConnection, SqliteService, StorageLifetime } from '../../platform/sqlite/SqliteService.ts';

/** Wraps a SqliteService to record the paths it is asked about and to fail chosen steps once. */
export class CountingSqlite implements SqliteService {
  readonly existsChecks: string[] = [];
  readonly writes: string[] = [];
  /**
   * Both openReadOnly and openDatabase add here, in call order and without the options, so the
   * list alone does not tell which of them was called.
   */
  readonly opens: string[] = [];
  warmUps = 0;
  failNextWarmUp: Error | undefined;
  failNextWrite: Error | undefined;
  failNextExists: Error | undefined;
  readonly #inner: SqliteService;

  constructor(inner: SqliteService) {
    this.#inner = inner;
  }

  warmUp(): Promise<void> {
    this.warmUps++;
    // Taken and cleared before anything asynchronous starts, so of two overlapping warm-ups only
    // the first fails. Existence checks and writes follow the same order.
    const failure = this.failNextWarmUp;
    this.failNextWarmUp = undefined;
    return failure === undefined ? this.#inner.warmUp() : Promise.reject(failure);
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
    this.existsChecks.push(path);
    const failure = this.failNextExists;
    this.failNextExists = undefined;
    return failure === undefined ? this.#inner.databaseExists(path) : Promise.reject(failure);
  }

  writeDatabaseFile(path: string, bytes: Uint8Array): Promise<void> {
    this.writes.push(path);
    const failure = this.failNextWrite;
    this.failNextWrite = undefined;
    return failure === undefined ? this.#inner.writeDatabaseFile(path, bytes) : Promise.reject(failure);
  }

  deleteDatabase(path: string): Promise<void> {
    return this.#inner.deleteDatabase(path);
  }

  openReadOnly(path: string): Promise<SqliteConnection> {
    this.opens.push(path);
    return this.#inner.openReadOnly(path);
  }

  openDatabase(path: string, options: OpenOptions): Promise<SqliteConnection> {
    this.opens.push(path);
    return this.#inner.openDatabase(path, options);
  }
}
