import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { poolFileName } from './poolPath.ts';

const DATABASE_HEADER = new TextEncoder().encode('SQLite format 3\0');

/** Refuses bytes that are not a whole SQLite database file. */
export function checkDatabaseBytes(bytes: Uint8Array): void {
  const headerOk = DATABASE_HEADER.every((byte, i) => bytes[i] === byte);
  if (!headerOk || bytes.byteLength < 512 || bytes.byteLength % 512 !== 0) {
    throw new TypeError(`These ${String(bytes.byteLength)} bytes are not an SQLite database file`);
  }
}

/**
 * The names of the databases the pool holds directly in `directory` (the pool has no folders, only
 * names with slashes), sorted; journals are left out.
 */
export function databasesIn(current: SAHPoolUtil, directory: string): string[] {
  const prefix = poolFileName(`${directory}/x`).slice(0, -1);
  return current
    .getFileNames()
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
