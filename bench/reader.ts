// Times the reader on the built app in Debian's Chromium at the phone viewport:
//  1. from the tap on "Toko 119" of Salamo (176 verses) to the first paint with the whole chapter text;
//  2. from a verse's long press toggling it (the app's User Timing mark) to the first paint that shows it grey.
// Expects a build in dist/ (or $VANTORO_OUT_DIR); starts `vite preview` on 127.0.0.1 itself.
// Run: npx tsx bench/reader.ts   (REPEAT=15 and VANTORO_BENCH_PORT=4399 by default)
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromiumPath.ts';
import { VERSE_TOGGLE_MARK } from '../src/reader/verseToggleMark.ts';
import { median, startPreview } from './benchKit.ts';

const outDir = process.env.VANTORO_OUT_DIR ?? 'dist';
const port = Number(process.env.VANTORO_BENCH_PORT ?? 4399);
const repeat = Number(process.env.REPEAT ?? 15);
const SALAMO_119_RUNS = 176 * 3;

const fmt = (values: readonly number[]): string =>
  `median ${median(values).toFixed(1)} ms (min ${Math.min(...values).toFixed(1)}, max ${Math.max(...values).toFixed(1)}, n=${String(values.length)})`;

/** The only page on screen once a transition has ended. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => [...document.querySelectorAll('ion-content')].filter((e) => e.checkVisibility()).length === 1,
  );
}

async function tapText(page: Page, text: string): Promise<void> {
  // Playwright scrolls the row into view and waits until it takes taps: row 119 of 150 starts far below the fold.
  await page.getByRole('button', { name: text, exact: true }).filter({ visible: true }).tap();
}

/** Tap on the chapter row to the paint that first shows every verse, and to the end of the page transition. */
async function timeChapterOpen(page: Page): Promise<{ painted: number; settledAfter: number }> {
  const painted = page.evaluate(
    (runs) =>
      new Promise<number>((resolve) => {
        let tapAt = 0;
        document.addEventListener(
          'pointerdown',
          () => {
            tapAt = performance.now();
          },
          { capture: true, once: true },
        );
        const observer = new MutationObserver(() => {
          if (tapAt === 0 || document.querySelectorAll('.chapter-text .chapter-run').length < runs) return;
          observer.disconnect();
          // The frame that holds the text is drawn between this animation frame and the next task.
          requestAnimationFrame(() => {
            setTimeout(() => {
              resolve(performance.now() - tapAt);
            }, 0);
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
    SALAMO_119_RUNS,
  );
  const start = Date.now();
  await tapText(page, 'Toko 119');
  const result = await painted;
  await settled(page);
  return { painted: result, settledAfter: Date.now() - start };
}

/** Long press on one verse, timed from the press firing to the paint of the new colour. */
async function timeToggle(page: Page, cdp: CDPSession, position: number): Promise<{ commit: number; painted: number }> {
  const selector = `.chapter-text [data-verse="${String(position)}"]`;
  const point = await page.evaluate((sel) => {
    const rect = document.querySelector(sel)?.getClientRects()[0];
    return rect === undefined ? null : { x: rect.left + Math.min(20, rect.width / 2), y: rect.top + rect.height / 2 };
  }, selector);
  if (point === null) throw new Error(`no verse at ${String(position)}`);
  const timing = page.evaluate(
    (args) =>
      new Promise<{ commit: number; painted: number }>((resolve) => {
        const [sel, mark] = args;
        const element = document.querySelector(sel);
        if (element === null) throw new Error('verse gone');
        const before = getComputedStyle(element).color;
        const observer = new MutationObserver(() => {
          if (getComputedStyle(element).color === before) return;
          observer.disconnect();
          const toggledAt = performance.getEntriesByName(mark).at(-1)?.startTime ?? Number.NaN;
          const commit = performance.now() - toggledAt;
          requestAnimationFrame(() => {
            setTimeout(() => {
              resolve({ commit, painted: performance.now() - toggledAt });
            }, 0);
          });
        });
        observer.observe(element, { attributes: true });
      }),
    [selector, VERSE_TOGGLE_MARK] as const,
  );
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await new Promise((resolve) => setTimeout(resolve, 650));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return timing;
}

const step = (what: string): void => { if (process.env.BENCH_DEBUG !== undefined) console.error(`.. ${what}`); };
async function main(): Promise<void> {
  const server = await startPreview(outDir, port);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const baseURL = server.baseURL;
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    step('open');
    await page.goto('./');
    await page.getByText('Ny boky rehetra', { exact: true }).click();
    await page.getByRole('button').filter({ has: page.getByText('Salamo', { exact: true }) }).click();
    await page.getByRole('button', { name: 'Toko 119', exact: true }).waitFor();
    await settled(page);

    step('warm-up');
    // One warm-up open, so the database copy and first compilation are not counted.
    await timeChapterOpen(page);
    await page.getByRole('button', { name: 'Hiverina' }).filter({ visible: true }).click();
    await settled(page);

    const painted: number[] = [];
    const settledTimes: number[] = [];
    for (let round = 0; round < repeat; round += 1) {
      const result = await timeChapterOpen(page);
      painted.push(result.painted);
      settledTimes.push(result.settledAfter);
      await page.getByRole('button', { name: 'Hiverina' }).filter({ visible: true }).click();
      await settled(page);
    }

    step('toggles');
    await timeChapterOpen(page);
    const cdp = await context.newCDPSession(page);
    const commits: number[] = [];
    const toggles: number[] = [];
    for (let round = 0; round < repeat; round += 1) {
      const result = await timeToggle(page, cdp, 2);
      commits.push(result.commit);
      toggles.push(result.painted);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }

    console.log(`Salamo 119 (176 verses), tap on the chapter to the text painted: ${fmt(painted)}`);
    console.log(`  (to the end of the page transition, seen from the test driver: ${fmt(settledTimes)})`);
    console.log(`One-verse toggle, from the toggle to the colour committed: ${fmt(commits)}`);
    console.log(`One-verse toggle, from the toggle to the next paint: ${fmt(toggles)}`);
    console.log('Targets: text painted within 100 ms of the tap; toggle redraw within 16 ms (median).');
  } finally {
    await browser.close();
    server.stop();
  }
}

await main();
