import { webAssets } from '../../src/platform/assets.ts';
import { createWebSqlite, type WebSqlite } from '../../src/platform/sqlite/webSqlite.ts';
import { packagedScripture } from '../../src/store/packagedScripture.ts';
import { databaseAssetPaths, ScriptureDatabase, searchIndexFileName } from '../../src/store/ScriptureDatabase.ts';
import {
  firstPageCases,
  QueryTimer,
  readingCases,
  timeFirstBooks,
  timeTrivialQuery,
  type FirstBooks,
  type QuerySamples,
  type WarmUp,
} from '../databaseQueries.ts';
import { TimedSqlite, type Statement } from '../timedSqlite.ts';
import { bareEngine } from './bareEngine.ts';

/** What the benchmark script calls in the page; every timing is taken here, on the page's clock. */
export interface DatabaseBench {
  /** A new store on a new worker, timed from its first request to its first rows. */
  firstBooks(): Promise<FirstBooks>;
  /** Readies the query cases on the store that firstBooks made; gives their names. */
  prepareQueries(): Promise<string[]>;
  warmUp(name: string, plan: WarmUp): Promise<number>;
  sample(name: string, batch: number, samples: number): Promise<QuerySamples>;
  trivialQuery(samples: number, batch: number): Promise<number[]>;
  /** Replays statements on the engine on this thread, without worker or file pool; per call. */
  bareEngine(statements: readonly ReplayedStatement[], samples: number): Promise<Record<string, number[]>>;
  /** Copies each statement's rows as the worker's reply carries them (structuredClone); per call. */
  rowCopies(statements: readonly ReplayedStatement[], samples: number): Promise<Record<string, number[]>>;
  /**
   * A store for each row reader named, each on a worker of its own, over the file firstBooks wrote;
   * checks that all of them give the same records for every reading case, and gives the cases' names.
   */
  openReaders(readers: readonly string[]): Promise<string[]>;
  readerWarmUp(reader: string, name: string, plan: WarmUp): Promise<number>;
  readerSample(reader: string, name: string, batch: number, samples: number): Promise<QuerySamples>;
  /**
   * Builds the search index `runs` times over the copy firstBooks wrote, each time from no index file, on
   * a worker of its own, from the call that gets it ready to searches using it.
   */
  buildSearchIndex(runs: number): Promise<IndexBuild[]>;
  /** A store with the index and one without (today's query), on one worker; gives the cases' names. */
  prepareFirstPages(): Promise<string[]>;
  firstPageWarmUp(store: FirstPageStore, name: string, plan: WarmUp): Promise<number>;
  firstPageSample(store: FirstPageStore, name: string, batch: number, samples: number): Promise<QuerySamples>;
  /** Ends the store's worker, as closing the app does. */
  terminate(): void;
}

export type FirstPageStore = 'index' | 'like';

export interface IndexBuild {
  readonly ms: number;
  readonly steps: number;
  readonly longestStepMs: number;
  /** The attached file's pages times their size. */
  readonly bytes: number;
}

export interface ReplayedStatement {
  readonly name: string;
  readonly statement: Statement;
  readonly batch: number;
}

function perCall(batch: number, samples: number, work: () => unknown): number[] {
  const warmupStart = performance.now();
  for (let i = 0; i < 20 || performance.now() - warmupStart < 300; i++) work();
  const times: number[] = [];
  for (let sample = 0; sample < samples; sample++) {
    const start = performance.now();
    for (let call = 0; call < batch; call++) work();
    times.push((performance.now() - start) / batch);
  }
  return times;
}

declare global {
  interface Window {
    vantoroDbBench?: DatabaseBench;
  }
}

let current: { db: ScriptureDatabase; sqlite: WebSqlite; timed: TimedSqlite } | undefined;
let timer: QueryTimer | undefined;
const firstPages = new Map<FirstPageStore, QueryTimer>();

function firstPageTimer(store: FirstPageStore): QueryTimer {
  const found = firstPages.get(store);
  if (found === undefined) throw new Error('No first-page stores: call prepareFirstPages first');
  return found;
}

async function buildOnce(): Promise<IndexBuild> {
  // The file goes first, through a worker that has it open nowhere; the build then starts from nothing.
  const cleaner = createWebSqlite();
  const directory = await cleaner.databaseDirectory();
  await cleaner.deleteDatabase(cleaner.joinPath(directory, searchIndexFileName(packagedScripture.fileName)));
  cleaner.terminate();
  const sqlite = createWebSqlite();
  try {
    const timed = new TimedSqlite(sqlite);
    const db = new ScriptureDatabase(timed, webAssets);
    const connection = await db.getDatabase();
    const start = performance.now();
    if (!(await db.prepareSearchIndex())) throw new Error('The search index was not made');
    const ms = performance.now() - start;
    const [size] = await connection.rawQuery(
      "SELECT (SELECT page_count FROM pragma_page_count('search_index')) * (SELECT page_size FROM pragma_page_size('search_index')) AS bytes",
    );
    return { ms, steps: timed.indexSteps.length, longestStepMs: Math.max(...timed.indexSteps), bytes: Number(size?.bytes) };
  } finally {
    sqlite.terminate();
  }
}
const readers = new Map<string, { sqlite: WebSqlite; timer: QueryTimer }>();

