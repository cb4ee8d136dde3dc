/*
 * Checks in a real browser how the store gets its local database from the two packaged assets, and
 * what becomes of other files in the same folder. Most tests drive stores and the database service
 * through window.vantoroScripture on a harness page; the rest work the app through its screens.
 * Values reach the page only as arguments to page.evaluate, and results come back as plain data.
 * The counts from watchAssetLoads tell the cases apart: one load of each asset for a copy made
 * once, none for a file opened as found, two for a failed attempt and its retry. Counting has to
 * start before a store or the home screen asks for data.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Route } from '@playwright/test';
import Database from 'better-sqlite3';
import { copyLock } from '../src/store/oldCopies.ts';
import { scriptureFixture, writeScriptureFile } from '../src/store/testing/scriptureFixture.ts';
import {
  bookRow,
  collectPageErrors,
  GENESISY_1_1,
  goBack,
  JAONA_3_16,
  openBooks,
  openChapter,
  visibleSpinners,
} from './bookScreens.ts';
import { COPY_NAME, COPY_RECORD_KEY, FIRST_ASSET, assetPattern, SECOND_ASSET, waitForCopy, watchAssetLoads } from './databaseAssets.ts';
import { expect, openHome, test } from './fixtures.ts';
import { harnessUrl } from './harness/harnessUrl.ts';

/**
 * Table name to its rows; each row maps a column name to the stored value.
 */
type TableRows = Record<string, Record<string, unknown>[]>;

/**
 * The same list is read here in Node and passed into the page, so both sides of the row comparison
 * cover the same tables.
 */
const TABLES = ['android_b_boky', 'android_b_toko', 'android_b_and'] as const;

