import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// Plain test: these tests drive browsers of their own and watch those pages for errors themselves.
import { expect, test, type Page } from '@playwright/test';
import { joinPoolPath, webDatabaseDirectory } from '../src/platform/sqlite/poolPath.ts';
import { collectPageErrors, homeCard, JAONA_3_16, openBooks, openChapter, openHomeAt } from './bookScreens.ts';
import { COPY_NAME, PACKAGED_DATABASE_BYTES, assetPattern, SECOND_ASSET, watchAssetLoads } from './databaseAssets.ts';
import { KillableBrowser } from './killableBrowser.ts';
import { describeSlots, poolSlotFiles, usedSlots, type SlotOnDisk } from './poolOnDisk.ts';
import { exposeDatabaseWorkers, type WithDatabaseWorkers } from './databaseWorkerCalls.ts';

const COPY_PATH = joinPoolPath(webDatabaseDirectory, COPY_NAME);
const WHOLE_COPY = { present: true, integrity: [{ integrity_check: 'ok' }], verses: [{ verses: 31_099 }] };

/** The app's database worker as built, to look at the copy on the app's own origin. */
function builtWorkerPath(): string {
  const folder = join(process.env.VANTORO_OUT_DIR ?? 'dist', 'assets');
  const name = readdirSync(folder).find((file) => /^worker-[\w-]+\.js$/.test(file));
  if (name === undefined) throw new Error(`No database worker in ${folder}: build the app first`);
  return `assets/${name}`;
}

interface CopyState {
  readonly present: boolean;
  readonly integrity?: unknown;
  readonly verses?: unknown;
}

/**
 * What is under the copy's name, seen through a worker of the app's own build: whether a file is
 * there and, if so, whether SQLite finds it whole. The app's worker hands the pool over to it
 * as it would to another tab.
 */
async function inspectCopy(page: Page, workerPath: string): Promise<CopyState> {
  await exposeDatabaseWorkers(page);
  return page.evaluate(
    async ([script, path]) => {
      const worker = (window as unknown as WithDatabaseWorkers).openDatabaseWorker(script);
      try {
        if ((await worker.call('exists', [path])) !== true) return { present: false };
        try {
          const connection = await worker.call('openReadOnly', [path]);
          const integrity = await worker.call('select', [connection, 'PRAGMA integrity_check', []]);
          const verses = await worker.call('select', [connection, 'SELECT count(*) AS verses FROM android_b_and', []]);
          return { present: true, integrity, verses };
        } catch (error) {
          // A broken file is a finding to show in the comparison, not a reason to stop looking.
          return { present: true, integrity: `unreadable: ${error instanceof Error ? error.message : String(error)}` };
        }
      } finally {
        worker.close();
      }
    },
    [workerPath, COPY_PATH] as const,
  );
}

