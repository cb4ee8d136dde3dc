// Times the scripture store on the packaged database in Debian's Chromium (SQLite WASM in the
// module worker, OPFS SAH pool) and in Node (better-sqlite3), in one run, and prints medians,
// the browser/native ratios and the targets as PASS/FAIL lines:
//  1. first run on a fresh profile, from the first request to the first rows of getBooks;
//  2. warm start: a new store on a new worker over the existing file, to the first rows;
//  3. getBooks, getVerses of Salamo 119 and five searches, on an open store, both engines on one CPU;
//  4. the worker's ways of reading rows side by side, each on a worker and store of its own: a chapter's
//     verses and search pages, from the store call in the page to the records in hand;
//  5. the page's and the worker's JS heap peak during a first run;
//  6. the search index: its build in the worker and its size, then first pages of five searches through
//     it beside today's LIKE query in the worker and in better-sqlite3 (bench/searchIndexBench.ts).
// Starts its own vite server for bench/harness/database.html on 127.0.0.1. Every phase has a time-out,
// each figure is printed as soon as it is measured, and a target measured on no samples fails.
// Run: npx tsx bench/database.ts   (VANTORO_BENCH_DB_PORT=4541, STARTUPS=15, SAMPLES=60, MEMORY_RUNS=3 by default)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromiumPath.ts';
import { NodeSqlite } from '../src/platform/sqlite/nodeSqlite.ts';
import { databaseAssetPaths, ScriptureDatabase } from '../src/store/ScriptureDatabase.ts';
import { QueryTimer, timeFirstBooks, timeTrivialQuery, type FirstBooks, type QuerySamples, type WarmUp } from './databaseQueries.ts';
import { FileAssets } from './fileAssets.ts';
import { HeapSampler, type HeapPeaks } from './heapSampler.ts';
import { onOneCpu } from './oneCpu.ts';
import { firstPages, firstPageTargets, indexBuilds } from './searchIndexBench.ts';
import { TimedSqlite } from './timedSqlite.ts';
import { failedTargets, median, ms, phase, stats, target } from './benchKit.ts';

const port = Number(process.env.VANTORO_BENCH_DB_PORT ?? 4541);
const startups = Number(process.env.STARTUPS ?? 15);
const samples = Number(process.env.SAMPLES ?? 60);
const memoryRuns = Number(process.env.MEMORY_RUNS ?? 3);
const indexBuildRuns = Number(process.env.INDEX_BUILDS ?? 3);
const pageURL = `http://127.0.0.1:${String(port)}/bench/harness/database.html`;
const databaseSize = databaseAssetPaths.reduce((sum, path) => sum + statSync(join('public', path)).size, 0);
const warmUp: WarmUp = { calls: 20, ms: 300, batchMs: 5 };
/** Samples of each query are taken in this many alternating rounds, Chromium then Node. */
const rounds = 6;

const mb = (bytes: number): string => `${(bytes / 1_000_000).toFixed(2)} MB`;

// ---------- the server ----------