/** A small scripture database unlike the packaged one: its bytes, and every row of it as stored. */
function smallScriptureDatabase(): { bytes: number[]; rows: TableRows } {
  const folder = mkdtempSync(join(tmpdir(), 'vantoro-small-'));
  try {
    const path = join(folder, 'small.db');
    writeScriptureFile(path, scriptureFixture);
    // Read only, so that taking the rows cannot change the bytes read from the file below.
    const db = new Database(path, { readonly: true });
    try {
      const rows: TableRows = {};
      // SQL promises no row order without ORDER BY. The page runs the same query later, and
      // toEqual compares arrays by position, so both sides need this order.
      for (const table of TABLES) {
        rows[table] = db.prepare<[], Record<string, unknown>>(`SELECT * FROM ${table} ORDER BY _id`).all();
      }
      // The bytes become a plain array of numbers to travel into the page as an argument;
      // placeFile turns them back into a Uint8Array there.
      return { bytes: Array.from(readFileSync(path)), rows };
    } finally {
      // The inner finally runs before the outer one, so the file is closed by the time its folder
      // is removed; some systems refuse to delete an open file.
      db.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * The end of page.goto does not promise that the harness script has set its global, so the wait is
 * needed. Without it the first evaluate could throw "the harness did not load".
 */
async function openScriptureHarness(page: Page): Promise<void> {
  await page.goto(harnessUrl('scripture.html'));
  await page.waitForFunction(() => window.vantoroScripture !== undefined);
}

/** Leaves `bytes` under `fileName` in the database folder, as an earlier run would, with a worker that then ends. */
async function placeFile(page: Page, fileName: string, bytes: readonly number[]): Promise<void> {
  // The function is sent to the browser as text and sees no variable of this module. Name and
  // bytes therefore go in as one argument, kept a tuple by "as const" so that each part has its
  // own type.
  await page.evaluate(
    async ([name, content]) => {
      const harness = window.vantoroScripture;
      if (harness === undefined) throw new Error('the harness did not load');
      const writer = harness.create();
      const service = harness.service(writer);
      // The write is awaited before the worker is ended, so the file is complete when the test
      // goes on.
      await service.writeDatabaseFile(service.joinPath(await service.databaseDirectory(), name), Uint8Array.from(content));
      harness.terminate(writer);
    },
    [fileName, bytes] as const,
  );
}

test.describe('scripture database provisioning', () => {
  test('the first run copies the packaged database and lists the books', async ({ page }) => {
    await page.goto(harnessUrl('scripture.html'));
    await page.waitForFunction(() => window.vantoroScripture !== undefined);
    const names = await page.evaluate(async () => {
      const harness = window.vantoroScripture;
      if (harness === undefined) throw new Error('the harness did not load');
      return harness.bookShortNames(harness.create());
    });
    expect(names).toHaveLength(66);
    expect(names[0]).toBe('Genesisy');
    // The list counts from 0 and the books from 1: index 39 is book 40, which the app's addresses
    // also give to Matio.
    expect(names[39]).toBe('Matio');
  });

  test('requests made together on a fresh store share one copy', async ({ page }) => {
    await openScriptureHarness(page);
    // The returned object is live: its counts go on rising as assets load, so one variable can be
    // compared at several points of a test.
    const loads = await watchAssetLoads(page);
    // All five calls start before any is awaited, so none can profit from a copy another has
    // finished. If each made its own copy, the counts would be 5 and not 1.
    const [first, second, third, chapters, verses] = await page.evaluate(async () => {
      const harness = window.vantoroScripture;
      if (harness === undefined) throw new Error('the harness did not load');
      const store = harness.create();
      // Genesisy is book 1; Jaona 3 is chapter 1000.
      return Promise.all([
        harness.bookShortNames(store),
        harness.bookShortNames(store),
        harness.bookShortNames(store),
        harness.chapterCount(store, 1),
        harness.verseTexts(store, 1000),
      ]);
    });
    for (const names of [first, second, third]) {
      expect(names).toHaveLength(66);
      expect(names[42]).toBe('Jaona');
    }
    expect(chapters).toBe(50);
    // Index 15 is verse 16. With fewer verses the optional chaining gives undefined, which is not
    // true, so the test fails here without a TypeError.
    expect(verses[15]?.startsWith(JAONA_3_16)).toBe(true);
    expect(loads).toEqual({ first: 1, second: 1 });
  });
});

test.describe('later runs open the copy without loading the packaged assets', () => {
  test('a store on a new worker, after the first has ended', async ({ page }) => {
    await openScriptureHarness(page);
    const loads = await watchAssetLoads(page);
    const firstRun = await page.evaluate(async () => {
      const harness = window.vantoroScripture;
      if (harness === undefined) throw new Error('the harness did not load');
      const store = harness.create();
      const names = await harness.bookShortNames(store);
      // Ending the worker drops whatever it held in memory, so the second run can only find the
      // data in the stored file.
      harness.terminate(store);
      return names;
    });
    expect(firstRun).toHaveLength(66);
    expect(loads).toEqual({ first: 1, second: 1 });

    const secondRun = await page.evaluate(async () => {
      const harness = window.vantoroScripture;
      if (harness === undefined) throw new Error('the harness did not load');
      const store = harness.create();
      return { names: await harness.bookShortNames(store), verses: await harness.verseTexts(store, 1000) };
    });
    expect(secondRun.names).toEqual(firstRun);
    expect(secondRun.verses[15]?.startsWith(JAONA_3_16)).toBe(true);
    // The counts are totals since the watch began. Still 1 and 1 means that the second run loaded
    // nothing.
    expect(loads).toEqual({ first: 1, second: 1 });
  });

  test('the app, loaded again once it has made its copy, reads from the copy', async ({ page }) => {
    const loads = await watchAssetLoads(page);
    // The first visit makes its copy as soon as the home screen is drawn, without a tap.
    await openHome(page);
    // The reload must not come before the copy is finished, or the second start would have to load
    // the assets again and the last count would not hold.
    await waitForCopy(page);
    await openBooks(page);
    expect(loads).toEqual({ first: 1, second: 1 });

    // The address keeps the book list, so the reload opens it again; the chapter comes from the copy.
    await page.reload();
    await expect(bookRow(page, 'Genesisy')).toBeVisible();
    await openChapter(page, 'Jaona', 3, JAONA_3_16);
    expect(loads).toEqual({ first: 1, second: 1 });
  });
});

test.describe('files already in the database folder', () => {
  test('a file under the copy’s name is opened as it is, even though the packaged assets differ', async ({ page }) => {
    const small = smallScriptureDatabase();
    await openScriptureHarness(page);
    // The file has to be in place before the store is created and asked, since the store looks for
    // this name before it loads any asset.
    await placeFile(page, COPY_NAME, small.bytes);
    const loads = await watchAssetLoads(page);
    const found = await page.evaluate(async () => {
      const harness = window.vantoroScripture;
      if (harness === undefined) throw new Error('the harness did not load');
      const store = harness.create();
      // Chapter 31 is the small database's Jaona 3.
      return { names: await harness.bookShortNames(store), verses: await harness.verseTexts(store, 31) };
    });
    // Three books instead of 66 show which database was opened.
    expect(found.names).toEqual(['Genesisy', 'Eksodosy', 'Jaona']);
    expect(found.verses[0]).toBe('Izay mino dia manana fiainana.');
    expect(loads).toEqual({ first: 0, second: 0 });
  });

  test('copies under other versions’ names stay as they were, and the packaged books are shown', async ({ page }) => {
    const small = smallScriptureDatabase();
    // "vantoro-3.0.0.db" is the name every copy had before the name carried a hash of the bytes.
    const olderNames = ['vantoro-2.0.0.db', 'vantoro-3.0.0.db'];
    await openScriptureHarness(page);
    for (const name of olderNames) await placeFile(page, name, small.bytes);
    const loads = await watchAssetLoads(page);

    const after = await page.evaluate(
      async ([names, copyName, tables]) => {
        const harness = window.vantoroScripture;
        if (harness === undefined) throw new Error('the harness did not load');
        // No copyLocks option here, and the older files stay. The test of earlier copies further
        // down passes copyLocks: true, and there they are removed.
        const store = harness.create();
        // Asking for the books first makes the store finish its own copy, so the older files are
        // examined after it and not before.
        const books = await harness.bookShortNames(store);
        const service = harness.service(store);
        const directory = await service.databaseDirectory();
        const older = [];
        for (const name of names) {
          // Opened read only, so that the examination itself leaves the older files as they are.
          const db = await service.openReadOnly(service.joinPath(directory, name));
          const rows: Record<string, unknown[]> = {};
          for (const table of tables) rows[table] = await db.rawQuery(`SELECT * FROM ${table} ORDER BY _id`);
          older.push({ name, integrity: await db.rawQuery('PRAGMA integrity_check'), rows });
        }
        return { books, copyExists: await service.databaseExists(service.joinPath(directory, copyName)), older };
      },
      [olderNames, COPY_NAME, TABLES] as const,
    );
    expect(after.books).toHaveLength(66);
    expect(after.books[0]).toBe('Genesisy');
    expect(after.books[65]).toBe('Apokalypsy');
    expect(after.copyExists).toBe(true);
    expect(loads).toEqual({ first: 1, second: 1 });
    for (const older of after.older) {
      // SQLite answers integrity_check with a single row "ok" when it finds no damage. The second
      // argument of expect puts the file name into the failure message.
      expect(older.integrity, older.name).toEqual([{ integrity_check: 'ok' }]);
      expect(older.rows, older.name).toEqual(small.rows);
    }
  });
});

test.describe('copies of earlier data', () => {
  test('go once this copy is open, except one another tab still reads, which goes at the start after that tab closed', async ({ page, context }) => {
    const small = smallScriptureDatabase();
    // Two earlier copies that differ in whether a tab holds a lock on them: the first is free to
    // go, the second is kept by the reader tab.
    const [older, held] = ['vantoro-2.0.0.db', 'vantoro-3.0.0-0123456789ab.db'];
    await openScriptureHarness(page);
    // "notes.db" is no copy of the data, and it must outlast both starts.
    for (const name of [older, held, 'notes.db']) await placeFile(page, name, small.bytes);
    // Another tab, of the release whose copy that is, reads it.
    const reader = await context.newPage();
    await openScriptureHarness(reader);
    // This evaluate returns only once the lock is granted, so the reader surely holds it before
    // the first start below. The lock's name is worked out in Node by copyLock, because the page
    // function cannot reach the import.
    await reader.evaluate(async (lock) => {
      await new Promise<void>((held) => {
        void navigator.locks.request(lock, { mode: 'shared' }, () => {
          held();
          // A Web Lock lasts until the promise from its callback settles. This one never does, so
          // the shared lock stays until the tab is closed.
          return new Promise<never>(() => undefined);
        });
      });
    }, copyLock(held));

    // Plays one whole start: a new store, one request to open the copy, a pause for the removal,
    // the file names, then the end of the worker. Each call thus begins without anything left from
    // the call before.
    const namesAfterStart = async (): Promise<string[]> =>
      page.evaluate(async () => {
        const harness = window.vantoroScripture;
        if (harness === undefined) throw new Error('the harness did not load');
        const store = harness.create({ copyLocks: true });
        await harness.bookShortNames(store);
        const service = harness.service(store);
        // The removal follows the opening; a last look after it has had its turn.
        await new Promise((resolve) => setTimeout(resolve, 200));
        const names = await service.databaseFiles(await service.databaseDirectory());
        harness.terminate(store);
        return names;
      });
    // toEqual compares order too, so the listing has to come in the order that sort() gives the
    // expected names.
    expect(await namesAfterStart()).toEqual([COPY_NAME, 'notes.db', held].sort());
    // Closing the tab frees its lock. Nothing is removed at that moment; the next start does it.
    await reader.close();
    expect(await namesAfterStart()).toEqual([COPY_NAME, 'notes.db'].sort());
  });
});

/**
 * One way for the copy to fail. The asset picks the route to intercept, fail answers it, and cause
 * must match the message of the rejected request.
 */
interface FailedCopy {
  readonly what: string;
  readonly asset: string;
  readonly fail: (route: Route) => Promise<void>;
  readonly cause: RegExp;
  /** Loads of each asset over the failed attempt and the retry. */
  readonly loads: { first: number; second: number };
}

/**
 * Both assets count 2 in each case, also where the first one fails: an attempt asks for both,
 * whichever of them is refused, and the retry asks for both again.
 */
const failedCopies: readonly FailedCopy[] = [
  {
    what: 'the second asset is cut off by the network',
    asset: SECOND_ASSET,
    // The request ends without any response. The exact wording is left to the browser, so the
    // pattern only asks for some reason after the prefix.
    fail: (route) => route.abort('failed'),
    cause: /^Error copying the database: \S/,
    loads: { first: 2, second: 2 },
  },
  {
    what: 'the second asset answers 500',
    asset: SECOND_ASSET,
    fail: (route) => route.fulfill({ status: 500, body: 'tsy misy' }),
    cause: /^Error copying the database: .*HTTP 500/,
    loads: { first: 2, second: 2 },
  },
  {
    what: 'the first asset answers 404',
    asset: FIRST_ASSET,
    fail: (route) => route.fulfill({ status: 404, body: 'tsy hita' }),
    cause: /^Error copying the database: .*HTTP 404/,
    loads: { first: 2, second: 2 },
  },
  {
    what: 'the second asset arrives short of its end',
    asset: SECOND_ASSET,
    // Fetches the real asset and drops its last 100 bytes. The status stays 200, so the failure
    // can be noticed only from the content, not from the response code.
    async fail(route) {
      const whole = await (await route.fetch()).body();
      await route.fulfill({ status: 200, contentType: 'application/octet-stream', body: whole.subarray(0, whole.length - 100) });
    },
    // Other bytes than the build named: refused before anything is written.
    cause: /^Error copying the database: the packaged data \(sha256 [0-9a-f]{12}\) is not the data of this version/,
    loads: { first: 2, second: 2 },
  },
];

test.describe('a failed copy', () => {
  for (const failure of failedCopies) {
    test(`when ${failure.what}: an error, no file under the name, and the next request copies again`, async ({ page }) => {
      await openScriptureHarness(page);
      const loads = await watchAssetLoads(page);
      const pattern = assetPattern(failure.asset);
      // The failing answer is in place before the store exists, so its first attempt is sure to
      // meet it.
      await page.route(pattern, failure.fail);
      // Only the store's id comes back to Node. The failed request and the retry use this same id,
      // which shows that one failure does not spoil the store for later requests.
      const store = await page.evaluate(() => {
        const harness = window.vantoroScripture;
        if (harness === undefined) throw new Error('the harness did not load');
        return harness.create();
      });

      const failed = await page.evaluate(
        async ([id, copyName]) => {
          const harness = window.vantoroScripture;
          if (harness === undefined) throw new Error('the harness did not load');
          // Both outcomes become a string, so a rejection does not end the evaluate. An unexpected
          // success gives "opened", which matches none of the patterns and fails the test.
          const message = await harness.getDatabase(id).then(
            () => 'opened',
            (error: unknown) => (error instanceof Error ? error.message : String(error)),
          );
          const service = harness.service(id);
          // Checked before the retry: a partial file left under this name would be opened as it is
          // by the next request.
          const left = await service.databaseExists(service.joinPath(await service.databaseDirectory(), copyName));
          return { message, left };
        },
        [store, COPY_NAME] as const,
      );
      expect(failed.message).toMatch(failure.cause);
      expect(failed.left).toBe(false);

      // Takes away this one handler, by the same pattern and function it was added with, so the
      // retry gets the real asset.
      await page.unroute(pattern, failure.fail);
      const names = await page.evaluate(async (id) => {
        const harness = window.vantoroScripture;
        if (harness === undefined) throw new Error('the harness did not load');
        return harness.bookShortNames(id);
      }, store);
      expect(names).toHaveLength(66);
      expect(names[0]).toBe('Genesisy');
      expect(loads).toEqual(failure.loads);
    });
  }

  test('in the app: reading goes on from the chapter files with no message, and the next start copies', async ({ page }) => {
    const loads = await watchAssetLoads(page);
    const pattern = assetPattern(SECOND_ASSET);
    const refuse = (route: Route): Promise<void> => route.fulfill({ status: 500, body: 'tsy misy' });
    await page.route(pattern, refuse);
    // The wait is set up before the home screen opens, because the copy starts by itself and the
    // answer could otherwise pass unseen. Only the path is matched, so host and query do not
    // matter.
    const refused = page.waitForResponse((response) => pattern.test(new URL(response.url()).pathname));
    await openHome(page);
    expect((await refused).status()).toBe(500);
    await openBooks(page);
    await openChapter(page, 'Genesisy', 1, GENESISY_1_1);
    await expect(page.locator('ion-toast, ion-alert, ion-loading, .no-room')).toHaveCount(0);
    // After the failure no record of a copy may be left in localStorage.
    expect(await page.evaluate((key) => localStorage.getItem(key), COPY_RECORD_KEY)).toBeNull();

    await page.unroute(pattern, refuse);
    // An address without a hash loads the document anew, where a change of hash alone would keep
    // the running app. The new load is the next start that makes the copy.
    await page.goto('./');
    await waitForCopy(page);
    await openBooks(page);
    await openChapter(page, 'Jaona', 3, JAONA_3_16);
    expect(loads).toEqual({ first: 2, second: 2 });
  });
});

test.describe('two tabs of the app', () => {
  test('a second tab opened beside the first lists the books, and the first keeps working', async ({ page, context }) => {
    await openHome(page);
    await openBooks(page);

    const second = await context.newPage();
    // Listening begins before the tab opens the app, so errors during its start are collected too.
    const secondErrors = collectPageErrors(second);
    await openHome(second);
    await openBooks(second);

    // A person works in the tab in front; a tab behind it draws its page transitions slowly.
    await page.bringToFront();
    await openChapter(page, 'Genesisy', 1, GENESISY_1_1);
    await second.bringToFront();
    await openChapter(second, 'Jaona', 3, JAONA_3_16);
    await page.bringToFront();
    await goBack(page);
    await expect(page.getByRole('button', { name: 'Toko 50', exact: true })).toBeVisible();
    for (const tab of [page, second]) await expect(visibleSpinners(tab)).toHaveCount(0);
    expect(secondErrors).toEqual([]);
  });

  test('two tabs copying at the same time on a fresh profile both get the books', async ({ page, context }) => {
    const second = await context.newPage();
    const secondErrors = collectPageErrors(second);
    // One counter for each tab, since each is expected to make a copy of its own.
    const loads = [await watchAssetLoads(page), await watchAssetLoads(second)];
    // The first asset is held until both tabs ask for it: both have found no file, so both copy,
    // and the later write replaces the file the other tab has just opened.
    const held: (() => void)[] = [];
    const releaseAll = (): void => {
      // splice(0) empties the list while handing out its entries, so a second call, by the timer
      // or by a request, finds nothing to release twice.
      for (const release of held.splice(0)) release();
    };
    // If only one tab ever asks, its request is let go after five seconds instead of waiting until
    // the test times out.
    const giveUp = setTimeout(releaseAll, 5_000);
    // Set on the context, so it applies to both tabs. The first request makes the list 1 long and
    // waits; the second makes it 2 and frees both.
    await context.route(assetPattern(FIRST_ASSET), async (route) => {
      await new Promise<void>((release) => {
        held.push(release);
        if (held.length === 2) releaseAll();
      });
      // Passes the request on to the next matching handler, or to the network if there is none.
      await route.fallback();
    });
    // Each tab starts its copy as its home screen is drawn in front.
    await page.bringToFront();
    await openHome(page);
    await second.bringToFront();
    await openHome(second);
    await waitForCopy(second);
    await page.bringToFront();
    await waitForCopy(page);
    clearTimeout(giveUp);
    expect(loads).toEqual([
      { first: 1, second: 1 },
      { first: 1, second: 1 },
    ]);

    await page.bringToFront();
    await openBooks(page);
    await openChapter(page, 'Jaona', 3, JAONA_3_16);
    await second.bringToFront();
    await openBooks(second);
    await openChapter(second, 'Genesisy', 1, GENESISY_1_1);
    for (const tab of [page, second]) await expect(visibleSpinners(tab)).toHaveCount(0);
    expect(secondErrors).toEqual([]);
  });
});
