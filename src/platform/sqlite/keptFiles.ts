/**
 * Whole database files kept in IndexedDB, for a worker whose databases live in memory: each file under
 * its name, and beside it a random version that changes with every write, so that a worker of another
 * tab can tell which files changed while it did not hold them. A write of several files is one
 * transaction, committed to disk before it resolves.
 */

/** The IndexedDB database that holds them. */
export const KEPT_FILES_DATABASE = 'vantoro-databases';
const FILES = 'files';
const VERSIONS = 'versions';

/** A file as kept: its bytes and the version they were written under. */
export interface KeptFile {
  readonly bytes: Uint8Array;
  readonly version: string;
}

function requestDone<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => {
      resolve(request.result);
    };
    request.onerror = () => {
      reject(request.error ?? new Error('IndexedDB failed'));
    };
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => {
      resolve();
    };
    const failed = (): void => {
      reject(transaction.error ?? new DOMException('The write to IndexedDB was aborted', 'AbortError'));
    };
    transaction.onerror = failed;
    transaction.onabort = failed;
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(KEPT_FILES_DATABASE, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(FILES);
    request.result.createObjectStore(VERSIONS);
  };
  return requestDone(request);
}

export class KeptFiles {
  readonly #db: IDBDatabase;
  /** The browser closed the database (the site's data was cleared): nothing written reaches it now. */
  #closed = false;

  private constructor(db: IDBDatabase) {
    this.#db = db;
    db.onclose = () => {
      this.#closed = true;
    };
    // Another tab of a newer build asking for another layout: this one lets go rather than block it.
    db.onversionchange = () => {
      this.#closed = true;
      db.close();
    };
  }

  /** The store, or undefined where the browser refuses IndexedDB (it then keeps nothing at all). */
  static async open(): Promise<KeptFiles | undefined> {
    if (typeof indexedDB === 'undefined') return undefined;
    try {
      return new KeptFiles(await openDatabase());
    } catch {
      return undefined;
    }
  }

  get closed(): boolean {
    return this.#closed;
  }

  /** Every file's version, by name. */
  async versions(): Promise<Map<string, string>> {
    const store = this.#db.transaction(VERSIONS, 'readonly').objectStore(VERSIONS);
    const [names, versions] = await Promise.all([requestDone(store.getAllKeys()), requestDone(store.getAll())]);
    const found = new Map<string, string>();
    names.forEach((name, i) => {
      const version: unknown = versions[i];
      if (typeof name === 'string' && typeof version === 'string') found.set(name, version);
    });
    return found;
  }

  /** These files as kept, read in one transaction; a name that has none is left out. */
  async read(names: readonly string[]): Promise<Map<string, KeptFile>> {
    const transaction = this.#db.transaction([FILES, VERSIONS], 'readonly');
    const files = transaction.objectStore(FILES);
    const versions = transaction.objectStore(VERSIONS);
    const found = new Map<string, KeptFile>();
    await Promise.all(
      names.map(async (name) => {
        const [bytes, version] = await Promise.all([requestDone<unknown>(files.get(name)), requestDone<unknown>(versions.get(name))]);
        if (bytes instanceof Uint8Array && typeof version === 'string') found.set(name, { bytes, version });
      }),
    );
    return found;
  }

  /**
   * Writes these files whole (null removes one), all in one transaction that is on disk when this
   * resolves; gives the version each file written now has.
   */
  async write(changes: ReadonlyMap<string, Uint8Array | null>): Promise<Map<string, string>> {
    if (this.#closed) throw new DOMException('IndexedDB was closed by the browser', 'InvalidStateError');
    const transaction = this.#db.transaction([FILES, VERSIONS], 'readwrite', { durability: 'strict' });
    const done = transactionDone(transaction);
    const files = transaction.objectStore(FILES);
    const versions = transaction.objectStore(VERSIONS);
    const written = new Map<string, string>();
    for (const [name, bytes] of changes) {
      if (bytes === null) {
        files.delete(name);
        versions.delete(name);
      } else {
        const version = crypto.randomUUID();
        files.put(bytes, name);
        versions.put(version, name);
        written.set(name, version);
      }
    }
    await done;
    return written;
  }
}
