// Times the search screens on the built app in Debian's Chromium at the phone viewport, each beside
// better-sqlite3 running the same statement on a file of the same bytes, in one run:
//  1. from the tap on "Tadiavo" to the paint that first shows the first page (a rare word, the common
//     word "ny", a chapter reference), once the search index is in use (a word of three letters or more
//     goes through it; "ny" and the reference do not);
//  2. from the list reaching its end to the paint of the appended page, after 2,000 rows are held
//     (beside the second page, for "as quick as the first");
//  3. the longest main-thread task while scrolling through those 2,000 rows.
// Expects a build in dist/ (or $VANTORO_OUT_DIR); starts `vite preview` on 127.0.0.1 itself.
// Run: npx tsx bench/search.ts   (REPEAT=12, VANTORO_BENCH_PORT=4398, NATIVE_SAMPLES=30 by default)
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromiumPath.ts';
import { SearchRequest, type SearchRequestFields } from '../src/search/SearchRequest.ts';
import { databaseAssetPaths } from '../src/store/ScriptureDatabase.ts';
import { buildSearchStatement } from '../src/store/searchVerses.ts';
import { failedTargets, median, ms, phase, startPreview, stats, target } from './benchKit.ts';
import { back, chooseBook, field, indexInUse, settled, timeFirstPage } from './searchSteps.ts';

const outDir = process.env.VANTORO_OUT_DIR ?? 'dist';
const port = Number(process.env.VANTORO_BENCH_PORT ?? 4398);
const repeat = Number(process.env.REPEAT ?? 12);
const nativeSamples = Number(process.env.NATIVE_SAMPLES ?? 30);
const HELD_ROWS = 2000;

// ---------- native side ----------

const folder = mkdtempSync(join(tmpdir(), 'vantoro-bench-search-'));
const databaseFile = join(folder, 'vantoro.db');
writeFileSync(databaseFile, Buffer.concat(databaseAssetPaths.map((path) => readFileSync(join('public', path)))));
const native = new Database(databaseFile, { readonly: true });

/** Rows and times of the app's own statement for `fields` at `offset`, run by better-sqlite3. */
function nativeRun(fields: SearchRequestFields, offset: number): { rows: number; times: number[] } {
  const { sql, args } = buildSearchStatement(offset, new SearchRequest(fields));
  const statement = native.prepare(sql);
  let rows = 0;
  const times: number[] = [];
  for (let i = 0; i < nativeSamples + 3; i++) {
    const started = performance.now();
    rows = statement.all(...args).length;
    if (i >= 3) times.push(performance.now() - started);
  }
  return { rows, times };
}

// ---------- browser side ----------

/**
 * Scrolls the list on top to its end `pages` times, each time waiting for the next page; gives, for each,
 * the time from reaching the end to the paint of the appended rows.
 */
function appendPages(page: Page, pages: number): Promise<number[]> {
  return page.evaluate(async (count) => {
    const content = [...document.querySelectorAll('ion-content')].find((e) => e.checkVisibility()) as
      | (HTMLElement & { getScrollElement(): Promise<HTMLElement> })
      | undefined;
    if (content === undefined) throw new Error('no list on screen');
    const scroller = await content.getScrollElement();
    // No named helper functions in here: the bundler of this script would wrap them in a helper the page lacks.
    const rows = content.getElementsByClassName('results-row');
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      const held = rows.length;
      const time = await new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => {
          reject(new Error(`no page after ${String(held)} rows`));
        }, 10_000);
        let reachedAt = 0;
        const observer = new MutationObserver(() => {
          if (rows.length < held + 20) return;
          observer.disconnect();
          clearTimeout(timer);
          requestAnimationFrame(() => {
            setTimeout(() => {
              resolve(performance.now() - reachedAt);
            }, 0);
          });
        });
        observer.observe(content, { childList: true, subtree: true });
        reachedAt = performance.now();
        scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight;
      });
      times.push(time);
    }
    return times;
  }, pages);
}

