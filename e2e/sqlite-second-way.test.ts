/*
 * Checks what happens to databases when the browser withholds sync access handles in different
 * ways, and how connections cope when the worker behind them ends. Each test first takes the
 * handles away if its case asks for it, then opens the harness page and works through its
 * services. `runOnce` stands for one run of the app, with a service that is created and terminated
 * inside it, so two calls in a row show what outlives a service. The last tests instead keep
 * connections in the page, to use them again after their worker has gone.
 */
import type { Page } from '@playwright/test';
import { contractFixture } from '../src/platform/sqlite/testing/contractFixture.ts';
import { endDatabaseWorker } from './databaseWorkerCalls.ts';
import { expect, test } from './fixtures.ts';
import { harnessUrl } from './harness/harnessUrl.ts';
import { takeSyncHandlesAway, type NoSyncHandles } from './syncHandles.ts';

const fixture = Array.from(contractFixture('main'));
const savedPath = '/databases/second-way-saved.db';
const readOnlyPath = '/databases/second-way-scripture.db';

/**
 * Waits for the harness object as well as the page load, since the `evaluate` calls that follow
 * throw without it. Handles are taken away before this call, so that no worker starts while they
 * are still there.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto(harnessUrl('sqlite.html'));
  await page.waitForFunction(() => window.vantoroHarness !== undefined);
}

/**
 * On a service of its own (a run of the app), says how long its databases last, adds a title to a
 * read-write database and gives every title there, then ends that run.
 */
function runOnce(page: Page, title: string): Promise<{ lifetime: string; titles: unknown[] }> {
  return page.evaluate(
    async ([path, text]) => {
      const harness = window.vantoroHarness;
      if (harness === undefined) throw new Error('the harness did not load');
      // A fresh service rather than the page's shared one, so nothing held by an earlier run can
      // supply the titles.
      const service = harness.createSqlite();
      try {
        const db = await service.openDatabase(path, {
          version: 1,
          // Runs for a database that does not exist yet. A second run that finds the file goes
          // straight to the insert; one that finds nothing builds the table again and gets only
          // its own title.
          onCreate: (created) => created.execute('CREATE TABLE saved (id INTEGER PRIMARY KEY, title TEXT)'),
        });
        await db.insert('saved', { title: text });
        const titles = (await db.rawQuery('SELECT title FROM saved ORDER BY id')).map((row) => row.title);
        return { lifetime: await service.storageLifetime(), titles };
      } finally {
        service.terminate();
      }
    },
    [savedPath, title] as const,
  );
}

/** The names at the top of the origin's file storage, as the page itself sees it. */
function storageEntries(page: Page): Promise<string[]> {
  // Sorted because the order in which a directory gives its names is not fixed, while the test
  // compares exact lists.
  return page.evaluate(async () => (await Array.fromAsync((await navigator.storage.getDirectory()).keys())).sort());
}

test.describe('where the browser gives no sync access handles, the databases live in memory', () => {
  // Both runs of a case share one page, and `kept` says whether the second finds the first one's
  // title. That is why 'window' counts as kept while 'page' does not: there the data goes with the
  // terminated service.
  const cases: { how: NoSyncHandles | undefined; lifetime: string; kept: boolean }[] = [
    { how: undefined, lifetime: 'device', kept: true },
    { how: 'missing', lifetime: 'device', kept: true },
    { how: 'unsupported', lifetime: 'device', kept: true },
    { how: 'refused', lifetime: 'window', kept: true },
    { how: 'nothing', lifetime: 'page', kept: false },
  ];
  for (const { how, lifetime, kept } of cases) {
    test(`${how ?? 'with the handles'}: the databases last for the ${lifetime}, and a failed try of the pool leaves nothing`, async ({ page }) => {
      if (how !== undefined) await takeSyncHandlesAway(page, how);
      await openHarness(page);
      expect(await runOnce(page, 'voalohany')).toEqual({ lifetime, titles: ['voalohany'] });
      // The next run finds what the first wrote where the browser keeps it.
      expect(await runOnce(page, 'faharoa')).toEqual({ lifetime, titles: kept ? ['voalohany', 'faharoa'] : ['faharoa'] });
      // Only the pool makes a folder; the engine's test of the handles leaves no entry behind.
      expect(await storageEntries(page)).toEqual(how === undefined ? ['.vantoro-pool', 'vantoro-pool-generation'] : []);
    });
  }

  test('a file the browser keeps nowhere is still read and searched in its run', async ({ page }) => {
    await takeSyncHandlesAway(page, 'nothing');
    await openHarness(page);
    const rows = await page.evaluate(
      async ([path, bytes]) => {
        const sqlite = window.vantoroHarness?.sqlite;
        if (sqlite === undefined) throw new Error('the harness did not load');
        await sqlite.writeDatabaseFile(path, Uint8Array.from(bytes));
        const db = await sqlite.openReadOnly(path);
        const index = { path: `${path}-index`, schema: 'name_index', table: 'item', column: 'name' };
        // Each call does part of the build and resolves to true at the end, so the query below
        // must wait for the loop.
        while (!(await db.stepTrigramIndex(index))) {
          // the next step
        }
        // The inner double quotes make an FTS5 phrase, and three characters are the shortest text
        // a trigram index can match.
        return db.rawQuery(`SELECT rowid AS id FROM name_index.trigrams WHERE trigrams MATCH '"aha"'`);
      },
      [readOnlyPath, fixture] as const,
    );
    expect(rows).toEqual([{ id: 2 }]);
  });

  test('a browser that gains the handles later moves what the second way kept into its new pool, once', async ({ page }) => {
    await takeSyncHandlesAway(page, 'missing');
    await openHarness(page);
    expect(await runOnce(page, 'voalohany')).toEqual({ lifetime: 'device', titles: ['voalohany'] });
    // The same browser, updated: its workers now get the handles.
    await page.unrouteAll();
    await openHarness(page);
    expect(await runOnce(page, 'faharoa')).toEqual({ lifetime: 'device', titles: ['voalohany', 'faharoa'] });
    // A third run shows that the move is not repeated: putting the old copy in the pool again
    // would lose 'faharoa'.
    expect(await runOnce(page, 'fahatelo')).toEqual({ lifetime: 'device', titles: ['voalohany', 'faharoa', 'fahatelo'] });
    // IndexedDB let go of the file once it was in the pool.
    const kept = await page.evaluate(async () => {
      const opened = indexedDB.open('vantoro-databases');
      const db = await new Promise<IDBDatabase>((resolve) => {
        opened.onsuccess = () => {
          resolve(opened.result);
        };
      });
      const keys = db.transaction('files').objectStore('files').getAllKeys();
      return new Promise<IDBValidKey[]>((resolve) => {
        keys.onsuccess = () => {
          resolve(keys.result);
        };
      });
    });
    expect(kept).toEqual([]);
  });
});

