// Times the saved texts on the built app in Debian's Chromium at the phone viewport, and the same store
// statements in Node (better-sqlite3 through NodeSqlite) on a copy of the very file the browser wrote:
//  1. a chapter save: from the star's press to the first paint that shows "Voatahiry ny toko";
//  2. opening the list with 1,000 saved texts: from the tap on the home entry to the first paint with every row.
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
import { Chapter } from '../src/store/Chapter.ts';
import { SavedTextsDatabase, savedTextsFileName } from '../src/store/SavedTextsDatabase.ts';
import { Verse } from '../src/store/Verse.ts';
import { failedTargets, median, ms, paintAfterPress, phase, startPreview, stats, target } from './benchKit.ts';
import { exposeDatabaseWorkers, type WithDatabaseWorkers } from '../e2e/databaseWorkerCalls.ts';

const outDir = process.env.VANTORO_OUT_DIR ?? 'dist';
const port = Number(process.env.VANTORO_BENCH_PORT ?? 5250);
const repeat = Number(process.env.REPEAT ?? 15);
const samples = Number(process.env.SAMPLES ?? 60);
const LIST_SIZE = 1000;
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
  const painted = paintAfterPress(page, { rows: '.saved-row', count: LIST_SIZE });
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
    console.log(`List of ${String(LIST_SIZE)} saved texts, tap on the home entry to every row painted (Chromium, app): ${stats(lists)}`);
    console.log(`  the store's listSavedTexts alone in Node (better-sqlite3, same file, ${String(LIST_SIZE)}+ rows): ${stats(native.list)}`);
    console.log(`The store's insert statement: Chromium worker ${stats(workerTimes.insert)}, better-sqlite3 ${stats(nativeStatements.insert)}, ratio ${ms(median(workerTimes.insert) / median(nativeStatements.insert))}x`);
    console.log(`The list statement (${String(LIST_SIZE)}+ rows): Chromium worker ${stats(workerTimes.list)}, better-sqlite3 ${stats(nativeStatements.list)}, ratio ${ms(median(workerTimes.list) / median(nativeStatements.list))}x`);
    console.log(
      `  ratios app/native: save ${ms(median(stars) / median(native.insert))}x, list ${ms(median(lists) / median(native.list))}x (the app's times include rendering and the page transition's first frame)`,
    );
    target('chapter save confirmed', stars, 50);
    target(`list of ${String(LIST_SIZE)} painted`, lists, 150);
  } finally {
    server.stop();
    rmSync(profile, { recursive: true, force: true });
    rmSync(nativeFolder, { recursive: true, force: true });
  }
  if (failedTargets() > 0) process.exitCode = 1;
}

await main();
