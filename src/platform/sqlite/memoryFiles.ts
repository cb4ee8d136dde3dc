import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { READS, type DatabaseFiles } from './databaseFiles.ts';
import type { KeptFile, KeptFiles } from './keptFiles.ts';
import type { OpName } from './protocol.ts';
import type { StorageLifetime } from './SqliteService.ts';
import { storageLost } from './storageWatch.ts';

/**
 * The databases of a browser that gives no pool of sync access handles: files of the engine's own
 * file system in memory (its default VFS), each written whole to IndexedDB after every op that
 * changed it and read back from there when the worker starts. The engine sees ordinary files, so
 * journals, several connections to one file and ATTACH behave as on the pool. Where IndexedDB is
 * refused too, the files last as long as the page.
 */

/** The in-memory file system has no folders here: a name's slashes are kept inside one flat name. */
function memoryPath(name: string): string {
  return `/${encodeURIComponent(name)}`;
}

const RESTORE_PATH = memoryPath('/restoring.db');

export class MemoryFiles implements DatabaseFiles {
  readonly vfsName = undefined;
  readonly lifetime: StorageLifetime;
  readonly #sqlite3: Sqlite3Static;
  readonly #kept: KeptFiles | undefined;
  readonly #unlink: (vfs: number, path: string) => number;
  readonly #names = new Set<string>();
  /** The version of each file as this worker last read or wrote it in IndexedDB. */
  readonly #versions = new Map<string, string>();
  /** Files written or removed whole by the op under way (null: removed), kept when it settles. */
  readonly #changed = new Map<string, Uint8Array | null>();
  /** Files a connection committed to during the op under way. */
  readonly #committed = new Set<string>();
  readonly #writers = new Map<string, Set<Database>>();
  #paused = false;
  #lost = false;

  private constructor(sqlite3: Sqlite3Static, kept: KeptFiles | undefined, lifetime: StorageLifetime) {
    this.#sqlite3 = sqlite3;
    this.#kept = kept;
    this.lifetime = kept === undefined ? 'page' : lifetime;
    this.#unlink = sqlite3.wasm.xWrap('sqlite3__wasm_vfs_unlink', 'int', ['sqlite3_vfs*', 'string']) as (vfs: number, path: string) => number;
  }

  /** The files kept in IndexedDB, loaded; `lifetime` is how long IndexedDB keeps them here. */
  static async open(sqlite3: Sqlite3Static, kept: KeptFiles | undefined, lifetime: StorageLifetime): Promise<MemoryFiles> {
    const files = new MemoryFiles(sqlite3, kept, lifetime);
    await files.resume();
    return files;
  }

  pathOf(name: string): string {
    return memoryPath(name);
  }

  fileNames(): string[] {
    return [...this.#names];
  }

  importFile(name: string, bytes: Uint8Array): Promise<void> {
    this.#write(name, bytes);
    this.#changed.set(name, bytes);
    return Promise.resolve();
  }

  removeFile(name: string): void {
    this.#remove(name);
    this.#changed.set(name, null);
    this.#committed.delete(name);
  }

  makeRoom(): Promise<void> {
    return Promise.resolve();
  }

  opened(name: string, db: Database, writable: boolean): void {
    // A read-write open creates the file when it is not there.
    this.#names.add(name);
    if (!writable) return;
    let writers = this.#writers.get(name);
    if (writers === undefined) this.#writers.set(name, (writers = new Set()));
    writers.add(db);
    db.onclose = {
      after: () => {
        writers.delete(db);
      },
    };
    this.#sqlite3.capi.sqlite3_commit_hook(
      db,
      () => {
        this.#committed.add(name);
        return 0;
      },
      0,
    );
  }

