// Times the tap on "Ny boky rehetra" on a later start of the built app, in Debian's Chromium at the
// phone viewport: the database was provisioned on an earlier start, the browser is started again on
// the same profile, the home screen is drawn and the browser has been idle for a moment (as before a
// person's first tap), then the tap, to the first paint that shows the book rows. For comparison, the
// same tap made at once after the home screen's first frame (before any warm-up can have run).
// Run: npx tsx bench/bookListTap.ts   (after a build; VANTORO_BENCH_PORT=4398, REPEAT=9 by default)
import { type Page } from '@playwright/test';
import { PersistentProfile } from '../e2e/persistentProfile.ts';
import { failedTargets, paintAfterPress, phase, startPreview, stats, target } from './benchKit.ts';

const outDir = process.env.VANTORO_OUT_DIR ?? 'dist';
const port = Number(process.env.VANTORO_BENCH_PORT ?? 4398);
const repeat = Number(process.env.REPEAT ?? 9);
const BOOKS = 66;
/** How long a person looks at the home screen before the first tap, at the least. */
const LOOK_MS = 1000;

/** Tap on the home entry to the paint that first shows every book row. */
async function timeBookListTap(page: Page): Promise<number> {
  const painted = paintAfterPress(page, { rows: '.reader-list .reader-row', count: BOOKS });
  await page.getByText('Ny boky rehetra', { exact: true }).tap();
  return painted;
}

async function openHome(page: Page): Promise<void> {
  await page.goto('./');
  await page.getByText('Ny boky rehetra', { exact: true }).waitFor();
}

/** One later start on the profile: launch, home screen, wait `lookMs`, tap; the browser is closed after. */
async function laterStart(profile: PersistentProfile, lookMs: number): Promise<number> {
  const context = await profile.launch();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => {
      console.error(`page error: ${error.message}`);
    });
    await openHome(page);
    if (lookMs > 0) {
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(lookMs);
    }
    return await timeBookListTap(page);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const server = await startPreview(outDir, port);
  const profile = new PersistentProfile(server.baseURL);
  try {
    // The first start copies the database into the profile; it is not counted.
    await phase('first start', 60_000, () => laterStart(profile, LOOK_MS));
    console.log('Tap "Ny boky rehetra" to the book rows painted, on a later start (database in place, browser started again)');
    const afterLook: number[] = [];
    const atOnce: number[] = [];
    await phase('later starts', 60_000 + repeat * 30_000, async () => {
      for (let round = 0; round < repeat; round++) {
        afterLook.push(await laterStart(profile, LOOK_MS));
        atOnce.push(await laterStart(profile, 0));
      }
    });
    console.log(`  after ${String(LOOK_MS)} ms on the home screen (engine warmed): ${stats(afterLook)}`);
    console.log(`  at once after the first frame (engine still starting):    ${stats(atOnce)}`);
    target('book-list tap on a later start, to the rows painted', afterLook, 100);
  } finally {
    server.stop();
    profile.remove();
  }
}

await main();
if (failedTargets() > 0) process.exitCode = 1;
