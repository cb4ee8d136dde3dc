// Times the reader on the built app in Debian's Chromium at the phone viewport:
//  1. from the tap on "Toko 119" of Salamo (176 verses), sent as raw touch input and timed from the finger
//     lifting, to the first paint with the whole chapter text,
//     against the same markup inserted into the already-loaded page by a tap, timed the same way (what
//     the browser alone needs to draw that text), and whether any frame showed the chapter page without its text;
//  2. from a verse's long press toggling it (the app's User Timing mark) to the first paint that shows it grey;
//  3. the same tap with DIEM compared (chosen by "Ampitahaina" and kept), to the paint of every verse
//     with its DIEM line, against the chapter alone of the same run.
// Expects a build in dist/ (or $VANTORO_OUT_DIR); starts `vite preview` on 127.0.0.1 itself.
// Run: npx tsx bench/reader.ts   (REPEAT=15 and VANTORO_BENCH_PORT=4399 by default)
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromiumPath.ts';
import { VERSE_TOGGLE_MARK } from '../src/reader/verseToggleMark.ts';
import { failedTargets, median, phase, samplingPhase, SHOWN_PAGE, startPreview, stats, target } from './benchKit.ts';

const outDir = process.env.VANTORO_OUT_DIR ?? 'dist';
const port = Number(process.env.VANTORO_BENCH_PORT ?? 4399);
const repeat = Number(process.env.REPEAT ?? 15);
const SALAMO_119_RUNS = 176 * 3;
const SALAMO_119_VERSES = 176;
/** What the whole chapter has on screen once drawn: so many of each selector, on a page that is shown. */
type Complete = readonly (readonly [selector: string, count: number])[];
/** The chapter alone: its runs (three per verse). */
const CHAPTER_ALONE: Complete = [[`${SHOWN_PAGE} .chapter-text > span`, SALAMO_119_RUNS]];
/** The chapter with a text compared: every verse's text, and a line of the other text beside each. */
const CHAPTER_COMPARED: Complete = [
  [`${SHOWN_PAGE} .compared-own .chapter-run-text`, SALAMO_119_VERSES],
  [`${SHOWN_PAGE} .compared-beside`, SALAMO_119_VERSES],
];
/** The bound of the chapter's paint with DIEM, as a multiple of its paint alone in the same run. */
const COMPARED_BOUND = 2;
const FRAME_MS = 1000 / 60;

/** The only page on screen once a transition has ended. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => [...document.querySelectorAll('ion-content')].filter((e) => e.checkVisibility()).length === 1,
  );
}

/** How long the finger rests on the row: a quick tap. */
const TAP_MS = 50;
/** A tap that has opened no chapter by then was lost. */
const LOST_TAP_MS = 5_000;

/** How long a row to tap may take to be on screen (after Back, the list is uncovered within a second). */
const ROW_WAIT_MS = 10_000;

/** What was on screen, for a phase that stopped: the shown pages' titles and the address. */
function screenState(page: Page): Promise<string> {
  return page
    .evaluate((shownPage) => {
      const titles = [...document.querySelectorAll(`${shownPage} .screen-bar-title`)].map((title) => title.textContent);
      const stack = [...document.querySelectorAll('ion-nav > *')].map((element) => element.className).join(' | ');
      return `shown: ${JSON.stringify(titles)} at ${location.hash || '/'}; stack: ${stack}`;
    }, SHOWN_PAGE)
    .catch((error: unknown) => `the page did not answer (${String(error)})`);
}

