import { SearchRequest } from '../src/search/SearchRequest.ts';
import type { ScriptureDatabase } from '../src/store/ScriptureDatabase.ts';
import type { Statement, TimedSqlite } from './timedSqlite.ts';

/**
 * The store calls timed in both engines. Everything here runs unchanged in the page and in
 * Node, so both sides are measured by the same code.
 */

/** Occurs in one verse only, so a search for it is a full scan that yields almost nothing. */
export const rareWord = 'mihebiheby';

const SALAMO = 19;

const JAONA = 43;

export interface QueryCase {
  readonly name: string;
  /** Gives the records, so that a broken query cannot pass for a fast one. */
  readonly read: () => Promise<readonly unknown[]>;
}

async function chapterId(db: ScriptureDatabase, bookId: number, chapter: number): Promise<number> {
  const found = (await db.getChapters(bookId)).find((row) => row.t_toko === chapter);
  if (found === undefined) throw new Error(`Chapter ${String(chapter)} of book ${String(bookId)} is not in the database`);
  return found._id;
}

const searchOf = (db: ScriptureDatabase, offset: number, fields: ConstructorParameters<typeof SearchRequest>[0]) => () =>
  db.searchVerses(offset, new SearchRequest(fields));

export async function queryCases(db: ScriptureDatabase): Promise<QueryCase[]> {
  const psalm = await chapterId(db, SALAMO, 119);
  return [
    { name: 'getBooks', read: () => db.getBooks() },
    { name: 'getVerses Salamo 119', read: () => db.getVerses(psalm) },
    { name: `search rare word "${rareWord}"`, read: searchOf(db, 0, { words: rareWord }) },
    { name: 'search common word "Jehovah"', read: searchOf(db, 0, { words: 'Jehovah' }) },
    { name: 'search common word "ny"', read: searchOf(db, 0, { words: 'ny' }) },
    { name: 'search no criteria, offset 30000', read: searchOf(db, 30000, {}) },
    { name: 'search Jaona 3', read: searchOf(db, 0, { bookId: JAONA, chapter: 3 }) },
  ];
}

/** What a reader waits for once a tap is made: a chapter's verses (the longest, a usual one) and pages of results. */
export async function readingCases(db: ScriptureDatabase): Promise<QueryCase[]> {
  const [psalm, john] = await Promise.all([chapterId(db, SALAMO, 119), chapterId(db, JAONA, 3)]);
  return [
    { name: 'verses of Salamo 119', read: () => db.getVerses(psalm) },
    { name: 'verses of Jaona 3', read: () => db.getVerses(john) },
    { name: 'search page "Jehovah"', read: searchOf(db, 0, { words: 'Jehovah' }) },
    { name: 'search page "ny"', read: searchOf(db, 0, { words: 'ny' }) },
    { name: 'search page "Jehovah" after 2,000 rows', read: searchOf(db, 2000, { words: 'Jehovah' }) },
  ];
}

/** The words whose first page the index is timed on, against today's query in the worker and natively. */
export const firstPageWords = ['Nikodemosy', 'fitiavana', 'Jesosy Kristy', 'ny', 'Jehovah'] as const;

export function firstPageName(words: string): string {
  return `first page "${words}"`;
}

export function firstPageCases(db: ScriptureDatabase): Promise<QueryCase[]> {
  return Promise.resolve(firstPageWords.map((words) => ({ name: firstPageName(words), read: searchOf(db, 0, { words }) })));
}

export interface WarmUp {
  /** Each case first runs at least this many calls and this long, so the JIT has settled. */
  readonly calls: number;
  readonly ms: number;
  /** The batch suggested for a case fills about this long. */
  readonly batchMs: number;
}

export interface QuerySamples {
  /** Per call, one value per sample. */
  readonly totalMs: number[];
  /** The part of each call spent waiting for the connection's rows. */
  readonly queryMs: number[];
  readonly rows: number;
  readonly statement: Statement | undefined;
}

function middle(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * Times the cases on one open store. Both engines are driven through it the same way, in
 * alternating rounds, so a busy spell of the machine falls on both rather than on one.
 */
export class QueryTimer {
  readonly #timed: TimedSqlite;
  readonly #cases: ReadonlyMap<string, QueryCase>;

  private constructor(timed: TimedSqlite, cases: readonly QueryCase[]) {
    this.#timed = timed;
    this.#cases = new Map(cases.map((query) => [query.name, query]));
  }

  static async create(
    db: ScriptureDatabase,
    timed: TimedSqlite,
    cases: (db: ScriptureDatabase) => Promise<QueryCase[]> = queryCases,
  ): Promise<QueryTimer> {
    await db.getDatabase();
    // Searches are timed as they run once the index is ready (a store without one checks every verse).
    await db.prepareSearchIndex();
    return new QueryTimer(timed, await cases(db));
  }

  get names(): string[] {
    return [...this.#cases.keys()];
  }

  #case(name: string): QueryCase {
    const query = this.#cases.get(name);
    if (query === undefined) throw new Error(`No query case ${name}`);
    return query;
  }

  /** One call's records. */
  records(name: string): Promise<readonly unknown[]> {
    return this.#case(name).read();
  }

  /** Runs the case until warm; gives the calls per sample that fill about plan.batchMs (fast calls are batched). */
  async warmUp(name: string, plan: WarmUp): Promise<number> {
    const query = this.#case(name);
    const times: number[] = [];
    const started = performance.now();
    while (times.length < plan.calls || performance.now() - started < plan.ms) {
      const start = performance.now();
      await query.read();
      times.push(performance.now() - start);
    }
    return Math.min(50, Math.max(1, Math.ceil(plan.batchMs / Math.max(middle(times), 0.001))));
  }

  async sample(name: string, batch: number, samples: number): Promise<QuerySamples> {
    const query = this.#case(name);
    const totalMs: number[] = [];
    const queryMs: number[] = [];
    let rows = 0;
    for (let sample = 0; sample < samples; sample++) {
      this.#timed.queryMs = 0;
      this.#timed.queries = 0;
      const start = performance.now();
      for (let call = 0; call < batch; call++) rows = (await query.read()).length;
      totalMs.push((performance.now() - start) / batch);
      // A call answered from kept reads would time no engine at all.
      if (this.#timed.queries < batch) throw new Error(`${name}: ${String(this.#timed.queries)} of ${String(batch)} calls reached the database`);
      queryMs.push(this.#timed.queryMs / batch);
    }
    return { totalMs, queryMs, rows, statement: this.#timed.lastStatement };
  }
}

export interface FirstBooks {
  readonly ms: number;
  readonly books: number;
  /** Whether the database was copied from the packaged files on the way. */
  readonly copied: boolean;
}

/** From the first request of a store that has not opened its database yet, to its first rows. */
export async function timeFirstBooks(db: ScriptureDatabase, timed: TimedSqlite): Promise<FirstBooks> {
  const start = performance.now();
  const books = await db.getBooks();
  return { ms: performance.now() - start, books: books.length, copied: timed.filesWritten > 0 };
}

/** One trivial statement through the connection: the fixed cost of a call, per call. */
export async function timeTrivialQuery(db: ScriptureDatabase, samples: number, batch: number): Promise<number[]> {
  const connection = await db.getDatabase();
  for (let i = 0; i < 1000; i++) await connection.rawQuery('SELECT 1');
  const times: number[] = [];
  for (let sample = 0; sample < samples; sample++) {
    const start = performance.now();
    for (let call = 0; call < batch; call++) await connection.rawQuery('SELECT 1');
    times.push((performance.now() - start) / batch);
  }
  return times;
}
