// The trigram index in bench/database.ts: its build in the worker (time, steps, size raw and compressed)
// and the first pages of five searches through it, beside today's LIKE query in the same worker and
// beside better-sqlite3 running today's LIKE query on a file of the same bytes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { NodeSqlite } from '../src/platform/sqlite/nodeSqlite.ts';
import { databaseFileName, ScriptureDatabase, searchIndexFileName } from '../src/store/ScriptureDatabase.ts';
import { firstPageCases, firstPageName, QueryTimer, type QuerySamples, type WarmUp } from './databaseQueries.ts';
import { FileAssets } from './fileAssets.ts';
import type { FirstPageStore } from './harness/databaseHarness.ts';
import { median, ms, stats, target } from './benchKit.ts';
import { TimedSqlite } from './timedSqlite.ts';

const mb = (bytes: number): string => `${(bytes / 1_000_000).toFixed(2)} MB`;

/** Builds in Chromium (each from no file), then the sizes of the file, raw and as it would travel. */
export async function indexBuilds(page: Page, runs: number, nodeDirectory: string): Promise<void> {
  const builds = await page.evaluate((n) => window.vantoroDbBench?.buildSearchIndex(n), runs);
  if (builds === undefined) throw new Error('The bench page did not load');
  console.log('\nSearch index, built in the worker from the copy on a disk profile (from the call to searches using it):');
  builds.forEach((build, i) => {
    console.log(`  build ${String(i + 1)}: ${ms(build.ms)} ms in ${String(build.steps)} steps, longest step ${ms(build.longestStepMs)} ms; file ${String(build.bytes)} bytes`);
  });
  // The same layout, settings and merges in Node: its file stands for the worker's one in size.
  const nodeService = new NodeSqlite(nodeDirectory);
  const nodeStore = new ScriptureDatabase(nodeService, new FileAssets());
  const nodeStart = performance.now();
  await nodeStore.prepareSearchIndex();
  const nodeMs = performance.now() - nodeStart;
  const file = readFileSync(join(nodeDirectory, searchIndexFileName(databaseFileName)));
  const brotli = brotliCompressSync(file, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  const gzip = gzipSync(file, { level: 9 }).length;
  console.log(`  better-sqlite3, same layout: ${ms(nodeMs)} ms (if the file was not there), ${String(file.length)} bytes`);
  console.log(`  size: ${mb(median(builds.map((b) => b.bytes)))} in the pool; compressed ${mb(brotli)} brotli, ${mb(gzip)} gzip.`);
  console.log('  Built on the device after the first copy, it adds nothing to the first visit on the wire.');
  target('search index build in the worker', builds.map((b) => b.ms), 5000, 'ms', { expected: runs });
  // A call that comes during the build waits for at most one step.
  target('longest step of a build', [Math.max(...builds.map((b) => b.longestStepMs))], 50);
}

interface FirstPageResult {
  readonly name: string;
  readonly rows: number;
  readonly index: number[];
  readonly like: number[];
  readonly native: number[];
}

async function pageSample(page: Page, store: FirstPageStore, name: string, batch: number, count: number): Promise<QuerySamples> {
  const sampled = await page.evaluate(({ s, n, b, c }) => window.vantoroDbBench?.firstPageSample(s, n, b, c), { s: store, n: name, b: batch, c: count });
  if (sampled === undefined) throw new Error('The bench page did not load');
  return sampled;
}

/**
 * First pages per call, from the store call to the records in hand: the worker with the index, the
 * worker with today's LIKE query, and better-sqlite3 with today's LIKE query, in alternating rounds.
 */
export async function firstPages(page: Page, nodeDirectory: string, plan: { warmUp: WarmUp; rounds: number; samples: number }): Promise<FirstPageResult[]> {
  const names = await page.evaluate(() => window.vantoroDbBench?.prepareFirstPages());
  if (names === undefined) throw new Error('The bench page did not load');
  const nativeService = new TimedSqlite(new NodeSqlite(nodeDirectory));
  const native = await QueryTimer.create(new ScriptureDatabase(nativeService, new FileAssets(), undefined, { searchIndex: false }), nativeService, firstPageCases);
  const results: FirstPageResult[] = [];
  const kinds = ['index', 'like', 'native'] as const;
  for (const name of names) {
    // Each its own batch, as the clock needs; native LIKE takes the worker's LIKE batch.
    const batch: Record<FirstPageStore, number> = { index: 1, like: 1 };
    for (const store of ['index', 'like'] as const) {
      const found = await page.evaluate(({ s, n, w }) => window.vantoroDbBench?.firstPageWarmUp(s, n, w), { s: store, n: name, w: plan.warmUp });
      if (found === undefined) throw new Error('The bench page did not load');
      batch[store] = found;
    }
    await native.warmUp(name, plan.warmUp);
    const result = { name, rows: 0, index: [] as number[], like: [] as number[], native: [] as number[] };
    const rows = new Set<number>();
    const count = Math.ceil(plan.samples / plan.rounds);
    for (let round = 0; round < plan.rounds; round++) {
      // Each round starts with another of the three, so none always comes right after the other engine.
      for (let turn = 0; turn < kinds.length; turn++) {
        const kind = kinds[(round + turn) % kinds.length] ?? 'index';
        const sampled = kind === 'native' ? await native.sample(name, batch.like, count) : await pageSample(page, kind, name, batch[kind], count);
        rows.add(sampled.rows);
        result[kind].push(...sampled.totalMs);
      }
    }
    if (rows.size !== 1) throw new Error(`${name}: the three gave ${[...rows].join(', ')} records`);
    result.rows = [...rows][0] ?? 0;
    results.push(result);
    const x = (a: readonly number[], b: readonly number[]): string => `${(median(a) / median(b)).toFixed(1)}x`;
    console.log(`  ${name} (${String(result.rows)} records, b=${String(batch.index)} with the index, ${String(batch.like)} by LIKE)`);
    console.log(`      worker, index ${stats(result.index)}   worker, LIKE ${stats(result.like)}   better-sqlite3, LIKE ${stats(result.native)}`);
    console.log(`      native LIKE / worker index ${x(result.native, result.index)}; worker LIKE / worker index ${x(result.like, result.index)}`);
  }
  return results;
}

/** Rare words at least 10x faster than native LIKE; words that fill a page at once no slower than today. */
export function firstPageTargets(results: readonly FirstPageResult[]): void {
  const of = (words: string): FirstPageResult | undefined => results.find((r) => r.name === firstPageName(words));
  for (const words of ['Nikodemosy', 'fitiavana', 'Jesosy Kristy']) {
    const result = of(words);
    const ratio = result === undefined ? [] : [median(result.index) / median(result.native)];
    target(`${firstPageName(words)}: worker with the index / better-sqlite3 LIKE (10x faster is 0.1x)`, ratio, 0.1, 'x');
  }
  for (const words of ['ny', 'Jehovah']) {
    const result = of(words);
    const ratio = result === undefined ? [] : [median(result.index) / median(result.like)];
    // "ny" runs the very same statement either way: 10% is what two rounds of one statement differ by.
    target(`${firstPageName(words)}: worker with the index / worker with today's LIKE (no slower, within 10%)`, ratio, 1.1, 'x');
  }
}
