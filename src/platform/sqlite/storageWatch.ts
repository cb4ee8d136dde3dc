import type { OpName } from './protocol.ts';

/**
 * Whether the files this worker writes are still the ones the next start will read. Clearing the
 * site's data while the app is open removes the pool's files from under its open access handles, and
 * Chromium lets writes to those handles go on without an error (measured with the DevTools
 * protocol's Storage.clearDataForOrigin: the origin's storage lists nothing at once, and the star's
 * next save succeeded into a file that no longer exists). So the origin's storage carries a marker
 * with a random generation beside the pool: a worker learns it when it first takes the pool, and after
 * every write checks that the same marker is still there. Once it is not, every later write is refused.
 */

const MARKER = 'vantoro-pool-generation';

/** Ops that only read, and so need no check. */
const READS: ReadonlySet<OpName> = new Set(['warmUp', 'exists', 'select', 'openReadOnly']);

export const STORAGE_LOST = 'StorageLostError';
export const STORAGE_FULL = 'QuotaExceededError';

function storageLost(): DOMException {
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
   * A failed write told plainly: the pool's VFS reports a file that cannot grow as a disk I/O error;
   * when the origin has used up its room, it is reported as full.
   */
  static async explain(op: OpName, error: unknown): Promise<unknown> {
    if (READS.has(op) || !(error instanceof Error) || !/SQLITE_(IOERR|FULL)/.test(error.message)) return error;
    try {
      const { usage = 0, quota = Infinity } = await navigator.storage.estimate();
      // What a journal and a few pages take: less than this left is as good as full.
      if (quota - usage < 1024 * 1024) return new DOMException(`The app's storage is full (${String(usage)} of ${String(quota)} bytes used)`, STORAGE_FULL);
    } catch {
      // no estimate: the engine's own error stands
    }
    return error;
  }
}