/** Resolves once `condition` holds for the pool's slots on disk, watched as closely as Node allows. */
async function untilOnDisk(slotFiles: readonly string[], condition: (slots: SlotOnDisk[]) => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!condition(usedSlots(slotFiles))) {
    if (Date.now() > deadline) throw new Error(`The copy never reached that point on disk: ${describeSlots(usedSlots(slotFiles), PACKAGED_DATABASE_BYTES)}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

type KillMoment =
  | { readonly label: string; readonly kind: 'second asset pending' }
  | { readonly label: string; readonly kind: 'after delivery'; readonly delayMs: number }
  | { readonly label: string; readonly kind: 'on disk'; readonly until: (slots: SlotOnDisk[]) => boolean };

/**
 * From the second asset still on its way to the copy named on disk. The write itself takes a few
 * milliseconds some 30 ms after the asset arrives; the moments on disk aim at it directly.
 */
const moments: readonly (KillMoment & { readonly copyAfterwards: 'absent' | 'present' | 'either' })[] = [
  { label: 'while the second asset is still on its way', kind: 'second asset pending', copyAfterwards: 'absent' },
  { label: 'as the second asset is delivered', kind: 'after delivery', delayMs: 0, copyAfterwards: 'either' },
  { label: '20 ms after the second asset is delivered', kind: 'after delivery', delayMs: 20, copyAfterwards: 'either' },
  { label: '35 ms after the second asset is delivered', kind: 'after delivery', delayMs: 35, copyAfterwards: 'either' },
  { label: '60 ms after the second asset is delivered', kind: 'after delivery', delayMs: 60, copyAfterwards: 'either' },
  {
    label: 'as the copy’s first bytes land on disk',
    kind: 'on disk',
    until: (slots) => slots.some((slot) => slot.dataBytes > 0),
    copyAfterwards: 'either',
  },
  {
    label: 'once the copy carries its name on disk',
    kind: 'on disk',
    until: (slots) => slots.some((slot) => slot.name === COPY_PATH),
    copyAfterwards: 'present',
  },
];

test.describe('the browser killed during the first copy', () => {
  for (const moment of moments) {
    test(`killed ${moment.label}: after a restart the app lists the books and reads Jaona 3`, async ({ baseURL }) => {
      if (baseURL === undefined) throw new Error('no base address for the app');
      const workerPath = builtWorkerPath();
      const profile = mkdtempSync(join(tmpdir(), 'vantoro-killed-'));
      const browsers: KillableBrowser[] = [];
      let releasePending = (): void => undefined;
      try {
        const first = await KillableBrowser.launch(profile);
        browsers.push(first);
        const page = await first.newPage();
        const firstErrors = collectPageErrors(page);
        let delivered = (): void => undefined;
        const secondAssetSent = new Promise<void>((resolve) => {
          delivered = resolve;
        });
        await page.route(assetPattern(SECOND_ASSET), async (route) => {
          if (moment.kind === 'second asset pending') {
            delivered();
            // Never answered: the browser dies first.
            await new Promise<void>((resolve) => {
              releasePending = resolve;
            });
            return;
          }
          const response = await route.fetch();
          await route.fulfill({ response });
          delivered();
        });
        await openHomeAt(page, baseURL);
        await homeCard(page).click();
        await secondAssetSent;
        expect(firstErrors).toEqual([]);
        if (moment.kind === 'after delivery') {
          await new Promise((resolve) => setTimeout(resolve, moment.delayMs));
        } else if (moment.kind === 'on disk') {
          // A first start downloads while the engine starts: the pool's slots may come after the assets.
          await expect.poll(() => poolSlotFiles(profile).length, { message: 'pool slots on disk', timeout: 10_000, intervals: [1] }).toBeGreaterThan(0);
          await untilOnDisk(poolSlotFiles(profile), moment.until);
        }
        await first.kill();
        test.info().annotations.push({
          type: 'left on disk by the kill',
          description: describeSlots(usedSlots(poolSlotFiles(profile)), PACKAGED_DATABASE_BYTES),
        });

        const second = await KillableBrowser.launch(profile);
        browsers.push(second);
        const again = await second.newPage();
        const errors = collectPageErrors(again);
        const loads = await watchAssetLoads(again);
        await openHomeAt(again, baseURL);
        const found = await inspectCopy(again, workerPath);
        test.info().annotations.push({ type: 'found after the restart', description: found.present ? 'a whole copy' : 'no copy' });
        // Whatever the kill left under the name is a whole database, never a fragment that opens as if whole.
        if (found.present) expect(found).toEqual(WHOLE_COPY);
        if (moment.copyAfterwards !== 'either') expect(found.present).toBe(moment.copyAfterwards === 'present');

        await openBooks(again);
        await openChapter(again, 'Jaona', 3, JAONA_3_16);
        // A whole copy is used as it is; with none, the app copies once.
        expect(loads).toEqual(found.present ? { first: 0, second: 0 } : { first: 1, second: 1 });
        expect(await inspectCopy(again, workerPath)).toEqual(WHOLE_COPY);
        expect(errors).toEqual([]);
      } finally {
        releasePending();
        for (const browser of browsers) await browser.kill();
        rmSync(profile, { recursive: true, force: true });
      }
    });
  }
});
