import { assets, type AssetsService } from '../platform/assets.ts';
import { sqlite } from '../platform/sqlite/index.ts';
import type { SqliteConnection, SqliteService } from '../platform/sqlite/SqliteService.ts';
import type { SearchRequest } from '../search/SearchRequest.ts';
import { Book } from './Book.ts';
import { Chapter } from './Chapter.ts';
import { packagedScripture } from './packagedScripture.ts';
import { ReadCache } from './ReadCache.ts';
import { NumberFormatError, searchPageSize, searchVerses, SearchTooLargeError, type SearchIndex } from './searchVerses.ts';
import { EARLY_VERSES, earlyWords } from './searchVersesWords.ts';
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

/**
 * The search index of a copy lives beside it, named after it ("vantoro-3.0.0-<hash>-index.db"), so new
 * data gets a new index, and an index is removed with its copy by the same name pattern.
 */
export function searchIndexFileName(copyFileName: string): string {
  return `${copyFileName.replace(/\.db$/, '')}-index.db`;
}

/** The schema the search index is attached under. */
const SEARCH_INDEX_SCHEMA = 'search_index';

/** The performance mark set once searches go through the index. */
export const SEARCH_INDEX_MARK = 'vantoro search index';

export interface ScriptureOptions {
  /** False: every search checks every verse, as without an index (benchmarks and tests compare the two). */
  readonly searchIndex?: boolean;
}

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
  readonly #useSearchIndex: boolean;
  /** Once the index is attached and its counts read; until then searches check every verse. */
  #searchIndex: SearchIndex | undefined;
  #searchIndexPreparation: Promise<boolean> | undefined;

  constructor(
    sqliteService: SqliteService,
    assetsService: AssetsService,
    packaged: PackagedDatabase = packagedScripture,
    options: ScriptureOptions = {},
  ) {
    this.#sqlite = sqliteService;
    this.#assets = assetsService;
    this.#packaged = packaged;
    this.#useSearchIndex = options.searchIndex ?? true;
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
    void this.prepareSearchIndex();
    const index = this.#searchIndex;
    if (index === undefined) return searchVerses(db, offset, request);
    try {
      return await searchVerses(db, offset, request, index);
    } catch (error) {
      if (error instanceof NumberFormatError || error instanceof SearchTooLargeError || error instanceof RangeError) throw error;
      // The index failed (its file was removed meanwhile, say): the searches of this run check every verse.
      this.#searchIndex = undefined;
      return searchVerses(db, offset, request);
    }
  }

  /**
   * Gets the search index ready, once per run: attached at once where a finished index of this copy is
   * beside it, otherwise built in the worker a step at a time, while searches check every verse. Gives
   * whether searches now use it; a failure leaves them checking every verse for the rest of the run.
   */
  prepareSearchIndex(): Promise<boolean> {
    if (!this.#useSearchIndex) return Promise.resolve(false);
    this.#searchIndexPreparation ??= this.#attachSearchIndex().then(
      () => true,
      () => false,
    );
    return this.#searchIndexPreparation;
  }

  /** Whether searches go through the index now. */
  usesSearchIndex(): boolean {
    return this.#searchIndex !== undefined;
  }

  async #attachSearchIndex(): Promise<void> {
    const db = await this.getDatabase();
    const directory = await this.#sqlite.databaseDirectory();
    const index = {
      path: this.#sqlite.joinPath(directory, searchIndexFileName(this.#packaged.fileName)),
      schema: SEARCH_INDEX_SCHEMA,
      table: 'android_b_and',
      column: 'b_text',
    };
    // Each step is a call of its own, so the reads asked for meanwhile go between them.
    while (!(await db.stepTrigramIndex(index))) {
      // the next step
    }
    const rows = await db.rawQuery(`SELECT term, docs FROM ${SEARCH_INDEX_SCHEMA}.trigram_counts`);
    const counts = new Map<string, number>();
    for (const { term, docs } of rows) if (typeof term === 'string' && typeof docs === 'number') counts.set(term, docs);
    const first = await db.rawQuery('SELECT b_text FROM android_b_and ORDER BY _id LIMIT ?', [EARLY_VERSES]);
    const early = earlyWords(
      first.map(({ b_text }) => (typeof b_text === 'string' ? b_text : '')),
      searchPageSize,
    );
    this.#searchIndex = { schema: SEARCH_INDEX_SCHEMA, counts, early };
    performance.mark(SEARCH_INDEX_MARK);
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
