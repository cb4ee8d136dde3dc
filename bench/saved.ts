// Times the saved texts on the built app in Debian's Chromium at the phone viewport, and the same store
// statements in Node (better-sqlite3 through NodeSqlite) on a copy of the very file the browser wrote:
//  1. a chapter save: from the star's press to the first paint that shows "Voatahiry ny toko";
//  2. opening the list with 1,000 saved texts: from the tap on the home entry to the first paint with its first page;
//  3. with 1,000 and with 10,000 saved texts, a reload of the list's address to the paint of its first row, then
//     with 10,000 an export (the menu entry's tap to its message painted) and an import of that file again
//     (the file chosen to "Nampidirina 0; …" painted), each with the longest main-thread task meanwhile.
// Expects a build in dist/ (or $VANTORO_OUT_DIR); starts `vite preview` on 127.0.0.1 itself.
// Run: npx tsx bench/saved.ts   (REPEAT=15, SAMPLES=60 and VANTORO_BENCH_PORT=5250 by default)
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromiumPath.ts';
import { poolSlotFiles } from '../e2e/poolOnDisk.ts';
import { builtWorkerPath, chapterSearch, onSavedFile, SAVED_PATH } from '../e2e/savedScreens.ts';
import { insertStatement, structuredQuerySql } from '../src/platform/sqlite/SqliteService.ts';
import { NodeSqlite } from '../src/platform/sqlite/nodeSqlite.ts';
import { chapterSavedText } from '../src/saved/savedTextComposition.ts';
import { PAGE_ROWS } from '../src/saved/SavedTextsPages.ts';
import { Chapter } from '../src/store/Chapter.ts';
import { SavedTextsDatabase, savedTextsFileName } from '../src/store/SavedTextsDatabase.ts';
import { Verse } from '../src/store/Verse.ts';
import { failedTargets, median, ms, paintAfterPress, phase, SHOWN_PAGE, startPreview, stats, target, type PreviewServer } from './benchKit.ts';
import { exposeDatabaseWorkers, type WithDatabaseWorkers } from '../e2e/databaseWorkerCalls.ts';

const outDir = process.env.VANTORO_OUT_DIR ?? 'dist';
const port = Number(process.env.VANTORO_BENCH_PORT ?? 5250);
const repeat = Number(process.env.REPEAT ?? 15);
const samples = Number(process.env.SAMPLES ?? 60);
const LIST_SIZE = 1000;
const LARGE_LIST = 10_000;
/** The rows the list reads at first (SavedTextsPages). */
const FIRST_PAGE = Math.min(PAGE_ROWS, LIST_SIZE);
/** How long after the first row long tasks still count for a reload: the rest of the start's work. */
const RELOAD_SETTLE_MS = 1000;
const SLOT_HEADER_BYTES = 4096;

/** Back on the home screen, once every page above it has gone (the home screen has no ion-content). */
async function settledHome(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('ion-content').length === 0);
}

/** The only page on screen once a transition has ended. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.querySelectorAll('ion-content')].filter((e) => e.checkVisibility()).length === 1);
}

async function dismissMessages(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (const toast of document.querySelectorAll<HTMLElement & { dismiss(): Promise<boolean> }>('ion-toast')) await toast.dismiss();
  });
}

async function timeStar(page: Page): Promise<number> {
  const painted = paintAfterPress(page, { messageBar: 'Voatahiry ny toko' });
  await page.getByRole('button', { name: 'Tehirizo', exact: true }).filter({ visible: true }).tap();
  const result = await painted;
  await dismissMessages(page);
  return result;
}

async function timeListOpen(page: Page): Promise<number> {
  const painted = paintAfterPress(page, { rows: '.saved-row', count: FIRST_PAGE });
  await page.getByRole('button', { name: 'Ny lahatsoratra voatahiry', exact: true }).tap();
  const result = await painted;
  await settled(page);
  await page.goBack();
  await settledHome(page);
  return result;
}

function savedRowsStatement(count: number): string {
  const values = Array.from({ length: count }, (_, i) => {
    const book = (i % 66) + 1;
    const chapter = (i % 20) + 1;
    return `('Boky ${String(book)} ${String(chapter)}', 'Andininy fohy ho fijery mialoha ny lahatsoratra voatahiry laharana ${String(i)}...', '${chapterSearch(book, chapter)}')`;
  });
  return `INSERT INTO android_favorite (name, info, search) VALUES ${values.join(', ')}`;
}

/** The saved-texts file as the browser left it in the profile's pool, copied out beside it. */
function copySavedFile(profile: string, into: string): string {
  for (const slot of poolSlotFiles(profile)) {
    const bytes = readFileSync(slot);
    const end = bytes.indexOf(0);
    if (bytes.subarray(0, end).toString('utf8') !== SAVED_PATH) continue;
    const file = join(into, savedTextsFileName);
    writeFileSync(file, bytes.subarray(SLOT_HEADER_BYTES));
    return file;
  }
  throw new Error('The saved-texts file is not in the pool');
}