async function waitForServer(): Promise<void> {
  for (let attempt = 0; attempt < 150; attempt += 1) {
    try {
      if ((await fetch(pageURL)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The benchmark server did not answer at ${pageURL}`);
}

// ---------- Chromium ----------

interface Profile {
  readonly directory: string;
  readonly context: BrowserContext;
}

/** A new browser on an empty profile on disk: OPFS as on a phone on its first run. */
async function freshProfile(): Promise<Profile> {
  const directory = mkdtempSync(join(tmpdir(), 'vantoro-bench-db-'));
  const context = await chromium.launchPersistentContext(directory, {
    executablePath: chromiumPath(),
    serviceWorkers: 'block',
  });
  return { directory, context };
}

async function closeProfile(profile: Profile): Promise<void> {
  await profile.context.close();
  rmSync(profile.directory, { recursive: true, force: true });
}

async function openBenchPage(context: BrowserContext): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => {
    console.error(`page error: ${error.message}`);
  });
  await page.goto(pageURL);
  await page.waitForFunction(() => window.vantoroDbBench !== undefined);
  return page;
}

/** Fails when a start-up was not of the kind asked for, so it cannot be counted as the other. */
function checkStart(result: FirstBooks, copy: boolean): number {
  if (result.books === 0) throw new Error('getBooks gave no books');
  if (result.copied !== copy) throw new Error(copy ? 'A first run found a database already there' : 'A warm start copied the database again');
  return result.ms;
}

async function firstBooks(page: Page, copy: boolean): Promise<number> {
  const result = await page.evaluate(() => {
    const bench = window.vantoroDbBench;
    if (bench === undefined) throw new Error('The bench page did not load');
    return bench.firstBooks();
  });
  return checkStart(result, copy);
}

/** Ends the page's worker, then the page, as closing the app does; the pool is free afterwards. */
async function closeApp(page: Page): Promise<void> {
  await page.evaluate(() => window.vantoroDbBench?.terminate());
  await page.close();
  // The ended worker's file handles close asynchronously; a real restart comes long after.
  await new Promise((resolve) => setTimeout(resolve, 300));
}

interface BrowserStartups {
  readonly firstRun: number[];
  readonly warmStart: number[];
  /** An open page with a warm store, for the query timings. */
  readonly kept: { profile: Profile; page: Page };
}

async function browserStartups(): Promise<BrowserStartups> {
  // One unrecorded round, so the server's first compilation of the modules is not counted.
  const warmup = await freshProfile();
  try {
    await firstBooks(await openBenchPage(warmup.context), true);
  } finally {
    await closeProfile(warmup);
  }
  const firstRun: number[] = [];
  const warmStart: number[] = [];
  for (let round = 0; round < startups; round++) {
    const profile = await freshProfile();
    let keep = false;
    try {
      const first = await openBenchPage(profile.context);
      firstRun.push(await firstBooks(first, true));
      await closeApp(first);
      const warm = await openBenchPage(profile.context);
      warmStart.push(await firstBooks(warm, false));
      keep = round === startups - 1;
      if (keep) return { firstRun, warmStart, kept: { profile, page: warm } };
    } finally {
      if (!keep) await closeProfile(profile);
    }
  }
  throw new Error('STARTUPS must be at least 1');
}

interface ProvisioningHeap {
  readonly firstRun: HeapPeaks;
  /** The same profile started again: the engine and the pool without any copy. */
  readonly warmStart: HeapPeaks;
}

async function sampledFirstBooks(page: Page, context: BrowserContext, copy: boolean): Promise<HeapPeaks> {
  const sampler = await HeapSampler.attach(await context.newCDPSession(page));
  const baseline = await sampler.baseline();
  sampler.start();
  await firstBooks(page, copy);
  // A few more readings after the first rows, while the copy's garbage may still be held.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return sampler.stop(baseline);
}

async function provisioningHeap(): Promise<ProvisioningHeap> {
  const profile = await freshProfile();
  try {
    const first = await openBenchPage(profile.context);
    const firstRun = await sampledFirstBooks(first, profile.context, true);
    await closeApp(first);
    const warmStart = await sampledFirstBooks(await openBenchPage(profile.context), profile.context, false);
    return { firstRun, warmStart };
  } finally {
    await closeProfile(profile);
  }
}

/** One query case timed in both engines, with the same number of calls per sample. */
interface QueryResult {
  readonly name: string;
  readonly batch: number;
  readonly browser: QuerySamples;
  readonly native: QuerySamples;
}

function appendSamples(into: QuerySamples | undefined, more: QuerySamples): QuerySamples {
  if (into === undefined) return more;
  if (into.rows !== more.rows) throw new Error(`A query gave ${String(into.rows)} records, then ${String(more.rows)}`);
  return { ...more, totalMs: [...into.totalMs, ...more.totalMs], queryMs: [...into.queryMs, ...more.queryMs] };
}

async function bothQueries(page: Page, native: QueryTimer, measuredOne: (result: QueryResult) => void): Promise<QueryResult[]> {
  const names = await page.evaluate(() => window.vantoroDbBench?.prepareQueries());
  if (names === undefined) throw new Error('The bench page did not load');
  const results: QueryResult[] = [];
  for (const name of names) {
    // The batch comes from Chromium, whose clock is the coarse one; Node uses the same.
    const batch = await page.evaluate(({ n, w }) => window.vantoroDbBench?.warmUp(n, w), { n: name, w: warmUp });
    if (batch === undefined) throw new Error('The bench page did not load');
    await native.warmUp(name, warmUp);
    let browser: QuerySamples | undefined;
    let nodeSamples: QuerySamples | undefined;
    for (let round = 0; round < rounds; round++) {
      const count = Math.ceil(samples / rounds);
      const fromPage = await page.evaluate(({ n, b, c }) => window.vantoroDbBench?.sample(n, b, c), { n: name, b: batch, c: count });
      if (fromPage === undefined) throw new Error('The bench page did not load');
      browser = appendSamples(browser, fromPage);
      nodeSamples = appendSamples(nodeSamples, await native.sample(name, batch, count));
    }
    if (browser === undefined || nodeSamples === undefined) throw new Error('No samples were taken');
    if (browser.rows !== nodeSamples.rows) {
      throw new Error(`${name}: ${String(browser.rows)} records in Chromium, ${String(nodeSamples.rows)} in Node`);
    }
    const result = { name, batch, browser, native: nodeSamples };
    results.push(result);
    measuredOne(result);
  }
  return results;
}

interface Diagnosis {
  readonly trivial: number[];
  readonly nativeTrivial: number[];
  readonly bare: Record<string, number[]>;
  readonly copies: Record<string, number[]>;
}

async function diagnose(page: Page, nativeDb: ScriptureDatabase, queries: readonly QueryResult[]): Promise<Diagnosis> {
  const trivial = await page.evaluate((n) => window.vantoroDbBench?.trivialQuery(n, 50), samples);
  const nativeTrivial = await timeTrivialQuery(nativeDb, samples, 50);
  const statements = queries.flatMap(({ name, browser, batch }) =>
    browser.statement === undefined ? [] : [{ name, statement: browser.statement, batch }],
  );
  const copies = await page.evaluate(({ s, n }) => window.vantoroDbBench?.rowCopies(s, n), { s: statements, n: samples });
  const bare = await page.evaluate(({ s, n }) => window.vantoroDbBench?.bareEngine(s, n), { s: statements, n: samples });
  if (trivial === undefined || bare === undefined || copies === undefined) throw new Error('The bench page did not load');
  return { trivial, nativeTrivial, bare, copies };
}

// ---------- row readers side by side ----------

/** The worker's ways of reading rows: src/platform/sqlite/rowReader.ts, and bench/harness/rowReaders/. */
const rowReaders = [
  { name: 'shipped', says: "values read from the engine's column functions, bound through the library, statements kept" },
  { name: 'library', says: "values read through the library's stmt.get, bound through the library, statements kept" },
  { name: 'earlier', says: 'the reader before: as shipped, but bound through the wasm exports, short ASCII texts decoded by hand' },
  { name: 'uncached', says: 'as shipped, but each select prepared and finalized' },
] as const;

interface ReadingResult {
  readonly name: string;
  readonly batch: number;
  readonly rows: number;
  /** Per call, by reader, in the order of rowReaders. */
  readonly times: readonly (readonly number[])[];
}

/** A few calls before each round's samples: the reader has just taken the pool over, and reopened the file. */
const settle: WarmUp = { calls: 10, ms: 50, batchMs: warmUp.batchMs };

async function readersSideBySide(page: Page, measuredOne: (result: ReadingResult) => void): Promise<ReadingResult[]> {
  const names = await page.evaluate((r) => window.vantoroDbBench?.openReaders(r), rowReaders.map((reader) => reader.name));
  if (names === undefined) throw new Error('The bench page did not load');
  const results: ReadingResult[] = [];
  for (const name of names) {
    const batches: number[] = [];
    for (const { name: reader } of rowReaders) {
      const batch = await page.evaluate(({ r, n, w }) => window.vantoroDbBench?.readerWarmUp(r, n, w), { r: reader, n: name, w: warmUp });
      if (batch === undefined) throw new Error('The bench page did not load');
      batches.push(batch);
    }
    // One batch for all, so that each reader's calls follow one another alike.
    const batch = Math.min(...batches);
    const times: number[][] = rowReaders.map(() => []);
    let rows: number | undefined;
    for (let round = 0; round < rounds; round++) {
      // Each round starts with another reader, so none always comes first after the pool changed hands.
      for (let turn = 0; turn < rowReaders.length; turn++) {
        const index = (round + turn) % rowReaders.length;
        const reader = rowReaders[index]?.name ?? '';
        const sampled = await page.evaluate(
          async ({ r, n, b, c, s: plan }) => {
            const bench = window.vantoroDbBench;
            await bench?.readerWarmUp(r, n, plan);
            return bench?.readerSample(r, n, b, c);
          },
          { r: reader, n: name, b: batch, c: Math.ceil(samples / rounds), s: settle },
        );
        if (sampled === undefined) throw new Error('The bench page did not load');
        if (rows !== undefined && sampled.rows !== rows) throw new Error(`${name}: ${String(sampled.rows)} records with ${reader}, ${String(rows)} before`);
        rows = sampled.rows;
        times[index]?.push(...sampled.totalMs);
      }
    }
    const result = { name, batch, rows: rows ?? 0, times };
    results.push(result);
    measuredOne(result);
  }
  return results;
}

// ---------- Node ----------

async function nodeStartups(): Promise<NodeStartups> {
  const assets = new FileAssets();
  const firstRun: number[] = [];
  const warmStart: number[] = [];
  let directory = '';
  for (let round = 0; round <= startups; round++) {
    if (directory !== '') rmSync(directory, { recursive: true, force: true });
    directory = mkdtempSync(join(tmpdir(), 'vantoro-bench-db-node-'));
    const firstService = new TimedSqlite(new NodeSqlite(directory));
    const first = checkStart(await timeFirstBooks(new ScriptureDatabase(firstService, assets), firstService), true);
    const warmService = new TimedSqlite(new NodeSqlite(directory));
    const warm = checkStart(await timeFirstBooks(new ScriptureDatabase(warmService, assets), warmService), false);
    // Round 0 warms up the file system and the JIT; it is not recorded.
    if (round === 0) continue;
    firstRun.push(first);
    warmStart.push(warm);
  }
  return { firstRun, warmStart, directory };
}

// ---------- the run ----------

interface NodeStartups {
  readonly firstRun: number[];
  readonly warmStart: number[];
  /** Holds the copy of the last round, for the query timings. */
  readonly directory: string;
}

/** Generous bounds: a phase that takes longer is stuck, and the run says so instead of hanging. */
const PHASE_MS = { start: 60_000, startups: 30_000 + startups * 20_000, queries: 600_000, diagnosis: 300_000, heapRun: 90_000 } as const;

async function main(): Promise<void> {
  const server = spawn(
    process.execPath,
    ['node_modules/vite/bin/vite.js', '--config', 'bench/harness/vite.config.ts', '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
    { env: { ...process.env, VANTORO_BENCH_DB_PORT: String(port) }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  let kept: Profile | undefined;
  let nodeDirectory: string | undefined;
  try {
    await phase('server', PHASE_MS.start, waitForServer);
    const started = Date.now();
    printIntro();
    const nodeStart = await phase('Node start-ups', PHASE_MS.startups, nodeStartups);
    nodeDirectory = nodeStart.directory;
    const browserStart = await phase('Chromium start-ups', PHASE_MS.startups, browserStartups);
    kept = browserStart.kept.profile;
    printStartups(browserStart, nodeStart);

    await phase('search index builds', 60_000 + indexBuildRuns * 30_000, () => indexBuilds(browserStart.kept.page, indexBuildRuns, nodeStart.directory));

    const nativeService = new TimedSqlite(new NodeSqlite(nodeStart.directory));
    const nativeDb = new ScriptureDatabase(nativeService, new FileAssets(), undefined, { keepReads: false });
    const page = browserStart.kept.page;
    const timer = await QueryTimer.create(nativeDb, nativeService);
    console.log(`\nQueries on an open store, per call; fast calls timed in back-to-back batches of b calls;`);
    console.log(`Chromium and Node sampled in ${String(rounds)} alternating rounds`);
    const { queries, diagnosis } = await onOneCpu(async () => {
      const measured = await phase('queries', PHASE_MS.queries, () => bothQueries(page, timer, printQuery));
      return { queries: measured, diagnosis: await phase('diagnosis', PHASE_MS.diagnosis, () => diagnose(page, nativeDb, measured)) };
    });
    printDiagnosis(queries, diagnosis);

    console.log('\nFirst pages of searches, per call, from the store call to the records in hand; the worker with the');
    console.log("index, the worker with today's LIKE query, and better-sqlite3 with today's LIKE query on the same bytes:");
    const pages = await onOneCpu(() =>
      phase('first pages', PHASE_MS.queries, () => firstPages(page, nodeStart.directory, { warmUp, rounds, samples })),
    );
    firstPageTargets(pages);

    console.log("\nThe worker's row readers side by side, on workers of one page taking turns with the pool; per call,");
    console.log(`from the store call in the page to the records in hand; ${String(rounds)} rounds, each reader in turn:`);
    for (const { name, says } of rowReaders) console.log(`  ${name.padEnd(9)} ${says}`);
    await onOneCpu(() => phase('row readers', PHASE_MS.queries, () => readersSideBySide(page, printReading)));
    await closeProfile(kept);
    kept = undefined;

    console.log(`\nJS heap during a first run in Chromium (${String(memoryRuns)} runs). A reading is V8's heap plus its ArrayBuffer`);
    console.log('and external-string backing stores, of the page and of the worker, read over CDP (Runtime.getHeapUsage per');
    console.log("target) between their tasks. Not in it: the browser's copy of a message in transit, network and OPFS buffers.");
    const heaps: ProvisioningHeap[] = [];
    for (let run = 0; run < memoryRuns; run++) {
      try {
        const heap = await phase(`heap run ${String(run + 1)}`, PHASE_MS.heapRun, provisioningHeap);
        heaps.push(heap);
        printHeap(heap);
      } catch (error) {
        // A stuck run is reported and the next one goes ahead; the target fails unless every run was measured.
        console.log(`  run ${String(run + 1)} failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    heapTarget(heaps, memoryRuns);
    console.log(`\n(${String(Math.round((Date.now() - started) / 1000))} s of measuring)`);
  } finally {
    if (kept !== undefined) await closeProfile(kept).catch(() => undefined);
    if (nodeDirectory !== undefined) rmSync(nodeDirectory, { recursive: true, force: true });
    server.kill();
  }
}

function printIntro(): void {
  console.log(`Scripture database: ${String(databaseSize)} bytes; Chromium ${chromiumPath()}; Node ${process.version}`);
  console.log('Medians (min-max, n). Chromium: SQLite WASM in the module worker on the OPFS SAH pool, timed in the page.');
  console.log('Node: better-sqlite3 through NodeSqlite on a file of the same bytes. Same store code, same timing code.');
  console.log("Chromium's start-ups include starting the worker and loading the engine; Node loads better-sqlite3 once per");
  console.log("process, before any of its start-ups. The page's clock moves in 0.1 ms steps, hence the batches below.\n");
}

const ratio = (browser: readonly number[], native: readonly number[]): number => median(browser) / median(native);

function printStartups(browserStart: BrowserStartups, nodeStart: NodeStartups): void {
  const firstRatio = ratio(browserStart.firstRun, browserStart.warmStart);
  const nodeFirstRatio = ratio(nodeStart.firstRun, nodeStart.warmStart);
  const vs = (browser: readonly number[], native: readonly number[]): string => `${ratio(browser, native).toFixed(1)}x`;
  console.log('Start-up, first request to the first rows of getBooks');
  console.log(`  first run, fresh profile   Chromium ${stats(browserStart.firstRun)}`);
  console.log(`                             Node     ${stats(nodeStart.firstRun)}   browser/native ${vs(browserStart.firstRun, nodeStart.firstRun)}`);
  console.log(`  warm start, existing file  Chromium ${stats(browserStart.warmStart)}`);
  console.log(`                             Node     ${stats(nodeStart.warmStart)}   browser/native ${vs(browserStart.warmStart, nodeStart.warmStart)}`);
  console.log(`  first run / warm start     Chromium ${firstRatio.toFixed(2)}x   Node ${nodeFirstRatio.toFixed(2)}x`);
  // The ratio of the two medians, as one sample; none when either side has no samples.
  const ratios = browserStart.firstRun.length > 0 && browserStart.warmStart.length > 0 ? [firstRatio] : [];
  target('Chromium first run / its warm start', ratios, 2, 'x');
}

function printQuery({ name, batch, browser, native }: QueryResult): void {
  const queryRatio = median(browser.totalMs) / median(native.totalMs);
  console.log(`  ${name} (${String(browser.rows)} records, b=${String(batch)})`);
  console.log(`      Chromium ${stats(browser.totalMs)}   Node ${stats(native.totalMs)}   browser/native ${queryRatio.toFixed(2)}x`);
  const samplesOfRatio = browser.totalMs.length > 0 && native.totalMs.length > 0 ? [queryRatio] : [];
  target(`${name}, Chromium / native`, samplesOfRatio, 2, 'x');
}

function printReading({ name, batch, rows, times }: ReadingResult): void {
  console.log(`  ${name} (${String(rows)} records, b=${String(batch)})`);
  const shipped = median(times[0] ?? []);
  rowReaders.forEach(({ name: reader }, i) => {
    const mine = times[i] ?? [];
    // The shipped reader's time against this one's.
    const change = Math.round((shipped / median(mine) - 1) * 100);
    const shippedTakes = change === 0 ? 'as long' : `${String(Math.abs(change))}% ${change < 0 ? 'less' : 'more'}`;
    const vs = i === 0 ? '' : `   ${(median(mine) / shipped).toFixed(2)}x shipped; shipped takes ${shippedTakes}`;
    console.log(`      ${reader.padEnd(9)} ${stats(mine)}${vs}`);
  });
}

function printDiagnosis(queries: readonly QueryResult[], diagnosis: Diagnosis): void {
  console.log('\nWhere a call goes (medians, per call): rows = waiting for the connection, records = the rest;');
  console.log('wasm alone = the same statement and row loop on the WASM engine on the page thread, on an in-memory copy;');
  console.log("copy = structuredClone of the rows in the worker reply's form (names once, then the values)");
  console.log(`  trivial statement (SELECT 1): Chromium ${ms(median(diagnosis.trivial))} ms   Node ${ms(median(diagnosis.nativeTrivial))} ms`);
  for (const { name, browser, native } of queries) {
    const bare = diagnosis.bare[name];
    const copy = diagnosis.copies[name];
    if (bare === undefined || copy === undefined) continue;
    const rows = median(browser.queryMs);
    const nativeRows = median(native.queryMs);
    console.log(
      `  ${name.padEnd(36)} Chromium rows ${ms(rows)} + records ${ms(median(browser.totalMs) - rows)};` +
        ` wasm alone ${ms(median(bare))}, copy ${ms(median(copy))} | Node rows ${ms(nativeRows)} + records ${ms(median(native.totalMs) - nativeRows)}`,
    );
  }
}

/** Before the first request the page holds only itself; the worker holds the engine and pool in any run. */
const provisioningRise = ({ firstRun, warmStart }: ProvisioningHeap): number =>
  firstRun.combinedPeak - firstRun.baseline - warmStart.workerPeak;

/** A run counts only when both its runs read the worker at least once. */
const measured = ({ firstRun, warmStart }: ProvisioningHeap): boolean =>
  firstRun.samples > 0 && firstRun.workerPeak > 0 && warmStart.workerPeak > 0;

function printHeap(heap: ProvisioningHeap): void {
  const { firstRun, warmStart } = heap;
  console.log(
    `  first run: page ${mb(firstRun.baseline)} before the request, peak ${mb(firstRun.pagePeak)}; worker peak ${mb(firstRun.workerPeak)};` +
      ` together ${mb(firstRun.combinedPeak)} (${String(firstRun.samples)} readings, ${String(firstRun.missedWorker)} without the worker)`,
  );
  console.log(`    warm start on the same profile: worker peak ${mb(warmStart.workerPeak)} (${String(warmStart.samples)} readings)`);
  if (!measured(heap)) {
    console.log('    not counted: the worker gave no reading');
    return;
  }
  const rise = provisioningRise(heap);
  console.log(`    added by provisioning: ${mb(rise)} = ${(rise / databaseSize).toFixed(3)}x the database`);
}

/** Passes only when each of the `runs` finished and read the worker, and their median is within 3x. */
function heapTarget(heaps: readonly ProvisioningHeap[], runs: number): void {
  const counted = heaps.filter(measured);
  if (counted.length > 0) {
    const total = median(counted.map(({ firstRun }) => firstRun.combinedPeak));
    console.log(`  median whole page + worker peak, the bench page's own heap included: ${mb(total)} = ${(total / databaseSize).toFixed(2)}x`);
  }
  // In multiples of the database size, so the bound reads as the 3x it is.
  target(
    `JS heap added by provisioning (page + worker, ${String(counted.length)} of ${String(runs)} runs measured), x the database`,
    counted.map((heap) => provisioningRise(heap) / databaseSize),
    3,
    'x',
    { expected: runs },
  );
}

await main();
if (failedTargets() > 0) process.exitCode = 1;
