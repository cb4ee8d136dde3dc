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

export interface QueryCase {
  readonly name: string;
  /** Gives the number of records, so a broken query cannot pass for a fast one. */
  readonly run: () => Promise<number>;
}

export async function queryCases(db: ScriptureDatabase): Promise<QueryCase[]> {
  const psalm = (await db.getChapters(SALAMO)).find((chapter) => chapter.t_toko === 119);
  if (psalm === undefined) throw new Error('Salamo 119 is not in the database');
  const search = (offset: number, request: SearchRequest) => async () => (await db.searchVerses(offset, request)).length;
  return [
    { name: 'getBooks', run: async () => (await db.getBooks()).length },
    { name: 'getVerses Salamo 119', run: async () => (await db.getVerses(psalm._id)).length },
    { name: `search rare word "${rareWord}"`, run: search(0, new SearchRequest({ words: rareWord })) },
    { name: 'search common word "Jehovah"', run: search(0, new SearchRequest({ words: 'Jehovah' })) },
    { name: 'search common word "ny"', run: search(0, new SearchRequest({ words: 'ny' })) },
    { name: 'search no criteria, offset 30000', run: search(30000, new SearchRequest()) },
    { name: 'search Jaona 3', run: search(0, new SearchRequest({ bookId: 43, chapter: 3 })) },
  ];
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

  static async create(db: ScriptureDatabase, timed: TimedSqlite): Promise<QueryTimer> {
    await db.getDatabase();
    return new QueryTimer(timed, await queryCases(db));
  }

  get names(): string[] {
    return [...this.#cases.keys()];
  }

  #case(name: string): QueryCase {
    const query = this.#cases.get(name);
    if (query === undefined) throw new Error(`No query case ${name}`);
    return query;
  }

  /** Runs the case until warm; gives the calls per sample that fill about plan.batchMs (fast calls are batched). */
  async warmUp(name: string, plan: WarmUp): Promise<number> {
    const query = this.#case(name);
    const times: number[] = [];
    const started = performance.now();
    while (times.length < plan.calls || performance.now() - started < plan.ms) {
      const start = performance.now();
      await query.run();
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
      const start = performance.now();
      for (let call = 0; call < batch; call++) rows = await query.run();
      totalMs.push((performance.now() - start) / batch);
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