/**
 * The worker, reading its rows with the reader named; the bench's server swaps that reader in. The
 * address is built at run time so that no build step takes it for the app's worker.
 */
function startReaderWorker(reader: string): Worker {
  const url = new URL('/src/platform/sqlite/worker.ts', location.origin);
  url.searchParams.set('rowReader', reader);
  return new Worker(url, { type: 'module' });
}

function reader(name: string): QueryTimer {
  const found = readers.get(name);
  if (found === undefined) throw new Error(`No store reads with ${name}: call openReaders first`);
  return found.timer;
}

/** The records as text, bigints and bytes included, so two readers' answers can be compared. */
function recordsText(records: readonly unknown[]): string {
  return JSON.stringify(records, (_key, value: unknown) =>
    typeof value === 'bigint' ? `${String(value)}n` : value instanceof Uint8Array ? Array.from(value) : value,
  );
}

function opened(): { db: ScriptureDatabase; timed: TimedSqlite } {
  if (current === undefined) throw new Error('No store: call firstBooks first');
  return current;
}

function prepared(): QueryTimer {
  if (timer === undefined) throw new Error('No query cases: call prepareQueries first');
  return timer;
}

window.vantoroDbBench = {
  firstBooks() {
    const sqlite = createWebSqlite();
    const timed = new TimedSqlite(sqlite);
    // Every call reads the engine: the store's kept reads would time nothing.
    const db = new ScriptureDatabase(timed, webAssets, packagedScripture, { keepReads: false });
    current = { db, sqlite, timed };
    return timeFirstBooks(db, timed);
  },
  async prepareQueries() {
    const { db, timed } = opened();
    timer = await QueryTimer.create(db, timed);
    return timer.names;
  },
  warmUp(name, plan) {
    return prepared().warmUp(name, plan);
  },
  sample(name, batch, samples) {
    return prepared().sample(name, batch, samples);
  },
  trivialQuery(samples, batch) {
    return timeTrivialQuery(opened().db, samples, batch);
  },
  async bareEngine(statements, samples) {
    const parts = await Promise.all(databaseAssetPaths.map((path) => webAssets.loadBytes(path)));
    const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.byteLength, 0));
    let at = 0;
    for (const part of parts) {
      bytes.set(part, at);
      at += part.byteLength;
    }
    const run = await bareEngine(bytes);
    const results: Record<string, number[]> = {};
    for (const { name, statement, batch } of statements) results[name] = perCall(batch, samples, () => run(statement));
    return results;
  },
  async rowCopies(statements, samples) {
    const connection = await opened().db.getDatabase();
    const results: Record<string, number[]> = {};
    for (const { name, statement, batch } of statements) {
      const rows = await connection.rawQuery(statement.sql, statement.args);
      // In the reply's own form: the names once, then the values row after row.
      const names = Object.keys(rows[0] ?? {});
      const reply = { names, values: rows.flatMap((row) => names.map((name) => row[name])) };
      results[name] = perCall(batch, samples, () => structuredClone(reply));
    }
    return results;
  },
  async openReaders(names) {
    for (const name of names) {
      const sqlite = createWebSqlite(() => startReaderWorker(name));
      const timed = new TimedSqlite(sqlite);
      readers.set(name, { sqlite, timer: await QueryTimer.create(new ScriptureDatabase(timed, webAssets, packagedScripture, { keepReads: false }), timed, readingCases) });
    }
    const [first, ...others] = names.map(reader);
    if (first === undefined) return [];
    for (const name of first.names) {
      const expected = recordsText(await first.records(name));
      for (const [i, other] of others.entries()) {
        if (recordsText(await other.records(name)) !== expected) throw new Error(`${name}: ${names[i + 1] ?? ''} gives other records than ${names[0] ?? ''}`);
      }
    }
    return first.names;
  },
  readerWarmUp(name, query, plan) {
    return reader(name).warmUp(query, plan);
  },
  readerSample(name, query, batch, samples) {
    return reader(name).sample(query, batch, samples);
  },
  async buildSearchIndex(runs) {
    const builds: IndexBuild[] = [];
    for (let run = 0; run < runs; run++) builds.push(await buildOnce());
    return builds;
  },
  async prepareFirstPages() {
    const { timed } = opened();
    const indexed = await QueryTimer.create(new ScriptureDatabase(timed, webAssets), timed, firstPageCases);
    const plain = new ScriptureDatabase(timed, webAssets, packagedScripture, { searchIndex: false });
    const like = await QueryTimer.create(plain, timed, firstPageCases);
    // The same records either way, or the index would be timed on another answer.
    for (const name of indexed.names) {
      if (recordsText(await indexed.records(name)) !== recordsText(await like.records(name))) {
        throw new Error(`${name}: the index gives other records than the plain query`);
      }
    }
    firstPages.set('index', indexed);
    firstPages.set('like', like);
    return indexed.names;
  },
  firstPageWarmUp(store, name, plan) {
    return firstPageTimer(store).warmUp(name, plan);
  },
  firstPageSample(store, name, batch, samples) {
    return firstPageTimer(store).sample(name, batch, samples);
  },
  terminate() {
    firstPages.clear();
    for (const { sqlite } of readers.values()) sqlite.terminate();
    readers.clear();
    current?.sqlite.terminate();
    current = undefined;
    timer = undefined;
  },
};

const status = document.getElementById('status');
if (status !== null) status.textContent = 'ready';
