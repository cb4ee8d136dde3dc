// Times the reader's day on the built app in Debian's Chromium at the phone viewport, on later starts
// of one profile (the database copied on the first, not counted):
//  1. home painted by the app, from the start of the page's load, with the "Tohizo ny famakiana" line
//     (a last place in the preferences) and without it (none), in turns in the same run: the line must
//     cost home's paint nothing (ratio of the medians at most 1.1);
//  2. the tap on "Famakiana isan'andro" to the first paint with its 50 rows of chapters read lately and
//     the plan's days, with a plan of a year ten days on (the plan's split is worked out afresh on
//     each start), after a look of a second at home.
// Run: npx tsx bench/readingDay.ts   (after a build; REPEAT=12 and VANTORO_BENCH_PORT=5270 by default)
import type { Page } from '@playwright/test';
import { PersistentProfile } from '../e2e/persistentProfile.ts';
import { onReadingFile } from '../e2e/readingScreens.ts';
import { dayKey } from '../src/store/localDays.ts';
import { HISTORY_LENGTH } from '../src/store/ReadingDatabase.ts';
import { planDays } from '../src/store/readingPlans.ts';
import { failedTargets, median, ms, paintAfterPress, phase, startPreview, stats, target } from './benchKit.ts';

const outDir = process.env.VANTORO_OUT_DIR ?? 'dist';
const port = Number(process.env.VANTORO_BENCH_PORT ?? 5270);
const repeat = Number(process.env.REPEAT ?? 12);
/** How long a person looks at the home screen before the tap. */
const LOOK_MS = 1000;
const PLACE_KEY = 'CapacitorStorage.lastPlace';
const PLACE = JSON.stringify({ bid: 43, boky: 'Jaona', toko: 3, and: 16 });

/**
 * Notes on the page, as `window.__homePainted`, the time since the start of its load of the first
 * frame drawn after the app's own home (its cards are buttons; the page's first frame has none) is in
 * the document, with the continue line too when `withLine`. Plain script text: tsx would add helpers.
 */
const HOME_PAINTED_SCRIPT = `(() => {
  const withLine = localStorage.getItem(${JSON.stringify(PLACE_KEY)}) !== null;
  const observer = new MutationObserver(() => {
    const home = document.querySelector('.home-screen button.menu-card');
    if (home === null || (withLine && document.querySelector('.home-screen .home-continue') === null)) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.__homePainted = performance.now(); }, 0));
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

async function homePainted(page: Page, withLine: boolean): Promise<number> {
  await page.evaluate(
    ([key, place, line]) => {
      if (line) localStorage.setItem(key, place);
      else localStorage.removeItem(key);
    },
    [PLACE_KEY, PLACE, withLine] as const,
  );
  await page.goto('./');
  const handle = await page.waitForFunction(() => (window as unknown as { __homePainted?: number }).__homePainted);
  const painted = Number(await handle.jsonValue());
  const shown = await page.locator('.home-continue').count();
  if (shown !== (withLine ? 1 : 0)) throw new Error(`home ${withLine ? 'without' : 'with'} its continue line`);
  return painted;
}

/** 50 chapters read lately, and the year's plan started ten days ago with its first eight days read. */
function seedStatements(now: Date): string[] {
  const started = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 10);
  const visits = Array.from({ length: HISTORY_LENGTH }, (_, i) => `(19, ${String(i + 1)}, 1, ${String(now.getTime() - i * 3_600_000)})`);
  const ticks = planDays('baiboly-365')
    .slice(0, 8)
    .flat()
    .map((chapter) => `(${String(chapter.bookId)}, ${String(chapter.chapter)})`);
  return [
    'DELETE FROM history',
    `INSERT INTO history (book_id, chapter, verse, read_at) VALUES ${visits.join(', ')}`,
    `INSERT OR REPLACE INTO plan (id, plan, started) VALUES (1, 'baiboly-365', '${dayKey(started)}')`,
    'DELETE FROM plan_ticks',
    `INSERT INTO plan_ticks (book_id, chapter) VALUES ${ticks.join(', ')}`,
  ];
}

/** A later start at home, a look, then the tap on the card to the paint of the screen with every row. */
async function timeDailyReading(page: Page): Promise<number> {
  await page.goto('./');
  await page.getByRole('button', { name: "Famakiana isan'andro", exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(LOOK_MS);
  // The plan's three days to read (two late, today's) and every row of the chapters read lately.
  const painted = paintAfterPress(page, { rows: ':is(.plan-day, [aria-labelledby="reading-recent"] li .reading-row)', count: HISTORY_LENGTH + 3 });
  await page.getByRole('button', { name: "Famakiana isan'andro", exact: true }).tap();
  const time = await painted;
  const days = await page.locator('.plan-day').count();
  if (days !== 3) throw new Error(`the plan shows ${String(days)} days, not 3`);
  return time;
}

async function main(): Promise<void> {
  const server = await startPreview(outDir, port);
  const profile = new PersistentProfile(server.baseURL);
  try {
    const context = await profile.launch();
    await context.addInitScript({ content: HOME_PAINTED_SCRIPT });
    // tsx keeps function names with a helper that the page lacks; functions handed to the page need it.
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      page.on('pageerror', (error) => {
        console.error(`page error: ${error.message}`);
      });
      await phase('first start', 60_000, async () => {
        await page.goto('./');
        await page.getByRole('button', { name: 'Ny boky rehetra', exact: true }).click();
        await page.getByRole('button').filter({ has: page.getByText('Jaona', { exact: true }) }).waitFor();
        await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.scriptureCopy') !== null, undefined, { timeout: 50_000 });
      });

      const withLine: number[] = [];
      const without: number[] = [];
      await phase('home starts', 60_000 + repeat * 20_000, async () => {
        for (let round = 0; round < repeat; round++) {
          // In turns, so that a slow spell of the machine meets both alike.
          without.push(await homePainted(page, false));
          withLine.push(await homePainted(page, true));
        }
      });
      console.log('Home painted by the app, from the start of the page load, on a later start');
      console.log(`  without a last place: ${stats(without)}`);
      console.log(`  with "Tohizo ny famakiana" (a last place in the preferences): ${stats(withLine)}`);
      const ratio = median(withLine) / median(without);
      console.log(`  ratio with/without: ${ms(ratio)}`);
      target('home with the continue line, over home without it', [ratio], 1.1, 'x');

      const taps: number[] = [];
      await phase('the day\'s reading', 60_000 + repeat * 20_000, async () => {
        await page.goto('./');
        await onReadingFile(page, seedStatements(new Date()));
        for (let round = 0; round < repeat; round++) taps.push(await timeDailyReading(page));
      });
      console.log(`"Famakiana isan'andro" with ${String(HISTORY_LENGTH)} chapters read lately and a year's plan, tap to painted: ${stats(taps)}`);
      target("the day's reading painted after the tap", taps, 100);
    } finally {
      await context.close();
    }
  } finally {
    server.stop();
    profile.remove();
  }
}

await main();
if (failedTargets() > 0) process.exitCode = 1;
