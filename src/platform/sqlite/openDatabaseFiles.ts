import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { DatabaseFiles } from './databaseFiles.ts';
import { KEPT_FILES_DATABASE, KeptFiles } from './keptFiles.ts';
import { MemoryFiles } from './memoryFiles.ts';
import { importWhole, PoolFiles } from './poolFiles.ts';
import { POOL_DIRECTORY, POOL_NAME } from './poolPath.ts';

/**
 * Where a worker keeps its databases, chosen once, on its first op: the OPFS pool of sync access
 * handles where the browser gives one, else the engine's memory kept whole in IndexedDB.
 */

const POOL_OPTIONS = {
  name: POOL_NAME,
  // Each database and each of its journals takes a slot.
  initialCapacity: 12,
  clearOnInit: false,
  // A failed start must never wipe the pool; it is retried on the next op instead.
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
  verbosity: 1,
};

/** The entry the engine makes to test the sync access handles, left behind when the test fails. */
const SYNC_CHECK_PREFIX = '.opfs-sahpool-sync-check-';

/** The handles of a worker that just ended may take a moment to close: such a clash is retried. */
export async function retryWhileTaken<T>(work: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await work();
    } catch (error) {
      const taken = error instanceof Error && error.name === 'NoModificationAllowedError';
      if (!taken || attempt >= 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/**
 * The pool cannot be had in this browser at all: its API is missing, or the browser refuses the
 * origin's file storage or its handles. Not a tab that holds the pool, nor a full disk: those pass.
 */
function poolUnavailable(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === 'SecurityError' || error.name === 'NotSupportedError' || error.name === 'NotAllowedError';
  return error instanceof Error && /Missing required OPFS APIs|OPFS API is too old/.test(error.message);
}

/** The storage itself was refused, as a private window does: what IndexedDB keeps lasts as long as the window. */
function storageRefused(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'SecurityError' || error.name === 'NotAllowedError');
}

async function originRoot(): Promise<FileSystemDirectoryHandle | undefined> {
  try {
    return await navigator.storage.getDirectory();
  } catch {
    return undefined;
  }
}

/** Whether the pool's folder is there; undefined when the storage cannot be looked at. */
async function poolFolderThere(): Promise<boolean | undefined> {
  const root = await originRoot();
  if (root === undefined) return undefined;
  try {
    await root.getDirectoryHandle(POOL_DIRECTORY);
    return true;
  } catch {
    return false;
  }
}

/** Removes what a failed try of the pool made: the engine's test entries, and the pool's folder if the try made it. */
async function removeLeftovers(folderWasThere: boolean | undefined): Promise<void> {
  const root = await originRoot();
  if (root === undefined) return;
  const leftovers: string[] = [];
  for await (const name of root.keys()) if (name.startsWith(SYNC_CHECK_PREFIX)) leftovers.push(name);
  if (folderWasThere === false) leftovers.push(POOL_DIRECTORY);
  for (const name of leftovers) await root.removeEntry(name, { recursive: true }).catch(() => undefined);
}

/**
 * A pool made for the first time in a browser that gave none before (an update brought the sync
 * handles): the files the second way kept in IndexedDB move into it, so the saved texts made meanwhile
 * stay. Each goes in whole before IndexedDB lets go of any; a crash between the two leaves both, and
 * the pool's copy is the one read from then on.
 */
async function adoptKeptFiles(pool: SAHPoolUtil): Promise<void> {
  // Asked first, so that a first visit makes no empty IndexedDB database of its own.
  const there = typeof indexedDB.databases === 'function' ? await indexedDB.databases() : [];
  if (!there.some(({ name }) => name === KEPT_FILES_DATABASE)) return;
  const kept = await KeptFiles.open();
  if (kept === undefined) return;
  const files = await kept.read([...(await kept.versions()).keys()]);
  await pool.reserveMinimumCapacity(POOL_OPTIONS.initialCapacity + 2 * files.size);
  for (const [name, { bytes }] of files) await importWhole(pool, name, bytes);
  await kept.write(new Map([...files.keys()].map((name) => [name, null])));
}

export async function openDatabaseFiles(sqlite3: Sqlite3Static): Promise<DatabaseFiles> {
  const folderWasThere = await poolFolderThere();
  try {
    const pool = await retryWhileTaken(() => sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS));
    await pool.reserveMinimumCapacity(POOL_OPTIONS.initialCapacity);
    if (folderWasThere === false) await adoptKeptFiles(pool);
    return new PoolFiles(pool);
  } catch (error) {
    if (!poolUnavailable(error)) throw error;
    await removeLeftovers(folderWasThere).catch(() => undefined);
    return MemoryFiles.open(sqlite3, await KeptFiles.open(), storageRefused(error) ? 'window' : 'device');
  }
}