async function timeNative(folder: string): Promise<{ insert: number[]; list: number[] }> {
  const store = new SavedTextsDatabase(new NodeSqlite(folder), { requestPersistence: () => Promise.resolve(true) });
  const chapter = benchChapter();
  const verses = [new Verse({ b_toko: 3, b_and: 1, b_break: 0, b_text: 'Ary nisy Fariseo anankiray atao hoe Nikodemosy' })];
  const insert: number[] = [];
  const list: number[] = [];
  for (let i = 0; i < 10; i++) await store.listSavedTexts();
  for (let i = 0; i < samples; i++) {
    let start = performance.now();
    await store.insertSavedText(chapterSavedText(chapter, [], verses));
    insert.push(performance.now() - start);
    start = performance.now();
    await store.listSavedTexts();
    list.push(performance.now() - start);
  }
  return { insert, list };
}

interface StatementTimes {
  readonly insert: number[];
  readonly list: number[];
}

const INSERT_SQL = insertStatement('android_favorite', chapterSavedText(benchChapter(), [], []).toMap());
const LIST_SQL = structuredQuerySql('android_favorite', { orderBy: 'id DESC' });

function benchChapter(): Chapter {
  return new Chapter({ _id: 1, t_b_id: 43, t_toko: 3, t_intro: '' }).withBookShortName('Jaona');
}

/** The store's two statements, run by a worker of the app's own build on the file in the browser's pool. */
async function timeWorkerStatements(page: Page, count: number): Promise<StatementTimes> {
  await exposeDatabaseWorkers(page);
  return page.evaluate(
    async ([script, path, insert, list, n]) => {
      const worker = (window as unknown as WithDatabaseWorkers).openDatabaseWorker(script);
      const call = (op: string, args: unknown[]): Promise<unknown> => worker.call(op, args);
      try {
        const { connection } = (await call('openDatabase', [path, 1])) as { connection: number };
        for (let i = 0; i < 10; i++) await call('select', [connection, list, []]);
        const times = { insert: [] as number[], list: [] as number[] };
        for (let i = 0; i < n; i++) {
          let start = performance.now();
          await call('run', [connection, insert.sql, insert.args]);
          times.insert.push(performance.now() - start);
          start = performance.now();
          await call('select', [connection, list, []]);
          times.list.push(performance.now() - start);
        }
        return times;
      } finally {
        worker.close();
      }
    },
    [builtWorkerPath(), SAVED_PATH, INSERT_SQL, LIST_SQL, count] as const,
  );
}

/** The same two statements on the copied file through better-sqlite3. */
async function timeNativeStatements(folder: string, count: number): Promise<StatementTimes> {
  const service = new NodeSqlite(folder);
  const db = await service.openDatabase(join(folder, savedTextsFileName), { version: 1, onCreate: () => Promise.reject(new Error('the file should exist')) });
  for (let i = 0; i < 10; i++) await db.rawQuery(LIST_SQL);
  const times: StatementTimes = { insert: [], list: [] };
  for (let i = 0; i < count; i++) {
    let start = performance.now();
    await db.execute(INSERT_SQL.sql, INSERT_SQL.args);
    times.insert.push(performance.now() - start);
    start = performance.now();
    await db.rawQuery(LIST_SQL);
    times.list.push(performance.now() - start);
  }
  return times;
}

/**
 * Installed before every document of the large-list context: when the first saved-text row is
 * painted, and every long task of the page, both on the page's own clock (0 is the navigation's start).
 */
const RELOAD_WATCH = `(() => {
  const watch = { firstRow: undefined, tasks: [] };
  window.benchReload = watch;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) watch.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const observer = new MutationObserver(() => {
    if (document.querySelector(${JSON.stringify(`${SHOWN_PAGE} .saved-row`)}) === null) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { watch.firstRow = performance.now(); }, 0));
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["class"] });
})();`;

