import { webAssets } from '../../src/platform/assets.ts';
import { createWebSqlite, type WebSqlite } from '../../src/platform/sqlite/webSqlite.ts';
import { SearchRequest, type SearchRequestMap } from '../../src/search/SearchRequest.ts';
import { webCopyLocks } from '../../src/store/oldCopies.ts';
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
export interface ScriptureHarness {
  /**
   * Makes a store and gives its number for the calls below; with `copyLocks`, it holds its copy's
   * Web Lock and removes copies of other data once its own is open, as the app's store does.
   */
  create(options?: { readonly copyLocks?: boolean }): number;
  /** Ends the store's worker, as closing the app does. */
  terminate(store: number): void;
  getDatabase(store: number): Promise<void>;
  bookShortNames(store: number): Promise<string[]>;
  chapterCount(store: number, bookId: number): Promise<number>;
  verseTexts(store: number, chapterId: number): Promise<string[]>;
  search(store: number, offset: number, request: SearchRequestMap): Promise<VerseSummary[]>;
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
    const sqlite = createWebSqlite();
    const id = nextStore++;
    const db = new ScriptureDatabase(sqlite, webAssets, undefined, options.copyLocks === true ? { copyLocks: webCopyLocks } : {});
    stores.set(id, { db, sqlite });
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
  store: storeOf,
  service(id) {
    const entry = stores.get(id);
    if (entry === undefined) throw new Error(`No store ${String(id)}`);
    return entry.sqlite;
  },
};

const status = document.getElementById('status');
if (status !== null) status.textContent = 'Vonona';
