import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { DatabaseFiles } from './databaseFiles.ts';
import { openDatabaseFiles, retryWhileTaken } from './openDatabaseFiles.ts';

/**
 * The engine, and the files it keeps its databases in (the OPFS SAH pool, or memory kept in
 * IndexedDB: see openDatabaseFiles). They can be held by one worker of the origin at a time, so
 * workers of different tabs pass them around under a Web Lock: a worker that wants them says so on a
 * BroadcastChannel, and the holder lets them go once no op runs and no transaction is open.
 */

const LOCK_NAME = 'vantoro-sqlite';

let engine: Promise<Sqlite3Static> | undefined;
/** The engine once loaded, for the synchronous parts of the ops. */
let loaded: Sqlite3Static | undefined;

export function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule().then(
    (sqlite3) => (loaded = sqlite3),
    (error: unknown) => {
      // Not kept: the next op tries to load it again.
      engine = undefined;
      throw error;
    },
  );
  return engine;
}

export function engineNow(): Sqlite3Static {
  if (loaded === undefined) throw new Error('The engine is not loaded');
  return loaded;
}

/** What the worker has open on the pool, which must be closed before another tab may have it. */
export interface OpenDatabases {
  /** A transaction is open on one of them: the pool stays until it ends. */
  inTransaction(): boolean;
  /** Closes them; each is opened again by the next op that needs it. */
  closeAll(): void;
}

function hasLocks(): boolean {
  return typeof navigator !== 'undefined' && 'locks' in navigator;
}

async function othersWaiting(): Promise<boolean> {
  if (!hasLocks()) return false;
  const snapshot = await navigator.locks.query();
  return (snapshot.pending ?? []).some((lock) => lock.name === LOCK_NAME);
}

export class PoolHandOver {
  /** An op is running: the pool is not handed over from under it. */
  busy = false;
  readonly #open: OpenDatabases;
  // Workers of other tabs say here that they wait for the pool.
  readonly #channel = typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(LOCK_NAME);
  #files: DatabaseFiles | undefined;
  #holding = false;
  #releaseLock: (() => void) | undefined;
  #releaseWanted = false;

  constructor(open: OpenDatabases) {
    this.#open = open;
    this.#channel?.addEventListener('message', () => {
      if (!this.#holding) return;
      this.#releaseWanted = true;
      this.releaseIfWanted();
    });
  }

  /** Makes sure this worker holds the files before an op touches them; the first time, chooses them. */
  async acquire(): Promise<DatabaseFiles> {
    if (this.#holding && this.#files !== undefined && !this.#files.isPaused()) return this.#files;
    const sqlite3 = await loadEngine();
    if (!this.#holding) await this.#takeLock();
    let current = this.#files;
    try {
      if (current === undefined) {
        current = await openDatabaseFiles(sqlite3);
        this.#files = current;
      } else {
        const paused = current;
        await retryWhileTaken(() => paused.resume());
      }
    } catch (error) {
      this.#dropLock();
      throw error;
    }
    if (await othersWaiting()) this.#releaseWanted = true;
    return current;
  }

  /** The pool, when it can be had without waiting for another tab; undefined when another has it or wants it. */
  async acquireIfFree(): Promise<DatabaseFiles | undefined> {
    await loadEngine();
    await this.takeLockIfFree();
    if (!this.#holding) return undefined;
    return this.acquire().catch(() => undefined);
  }

  /**
   * Takes the pool's lock at once if no other tab holds or wants it, so that the first op does not wait
   * for it; asks nobody to give it up. A tab that asks for it later is given it (see the channel).
   */
  takeLockIfFree(): Promise<void> {
    if (this.#holding || !hasLocks()) return Promise.resolve();
    return new Promise<void>((settled) => {
      navigator.locks
        .request(LOCK_NAME, { mode: 'exclusive', ifAvailable: true }, (lock) => {
          settled();
          if (lock === null || this.#holding) return undefined;
          return this.#hold();
        })
        .catch(() => {
          settled();
        });
    });
  }

  /** Hands the pool to a waiting tab once no op runs and no transaction is open. */
  releaseIfWanted(): void {
    if (!this.#holding || !this.#releaseWanted || this.busy || this.#open.inTransaction()) return;
    this.#open.closeAll();
    try {
      this.#files?.pause();
    } catch (error) {
      // Files are still open somehow: keep the pool rather than pull it from under SQLite.
      console.error('The database pool could not be handed over', error);
      return;
    }
    this.#dropLock();
  }

  #takeLock(): Promise<void> {
    // Without Web Locks there is no way to share; such a browser gets one usable tab.
    if (!hasLocks()) {
      this.#holding = true;
      return Promise.resolve();
    }
    return new Promise<void>((granted, failed) => {
      // Repeated, as the holder may not have been listening when the first one went out.
      const announce = setInterval(() => this.#channel?.postMessage('want'), 250);
      this.#channel?.postMessage('want');
      navigator.locks
        .request(LOCK_NAME, { mode: 'exclusive' }, () => {
          clearInterval(announce);
          const held = this.#hold();
          granted();
          return held;
        })
        .catch((error: unknown) => {
          clearInterval(announce);
          failed(error instanceof Error ? error : new Error(String(error)));
        });
    });
  }

  /** Marks the lock as held; the promise it gives keeps it held until dropped. */
  #hold(): Promise<void> {
    this.#holding = true;
    return new Promise<void>((resolve) => {
      this.#releaseLock = resolve;
    });
  }

  #dropLock(): void {
    this.#holding = false;
    this.#releaseWanted = false;
    const release = this.#releaseLock;
    this.#releaseLock = undefined;
    release?.();
  }
}
