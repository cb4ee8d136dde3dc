// Times the reader on the built app in Debian's Chromium at the phone viewport:
//  1. from the tap on "Toko 119" of Salamo (176 verses) to the first paint with the whole chapter text,
//     against the same markup inserted into the already-loaded page (what the browser alone needs to
//     draw that text), and whether any frame showed the chapter page without its text;
//  2. from a verse's long press toggling it (the app's User Timing mark) to the first paint that shows it grey.
// Expects a build in dist/ (or $VANTORO_OUT_DIR); starts `vite preview` on 127.0.0.1 itself.
// Run: npx tsx bench/reader.ts   (REPEAT=15 and VANTORO_BENCH_PORT=4399 by default)
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromiumPath.ts';
import { VERSE_TOGGLE_MARK } from '../src/reader/verseToggleMark.ts';
import { failedTargets, median, phase, startPreview, stats, target } from './benchKit.ts';

const outDir = process.env.VANTORO_OUT_DIR ?? 'dist';
const port = Number(process.env.VANTORO_BENCH_PORT ?? 4399);
const repeat = Number(process.env.REPEAT ?? 15);
const SALAMO_119_RUNS = 176 * 3;
/** The runs of the chapter text: three per verse. */
const RUNS_SELECTOR = '.chapter-text > span';
const FRAME_MS = 1000 / 60;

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

interface ChapterOpen {
  /** From the tap to the paint of the frame that first holds the whole text. */
  readonly painted: number;
  /** Frames drawn between the tap and that paint in which the chapter page stood without its whole text. */
  readonly emptyFrames: number;
}

/** Tap on the chapter row to the paint that first shows every verse. */
async function timeChapterOpen(page: Page): Promise<ChapterOpen> {
  const measured = page.evaluate(
    ([runs, selector]) =>
      new Promise<ChapterOpen>((resolve) => {
        let tapAt = 0;
        let emptyFrames = 0;
        let done = false;
        const textCount = (): number => document.querySelectorAll(selector).length;
        // Every frame after the tap: a chapter page in the document without its whole text is an empty frame.
        const watchFrame = (): void => {
          if (done) return;
          const pages = document.querySelectorAll('.chapter-view').length;
          if (pages > 0 && textCount() < runs) emptyFrames += 1;
          requestAnimationFrame(watchFrame);
        };
        document.addEventListener(
          'pointerdown',
          () => {
            tapAt = performance.now();
            requestAnimationFrame(watchFrame);
          },
          { capture: true, once: true },
        );
        const observer = new MutationObserver(() => {
          if (tapAt === 0 || textCount() < runs) return;
          observer.disconnect();
          // The frame that holds the text is drawn between this animation frame and the next task.
          requestAnimationFrame(() => {
            setTimeout(() => {
              done = true;
              resolve({ painted: performance.now() - tapAt, emptyFrames });
            }, 0);
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
    [SALAMO_119_RUNS, RUNS_SELECTOR] as const,
  );
  await tapText(page, 'Toko 119');
  const result = await measured;
  await settled(page);
  return result;
}

/** The chapter's markup as the app drew it, to insert again by hand. */
function chapterMarkup(page: Page): Promise<string> {
  return page.evaluate(() => {
    const view = [...document.querySelectorAll('.chapter-view')].find((element) => element.checkVisibility());
    if (view === undefined) throw new Error('no chapter on screen');
    return view.outerHTML;
  });
}

/** The same markup put into the loaded page over everything, timed to the paint that shows it. */
function timeMarkupInsert(page: Page, markup: string): Promise<number> {
  return page.evaluate(
    (html) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        const host = document.createElement('div');
        host.style.cssText = 'position:fixed;inset:0;z-index:100000;overflow:auto;background:#fff';
        host.innerHTML = html;
        document.body.append(host);
        requestAnimationFrame(() => {
          setTimeout(() => {
            const elapsed = performance.now() - start;
            host.remove();
            resolve(elapsed);
          }, 0);
        });
      }),
    markup,
  );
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

async function backToChapterList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Hiverina' }).filter({ visible: true }).click();
  await settled(page);
}

async function main(): Promise<void> {
  const server = await startPreview(outDir, port);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({
      baseURL: server.baseURL,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      serviceWorkers: 'block',
    });
    // tsx keeps function names by wrapping them in a helper that the page does not have.
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    const page = await context.newPage();
    await phase('open Salamo', 60_000, async () => {
      await page.goto('./');
      await page.getByText('Ny boky rehetra', { exact: true }).click();
      await page.getByRole('button').filter({ has: page.getByText('Salamo', { exact: true }) }).click();
      await page.getByRole('button', { name: 'Toko 119', exact: true }).waitFor();
      await settled(page);
    });

    // One warm-up open, so the database copy and first compilation are not counted.
    const markup = await phase('warm-up', 60_000, async () => {
      await timeChapterOpen(page);
      const html = await chapterMarkup(page);
      await backToChapterList(page);
      return html;
    });

    const painted: number[] = [];
    const emptyFrames: number[] = [];
    const inserted: number[] = [];
    await phase('chapter paint', 180_000, async () => {
      for (let round = 0; round < repeat; round += 1) {
        const result = await timeChapterOpen(page);
        painted.push(result.painted);
        emptyFrames.push(result.emptyFrames);
        await backToChapterList(page);
        // The same markup, inserted while the same page (the chapter list) is loaded and on screen.
        inserted.push(await timeMarkupInsert(page, markup));
      }
    });
    console.log(`Salamo 119 (176 verses), tap to the text painted: ${stats(painted)}`);
    console.log(`  the same markup inserted into the loaded page: ${stats(inserted)}`);
    const ratio = painted.map((value, index) => value / (inserted[index] ?? Number.NaN));
    target('chapter painted within 100 ms of the tap', painted, 100);
    target(
      `chapter paint at most 1.5x the same markup inserted (medians ${(median(painted) / median(inserted)).toFixed(2)}x)`,
      ratio,
      1.5,
      'x',
    );
    // Any such frame in any round fails: one sample, the total over all rounds.
    const totalEmpty = emptyFrames.length === 0 ? [] : [emptyFrames.reduce((sum, frames) => sum + frames, 0)];
    target(`frames showing the chapter page without its text, over ${String(emptyFrames.length)} opens`, totalEmpty, 0, 'frames');

    const commits: number[] = [];
    const toggles: number[] = [];
    await phase('toggles', 120_000, async () => {
      await timeChapterOpen(page);
      const cdp = await context.newCDPSession(page);
      for (let round = 0; round < repeat; round += 1) {
        const result = await timeToggle(page, cdp, 2);
        commits.push(result.commit);
        toggles.push(result.painted);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    });
    console.log(`One-verse toggle, from the toggle to the colour committed: ${stats(commits)}`);
    target('one-verse toggle painted within a frame', toggles, FRAME_MS);
  } finally {
    await browser.close();
    server.stop();
  }
  if (failedTargets() > 0) process.exitCode = 1;
}

await main();
