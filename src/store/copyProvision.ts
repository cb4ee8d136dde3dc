import type { AssetsService } from '../platform/assets.ts';
import type { SqliteConnection, SqliteService } from '../platform/sqlite/SqliteService.ts';
import type { RoomService } from '../platform/storage.ts';
import { isQuotaError, NoRoomForCopyError, roomShortfall } from './copyRoom.ts';
import { databaseAssetPaths, databaseAssetUrl } from './databaseAssets.ts';
import { removeOldCopies, type CopyLocks } from './oldCopies.ts';
import { sha256Hex } from './sha256Hex.ts';

/** The packaged database as the data build describes it: the copy's name, and the bytes it comes from. */
export interface PackagedDatabase {
  readonly fileName: string;
  /** SHA-256 of the joined assets, in lowercase hex. */
  readonly sha256: string;
  /** The size of the joined assets. */
  readonly bytes: number;
}

/** Where the name of the last complete copy is kept from one run to the next. */
export interface CopyRecord {
  read(): Promise<string | null>;
  write(fileName: string): Promise<void>;
}

export interface ScriptureDatabaseOptions {
  /** Tells a later run that its copy is complete without asking the engine; without it, the copy counts once open. */
  readonly copyRecord?: CopyRecord;
  /** While the copy is not complete, chapters are read from their chapter files. */
  readonly chapterFiles?: boolean;
  /** Says how much room there is: a copy that cannot fit is not downloaded. */
  readonly storage?: RoomService;
  /** Once this copy is open, copies of earlier data that no tab reads are removed. */
  readonly copyLocks?: CopyLocks;
  /** False: every search checks every verse, as without an index (benchmarks and tests compare the two). */
  readonly searchIndex?: boolean;
  /** False: no chapter's verses are kept, each read goes to the database (benchmarks time the engines, not the kept reads). */
  readonly keepReads?: boolean;
}

/** Makes and opens the copy of the packaged database: the part of the scripture store that touches storage. */
export class CopyProvision {
  readonly #sqlite: SqliteService;
  readonly #assets: AssetsService;
  readonly #packaged: PackagedDatabase;
  readonly #options: ScriptureDatabaseOptions;

  constructor(sqlite: SqliteService, assets: AssetsService, packaged: PackagedDatabase, options: ScriptureDatabaseOptions) {
    this.#sqlite = sqlite;
    this.#assets = assets;
    this.#packaged = packaged;
    this.#options = options;
  }

  /** The copy is open: later runs learn it from the record, and older copies go. */
  afterOpen(): void {
    const { fileName } = this.#packaged;
    const record = this.#options.copyRecord;
    if (record !== undefined) {
      // A record that cannot be written only means the next run reads chapter files a while longer.
      void record
        .read()
        .then((named) => (named === fileName ? undefined : record.write(fileName)))
        .catch(() => undefined);
    }
    const locks = this.#options.copyLocks;
    if (locks === undefined) return;
    // After the request that opened it has gone to the engine: the removal never delays a read.
    setTimeout(() => {
      void this.#sqlite
        .databaseDirectory()
        .then((directory) => removeOldCopies(this.#sqlite, locks, directory, fileName))
        .catch(() => undefined);
    }, 0);
  }

  /**
   * The steps of provisioning: the copy looked for, made from the packaged parts when it is not
   * there, then opened read-only. `noted` says that an earlier run noted the copy as complete: it is
   * then opened straight away, a round trip to the engine sooner; should it be gone after all, the open
   * fails and the copy is looked for and made.
   */
  async openCopy(noted: boolean): Promise<SqliteConnection> {
    // Asked for before the copy is looked for, and not waited for: a request the lock manager has is
    // granted before a newer tab's removal can take the lock, so that tab leaves the copy alone.
    this.#options.copyLocks?.hold(this.#packaged.fileName).catch(() => undefined);
    if (noted) {
      const path = this.#sqlite.joinPath(await this.#sqlite.databaseDirectory(), this.#packaged.fileName);
      const opened = await this.#sqlite.openReadOnly(path).catch(() => undefined);
      if (opened !== undefined) return opened;
    }
    // A first run has no copy to find: its download starts now, while the engine starts, instead of
    // after the engine has looked for the file. Where any database was ever stored, the engine looks first.
    const expectCopy = await this.#sqlite.storageUntouched();
    if (expectCopy) await this.#checkRoom();
    const download = expectCopy ? this.#joinedAssets() : undefined;
    // Met below; a file found after all leaves it unused.
    download?.catch(() => undefined);
    const directory = await this.#sqlite.databaseDirectory();
    const path = this.#sqlite.joinPath(directory, this.#packaged.fileName);
    // An existing file is opened as it is: its content is not compared with the assets.
    if (!(await this.#roomChecked(() => this.#sqlite.databaseExists(path)))) {
      if (download === undefined) await this.#checkRoom();
      try {
        await this.#sqlite.writeDatabaseFile(path, await (download ?? this.#joinedAssets()));
      } catch (cause) {
        if (isQuotaError(cause)) throw new NoRoomForCopyError(await this.#neededBytes(), { cause });
        throw new Error(`Error copying the database: ${cause instanceof Error ? cause.message : String(cause)}`, {
          cause,
        });
      }
    }
    // Read-only: a missing file is an error here, never a new empty database.
    return this.#sqlite.openReadOnly(path);
  }

  /** The pool itself refuses to start on a full device: that is a lack of room too. */
  async #roomChecked<T>(step: () => Promise<T>): Promise<T> {
    try {
      return await step();
    } catch (cause) {
      if (isQuotaError(cause)) throw new NoRoomForCopyError(await this.#neededBytes(), { cause });
      throw cause;
    }
  }

  /** A copy that cannot fit is refused before anything is downloaded. */
  async #checkRoom(): Promise<void> {
    const shortfall = await this.#shortfall();
    if (shortfall !== undefined && shortfall > 0) throw new NoRoomForCopyError(shortfall);
  }

  #shortfall(): Promise<number | undefined> {
    const room = this.#options.storage;
    return room === undefined ? Promise.resolve(undefined) : roomShortfall(room, this.#packaged.bytes).catch(() => undefined);
  }

  /** The room still missing, when the browser says; else the whole copy's size. */
  async #neededBytes(): Promise<number> {
    const shortfall = await this.#shortfall();
    return shortfall !== undefined && shortfall > 0 ? shortfall : this.#packaged.bytes;
  }

  /**
   * Both parts are fetched at once; they go out of reach on return, so only the joined bytes stay
   * alive during the write. Bytes of another version (a page of an older build reading a newer
   * build's assets, during an update) are refused, so no name ever holds the data of another version.
   */
  async #joinedAssets(): Promise<Uint8Array> {
    const [first, second] = await Promise.all(databaseAssetPaths.map((path) => this.#assets.loadBytes(databaseAssetUrl(path, this.#packaged.sha256), { background: true })));
    if (first === undefined || second === undefined) throw new Error('the packaged data has two parts');
    const joined = new Uint8Array(first.length + second.length);
    joined.set(first, 0);
    joined.set(second, first.length);
    const sha256 = await sha256Hex(joined);
    if (sha256 !== this.#packaged.sha256) {
      throw new Error(`the packaged data (sha256 ${sha256.slice(0, 12)}) is not the data of this version of the app`);
    }
    return joined;
  }
}