/** Waits until the row stands still on screen for two frames: a touch during a scroll only stops the scroll. */
async function rowAtRest(page: Page, text: string): Promise<{ x: number; y: number }> {
  const row = page.getByRole('button', { name: text, exact: true }).filter({ visible: true });
  try {
    await row.scrollIntoViewIfNeeded({ timeout: ROW_WAIT_MS });
  } catch (error) {
    throw new Error(`"${text}" was not on screen within ${String(ROW_WAIT_MS / 1000)} s; ${await screenState(page)}`, { cause: error });
  }
  const handle = await row.elementHandle();
  try {
    return await handle.evaluate(
      (element) =>
        new Promise<{ x: number; y: number }>((resolve) => {
          let last = '';
          let still = 0;
          const check = (): void => {
            const rect = element.getBoundingClientRect();
            const now = `${String(rect.x)},${String(rect.y)}`;
            still = now === last ? still + 1 : 0;
            last = now;
            if (still >= 2) resolve({ x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 });
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
    );
  } finally {
    await handle.dispose();
  }
}

/**
 * A finger's tap on the row, sent as raw touch input once the row is in view and at rest: Playwright's
 * own tap would run its locator script in the page while the chapter is being drawn, and be counted with it.
 */
async function tapText(page: Page, cdp: CDPSession, text: string): Promise<void> {
  const point = await rowAtRest(page, text);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await new Promise((resolve) => setTimeout(resolve, TAP_MS));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

interface ChapterOpen {
  /** From the end of the tap (the finger lifted) to the paint of the frame that first holds the whole text. */
  readonly painted: number;
  /** The same from the moment the finger touched the row. */
  readonly fromTouch: number;
  /** Frames drawn between the tap and that paint in which the chapter page stood without its whole text. */
  readonly emptyFrames: number;
}

/** What the page saw of one tap: the chapter painted, or a tap after which no chapter page came. */
type TapOutcome = { readonly opened: ChapterOpen } | { readonly lost: string };

/** Now and then the browser takes a raw tap on the list for the end of a scroll and opens nothing. */
class LostTap extends Error {}

const MAX_LOST_TAPS = 3;
let lostTaps = 0;

/** Opens the chapter, tapping again when a tap was lost; too many lost taps end the benchmark. */
async function openChapterTimed(page: Page, cdp: CDPSession, complete: Complete = CHAPTER_ALONE): Promise<ChapterOpen> {
  for (;;) {
    try {
      return await timeChapterOpen(page, cdp, complete);
    } catch (error) {
      if (!(error instanceof LostTap) || lostTaps >= MAX_LOST_TAPS) throw error;
      lostTaps += 1;
      console.log(`  (${error.message}; tapping again, ${String(lostTaps)} of at most ${String(MAX_LOST_TAPS)})`);
    }
  }
}

/** Tap on the chapter row to the paint that first shows every verse. */
async function timeChapterOpen(page: Page, cdp: CDPSession, complete: Complete): Promise<ChapterOpen> {
  // The watch is set up in the page before the tap is sent, and ends there on its own (with its
  // observer and listeners gone) when the tap was lost, so no watch outlives its round.
  const watch = await page.evaluateHandle(
    ([wanted, lostMs, shownPage]) => {
      let touchAt = 0;
      let tapAt = 0;
      let emptyFrames = 0;
      let done = false;
      let settle: (outcome: TapOutcome) => void = () => undefined;
      const outcome = new Promise<TapOutcome>((resolve) => {
        settle = resolve;
      });
      const whole = (): boolean => wanted.every(([selector, count]) => document.querySelectorAll(selector).length >= count);
      // Set while a frame runs its animation callbacks (the toolkit shows a page there): the frame
      // then paints what they changed, before the next task.
      let inFrame = false;
      // Every frame after the touch: a chapter page on screen without its whole text is an empty frame.
      const watchFrame = (): void => {
        if (done) return;
        inFrame = true;
        setTimeout(() => {
          inFrame = false;
        }, 0);
        const pages = document.querySelectorAll(`${shownPage} .chapter-view`).length;
        if (pages > 0 && !whole()) emptyFrames += 1;
        requestAnimationFrame(watchFrame);
      };
      const onDown = (): void => {
        touchAt = performance.now();
        requestAnimationFrame(watchFrame);
      };
      // A tap is known as one when the finger lifts: input-to-paint is timed from there (as INP does).
      const onUp = (): void => {
        tapAt = performance.now();
      };
      const observer = new MutationObserver(() => {
        if (tapAt === 0 || !whole()) return;
        finish();
        const painted = (): void => {
          done = true;
          const now = performance.now();
          settle({ opened: { painted: now - tapAt, fromTouch: now - touchAt, emptyFrames } });
        };
        // Shown during a frame's animation callbacks, the text is drawn by that frame, before the next
        // task; shown in a task, by the next frame, between its animation callbacks and the next task.
        // (A frame whose callbacks show the page before this watch's own has run counts one frame late.)
        if (inFrame) setTimeout(painted, 0);
        else {
          requestAnimationFrame(() => {
            setTimeout(painted, 0);
          });
        }
      });
      const giveUp = setTimeout(() => {
        finish();
        done = true;
        const seen = touchAt === 0 ? 'no touch reached the page' : tapAt === 0 ? 'the finger never lifted' : 'no chapter came';
        settle({ lost: `${seen} within ${String(lostMs / 1000)} s` });
      }, lostMs);
      function finish(): void {
        clearTimeout(giveUp);
        observer.disconnect();
        document.removeEventListener('pointerdown', onDown, { capture: true });
        document.removeEventListener('pointerup', onUp, { capture: true });
      }
      document.addEventListener('pointerdown', onDown, { capture: true, once: true });
      document.addEventListener('pointerup', onUp, { capture: true, once: true });
      // The toolkit shows a page by taking a class off it.
      observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
      return { outcome };
    },
    [complete, LOST_TAP_MS, SHOWN_PAGE] as const,
  );
  try {
    await tapText(page, cdp, 'Toko 119');
    const outcome = await watch.evaluate((state) => state.outcome);
    if ('lost' in outcome) {
      // A chapter page that came without its whole text is no lost tap: that is a fault of the app.
      const chapterOnScreen = await page.locator('.chapter-view').count();
      if (chapterOnScreen > 0) throw new Error(`the chapter page came without its whole text (${complete.map(([selector, count]) => `${String(count)} ${selector}`).join(', ')})`);
      throw new LostTap(`the tap was lost (${outcome.lost})`);
    }
    await settled(page);
    return outcome.opened;
  } finally {
    await watch.dispose();
  }
}

/** The chapter's markup as the app drew it, to insert again by hand. */
function chapterMarkup(page: Page): Promise<string> {
  return page.evaluate(() => {
    const view = [...document.querySelectorAll('.chapter-view')].find((element) => element.checkVisibility());
    if (view === undefined) throw new Error('no chapter on screen');
    return view.outerHTML;
  });
}

/**
 * The same markup put into the loaded page over everything by a tap, timed as the chapter is: from
 * the finger lifting to the paint that shows it. Put in at some moment of its own instead, it would
 * meet the frames at any point, and come out at one frame or at two by chance.
 */
async function timeMarkupInsert(page: Page, cdp: CDPSession, markup: string): Promise<number> {
  const watch = await page.evaluateHandle(
    ([html, lostMs]) => {
      const host = document.createElement('div');
      host.style.cssText = 'position:fixed;inset:0;z-index:100000;overflow:auto';
      document.body.append(host);
      const elapsed = new Promise<number | null>((resolve) => {
        const giveUp = setTimeout(() => {
          host.remove();
          resolve(null);
        }, lostMs);
        host.addEventListener(
          'pointerup',
          () => {
            clearTimeout(giveUp);
            const start = performance.now();
            host.style.background = '#fff';
            host.innerHTML = html;
            requestAnimationFrame(() => {
              setTimeout(() => {
                resolve(performance.now() - start);
                host.remove();
              }, 0);
            });
          },
          { once: true },
        );
      });
      return { elapsed };
    },
    [markup, LOST_TAP_MS] as const,
  );
  try {
    const point = { x: 195, y: 422 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await new Promise((resolve) => setTimeout(resolve, TAP_MS));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const elapsed = await watch.evaluate((state) => state.elapsed);
    if (elapsed === null) throw new Error(`a tap to insert the markup reached nothing within ${String(LOST_TAP_MS / 1000)} s`);
    return elapsed;
  } finally {
    await watch.dispose();
  }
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
      new Promise<{ commit: number; painted: number } | null>((resolve) => {
        const [sel, mark, lostMs] = args;
        const element = document.querySelector(sel);
        if (element === null) throw new Error('verse gone');
        const before = getComputedStyle(element).color;
        // A press that toggled nothing ends the watch, with its observer, instead of leaving it open.
        const giveUp = setTimeout(() => {
          observer.disconnect();
          resolve(null);
        }, lostMs);
        const observer = new MutationObserver(() => {
          if (getComputedStyle(element).color === before) return;
          observer.disconnect();
          clearTimeout(giveUp);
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
    [selector, VERSE_TOGGLE_MARK, LOST_TAP_MS] as const,
  );
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await new Promise((resolve) => setTimeout(resolve, 650));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const result = await timing;
  if (result === null) throw new Error(`a long press on verse ${String(position)} toggled nothing within ${String(LOST_TAP_MS / 1000)} s`);
  return result;
}

/**
 * Back, until the chapter page is gone: while it fades out, the toolkit turns taps off on both pages,
 * and a tap on the list then is lost.
 */
async function backToChapterList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Hiverina' }).filter({ visible: true }).click();
  await page.waitForFunction(() => document.querySelector('.chapter-view') === null, undefined, { timeout: ROW_WAIT_MS });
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
    const cdp = await context.newCDPSession(page);
    await phase('open Salamo', 60_000, async () => {
      await page.goto('./');
      await page.getByText('Ny boky rehetra', { exact: true }).click();
      await page.getByRole('button').filter({ has: page.getByText('Salamo', { exact: true }) }).click();
      await page.getByRole('button', { name: 'Toko 119', exact: true }).waitFor();
      await settled(page);
    });

    // One warm-up open, so the database copy and first compilation are not counted.
    const markup = await phase('warm-up', 60_000, async () => {
      await openChapterTimed(page, cdp);
      const html = await chapterMarkup(page);
      await backToChapterList(page);
      return html;
    });

    const painted: number[] = [];
    const fromTouch: number[] = [];
    const emptyFrames: number[] = [];
    const inserted: number[] = [];
    await samplingPhase('chapter paint', 180_000, async () => {
      for (let round = 0; round < repeat; round += 1) {
        const result = await openChapterTimed(page, cdp);
        painted.push(result.painted);
        fromTouch.push(result.fromTouch);
        emptyFrames.push(result.emptyFrames);
        await backToChapterList(page);
        // The same markup, inserted while the same page (the chapter list) is loaded and on screen.
        inserted.push(await timeMarkupInsert(page, cdp, markup));
      }
    });
    console.log(`Salamo 119 (176 verses), end of the tap (finger lifted) to the text painted: ${stats(painted)}`);
    console.log(`  from the finger touching the row (a ${String(TAP_MS)} ms tap): ${stats(fromTouch)}`);
    console.log(`  the same markup inserted into the loaded page: ${stats(inserted)}`);
    const ratio = painted.map((value, index) => value / (inserted[index] ?? Number.NaN));
    target('chapter painted within 40 ms of the finger lifting', painted, 40);
    target(
      `chapter paint at most 2.0x the same markup inserted (medians ${(median(painted) / median(inserted)).toFixed(2)}x)`,
      ratio,
      2,
      'x',
    );
    // Any such frame in any round fails: one sample, the total over all rounds.
    const totalEmpty = emptyFrames.length === 0 ? [] : [emptyFrames.reduce((sum, frames) => sum + frames, 0)];
    target(`frames showing the chapter page without its text, over ${String(emptyFrames.length)} opens`, totalEmpty, 0, 'frames');

    const commits: number[] = [];
    const toggles: number[] = [];
    await samplingPhase('toggles', 120_000, async () => {
      await openChapterTimed(page, cdp);
      for (let round = 0; round < repeat; round += 1) {
        const result = await timeToggle(page, cdp, 2);
        commits.push(result.commit);
        toggles.push(result.painted);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    });
    console.log(`One-verse toggle, from the toggle to the colour committed: ${stats(commits)}`);
    target('one-verse toggle painted within a frame', toggles, FRAME_MS);

    // DIEM chosen on the open chapter, and kept (as it is once chosen), then the same taps again.
    await phase('choose DIEM', 120_000, async () => {
      // Opened afresh: the toggles left a verse selected, and "Zarao" stands where "Ampitahaina" does.
      await backToChapterList(page);
      await openChapterTimed(page, cdp);
      await page.getByRole('button', { name: 'Ampitahaina', exact: true }).filter({ visible: true }).click();
      await page.getByRole('dialog', { name: 'Ampitahaina' }).getByRole('radio', { name: /^DIEM/ }).check();
      await page.keyboard.press('Escape');
      await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.diemCopy')?.startsWith('compared-diem-') === true, undefined, { timeout: 110_000 });
      await backToChapterList(page);
      await openChapterTimed(page, cdp, CHAPTER_COMPARED);
      await backToChapterList(page);
    });
    const compared: number[] = [];
    const comparedEmpty: number[] = [];
    await samplingPhase('chapter paint with DIEM', 180_000, async () => {
      for (let round = 0; round < repeat; round += 1) {
        const result = await openChapterTimed(page, cdp, CHAPTER_COMPARED);
        compared.push(result.painted);
        comparedEmpty.push(result.emptyFrames);
        await backToChapterList(page);
      }
    });
    console.log(`Salamo 119 with DIEM, end of the tap to every verse painted with its DIEM line: ${stats(compared)}`);
    const comparedRatio = median(compared) / median(painted);
    target(`chapter with DIEM painted within ${String(COMPARED_BOUND)}x the chapter alone (medians ${comparedRatio.toFixed(2)}x)`, [comparedRatio], COMPARED_BOUND, 'x');
    const comparedTotalEmpty = comparedEmpty.length === 0 ? [] : [comparedEmpty.reduce((sum, frames) => sum + frames, 0)];
    target(`frames showing the chapter without its DIEM lines, over ${String(comparedEmpty.length)} opens`, comparedTotalEmpty, 0, 'frames');
  } finally {
    await browser.close();
    server.stop();
  }
  if (failedTargets() > 0) process.exitCode = 1;
}

await main();
