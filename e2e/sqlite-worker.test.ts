/*
 * Tests the database worker in a real browser from two sides: how pages of one origin share the
 * databases, and when the worker and its engine are loaded at all. Helpers open the harness page,
 * write a fixture, and keep a connection in the page's `kept` map, so a later `evaluate` call can
 * use it after another page has had its turn. The order matters: `writeFixture` comes before
 * `openAndRead`, and that before `readKept`. The sharing tests run once with sync access handles
 * and once without; the start-up tests count workers and look at resource timings, separately for
 * page and worker.
 */
import type { Page } from '@playwright/test';
import { contractFixture } from '../src/platform/sqlite/testing/contractFixture.ts';
import { expect, openHome, test } from './fixtures.ts';
import { harnessUrl } from './harness/harnessUrl.ts';
import { takeSyncHandlesAway } from './syncHandles.ts';

const fixture = Array.from(contractFixture('main'));
const scripturePath = '/databases/tabs-scripture.db';
const savedPath = '/databases/tabs-saved.db';

async function openHarness(page: Page): Promise<void> {
  await page.goto(harnessUrl('sqlite.html'));
  await page.waitForFunction(() => window.vantoroHarness !== undefined);
}

/** Writes the fixture as the read-only database that openAndRead opens. */
async function writeFixture(page: Page): Promise<void> {
  // One page writes the file; the other page of a test only opens it, which shows that the storage
  // is shared. The bytes arrive as a plain number list and become a `Uint8Array` again inside the
  // page.
  await page.evaluate(
    async ([path, bytes]) => {
      await window.vantoroHarness?.sqlite.writeDatabaseFile(path, Uint8Array.from(bytes));
    },
    [scripturePath, fixture] as const,
  );
}

/** Opens the read-only database in the page (kept as "scripture") and reads its label. */
function openAndRead(page: Page): Promise<unknown> {
  return page.evaluate(async (path) => {
    const harness = window.vantoroHarness;
    if (harness === undefined) throw new Error('the harness did not load');
    const db = await harness.sqlite.openReadOnly(path);
    // Keeps the connection open past this call, so `readKept` tests an old connection and not a
    // newly opened one.
    harness.kept.set('scripture', db);
    return (await db.rawQuery('SELECT label FROM meta'))[0]?.label;
  }, scripturePath);
}

/** Reads through the connection kept by openAndRead, `times` queries at once. */
function readKept(page: Page, times: number): Promise<unknown[]> {
  return page.evaluate(async (count) => {
    const db = window.vantoroHarness?.kept.get('scripture');
    if (db === undefined) throw new Error('no kept connection');
    // Sends all queries without waiting between them, and `Promise.all` returns the rows in
    // sending order. Row ids run from 1 to 6 and start over: i = 5 asks for 6, i = 6 for 1 again.
    const rows = await Promise.all(Array.from({ length: count }, (_, i) => db.rawQuery('SELECT text FROM verse WHERE rowid = ?', [(i % 6) + 1])));
    return rows.map((r) => r[0]?.text);
  }, times);
}

/** Opens the shared read-write database, adds a row from this page and gives every title in it. */
function addTitle(page: Page, title: string): Promise<unknown[]> {
  return page.evaluate(
    async ([path, text]) => {
      const harness = window.vantoroHarness;
      if (harness === undefined) throw new Error('the harness did not load');
      const db = await harness.sqlite.openDatabase(path, {
        version: 1,
        // Only the first page to open the file builds the table. For the next one the stored
        // version is already 1, and running this again would fail on the existing table.
        async onCreate(created) {
          await created.execute('CREATE TABLE saved (id INTEGER PRIMARY KEY, title TEXT)');
        },
      });
      await db.insert('saved', { title: text });
      return (await db.rawQuery('SELECT title FROM saved ORDER BY id')).map((row) => row.title);
    },
    [savedPath, title] as const,
  );
}

/**
 * The texts of verses 1 to 6 in the fixture, so the answer to query i is `letters[i % 6]`.
 */
const letters = ['a', 'b', 'c', 'd', 'e', 'f'];

