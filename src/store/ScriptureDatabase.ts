import type { AssetsService } from '../platform/assets.ts';
import type { SqliteConnection, SqliteService } from '../platform/sqlite/SqliteService.ts';
import type { SearchRequest } from '../search/SearchRequest.ts';
import { Book } from './Book.ts';
import { Chapter } from './Chapter.ts';
import { readChapterFile } from './chapterFiles.ts';
import { CopyProvision, type PackagedDatabase, type ScriptureDatabaseOptions } from './copyProvision.ts';
import { NoRoomForCopyError } from './copyRoom.ts';
import { packagedScripture } from './packagedScripture.ts';
import { ReadCache } from './ReadCache.ts';
import { isRequestError, searchPageSize, searchVerses, type SearchIndex } from './searchVerses.ts';
import { EARLY_VERSES, earlyWords } from './searchVersesWords.ts';
import { Verse } from './Verse.ts';

export type { CopyRecord, PackagedDatabase, ScriptureDatabaseOptions } from './copyProvision.ts';

/** Chapters whose verses are kept once read: a reader going back and forth reads none of them twice. */
const VERSES_KEPT = 40;

/**
 * The copy's name carries the data version and a hash of the bytes: only this exact name is looked
 * for, so new data gets a fresh copy beside an older one, which goes once the new one is open.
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

export { databaseAssetPaths, databaseAssetUrl } from './databaseAssets.ts';

/** The packaged scripture text, copied once to the database folder and then only read. */
export class ScriptureDatabase {
  readonly #sqlite: SqliteService;
  readonly #assets: AssetsService;
  readonly #packaged: PackagedDatabase;
  readonly #options: ScriptureDatabaseOptions;
  readonly #provision: CopyProvision;
  #connection: SqliteConnection | undefined;
  #opening: Promise<SqliteConnection> | undefined;
  #copyComplete: Promise<boolean> | undefined;
  /** A copy refused for lack of room: reads fail at once with it until the reader tries again. */
  #noRoom: NoRoomForCopyError | undefined;
  readonly #listeners = new Set<() => void>();
  // A chapter's verses, read as the finger touches its row and taken up by the screen the tap opens.
  readonly #verses: ReadCache<number, readonly Verse[]>;
  readonly #useSearchIndex: boolean;
  /** Once the index is attached and its counts read; until then searches check every verse. */
  #searchIndex: SearchIndex | undefined;
  #searchIndexPreparation: Promise<boolean> | undefined;

  constructor(
    sqliteService: SqliteService,
    assetsService: AssetsService,
    packaged: PackagedDatabase = packagedScripture,
    options: ScriptureDatabaseOptions = {},
  ) {
    this.#sqlite = sqliteService;
    this.#assets = assetsService;
    this.#packaged = packaged;
    this.#options = options;
    this.#provision = new CopyProvision(sqliteService, assetsService, packaged, options);
    this.#useSearchIndex = options.searchIndex ?? true;
    this.#verses = new ReadCache(options.keepReads === false ? 0 : VERSES_KEPT);
  }

  /**
   * The open database, kept from the first successful opening on. Requests made while the
   * first opening runs share it (one copy, one handle); after a failure the next request
   * starts again from the beginning, except after a lack of room (see retryCopy).
   */
  getDatabase(): Promise<SqliteConnection> {
    if (this.#connection !== undefined) return Promise.resolve(this.#connection);
    if (this.#opening === undefined) {
      if (this.#noRoom !== undefined) return Promise.reject(this.#noRoom);
      const opening = (async () => {
        try {
          const connection = await this.#provision.openCopy(await this.#copyIsComplete());
          this.#connection = connection;
          this.#opened();
          return connection;
        } catch (error) {
          if (error instanceof NoRoomForCopyError) this.#setNoRoom(error);
          throw error;
        } finally {
          this.#opening = undefined;
        }
      })();
      this.#opening = opening;
    }
    return this.#opening;
  }

  /**
   * Makes the copy now when it is not known to be complete (a first visit), so that reading and
   * search find it ready later; does nothing on a run whose copy is complete. Resolves to whether the
   * copy is complete now; never rejects.
   */
  async makeCopyIfMissing(): Promise<boolean> {
    if (await this.#copyIsComplete()) return true;
    return this.getDatabase().then(
      () => true,
      () => false,
    );
  }

  /** The copy refused for lack of room, while it stands; undefined otherwise. */
  copyProblem(): NoRoomForCopyError | undefined {
    return this.#noRoom;
  }

  /** Calls `listener` whenever copyProblem changes; gives the function that stops it. */
  onCopyProblemChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** After a copy refused for lack of room, the reader's "try again": the whole provisioning once more. */
  async retryCopy(): Promise<void> {
    this.#setNoRoom(undefined);
    await this.getDatabase();
  }

  /**
   * Starts the engine ahead of the first request, so that request pays only for opening the file.
   * Touches no storage and opens nothing; a failure here is left for the first request to meet.
   */
  async warmUp(): Promise<void> {
    if (this.#connection !== undefined || this.#opening !== undefined) return;
    await this.#sqlite.warmUp().catch(() => undefined);
  }

  /** The books as the copy holds them; the app's screens draw the built-in list (scriptureLists.ts). */
  async getBooks(): Promise<readonly Book[]> {
    const db = await this.getDatabase();
    const rows = await db.query('android_b_boky', { orderBy: 'b_order' });
    return rows.map((row) => Book.fromMap(row));
  }

  /** A book's chapters as the copy holds them; the app's screens draw the built-in lists. */
  async getChapters(bookId: number): Promise<readonly Chapter[]> {
    const db = await this.getDatabase();
    const rows = await db.query('android_b_toko', { where: 't_b_id = ?', whereArgs: [bookId], orderBy: 't_toko' });
    return rows.map((row) => Chapter.fromMap(row));
  }

  /**
   * A chapter's verses: from the copy once it is complete; before that from the chapter's file (the
   * same rows, checked by the data build), and from the copy when the file cannot be had.
   */
  getVerses(chapterId: number): Promise<readonly Verse[]> {
    return this.#verses.read(chapterId, async () => {
      if (this.#options.chapterFiles === true && !(await this.#copyIsComplete())) {
        try {
          return await readChapterFile(this.#assets, chapterId, this.#packaged.fileName);
        } catch {
          // Offline, or the file of another release: the copy gives the same rows.
        }
      }
      const db = await this.getDatabase();
      const rows = await db.query('android_b_and', { where: 'b_t_id = ?', whereArgs: [chapterId], orderBy: 'b_and' });
      return rows.map((row) => Verse.fromMap(row));
    });
  }

  /** What the read of a chapter's verses gave, once it has: the chapter view draws it in its first frame. */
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
      if (isRequestError(error)) throw error;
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

  /** Whether the copy is complete: open in this run, or named by the record of an earlier one. */
  #copyIsComplete(): Promise<boolean> {
    this.#copyComplete ??=
      this.#options.copyRecord?.read().then(
        (name) => name === this.#packaged.fileName,
        () => false,
      ) ?? Promise.resolve(false);
    return this.#copyComplete;
  }

  #setNoRoom(problem: NoRoomForCopyError | undefined): void {
    if (this.#noRoom === problem) return;
    this.#noRoom = problem;
    for (const listener of [...this.#listeners]) listener();
  }

  /** The copy is open: from now on it counts as complete. */
  #opened(): void {
    this.#copyComplete = Promise.resolve(true);
    this.#provision.afterOpen();
  }
}
