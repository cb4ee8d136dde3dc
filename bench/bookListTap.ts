// Times the tap on "Ny boky rehetra" on a later start of the built app, in Debian's Chromium at the
// phone viewport: the database was provisioned on an earlier start, the browser is started again on
// the same profile, the home screen is drawn and the browser has been idle for a moment (as before a
// person's first tap), then the tap, to the first paint that shows the book rows. For comparison, the
// same tap made at once after the home screen's first frame (before any warm-up can have run).
// Run: npx tsx bench/bookListTap.ts   (after a build; VANTORO_BENCH_PORT=4398, REPEAT=9 by default)
// BREAKDOWN=1 also prints, for each start (the uncounted first one too), where the time went: when
// the database worker's reply with the books came, when the rows were in the document, when they were
// painted. It listens to the app's worker from inside the page, so its runs are not counted towards
// the target.
import { type Page } from '@playwright/test';
import { PersistentProfile } from '../e2e/persistentProfile.ts';
import { failedTargets, ms, paintAfterPress, phase, startPreview, stats, target } from './benchKit.ts';

const outDir = process.env.VANTORO_OUT_DIR ?? 'dist';
const port = Number(process.env.VANTORO_BENCH_PORT ?? 4398);
const repeat = Number(process.env.REPEAT ?? 9);
const BOOKS = 66;
/** How long a person looks at the home screen before the first tap, at the least. */
const LOOK_MS = 1000;
const breakdown = process.env.BREAKDOWN === '1';

/**
 * Page times of the tap's steps, from its pointerdown: every reply of the database worker, and the
 * moment all the book rows are in the document. Plain script text: tsx would add helpers to a function.
 */
const STEP_TIMES_SCRIPT = `(() => {
  const steps = (window.__tapSteps = { down: undefined, replies: [], rows: undefined });
  addEventListener('pointerdown', () => { steps.down ??= performance.now(); }, { capture: true });
  const AppWorker = window.Worker;
  window.Worker = class extends AppWorker {
    constructor(url, options) {
      super(url, options);
      this.addEventListener('message', () => { if (steps.down !== undefined) steps.replies.push(performance.now()); });
    }
  };
  new MutationObserver(() => {
    if (steps.rows === undefined && document.querySelectorAll('.reader-list .reader-row').length >= ${String(BOOKS)}) {
      steps.rows = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

interface TapSteps {
  readonly down?: number;
  readonly replies: readonly number[];
  readonly rows?: number;
}

/** "worker replies at 41, 44, 48 ms; rows in the document at 57 ms; painted at 80 ms". */
function describeSteps(steps: TapSteps, paintedMs: number): string {
  const down = steps.down ?? Number.NaN;
  const at = (time: number): string => ms(time - down);
  const rows = steps.rows === undefined ? 'not seen' : `${at(steps.rows)} ms`;
  const replies = steps.replies.length === 0 ? 'none' : `${steps.replies.map(at).join(', ')} ms`;
  return `worker replies at ${replies}; rows in the document at ${rows}; painted at ${ms(paintedMs)} ms`;
}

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

/**
 * One later start on the profile: launch, home screen, wait `lookMs`, tap; the browser is closed after.
 * `label` names the start in the BREAKDOWN lines.
 */
async function laterStart(profile: PersistentProfile, lookMs: number, label: string): Promise<number> {
  const context = await profile.launch();
  try {
    if (breakdown) await context.addInitScript({ content: STEP_TIMES_SCRIPT });
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => {
      console.error(`page error: ${error.message}`);
    });
    await openHome(page);
    if (lookMs > 0) {
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(lookMs);
    }
    const painted = await timeBookListTap(page);
    if (breakdown) {
      const steps = await page.evaluate(() => (window as unknown as { __tapSteps: TapSteps }).__tapSteps);
      console.log(`  ${label}: ${describeSteps(steps, painted)}`);
    }
    return painted;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const server = await startPreview(outDir, port);
  const profile = new PersistentProfile(server.baseURL);
  try {
    // The first start copies the database into the profile; it is not counted.
    await phase('first start', 60_000, () => laterStart(profile, LOOK_MS, 'first start (copies the database; not counted)'));
    console.log('Tap "Ny boky rehetra" to the book rows painted, on a later start (database in place, browser started again)');
    const afterLook: number[] = [];
    const atOnce: number[] = [];
    await phase('later starts', 60_000 + repeat * 30_000, async () => {
      for (let round = 0; round < repeat; round++) {
        afterLook.push(await laterStart(profile, LOOK_MS, 'after the look'));
        atOnce.push(await laterStart(profile, 0, 'at once'));
      }
    });
    console.log(`  after ${String(LOOK_MS)} ms on the home screen (engine warmed): ${stats(afterLook)}`);
    console.log(`  at once after the first frame (engine still starting):    ${stats(atOnce)}`);
    if (breakdown) console.log('  (runs with BREAKDOWN=1 listen to the worker from inside the page: no target is judged on them)');
    else target('book-list tap on a later start, to the rows painted', afterLook, 100);
  } finally {
    server.stop();
    profile.remove();
  }
}

await main();
if (failedTargets() > 0) process.exitCode = 1;