/** The long tasks of a scroll through the result list, and what shows they were looked for. */
interface ScrollTasks {
  /** Durations of the long tasks that began once the scrolling did. */
  readonly tasks: number[];
  /** How far the list moved, and the height of its screen, in CSS pixels. */
  readonly scrolled: number;
  readonly screen: number;
  /** Whether the observer reported a task of 60 ms run on purpose before the scrolling. */
  readonly observing: boolean;
}

const TEST_TASK_MS = 60;

/**
 * Long tasks on the main thread while the list is scrolled from the top, 12 smooth wheel scrolls of
 * 8,000 px (synthesized touch flings leave the list where it is in this Chromium: scrollTop stays 0).
 */
async function longTasksWhileScrolling(page: Page): Promise<ScrollTasks> {
  await page.evaluate(async (testTaskMs) => {
    const content = [...document.querySelectorAll('ion-content')].find((e) => e.checkVisibility()) as
      | (HTMLElement & { getScrollElement(): Promise<HTMLElement> })
      | undefined;
    if (content === undefined) throw new Error('no list on screen');
    const scroller = await content.getScrollElement();
    scroller.scrollTop = 0;
    const watch = { tasks: [] as number[], observing: false, from: Number.POSITIVE_INFINITY, scroller, observer: null as PerformanceObserver | null };
    (window as Window & { benchScroll?: typeof watch }).benchScroll = watch;
    watch.observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.startTime >= watch.from) watch.tasks.push(entry.duration);
        else if (entry.duration >= testTaskMs) watch.observing = true;
      }
    });
    watch.observer.observe({ type: 'longtask' });
    // A long task of the page's own: an observer that does not report it would report nothing while
    // scrolling. It runs as a task of the page (a script run over the protocol is not reported).
    setTimeout(() => {
      const end = performance.now() + testTaskMs;
      while (performance.now() < end) {
        // the test task: the thread held on purpose
      }
    }, 0);
    await new Promise((resolve) => setTimeout(resolve, testTaskMs + 300));
    watch.from = performance.now();
  }, TEST_TASK_MS);
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 12; i++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 600,
      yDistance: -8000,
      speed: 6000,
      gestureSourceType: 'mouse',
      repeatCount: 1,
    });
  }
  await cdp.detach();
  return page.evaluate(() => {
    const watch = (window as Window & { benchScroll?: { tasks: number[]; observing: boolean; scroller: HTMLElement } }).benchScroll;
    if (watch === undefined) throw new Error('the scroll was not watched');
    return { tasks: watch.tasks, scrolled: watch.scroller.scrollTop, screen: watch.scroller.clientHeight, observing: watch.observing };
  });
}

/** Why the scroll's samples do not show long tasks looked for while the list moved, or undefined. */
function scrollUnseen({ scrolled, screen, observing }: ScrollTasks): string | undefined {
  if (!observing) return `the long-task observer did not report a task of ${String(TEST_TASK_MS)} ms`;
  if (screen === 0 || scrolled < screen) return `the list scrolled ${String(scrolled)} px, less than its screen (${String(screen)} px)`;
  return undefined;
}

interface Case {
  readonly name: string;
  readonly fields: SearchRequestFields;
  fill(page: Page): Promise<void>;
}

const cases: Case[] = [
  {
    name: 'a rare word ("Nikodemosy")',
    fields: { words: 'Nikodemosy', verses: '' },
    fill: (page) => field(page, 'Teny hotadiavina').fill('Nikodemosy'),
  },
  { name: 'the common word "ny"', fields: { words: 'ny', verses: '' }, fill: (page) => field(page, 'Teny hotadiavina').fill('ny') },
  {
    name: 'a chapter reference (Jaona 3)',
    fields: { words: '', bookId: 43, chapter: 3, verses: '' },
    fill: async (page) => {
      await chooseBook(page, 'Jaona');
      await field(page, 'Toko').fill('3');
    },
  },
];

const ratio = (browser: readonly number[], node: readonly number[]): string => `${(median(browser) / median(node)).toFixed(1)}x`;