// On the pool the pages hand over; on the second way they keep their own memory and take in each other's writes.
for (const noSyncHandles of [undefined, 'missing' as const]) {
  test.describe(`two pages of one origin share the databases${noSyncHandles === undefined ? '' : ', without sync access handles'}`, () => {
    test('both pages read and write, taking turns with the pool, and neither hangs', async ({ page }) => {
      // Applied to the whole context rather than to `page`, so that it also covers the second page
      // opened later.
      if (noSyncHandles !== undefined) await takeSyncHandlesAway(page.context(), noSyncHandles);
      // A turn that is never handed over would leave a query waiting, and this limit makes that a
      // failure.
      test.setTimeout(30_000);
      const first = page;
      await openHarness(first);
      await writeFixture(first);
      expect(await openAndRead(first)).toBe('main');

      const second = await first.context().newPage();
      await openHarness(second);
      // The second page can only read once the first has handed the pool over.
      expect(await openAndRead(second)).toBe('main');
      // And the first, holding a connection from before, takes it back.
      expect(await readKept(first, 6)).toEqual(letters);

      // Both at once, many ops each: they queue and take turns.
      const [fromFirst, fromSecond] = await Promise.all([readKept(first, 30), readKept(second, 30)]);
      const expected = Array.from({ length: 30 }, (_, i) => letters[i % 6]);
      expect(fromFirst).toEqual(expected);
      expect(fromSecond).toEqual(expected);

      // A write in one page is seen by the other's own connection, whichever holds the pool.
      expect(await addTitle(first, 'avy amin’ ny voalohany')).toEqual(['avy amin’ ny voalohany']);
      expect(await addTitle(second, 'avy amin’ ny faharoa')).toEqual(['avy amin’ ny voalohany', 'avy amin’ ny faharoa']);
      // The first page writes again after the second, so its connection has to take in a title it
      // did not write itself before adding its own.
      expect(await addTitle(first, 'indray')).toEqual(['avy amin’ ny voalohany', 'avy amin’ ny faharoa', 'indray']);
    });

    test('a schema being built in one page is not cut off when the other page needs the pool', async ({ page }) => {
      if (noSyncHandles !== undefined) await takeSyncHandlesAway(page.context(), noSyncHandles);
      test.setTimeout(30_000);
      const first = page;
      await openHarness(first);
      await writeFixture(first);
      const second = await first.context().newPage();
      await openHarness(second);

      // The first page pauses inside onCreate, its transaction open, while the second asks for the pool.
      const creation = first.evaluate(async () => {
        const harness = window.vantoroHarness;
        if (harness === undefined) throw new Error('the harness did not load');
        // Set when the last statement of `onCreate` is through; the second page's answer is
        // measured against it.
        let createdAt = 0;
        const db = await harness.sqlite.openDatabase('/databases/slow.db', {
          version: 1,
          async onCreate(created) {
            await created.execute('CREATE TABLE one (a)');
            // Tells the Node side, through the DOM, that the first table is made and `onCreate` is
            // still running.
            document.body.dataset.creating = 'yes';
            // Leaves 700 ms in which the other page's request can arrive while the schema is half
            // built.
            await new Promise((resolve) => setTimeout(resolve, 700));
            await created.execute('CREATE TABLE two (b)');
            createdAt = Date.now();
          },
        });
        const tables = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
        return { createdAt, tables: tables.map((row) => row.name) };
      });
      // Without this wait the second page might read before the schema is begun, and the test
      // would pass without any overlap.
      await first.waitForFunction(() => document.body.dataset.creating === 'yes');
      const read = second.evaluate(async (path) => {
        const harness = window.vantoroHarness;
        if (harness === undefined) throw new Error('the harness did not load');
        const db = await harness.sqlite.openReadOnly(path);
        const label = (await db.rawQuery('SELECT label FROM meta'))[0]?.label;
        return { label, answeredAt: Date.now() };
      }, scripturePath);

      const [created, answered] = await Promise.all([creation, read]);
      expect(created.tables).toEqual(['one', 'two']);
      expect(answered.label).toBe('main');
      // Both times come from the clock of one machine, so they can be compared across pages. An
      // earlier answer would mean that the read got in before `onCreate` was finished.
      expect(answered.answeredAt).toBeGreaterThanOrEqual(created.createdAt);
    });

    test('after a reload the new page takes the pool over and finds the data', async ({ page }) => {
      if (noSyncHandles !== undefined) await takeSyncHandlesAway(page.context(), noSyncHandles);
      await openHarness(page);
      expect(await addTitle(page, 'talohan’ ny famerenana')).toEqual(['talohan’ ny famerenana']);
      // The reload ends the old page together with its worker, without closing the database first.
      await page.reload();
      await page.waitForFunction(() => window.vantoroHarness !== undefined);
      const created = await page.evaluate(async (path) => {
        const harness = window.vantoroHarness;
        if (harness === undefined) throw new Error('the harness did not load');
        let creations = 0;
        const db = await harness.sqlite.openDatabase(path, {
          version: 1,
          // Creates no table: if the data were lost, the count would be 1 and the query for
          // `saved` would fail.
          onCreate: () => {
            creations++;
            return Promise.resolve();
          },
        });
        return { creations, titles: (await db.rawQuery('SELECT title FROM saved')).map((row) => row.title) };
      }, savedPath);
      expect(created).toEqual({ creations: 0, titles: ['talohan’ ny famerenana'] });
    });
  });
}

