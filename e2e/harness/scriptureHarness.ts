import { webAssets } from '../../src/platform/assets.ts';
import { createWebSqlite, type WebSqlite } from '../../src/platform/sqlite/webSqlite.ts';
import { SearchRequest, type SearchRequestMap } from '../../src/search/SearchRequest.ts';
import { webCopyLocks } from '../../src/store/oldCopies.ts';
import { packagedScripture } from '../../src/store/packagedScripture.ts';
import { ScriptureDatabase } from '../../src/store/ScriptureDatabase.ts';

/** Plain results, so they cross page.evaluate unchanged. */
export interface VerseSummary {
  readonly book: string;
  readonly chapter: number;
  readonly verse: number;
  readonly text: string;
}

/**
 * The real scripture store on the real worker and the real packaged files, for browser tests
 * and benchmarks. Each store gets a worker of its own, as a fresh run of the app would.
 */
export interface StoreOptions {
  /** False: a store whose searches never use the index, as before it (the plain LIKE query). */
  readonly searchIndex?: boolean;
  /** A store whose worker this one shares, instead of a worker of its own. */
  readonly workerOf?: number;
  /** True: it holds its copy's Web Lock and removes copies of other data once its own is open, as the app's store does. */
  readonly copyLocks?: boolean;
}

export interface ScriptureHarness {
  /** Makes a store and gives its number for the calls below. */
  create(options?: StoreOptions): number;
  /** Ends the store's worker, as closing the app does. */
  terminate(store: number): void;
  getDatabase(store: number): Promise<void>;
  bookShortNames(store: number): Promise<string[]>;
  chapterCount(store: number, bookId: number): Promise<number>;
  verseTexts(store: number, chapterId: number): Promise<string[]>;
  search(store: number, offset: number, request: SearchRequestMap): Promise<VerseSummary[]>;
  /** The references of the pages at these offsets ("Jaona 3, 16"), page by page. */
  pages(store: number, request: SearchRequestMap, offsets: readonly number[]): Promise<string[][]>;
  /** Gets the store's search index ready; gives whether searches use it and how long it took. */
  prepareSearchIndex(store: number): Promise<{ ready: boolean; ms: number }>;
  /** Whether the store's searches go through the index now (a failing index statement turns it off). */
  usesSearchIndex(store: number): boolean;
  /** The store's own object, for timings that must not cross page.evaluate between steps. */
  store(store: number): ScriptureDatabase;
  /** The store's own database service (its worker), to place or inspect files beside the store. */
  service(store: number): WebSqlite;
}

declare global {
  interface Window {
    vantoroScripture?: ScriptureHarness;
  }
}

const stores = new Map<number, { db: ScriptureDatabase; sqlite: WebSqlite }>();
let nextStore = 1;

function storeOf(id: number): ScriptureDatabase {
  const entry = stores.get(id);
  if (entry === undefined) throw new Error(`No store ${String(id)}`);
  return entry.db;
}

window.vantoroScripture = {
  create(options = {}) {
    const sqlite = options.workerOf === undefined ? createWebSqlite() : stores.get(options.workerOf)?.sqlite;
    if (sqlite === undefined) throw new Error(`No store ${String(options.workerOf)}`);
    const id = nextStore++;
    const searchIndex = options.searchIndex ?? true;
    const copyLocks = options.copyLocks === true ? { copyLocks: webCopyLocks } : {};
    stores.set(id, { db: new ScriptureDatabase(sqlite, webAssets, packagedScripture, { searchIndex, ...copyLocks }), sqlite });
    return id;
  },
  terminate(id) {
    stores.get(id)?.sqlite.terminate();
    stores.delete(id);
  },
  async getDatabase(id) {
    await storeOf(id).getDatabase();
  },
  async bookShortNames(id) {
    return (await storeOf(id).getBooks()).map((book) => book.b_sname);
  },
  async chapterCount(id, bookId) {
    return (await storeOf(id).getChapters(bookId)).length;
  },
  async verseTexts(id, chapterId) {
    return (await storeOf(id).getVerses(chapterId)).map((verse) => verse.b_text);
  },
  async search(id, offset, request) {
    const verses = await storeOf(id).searchVerses(offset, SearchRequest.fromMap({ ...request }));
    return verses.map((v) => ({ book: v.b_sname ?? '', chapter: v.b_toko, verse: v.b_and, text: v.b_text }));
  },
  async pages(id, request, offsets) {
    const store = storeOf(id);
    const found: string[][] = [];
    for (const offset of offsets) {
      const verses = await store.searchVerses(offset, SearchRequest.fromMap({ ...request }));
      found.push(verses.map((v) => `${v.b_sname ?? ''} ${String(v.b_toko)}, ${String(v.b_and)}`));
    }
    return found;
  },
  async prepareSearchIndex(id) {
    const started = performance.now();
    const ready = await storeOf(id).prepareSearchIndex();
    return { ready, ms: performance.now() - started };
  },
  usesSearchIndex(id) {
    return storeOf(id).usesSearchIndex();
  },
  store: storeOf,
  service(id) {
    const entry = stores.get(id);
    if (entry === undefined) throw new Error(`No store ${String(id)}`);
    return entry.sqlite;
  },
};

const status = document.getElementById('status');
if (status !== null) status.textContent = 'Vonona';