  before(op: OpName): Promise<void> {
    if (this.#kept?.closed === true) this.#lost = true;
    if (this.#lost && !READS.has(op)) return Promise.reject(storageLost());
    return Promise.resolve();
  }

  /**
   * Writes what the op changed to IndexedDB in one transaction, before the op is answered. If that
   * fails, the files go back to what IndexedDB holds, so nothing is shown that the next start lacks.
   */
  async settle(): Promise<void> {
    for (const name of this.#committed) {
      const writers = [...(this.#writers.get(name) ?? [])];
      // A transaction still open on the file: it is kept once that one commits.
      if (writers.some((db) => this.#sqlite3.capi.sqlite3_get_autocommit(db) === 0)) continue;
      this.#committed.delete(name);
      this.#changed.set(name, this.#bytesOf(name, writers[0]));
    }
    const changes = new Map(this.#changed);
    this.#changed.clear();
    if (changes.size === 0 || this.#kept === undefined) return;
    try {
      for (const [name, version] of await this.#kept.write(changes)) this.#versions.set(name, version);
      for (const [name, bytes] of changes) if (bytes === null) this.#versions.delete(name);
    } catch (error) {
      await this.#putBack([...changes.keys()]);
      if (this.#kept.closed) {
        this.#lost = true;
        throw storageLost();
      }
      throw error;
    }
  }

  after(): Promise<void> {
    return Promise.resolve();
  }

  explain(_op: OpName, error: unknown): Promise<unknown> {
    return Promise.resolve(error);
  }

  pause(): void {
    this.#paused = true;
  }

  isPaused(): boolean {
    return this.#paused;
  }

  /** Takes in every file another tab wrote or removed since this worker last held them. */
  async resume(): Promise<void> {
    this.#paused = false;
    const kept = this.#kept;
    if (kept === undefined) return;
    const versions = await kept.versions();
    for (const name of [...this.#versions.keys()]) {
      if (versions.has(name)) continue;
      this.#remove(name);
      this.#versions.delete(name);
    }
    const stale = [...versions].filter(([name, version]) => this.#versions.get(name) !== version).map(([name]) => name);
    for (const [name, file] of await kept.read(stale)) {
      this.#write(name, file.bytes);
      this.#versions.set(name, file.version);
    }
  }

  #write(name: string, bytes: Uint8Array): void {
    const path = memoryPath(name);
    this.#unlink(0, path);
    if (bytes.byteLength === 0) new this.#sqlite3.oo1.DB(path, 'c').close();
    else this.#sqlite3.capi.sqlite3_js_posix_create_file(path, bytes);
    this.#names.add(name);
  }

  #remove(name: string): void {
    const path = memoryPath(name);
    this.#unlink(0, path);
    this.#unlink(0, `${path}-journal`);
    this.#names.delete(name);
  }

  /** A file's whole bytes, read through one of its connections or a connection of its own. */
  #bytesOf(name: string, writer: Database | undefined): Uint8Array {
    const { capi, oo1 } = this.#sqlite3;
    const db = writer ?? new oo1.DB(memoryPath(name), 'r');
    try {
      // A file that has had no write yet has no pages to give.
      return Number(db.selectValue('PRAGMA page_count')) === 0 ? new Uint8Array(0) : capi.sqlite3_js_db_export(db);
    } finally {
      if (db !== writer) db.close();
    }
  }

  /** After a failed write to IndexedDB: each of these files as IndexedDB still has it (none, if it has none). */
  async #putBack(names: readonly string[]): Promise<void> {
    let kept: ReadonlyMap<string, KeptFile>;
    try {
      kept = (await this.#kept?.read(names)) ?? new Map<string, KeptFile>();
    } catch {
      // What is in memory can no longer be told from what is kept: no write is trusted again.
      this.#lost = true;
      return;
    }
    for (const name of names) {
      const bytes = kept.get(name)?.bytes;
      const writer = [...(this.#writers.get(name) ?? [])][0];
      if (writer === undefined) {
        if (bytes === undefined) this.#remove(name);
        else this.#write(name, bytes);
      } else {
        // Through the open connection, so that it and its cache see the old pages.
        this.#restoreInto(writer, bytes ?? new Uint8Array(0));
      }
      this.#committed.delete(name);
    }
  }

  #restoreInto(writer: Database, bytes: Uint8Array): void {
    const { capi, oo1 } = this.#sqlite3;
    this.#unlink(0, RESTORE_PATH);
    if (bytes.byteLength > 0) capi.sqlite3_js_posix_create_file(RESTORE_PATH, bytes);
    const source = new oo1.DB(RESTORE_PATH, bytes.byteLength > 0 ? 'r' : 'c');
    try {
      const backup = capi.sqlite3_backup_init(writer, 'main', source, 'main');
      capi.sqlite3_backup_step(backup, -1);
      capi.sqlite3_backup_finish(backup);
    } finally {
      source.close();
      this.#unlink(0, RESTORE_PATH);
    }
  }
}
