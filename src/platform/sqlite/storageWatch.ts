import { READS } from './databaseFiles.ts';
import type { OpName } from './protocol.ts';

/**
 * Whether the files this worker writes are still the ones the next start will read. Clearing the
 * site's data while the app is open removes the pool's files from under its open access handles
 * (measured with the DevTools protocol's Storage.clearDataForOrigin: the origin's storage lists
 * nothing at once). A write to those handles then either resolves, into a file that no longer exists
 * (the star confirmed a save that the next start did not have), or fails as a disk I/O error. So the
 * origin's storage carries a marker with a random generation beside the pool: a worker learns it on
 * its first op and checks after every write, and on every failed one, that the same marker is still
 * there. Once it is not, the write and every later one are refused as StorageLostError.
 */

const MARKER = 'vantoro-pool-generation';


export const STORAGE_LOST = 'StorageLostError';
export const STORAGE_FULL = 'QuotaExceededError';

export function storageLost(): DOMException {
  return new DOMException("The app's stored files were removed while it was open; what is written now reaches no file", STORAGE_LOST);
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

async function readMarker(root: FileSystemDirectoryHandle): Promise<string | undefined> {
  try {
    const file = await (await root.getFileHandle(MARKER)).getFile();
    const text = await file.text();
    return text === '' ? undefined : text;
  } catch (error) {
    if (isNotFound(error)) return undefined;
    throw error;
  }
}

async function writeMarker(root: FileSystemDirectoryHandle, generation: string): Promise<void> {
  const handle = await root.getFileHandle(MARKER, { create: true });
  const access = await handle.createSyncAccessHandle();
  try {
    const bytes = new TextEncoder().encode(generation);
    access.truncate(0);
    access.write(bytes, { at: 0 });
    access.flush();
  } finally {
    access.close();
  }
}

export class StorageWatch {
  #generation: string | undefined;
  #lost = false;

  /** Where a browser offers no origin storage (Node, tests), there is nothing to watch. */
  static #root(): Promise<FileSystemDirectoryHandle> | undefined {
    return typeof navigator === 'undefined' || !('storage' in navigator) ? undefined : navigator.storage.getDirectory();
  }

  /**
   * Before every op, once the pool is held: the first one learns the generation (so that even a
   * worker that has only read knows it before any write); a write is refused once the files are gone.
   */
  async before(op: OpName): Promise<void> {
    if (this.#lost && !READS.has(op)) throw storageLost();
    if (this.#generation !== undefined || op === 'warmUp') return;
    const root = await StorageWatch.#root();
    if (root === undefined) return;
    try {
      const found = await readMarker(root);
      const generation = found ?? crypto.randomUUID();
      if (found === undefined) await writeMarker(root, generation);
      this.#generation = generation;
    } catch {
      // Storage too full for the marker, say: nothing is watched until a later op manages it.
    }
  }

  /** After a write: throws, and refuses every later write, when the marker learnt is no longer there. */
  async after(op: OpName): Promise<void> {
    if (READS.has(op) || this.#generation === undefined) return;
    const root = await StorageWatch.#root();
    if (root === undefined || (await readMarker(root)) === this.#generation) return;
    this.#lost = true;
    throw storageLost();
  }

  /**
   * A failed write told plainly. The pool's VFS reports any write that did not go through as a disk
   * I/O error: with the marker gone, the files were removed under it; when the storage cannot grow
   * by a megabyte, it is full. (The browser's storage estimate cannot tell: it kept the old quota
   * when the quota was lowered under it.)
   */
  async explain(op: OpName, error: unknown): Promise<unknown> {
    if (READS.has(op) || !(error instanceof Error) || !/SQLITE_(IOERR|FULL)/.test(error.message)) return error;
    const root = await StorageWatch.#root();
    if (root === undefined) return error;
    try {
      if (this.#generation !== undefined && (await readMarker(root)) !== this.#generation) {
        this.#lost = true;
        return storageLost();
      }
      if (await cannotGrow(root)) return new DOMException("The app's storage is full", STORAGE_FULL);
    } catch {
      // no better account than the engine's own
    }
    return error;
  }
}

/**
 * Whether 1 MiB more cannot be written: appended to the marker, then cut off again. More than the
 * failed write needed: the engine's rollback has already given back the room its journal took.
 */
async function cannotGrow(root: FileSystemDirectoryHandle): Promise<boolean> {
  const probe = new Uint8Array(1024 * 1024);
  try {
    // Opening a handle may itself be refused for want of room.
    const access = await (await root.getFileHandle(MARKER, { create: true })).createSyncAccessHandle();
    const size = access.getSize();
    try {
      // Chromium answers a write past the quota with a count that is not the length (measured: 2^32 - 8).
      return access.write(probe, { at: size }) !== probe.byteLength;
    } finally {
      access.truncate(size);
      access.close();
    }
  } catch (error) {
    if (error instanceof DOMException && error.name === STORAGE_FULL) return true;
    throw error;
  }
}
