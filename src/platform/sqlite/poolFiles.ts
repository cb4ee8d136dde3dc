import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { DatabaseFiles } from './databaseFiles.ts';
import type { OpName } from './protocol.ts';
import { poolFileName } from './poolPath.ts';
import { StorageWatch } from './storageWatch.ts';

const DATABASE_HEADER = new TextEncoder().encode('SQLite format 3\0');

/** Refuses bytes that are not a whole SQLite database file. */
export function checkDatabaseBytes(bytes: Uint8Array): void {
  const headerOk = DATABASE_HEADER.every((byte, i) => bytes[i] === byte);
  if (!headerOk || bytes.byteLength < 512 || bytes.byteLength % 512 !== 0) {
    throw new TypeError(`These ${String(bytes.byteLength)} bytes are not an SQLite database file`);
  }
}

/**
 * The names of the databases held directly in `directory` (the files have no folders, only names
 * with slashes), sorted; journals are left out.
 */
export function databasesIn(names: readonly string[], directory: string): string[] {
  const prefix = poolFileName(`${directory}/x`).slice(0, -1);
  return names
    .filter((name) => name.startsWith(prefix))
    .map((name) => name.slice(prefix.length))
    .filter((name) => name !== '' && !name.includes('/') && !/-(?:journal|wal|shm)$/.test(name))
    .sort();
}

/** What a file write of Chromium's access handle gives when the disk or the quota is full: -8, read as unsigned. */
const NO_SPACE = 2 ** 32 - 8;

/**
 * Imports `bytes` under `name`. A write refused for lack of room (Chromium's handle then reports the
 * error code as the count of bytes written, and the pool calls it a short write) fails as the
 * QuotaExceededError it is, so the caller can tell a full device from a broken file.
 */
export async function importWhole(current: SAHPoolUtil, name: string, bytes: Uint8Array): Promise<void> {
  try {
    await current.importDb(name, bytes);
  } catch (error) {
    const wrote = error instanceof Error ? /but wrote (\d+)/.exec(error.message)?.[1] : undefined;
    if (wrote !== undefined && Number(wrote) === NO_SPACE) {
      throw new DOMException(`There is no room for ${String(bytes.byteLength)} bytes`, 'QuotaExceededError');
    }
    throw error;
  }
}

/** The files in the OPFS pool of sync access handles, watched for being removed from under it. */
export class PoolFiles implements DatabaseFiles {
  readonly vfsName: string;
  readonly lifetime = 'device';
  readonly #pool: SAHPoolUtil;
  readonly #watch = new StorageWatch();

  constructor(pool: SAHPoolUtil) {
    this.#pool = pool;
    this.vfsName = pool.vfsName;
  }

  pathOf(name: string): string {
    return name;
  }

  fileNames(): string[] {
    return this.#pool.getFileNames();
  }

  importFile(name: string, bytes: Uint8Array): Promise<void> {
    return importWhole(this.#pool, name, bytes);
  }

  removeFile(name: string): void {
    this.#pool.unlink(name);
    // A journal left by a crash would otherwise be played back into whatever comes next under this name.
    this.#pool.unlink(`${name}-journal`);
  }

  /** Each database and each journal takes a slot, and a full pool refuses the next file outright. */
  async makeRoom(): Promise<void> {
    const free = this.#pool.getCapacity() - this.#pool.getFileCount();
    if (free < 2) await this.#pool.addCapacity(4);
  }

  opened(): void {
    // Every write is in its file when the engine returns.
  }

  before(op: OpName): Promise<void> {
    return this.#watch.before(op);
  }

  settle(): Promise<void> {
    return Promise.resolve();
  }

  after(op: OpName): Promise<void> {
    return this.#watch.after(op);
  }

  explain(op: OpName, error: unknown): Promise<unknown> {
    return this.#watch.explain(op, error);
  }

  pause(): void {
    this.#pool.pauseVfs();
  }

  isPaused(): boolean {
    return this.#pool.isPaused();
  }

  async resume(): Promise<void> {
    await this.#pool.unpauseVfs();
  }
}