interface ReloadWatch {
  readonly firstRow: number | undefined;
  readonly tasks: readonly { start: number; duration: number }[];
}

/** A reload of the list's address: to its first row painted, and the longest task until a second after it. */
async function timeReload(page: Page): Promise<{ firstRow: number; longest: number }> {
  await page.reload();
  const firstRow = await page.waitForFunction(() => (window as Window & { benchReload?: ReloadWatch }).benchReload?.firstRow).then((handle) => handle.jsonValue());
  if (firstRow === undefined) throw new Error('no first row');
  await page.waitForFunction((until) => performance.now() > until, firstRow + RELOAD_SETTLE_MS);
  const tasks = await page.evaluate(() => (window as Window & { benchReload?: ReloadWatch }).benchReload?.tasks ?? []);
  const counted = tasks.filter((task) => task.start < firstRow + RELOAD_SETTLE_MS);
  return { firstRow, longest: Math.max(0, ...counted.map((task) => task.duration)) };
}

/** A task of the page's own, of this length, that the long-task observer must report before its figures count. */
const TEST_TASK_MS = 80;

interface TaskWatch {
  readonly tasks: { start: number; duration: number }[];
  from: number;
  observer: PerformanceObserver | null;
}

/**
 * Watches the page's long tasks that end after its next `startEvent` (the press, the file chosen).
 * First the page holds its thread for TEST_TASK_MS in a task of its own, which the observer must report.
 */
async function watchLongTasks(page: Page, startEvent: string): Promise<boolean> {
  return page.evaluate(
    async ([event, testTaskMs]) => {
      const watch: TaskWatch = { tasks: [], from: Number.POSITIVE_INFINITY, observer: null };
      (window as Window & { benchTasks?: TaskWatch }).benchTasks = watch;
      watch.observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) watch.tasks.push({ start: entry.startTime, duration: entry.duration });
      });
      watch.observer.observe({ type: 'longtask' });
      setTimeout(() => {
        const end = performance.now() + testTaskMs;
        while (performance.now() < end) {
          // the test task: the thread held on purpose
        }
      }, 0);
      await new Promise((resolve) => setTimeout(resolve, testTaskMs + 300));
      const seen = watch.tasks.some((task) => task.duration >= testTaskMs);
      document.addEventListener(
        event,
        () => {
          watch.from = performance.now();
        },
        { capture: true, once: true },
      );
      return seen;
    },
    [startEvent, TEST_TASK_MS] as const,
  );
}

/**
 * The longest task since the start event, once the entries of the last ones have been delivered. Of
 * the task the event came in, only what followed the event counts: a file set through the protocol
 * arrives in a task that first takes in its bytes, which a file chooser on a phone does not.
 */
async function longestTask(page: Page): Promise<number> {
  return page.evaluate(async () => {
    await new Promise((resolve) => setTimeout(resolve, 300));
    const watch = (window as Window & { benchTasks?: TaskWatch }).benchTasks;
    watch?.observer?.disconnect();
    const from = watch?.from ?? 0;
    const after = (watch?.tasks ?? []).map((task) => Math.min(task.duration, task.start + task.duration - from));
    return Math.max(0, ...after);
  });
}

function menuEntry(page: Page, label: string) {
  return page.getByRole('menuitem', { name: label, exact: true });
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Safidy hafa', exact: true }).filter({ visible: true }).click();
  await menuEntry(page, 'Avoahy ho rakitra').waitFor();
}

async function timeExport(page: Page, count: number): Promise<{ ms: number; longest: number; seen: boolean; file: Buffer }> {
  await openMenu(page);
  const seen = await watchLongTasks(page, 'pointerdown');
  const download = page.waitForEvent('download');
  const painted = paintAfterPress(page, { messageBar: `Navoaka ho rakitra ny lahatsoratra ${String(count)}` });
  await menuEntry(page, 'Avoahy ho rakitra').tap();
  const result = await painted;
  const longest = await longestTask(page);
  const file = readFileSync(await (await download).path());
  await dismissMessages(page);
  return { ms: result, longest, seen, file };
}