for (const how of [undefined, 'missing' as const]) {
  test(`a connection outlives its worker${how === undefined ? '' : ' on the second way'}: one read fails, the next opens the file again`, async ({ page }) => {
    if (how !== undefined) await takeSyncHandlesAway(page, how);
    await openHarness(page);
    await page.evaluate(
      async ([path, saved, bytes]) => {
        const harness = window.vantoroHarness;
        if (harness === undefined) throw new Error('the harness did not load');
        await harness.sqlite.writeDatabaseFile(path, Uint8Array.from(bytes));
        // Live connections cannot be returned from `evaluate`, so they wait in the page's `kept`
        // map for the next call.
        harness.kept.set('read', await harness.sqlite.openReadOnly(path));
        const db = await harness.sqlite.openDatabase(saved, {
          version: 1,
          onCreate: (created) => created.execute('CREATE TABLE saved (title TEXT)'),
        });
        await db.insert('saved', { title: 'talohan’ ny fahafatesana' });
        harness.kept.set('saved', db);
      },
      [readOnlyPath, savedPath, fixture] as const,
    );
    await endDatabaseWorker(page);

    const outcomes = await page.evaluate(async () => {
      const harness = window.vantoroHarness;
      const read = harness?.kept.get('read');
      const saved = harness?.kept.get('saved');
      if (read === undefined || saved === undefined) throw new Error('no kept connections');
      // Turns a rejection into a text, so that a failed read is recorded as an outcome and does
      // not end the whole evaluation.
      const attempt = (work: () => Promise<unknown>): Promise<unknown> => work().catch((error: unknown) => `failed: ${String(error)}`);
      const label = (): Promise<unknown> => read.rawQuery('SELECT label FROM meta').then((rows) => rows[0]?.label);
      // Reads until the page has learnt that the worker is gone: each read is answered, once by a failure at most.
      const before: unknown[] = [];
      // At most 200 tries, 10 ms apart, so about two seconds of pauses. The loop ends at the first
      // failure, which makes the `read` below the next one after it.
      for (let i = 0; i < 200 && !String(before.at(-1)).startsWith('failed'); i++) {
        before.push(await attempt(label));
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      const failures = before.filter((outcome) => String(outcome).startsWith('failed'));
      return {
        failures,
        read: await attempt(label),
        write: await attempt(() => saved.insert('saved', { title: 'taorian’ izany' })),
        titles: await attempt(() => saved.rawQuery('SELECT title FROM saved').then((rows) => rows.map((row) => row.title))),
      };
    });
    expect(outcomes.failures.length).toBeLessThanOrEqual(1);
    expect(outcomes.read).toBe('main');
    // Row id 2 means the row inserted before the worker ended is still there; an empty new table
    // would have given 1.
    expect(outcomes.write).toBe(2);
    expect(outcomes.titles).toEqual(['talohan’ ny fahafatesana', 'taorian’ izany']);
    // A second worker was started, and only one.
    await expect.poll(() => page.workers().filter((worker) => worker.url().includes('worker')).length).toBe(1);
  });
}