async function main(): Promise<void> {
  const server = await startPreview(outDir, port);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2.625,
      hasTouch: true,
      isMobile: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await phase('open the search screen', 60_000, async () => {
      await page.goto(server.baseURL);
      await page.getByRole('button', { name: /^Fikarohana/ }).click();
      await settled(page);
      // The first search copies the database, and the search screen has the index built; neither is counted.
      await field(page, 'Teny hotadiavina').fill('tia');
      await timeFirstPage(page, 20);
      await back(page);
      await indexInUse(page, 50_000);
    });

    const firstPages: { name: string; browser: number[]; node: number[] }[] = [];
    for (const search of cases) {
      const expected = nativeRun(search.fields, 0);
      const times = await phase(`first page: ${search.name}`, 120_000, async () => {
        await page.goto(server.baseURL);
        await page.getByRole('button', { name: /^Fikarohana/ }).click();
        await settled(page);
        await indexInUse(page, 10_000);
        await search.fill(page);
        const samples: number[] = [];
        await timeFirstPage(page, expected.rows); // warm-up
        await back(page);
        for (let round = 0; round < repeat; round++) {
          samples.push(await timeFirstPage(page, expected.rows));
          await back(page);
        }
        return samples;
      });
      firstPages.push({ name: `${search.name}, ${String(expected.rows)} rows`, browser: times, node: expected.times });
    }

    const paging = await phase('pages appended up to 2,000 rows and beyond', 300_000, async () => {
      await page.goto(server.baseURL);
      await page.getByRole('button', { name: /^Fikarohana/ }).click();
      await settled(page);
      await field(page, 'Teny hotadiavina').fill('ny');
      await timeFirstPage(page, 20);
      const times = await appendPages(page, HELD_ROWS / 20 - 1 + repeat);
      return { second: times.slice(0, repeat), afterHeld: times.slice(HELD_ROWS / 20 - 1) };
    });
    const nativeSecond = nativeRun({ words: 'ny', verses: '' }, 20).times;
    const nativeAfterHeld = nativeRun({ words: 'ny', verses: '' }, HELD_ROWS).times;
    const scrolling = await phase('scrolling through the list', 120_000, () => longTasksWhileScrolling(page));
    const { tasks } = scrolling;

    console.log('Search screens, Chromium (SQLite WASM in the worker, the built app) beside better-sqlite3 (same statement, same file):');
    for (const { name, browser: inBrowser, node } of firstPages) {
      console.log(`  "Tadiavo" to the first page painted, ${name}: ${stats(inBrowser)}; native statement ${stats(node)}; ratio ${ratio(inBrowser, node)}`);
    }
    console.log(`  End of the list to the page painted, rows 21-40 ("ny"): ${stats(paging.second)}; native ${stats(nativeSecond)}`);
    console.log(`  End of the list to the page painted, after ${String(HELD_ROWS)} rows held: ${stats(paging.afterHeld)}; native ${stats(nativeAfterHeld)}; ratio ${ratio(paging.afterHeld, nativeAfterHeld)}`);
    console.log(
      `  Long tasks while scrolling ${String(HELD_ROWS + repeat * 20)} rows (${String(Math.round(scrolling.scrolled))} px): ` +
        `${String(tasks.length)}${tasks.length === 0 ? '' : ` (longest ${ms(Math.max(...tasks))} ms)`}`,
    );
    for (const { name, browser: inBrowser } of firstPages) target(`first page painted within 100 ms of the tap, ${name}`, inBrowser, 100);
    const rare = firstPages[0];
    target(`first page painted within 40 ms of the tap through the index, ${rare?.name ?? 'a rare word'}`, rare?.browser ?? [], 40);
    target('a page after 2,000 rows painted within 50 ms of reaching the end', paging.afterHeld, 50);
    // Every task is a sample: the longest must stay within the bound, so the bound applies to the maximum.
    // None is a pass only when the list did scroll and the observer was seen to report a long task.
    target('longest main-thread task while scrolling', [Math.max(0, ...tasks)], 50, 'ms', { unseen: scrollUnseen(scrolling) });
  } finally {
    await browser.close();
    server.stop();
    native.close();
    rmSync(folder, { recursive: true, force: true });
  }
  if (failedTargets() > 0) process.exitCode = 1;
}

await main();