async function timeImport(page: Page, count: number, file: Buffer): Promise<{ ms: number; longest: number; seen: boolean }> {
  await openMenu(page);
  const chooser = page.waitForEvent('filechooser');
  await menuEntry(page, 'Ampidiro rakitra').tap();
  const seen = await watchLongTasks(page, 'change');
  const painted = paintAfterPress(page, { messageBar: `Nampidirina 0; efa nisy ${String(count)}` }, 'change');
  await (await chooser).setFiles({ name: 'vantoro-tahiry.json', mimeType: 'application/json', buffer: file });
  const result = await painted;
  const longest = await longestTask(page);
  await dismissMessages(page);
  return { ms: result, longest, seen };
}

interface LargeListTimes {
  readonly reloads: Map<number, { firstRow: number[]; longest: number[] }>;
  readonly exports: { ms: number[]; longest: number[] };
  readonly imports: { ms: number[]; longest: number[] };
  /** Whether the long-task observer reported the page's test task before every export and import. */
  observed: boolean;
}

/** The list's reload at 1,000 and 10,000 saved texts, then an export and a second import of 10,000, in a profile of its own. */
async function timeLargeList(server: PreviewServer): Promise<LargeListTimes> {
  const profile = mkdtempSync(join(tmpdir(), 'vantoro-bench-saved-large-'));
  const times: LargeListTimes = { reloads: new Map(), exports: { ms: [], longest: [] }, imports: { ms: [], longest: [] }, observed: true };
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      baseURL: server.baseURL,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      serviceWorkers: 'block',
      acceptDownloads: true,
    });
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    await context.addInitScript({ content: RELOAD_WATCH });
    try {
      const page = await context.newPage();
      await page.bringToFront();
      await page.goto('./');
      let have = 0;
      for (const size of [LIST_SIZE, LARGE_LIST]) {
        await onSavedFile(page, [savedRowsStatement(size - have)]);
        have = size;
        await page.goto('./#/tahiry');
        await timeReload(page);
        const samples = { firstRow: [] as number[], longest: [] as number[] };
        for (let i = 0; i < repeat; i++) {
          const { firstRow, longest } = await timeReload(page);
          samples.firstRow.push(firstRow);
          samples.longest.push(longest);
        }
        times.reloads.set(size, samples);
      }
      let file: Buffer | undefined;
      for (let i = 0; i < 5; i++) {
        const exported = await timeExport(page, LARGE_LIST);
        times.exports.ms.push(exported.ms);
        times.exports.longest.push(exported.longest);
        times.observed &&= exported.seen;
        file = exported.file;
      }
      if (file === undefined) throw new Error('nothing was exported');
      for (let i = 0; i < 5; i++) {
        const imported = await timeImport(page, LARGE_LIST, file);
        times.imports.ms.push(imported.ms);
        times.imports.longest.push(imported.longest);
        times.observed &&= imported.seen;
      }
    } finally {
      await context.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
  return times;
}