test.describe('the engine stays off the main thread and out of start-up', () => {
  test('the warm-up loads the engine in its worker, touching no storage and opening nothing', async ({ page }) => {
    const workers: string[] = [];
    // Listening starts before the page opens, so a worker started during loading is counted too.
    page.on('worker', (worker) => workers.push(worker.url()));
    await openHarness(page);
    await page.evaluate(async () => {
      const harness = window.vantoroHarness;
      if (harness === undefined) throw new Error('the harness did not load');
      await harness.sqlite.warmUp();
    });
    expect(workers).toHaveLength(1);
    const worker = page.workers()[0];
    if (worker === undefined) throw new Error('no worker');
    // Asked inside the worker, since a worker keeps its own resource timings and the page's list
    // would not contain what it fetched.
    expect(await worker.evaluate(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('sqlite3') && entry.name.endsWith('.wasm')))).toBe(true);
    const opfs = await page.evaluate(async () => {
      const names: string[] = [];
      for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
      return names;
    });
    // No pool installed: it would own a folder in OPFS.
    expect(opfs).toEqual([]);
  });

  test('a worker started ahead takes the pool only when no other tab uses it, and its service works either way', async ({ page, context }) => {
    await openHarness(page);
    await writeFixture(page);
    // Makes a prepared service for one read and terminates it even when the read fails, so the
    // next step begins without its worker.
    const read = (target: Page): Promise<unknown> =>
      target.evaluate(async (path) => {
        const harness = window.vantoroHarness;
        if (harness === undefined) throw new Error('the harness did not load');
        const service = harness.createPreparedSqlite();
        try {
          const db = await service.openReadOnly(path);
          return (await db.rawQuery('SELECT label FROM meta'))[0]?.label;
        } finally {
          service.terminate();
        }
      }, scripturePath);
    expect(await read(page)).toBe('main');
    // Another tab works on the pool meanwhile: its reads go on, and the prepared start waits its turn.
    const other = await context.newPage();
    await openHarness(other);
    expect(await openAndRead(other)).toBe('main');
    // Now the other tab has an open connection, so this prepared service must get its turn from
    // it.
    expect(await read(page)).toBe('main');
    expect(await readKept(other, 3)).toHaveLength(3);
  });

  test('the app starts its worker after the home screen’s first frame', async ({ page }) => {
    await openHome(page);
    await expect.poll(() => page.workers().length, { timeout: 10_000 }).toBe(1);
    // Both times count from the start of the same page, so they can be compared. A missing entry
    // gives NaN, and as no greater-than comparison with NaN holds, the last check cannot pass
    // without both entries.
    const timing = () =>
      page.evaluate(() => ({
        paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
        worker: performance.getEntriesByType('resource').find((entry) => /\/worker-[\w-]+\.js$/.test(entry.name))?.startTime ?? Number.NaN,
      }));
    // The script's timing entry is there once its fetch is over, which may be after the worker exists.
    await expect.poll(async () => Number.isNaN((await timing()).worker), { timeout: 10_000 }).toBe(false);
    const { paint, worker } = await timing();
    expect(worker).toBeGreaterThan(paint);
  });

  test('the worker starts on the first op, and only it loads the engine', async ({ page }) => {
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    // Needs no more than `evaluate`, so a page and a worker can both be passed, each giving its
    // own resource list.
    const engineFiles = (target: Pick<Page, 'evaluate'>) =>
      target.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((name) => /sqlite3\.wasm|sqlite-wasm/.test(name)),
      );
    await openHarness(page);
    await page.evaluate(async () => {
      const harness = window.vantoroHarness;
      if (harness === undefined) throw new Error('the harness did not load');
      // Working out a path is answered in the page itself, which the empty list of workers then
      // confirms.
      harness.sqlite.joinPath(await harness.sqlite.databaseDirectory(), 'a.db');
    });
    expect(workers).toEqual([]);
    // The page's own modules do not include the engine.
    expect(await engineFiles(page)).toEqual([]);

    // The first question that needs storage, and so the first to start the worker.
    expect(await page.evaluate(() => window.vantoroHarness?.sqlite.databaseExists('/databases/none.db'))).toBe(false);
    expect(workers).toHaveLength(1);
    const worker = page.workers()[0];
    if (worker === undefined) throw new Error('no worker');
    expect((await engineFiles(worker)).filter((name) => name.includes('sqlite3.wasm'))).toHaveLength(1);
    expect((await engineFiles(page)).filter((name) => name.includes('sqlite3.wasm'))).toEqual([]);
  });

  test('requests sent while the warm-up is still loading the engine are each answered in their turn', async ({ page }) => {
    await openHarness(page);
    const answers = await page.evaluate(
      async ([path, bytes]) => {
        const sqlite = window.vantoroHarness?.sqlite;
        if (sqlite === undefined) throw new Error('the harness did not load');
        // All sent at once, so they reach the worker before its engine is in.
        const warm = sqlite.warmUp();
        // Sent before the write and so answered with false, although the write is already on its
        // way by the time the answer is read; `after`, sent behind the write, must see the file.
        const before = sqlite.databaseExists(path);
        const written = sqlite.writeDatabaseFile(path, Uint8Array.from(bytes));
        const after = sqlite.databaseExists(path);
        const opened = sqlite.openReadOnly(path);
        await warm;
        await written;
        const rows = await (await opened).rawQuery('SELECT label FROM meta');
        return { before: await before, after: await after, label: rows[0]?.label };
      },
      [scripturePath, fixture] as const,
    );
    expect(answers).toEqual({ before: false, after: true, label: 'main' });
  });
});

test.describe('the file pool', () => {
  test('grows when more files are written than it first had room for', async ({ page }) => {
    await openHarness(page);
    const labels = await page.evaluate(async (bytes) => {
      const harness = window.vantoroHarness;
      if (harness === undefined) throw new Error('the harness did not load');
      const sqlite = harness.sqlite;
      const paths = Array.from({ length: 16 }, (_, i) => `/databases/many-${String(i)}.db`);
      // Written one after another, 16 files in all, so room has to be made while earlier files are
      // already stored.
      for (const path of paths) await sqlite.writeDatabaseFile(path, Uint8Array.from(bytes));
      const saved = await sqlite.openDatabase('/databases/many-saved.db', {
        version: 1,
        onCreate: (db) => db.execute('CREATE TABLE saved (a)'),
      });
      await saved.insert('saved', { a: 1 });
      const found: unknown[] = [];
      // Reading each file back, and not just looking for its name, shows that growing left the
      // label in the earlier ones intact.
      for (const path of paths) found.push((await (await sqlite.openReadOnly(path)).rawQuery('SELECT label FROM meta'))[0]?.label);
      return found;
    }, fixture);
    expect(labels).toEqual(Array.from({ length: 16 }, () => 'main'));
  });
});
