import { assets, type AssetsService } from '../platform/assets.ts';
import { sqlite } from '../platform/sqlite/index.ts';
import type { SqliteConnection, SqliteService } from '../platform/sqlite/SqliteService.ts';
import type { SearchRequest } from '../search/SearchRequest.ts';
import { Book } from './Book.ts';
import { Chapter } from './Chapter.ts';
import { packagedScripture } from './packagedScripture.ts';
import { ReadCache } from './ReadCache.ts';
import { searchVerses } from './searchVerses.ts';
import { Verse } from './Verse.ts';

/** The packaged database as the data build describes it: the copy's name, and the hash it comes from. */
export interface PackagedDatabase {
  readonly fileName: string;
  /** SHA-256 of the joined assets, in lowercase hex. */
  readonly sha256: string;
}

/** Chapters whose verses are kept once read: a reader going back and forth reads none of them twice. */
const VERSES_KEPT = 40;

/**
 * The copy's name carries the data version and a hash of the bytes: only this exact name is looked
 * for, so new data gets a fresh copy beside an older one, which is never read or removed.
 */
export const databaseFileName = packagedScripture.fileName;

/** The database file is these assets' bytes joined, in this order. */
export const databaseAssetPaths = ['assets/db/vantoro_.db', 'assets/images/data'] as const;

/** The packaged scripture text, copied once to the database folder and then only read. */
export class ScriptureDatabase {
  readonly #sqlite: SqliteService;
  readonly #assets: AssetsService;
  readonly #packaged: PackagedDatabase;
  #connection: SqliteConnection | undefined;
  #opening: Promise<SqliteConnection> | undefined;
  // The reads a tap leads to, started as the finger touches the row and taken up by the screen it opens.
  readonly #books = new ReadCache<'all', readonly Book[]>(1);
  readonly #chapters = new ReadCache<number, readonly Chapter[]>(66);
  readonly #verses = new ReadCache<number, readonly Verse[]>(VERSES_KEPT);

  constructor(sqliteService: SqliteService, assetsService: AssetsService, packaged: PackagedDatabase = packagedScripture) {
    this.#sqlite = sqliteService;
    this.#assets = assetsService;
    this.#packaged = packaged;
  }

  /**
   * The open database, kept from the first successful opening on. Requests made while the
   * first opening runs share it (one copy, one handle); after a failure the next request
   * starts again from the beginning.
   */
  getDatabase(): Promise<SqliteConnection> {
    if (this.#connection !== undefined) return Promise.resolve(this.#connection);
    if (this.#opening === undefined) {
      const opening = (async () => {
        try {
          const connection = await this.#provisionAndOpen();
          this.#connection = connection;
          return connection;
        } finally {
          this.#opening = undefined;
        }
      })();
      this.#opening = opening;
    }
    return this.#opening;
  }

  /**
   * Starts the engine ahead of the first request, so that request pays only for opening the file.
   * Touches no storage and opens nothing; a failure here is left for the first request to meet.
   */
  async warmUp(): Promise<void> {
    if (this.#connection !== undefined || this.#opening !== undefined) return;
    await this.#sqlite.warmUp().catch(() => undefined);
  }

  getBooks(): Promise<readonly Book[]> {
    return this.#books.read('all', async () => {
      const db = await this.getDatabase();
      const rows = await db.query('android_b_boky', { orderBy: 'b_order' });
      return rows.map((row) => Book.fromMap(row));
    });
  }

  getChapters(bookId: number): Promise<readonly Chapter[]> {
    return this.#chapters.read(bookId, async () => {
      const db = await this.getDatabase();
      const rows = await db.query('android_b_toko', { where: 't_b_id = ?', whereArgs: [bookId], orderBy: 't_toko' });
      return rows.map((row) => Chapter.fromMap(row));
    });
  }

  getVerses(chapterId: number): Promise<readonly Verse[]> {
    return this.#verses.read(chapterId, async () => {
      const db = await this.getDatabase();
      const rows = await db.query('android_b_and', { where: 'b_t_id = ?', whereArgs: [chapterId], orderBy: 'b_and' });
      return rows.map((row) => Verse.fromMap(row));
    });
  }

  // What the reads above gave, once they have: a screen draws it in its first frame.
  booksInHand(): readonly Book[] | undefined {
    return this.#books.peek('all');
  }

  chaptersInHand(bookId: number): readonly Chapter[] | undefined {
    return this.#chapters.peek(bookId);
  }

  versesInHand(chapterId: number): readonly Verse[] | undefined {
    return this.#verses.peek(chapterId);
  }

  /** At most one page of matching verses; a bad verse list fails before anything runs. */
  async searchVerses(offset: number, request: SearchRequest): Promise<Verse[]> {
    const db = await this.getDatabase();
    return searchVerses(db, offset, request);
  }

  async #provisionAndOpen(): Promise<SqliteConnection> {
    const directory = await this.#sqlite.databaseDirectory();
    const path = this.#sqlite.joinPath(directory, this.#packaged.fileName);
    // An existing file is opened as it is: its content is not compared with the assets.
    if (!(await this.#sqlite.databaseExists(path))) {
      try {
        await this.#sqlite.writeDatabaseFile(path, await this.#joinedAssets());
      } catch (cause) {
        throw new Error(`Error copying the database: ${cause instanceof Error ? cause.message : String(cause)}`, {
          cause,
        });
      }
    }
    // Read-only: a missing file is an error here, never a new empty database.
    return this.#sqlite.openReadOnly(path);
  }

  /**
   * The parts go out of reach on return, so only the joined bytes stay alive during the write.
   * Bytes of another version (a page of an older build reading a newer build's assets, during an
   * update) are refused, so no name ever holds the data of another version.
   */
  async #joinedAssets(): Promise<Uint8Array> {
    const [firstPath, secondPath] = databaseAssetPaths;
    const first = await this.#assets.loadBytes(firstPath);
    const second = await this.#assets.loadBytes(secondPath);
    const joined = new Uint8Array(first.length + second.length);
    joined.set(first, 0);
    joined.set(second, first.length);
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', joined));
    const sha256 = Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
    if (sha256 !== this.#packaged.sha256) {
      throw new Error(`the packaged data (sha256 ${sha256.slice(0, 12)}) is not the data of this version of the app`);
    }
    return joined;
  }
}

/** The app's one scripture store. */
export const scriptureDatabase = new ScriptureDatabase(sqlite, assets);