async function main(): Promise<void> {
  const server = await startPreview(outDir, port);
  const profile = mkdtempSync(join(tmpdir(), 'vantoro-bench-saved-'));
  const nativeFolder = mkdtempSync(join(tmpdir(), 'vantoro-bench-saved-native-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      baseURL: server.baseURL,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      serviceWorkers: 'block',
    });
    // tsx keeps function names with a helper that the page lacks; functions handed to the page need it.
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    let workerTimes: StatementTimes = { insert: [], list: [] };
    const stars: number[] = [];
    const lists: number[] = [];
    try {
      const page = await context.newPage();
      await page.bringToFront();
      await phase('chapter saves', 120_000, async () => {
        await page.goto('./');
        await page.getByText('Ny boky rehetra', { exact: true }).click();
        await page.getByRole('button').filter({ has: page.getByText('Jaona', { exact: true }) }).click();
        await page.getByRole('button', { name: 'Toko 3', exact: true }).click();
        await page.locator('.chapter-run-text').first().waitFor();
        await settled(page);
        // Warm-up: the first save opens (and creates) the file.
        for (let i = 0; i < 3; i++) await timeStar(page);
        for (let i = 0; i < repeat; i++) stars.push(await timeStar(page));
      });
      await phase('list of 1,000', 180_000, async () => {
        const [counted] = await onSavedFile(page, ['SELECT count(*) AS n FROM android_favorite']);
        const have = (counted as { n: number }[])[0]?.n ?? 0;
        await onSavedFile(page, [savedRowsStatement(LIST_SIZE - have)]);
        for (let i = 0; i < 3; i++) await page.goBack();
        await settledHome(page);
        await timeListOpen(page);
        for (let i = 0; i < repeat; i++) lists.push(await timeListOpen(page));
      });
      workerTimes = await phase('statements in the worker', 120_000, () => timeWorkerStatements(page, samples));
    } finally {
      await context.close();
    }
    copySavedFile(profile, nativeFolder);
    const nativeStatements = await phase('statements in better-sqlite3', 120_000, () => timeNativeStatements(nativeFolder, samples));
    const native = await phase('the store in better-sqlite3', 120_000, () => timeNative(nativeFolder));

    console.log(`Chapter save, star pressed to "Voatahiry ny toko" painted (Chromium, app): ${stats(stars)}`);
    console.log(`  the store's insert alone in Node (better-sqlite3, same file): ${stats(native.insert)}`);
    console.log(`List of ${String(LIST_SIZE)} saved texts, tap on the home entry to its first ${String(FIRST_PAGE)} rows painted (Chromium, app): ${stats(lists)}`);
    console.log(`  the store's listSavedTexts alone in Node (better-sqlite3, same file, ${String(LIST_SIZE)}+ rows): ${stats(native.list)}`);
    console.log(`The store's insert statement: Chromium worker ${stats(workerTimes.insert)}, better-sqlite3 ${stats(nativeStatements.insert)}, ratio ${ms(median(workerTimes.insert) / median(nativeStatements.insert))}x`);
    console.log(`The list statement (${String(LIST_SIZE)}+ rows): Chromium worker ${stats(workerTimes.list)}, better-sqlite3 ${stats(nativeStatements.list)}, ratio ${ms(median(workerTimes.list) / median(nativeStatements.list))}x`);
    console.log(
      `  ratios app/native: save ${ms(median(stars) / median(native.insert))}x, list ${ms(median(lists) / median(native.list))}x (the app's times include rendering and the page transition's first frame)`,
    );
    target('chapter save confirmed', stars, 50);
    target(`list of ${String(LIST_SIZE)}, first page painted`, lists, 150);

    const large = await phase('a list of 10,000: reloads, export, import', 600_000, () => timeLargeList(server));
    const small = large.reloads.get(LIST_SIZE) ?? { firstRow: [], longest: [] };
    const big = large.reloads.get(LARGE_LIST) ?? { firstRow: [], longest: [] };
    console.log(`Reload of the saved-texts address to its first row painted (Chromium, app): ${String(LIST_SIZE)} texts ${stats(small.firstRow)}; ${String(LARGE_LIST)} texts ${stats(big.firstRow)}`);
    console.log(`  longest main-thread task until a second after it: ${String(LIST_SIZE)} texts ${stats(small.longest)}; ${String(LARGE_LIST)} texts ${stats(big.longest)}`);
    console.log(`Export of ${String(LARGE_LIST)} texts, menu entry tapped to its message painted: ${stats(large.exports.ms)}; longest task ${stats(large.exports.longest)}`);
    console.log(`The same file imported again (adds 0), file chosen to its message painted: ${stats(large.imports.ms)}; longest task ${stats(large.imports.longest)}`);
    const ratio = median(big.firstRow) / median(small.firstRow);
    console.log(`  ratio of the reloads, ${String(LARGE_LIST)} / ${String(LIST_SIZE)} texts: ${ms(ratio)}x`);
    target(`reload of a list of ${String(LARGE_LIST)} to its first row`, big.firstRow, 300);
    target(`that reload against the one of ${String(LIST_SIZE)}`, [ratio], 1.5, 'x');
    target(`longest task of the reload of ${String(LARGE_LIST)}`, [Math.max(0, ...big.longest)], 100);
    target(`export of ${String(LARGE_LIST)}`, large.exports.ms, 1000);
    const unseen = large.observed ? undefined : `the long-task observer did not report a task of ${String(TEST_TASK_MS)} ms`;
    target(`longest task of the export`, [Math.max(0, ...large.exports.longest)], 100, 'ms', { unseen });
    target(`import of the same ${String(LARGE_LIST)} again`, large.imports.ms, 2000);
    target(`longest task of the import`, [Math.max(0, ...large.imports.longest)], 100, 'ms', { unseen });
  } finally {
    server.stop();
    rmSync(profile, { recursive: true, force: true });
    rmSync(nativeFolder, { recursive: true, force: true });
  }
  if (failedTargets() > 0) process.exitCode = 1;
}

await main();
