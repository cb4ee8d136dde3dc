/*
 * Runs the scripture store against real SQLite files in a temporary folder, with its asset loads
 * and file operations recorded so that a test can check what was touched and in what order. A
 * fixture is written to a database file, cut into two fake assets and described by name, hash and
 * length; the store then has to join, check, copy and open it. That description is kept in the
 * shared variable `packaged`, which `setUp` replaces, so a store has to be built after `setUp` and
 * from the value that belongs to its assets. The tests go from warming up, through providing the
 * copy, to the queries run on it.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { NodeSqlite } from '../platform/sqlite/nodeSqlite.ts';
import { SearchRequest } from '../search/SearchRequest.ts';
import { Book } from './Book.ts';
import { Chapter } from './Chapter.ts';
import { databaseAssetPaths, databaseAssetUrl, databaseFileName, ScriptureDatabase, type PackagedDatabase } from './ScriptureDatabase.ts';
import { NumberFormatError } from './searchVerses.ts';
import { CountingSqlite } from './testing/CountingSqlite.ts';
import { FakeAssets } from './testing/FakeAssets.ts';
import { scriptureFixture, writeScriptureFile, type ScriptureFixture } from './testing/scriptureFixture.ts';
import { Verse } from './Verse.ts';

/**
 * A new folder for each test. The source files and the copies both go below it, so no test finds a
 * copy left by another and one removal clears everything.
 */
let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'vantoro-store-'));
});
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

/** A database file's bytes, cut at an odd place into the two assets. */
function assetsOf(fixture: ScriptureFixture): { bytes: Uint8Array; assets: FakeAssets } {
  // A folder per call, so one test can build the data of two versions.
  const sourceFolder = mkdtempSync(join(folder, 'source-'));
  const source = join(sourceFolder, 'scripture.db');
  new NodeSqlite(sourceFolder);
  writeScriptureFile(source, fixture);
  const bytes = new Uint8Array(readFileSync(source));
  // SQLite files consist of whole pages of at least 512 bytes, so half the length is a multiple of
  // 256 and the 7 puts the cut inside a page. A file of 8192 bytes is cut at 4103: the parts hold
  // 4103 and 4089 bytes, and neither is a usable database alone.
  const cut = Math.floor(bytes.length / 2) + 7;
  return {
    bytes,
    assets: new FakeAssets({ [databaseAssetPaths[0]]: bytes.slice(0, cut), [databaseAssetPaths[1]]: bytes.slice(cut) }),
  };
}

/** How the data build would describe these bytes. */
function packagedOf(bytes: Uint8Array): PackagedDatabase {
  // The hash covers the joined file, not the two parts, so it can be checked only after both have
  // been loaded and put together in order.
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  // The name carries the first 12 hex digits of the hash, so other content gets another file name.
  // The tests with two versions of the data in one folder depend on this.
  return { fileName: `vantoro-3.0.0-${sha256.slice(0, 12)}.db`, sha256, bytes: bytes.length };
}

/** The fixture's description; every store of a test is made for the assets of its setUp. */
let packaged: PackagedDatabase = { fileName: databaseFileName, sha256: '', bytes: 0 };

/** The addresses the store loads the parts from: the paths with the data's version. */
const assetUrls = (): string[] => databaseAssetPaths.map((path) => databaseAssetUrl(path, packaged.sha256));

/**
 * Leaves the data folder without a copy, so a test begins as a first run unless it writes a file
 * itself. A second call in the same test uses the same data folder but replaces `packaged`; a test
 * that still needs the earlier description must keep it first.
 */
function setUp(fixture: ScriptureFixture = scriptureFixture) {
  const { bytes, assets } = assetsOf(fixture);
  const dataFolder = join(folder, 'databases');
  const sqlite = new CountingSqlite(new NodeSqlite(dataFolder));
  // Must be assigned before the return below, which builds `copyPath` from the new name.
  packaged = packagedOf(bytes);
  return { bytes, assets, sqlite, dataFolder, copyPath: join(dataFolder, packaged.fileName) };
}

/**
 * Its single book is not among the three of the standard fixture, so the list of books alone shows
 * which of two files was opened.
 */
const oneBook: ScriptureFixture = {
  books: [{ _id: 9, b_name: 'Boky hafa', b_sname: 'Hafa', b_order: 1, b_test: 'Testamenta hafa' }],
  chapters: [],
  verses: [],
};

describe('warmUp', () => {
  test('readies the engine without looking for, copying or opening any file', async () => {
    const { assets, sqlite, dataFolder, copyPath } = setUp();
    const store = new ScriptureDatabase(sqlite, assets, packaged);
    await store.warmUp();
    // One comparison of all the counters: the engine was readied once, and a failure shows at a
    // glance which file operation or load came too early.
    expect({ warmUps: sqlite.warmUps, exists: sqlite.existsChecks, writes: sqlite.writes, opens: sqlite.opens, loads: assets.loads }).toStrictEqual({
      warmUps: 1,
      exists: [],
      writes: [],
      opens: [],
      loads: [],
    });
    expect(existsSync(copyPath)).toBe(false);
    // The engine may or may not create its folder while warming up. Both are accepted, as long as
    // no file is in it.
    expect(existsSync(dataFolder) ? readdirSync(dataFolder) : []).toStrictEqual([]);
    // The first request still provisions and opens the file.
    expect(await store.getBooks()).toHaveLength(3);
    expect(sqlite.writes).toStrictEqual([copyPath]);
  });

  test('a failed warm-up is not an error, and the first request does the whole work', async () => {
    const { assets, sqlite, copyPath } = setUp();
    sqlite.failNextWarmUp = new Error('no engine');
    const store = new ScriptureDatabase(sqlite, assets, packaged);
    // The engine's error is swallowed, so a caller may start the warm-up without handling a
    // rejection.
    await expect(store.warmUp()).resolves.toBeUndefined();
    expect(await store.getBooks()).toHaveLength(3);
    expect(sqlite.opens).toStrictEqual([copyPath]);
  });

  test('does nothing once the database is open', async () => {
    const { assets, sqlite } = setUp();
    const store = new ScriptureDatabase(sqlite, assets, packaged);
    await store.getBooks();
    await store.warmUp();
    // The count is zero, not one: opening through a request does not go through the counted
    // warm-up, and the later call sees the open database and returns without asking the engine.
    expect(sqlite.warmUps).toBe(0);
  });
});

describe('provisioning', () => {
  test('the first request copies the joined assets, then opens the copy', async () => {
    const { bytes, assets, sqlite, copyPath } = setUp();
    const store = new ScriptureDatabase(sqlite, assets, packaged);
    expect((await store.getBooks()).map((b) => b.b_sname)).toStrictEqual(['Genesisy', 'Eksodosy', 'Jaona']);
    expect(assets.loads).toStrictEqual(assetUrls());
    // Equal bytes show that the parts were joined in the right order with nothing lost at the cut,
    // and that opening the copy did not change it.
    expect(new Uint8Array(readFileSync(copyPath))).toStrictEqual(bytes);
    expect(sqlite.writes).toStrictEqual([copyPath]);
    expect(sqlite.opens).toStrictEqual([copyPath]);
  });

  test('a later run opens the existing copy and reads no asset', async () => {
    const { assets, sqlite, dataFolder } = setUp();
    await new ScriptureDatabase(sqlite, assets, packaged).getBooks();
    // A later run is played by a new store on the same folder. Its assets are empty, so the verses
    // can come only from the copy that the first store left.
    const laterAssets = new FakeAssets({});
    const later = new ScriptureDatabase(new NodeSqlite(dataFolder), laterAssets, packaged);
    expect(await later.getVerses(30)).toHaveLength(3);
    expect(laterAssets.loads).toStrictEqual([]);
  });

  test('a file already under the name is opened as it is, even with other content', async () => {
    const { assets, sqlite, copyPath } = setUp();
    // Puts a different database under the very name the store looks for. The name alone decides:
    // the hash is checked when a copy is made, not when an existing one is opened.
    writeScriptureFile(copyPath, oneBook);
    const store = new ScriptureDatabase(sqlite, assets, packaged);
    expect(await store.getBooks()).toStrictEqual([
      new Book({ _id: 9, b_name: 'Boky hafa', b_sname: 'Hafa', b_order: 1, b_test: 'Testamenta hafa' }),
    ]);
    expect(assets.loads).toStrictEqual([]);
    expect(sqlite.writes).toStrictEqual([]);
  });

  test('a copy under an older versioned name is neither read nor changed', async () => {
    const { assets, sqlite, dataFolder } = setUp();
    const oldPath = join(dataFolder, 'vantoro-2.0.0.db');
    writeScriptureFile(oldPath, oneBook);
    const oldBytes = readFileSync(oldPath);
    // Equal bytes alone would not reveal a file rewritten with the same content; the modification
    // time does.
    const oldModified = statSync(oldPath).mtimeMs;

    expect(await new ScriptureDatabase(sqlite, assets, packaged).getBooks()).toHaveLength(3);
    expect([...sqlite.existsChecks, ...sqlite.writes, ...sqlite.opens]).not.toContain(oldPath);
    expect(readFileSync(oldPath)).toStrictEqual(oldBytes);
    expect(statSync(oldPath).mtimeMs).toBe(oldModified);
    expect(readdirSync(dataFolder).sort()).toStrictEqual(['vantoro-2.0.0.db', packaged.fileName]);
  });

  test('new data takes a copy of its own name beside the old copy, which stays as it was', async () => {
    const { assets, sqlite, dataFolder, copyPath: oldPath } = setUp();
    // Kept before the second `setUp` replaces `packaged`, since the first store must be built with
    // the description of its own assets.
    const oldData = packaged;
    expect(await new ScriptureDatabase(sqlite, assets, oldData).getBooks()).toHaveLength(3);
    const oldBytes = readFileSync(oldPath);

    // The next build: other bytes, so another name; the device still holds the old copy.
    const { assets: newAssets } = setUp(oneBook);
    const newData = packaged;
    expect(newData.fileName).not.toBe(oldData.fileName);
    const later = new CountingSqlite(new NodeSqlite(dataFolder));
    expect((await new ScriptureDatabase(later, newAssets, newData).getBooks()).map((b) => b.b_sname)).toStrictEqual(['Hafa']);
    expect(later.writes).toStrictEqual([join(dataFolder, newData.fileName)]);
    // Both sides are sorted because the names differ only in their hash digits, whose order the
    // test does not fix.
    expect(readdirSync(dataFolder).sort()).toStrictEqual([oldData.fileName, newData.fileName].sort());
    expect(readFileSync(oldPath)).toStrictEqual(oldBytes);
  });

  test('assets of another version are refused: nothing is written or opened, and the next request tries again', async () => {
    const { assets, sqlite, copyPath } = setUp();
    // The assets are intact and the name and length still fit; only the expected hash differs, so
    // the refusal must come from hashing the loaded bytes.
    const store = new ScriptureDatabase(sqlite, assets, { ...packaged, sha256: '0'.repeat(64) });
    await expect(store.getDatabase()).rejects.toThrow(
      /^Error copying the database: the packaged data \(sha256 [0-9a-f]{12}\) is not the data of this version of the app$/,
    );
    expect([sqlite.writes, sqlite.opens, existsSync(copyPath)]).toStrictEqual([[], [], false]);
    // The version in the address is the first 12 digits of the expected hash, not of the hash of
    // what was loaded.
    expect(assets.loads).toStrictEqual(databaseAssetPaths.map((path) => `${path}?v=000000000000`));
    await expect(store.getDatabase()).rejects.toThrow(/not the data of this version/);
    // Two parts for each of two attempts: the refusal is not remembered, and the parts are fetched
    // anew.
    expect(assets.loads).toHaveLength(4);
  });

  test.each<[string, (assets: FakeAssets, sqlite: CountingSqlite) => void, string]>([
    ['the first asset', (assets) => assets.failNext.set(databaseAssetPaths[0], new Error('tsy hita')), 'tsy hita'],
    ['the second asset', (assets) => assets.failNext.set(databaseAssetPaths[1], new Error('network down')), 'network down'],
    [
      'the write',
      (_assets, sqlite) => {
        sqlite.failNextWrite = new Error('disk full');
      },
      'disk full',
    ],
  ])('a failure to load or write %s is reported, keeps no handle, and the next request copies again', async (_case, breakIt, cause) => {
    const { bytes, assets, sqlite, copyPath } = setUp();
    breakIt(assets, sqlite);
    const store = new ScriptureDatabase(sqlite, assets, packaged);

    // Turns the rejection into a value so that its message and its cause can both be examined. If
    // the open succeeded, the value would be undefined and the next check would fail.
    const failure = await store.getDatabase().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(`Error copying the database: ${cause}`);
    expect(((failure as Error).cause as Error).message).toBe(cause);
    expect(sqlite.opens).toStrictEqual([]);
    // No partial file may stay under the final name: a later request would take it for a finished
    // copy and open it as it is.
    expect(existsSync(copyPath)).toBe(false);

    expect(await store.getChapters(3)).toHaveLength(2);
    expect(sqlite.opens).toStrictEqual([copyPath]);
    expect(new Uint8Array(readFileSync(copyPath))).toStrictEqual(bytes);
  });

  test('a failed existence test passes the access layer’s own error and is retried next time', async () => {
    const { assets, sqlite } = setUp();
    const own = new Error('database folder unavailable');
    sqlite.failNextExists = own;
    const store = new ScriptureDatabase(sqlite, assets, packaged);
    // Compares identity, not just the message: an error from the existence test comes through
    // unwrapped, without the "Error copying the database" prefix that load and write failures get.
    await expect(store.getBooks()).rejects.toBe(own);
    // On a first run the parts were on their way already; nothing was written.
    expect(sqlite.writes).toStrictEqual([]);
    expect(await store.getBooks()).toHaveLength(3);
  });

  test('concurrent first requests share one copy and one open', async () => {
    const { assets, sqlite, copyPath } = setUp();
    const store = new ScriptureDatabase(sqlite, assets, packaged);
    // All five calls start before any of them has finished, so they must wait for the same pending
    // open. Otherwise the loads, writes and opens counted below would be repeated.
    const [books, chapters, verses, handle, other] = await Promise.all([
      store.getBooks(),
      store.getChapters(2),
      store.getVerses(31),
      store.getDatabase(),
      store.getDatabase(),
    ]);
    expect([books.length, chapters.length, verses.length]).toStrictEqual([3, 2, 6]);
    expect(other).toBe(handle);
    expect(assets.loads).toStrictEqual(assetUrls());
    expect(sqlite.writes).toStrictEqual([copyPath]);
    expect(sqlite.opens).toStrictEqual([copyPath]);
  });

  test('requests after the first completed one reuse its handle', async () => {
    const { assets, sqlite } = setUp();
    const store = new ScriptureDatabase(sqlite, assets, packaged);
    const first = await store.getDatabase();
    await store.getBooks();
    await store.searchVerses(0, new SearchRequest({ words: 'tia' }));
    expect(await store.getDatabase()).toBe(first);
    expect(sqlite.opens).toHaveLength(1);
    // The existence test also ran just once: later requests go straight to the handle and do not
    // look at the file again.
    expect(sqlite.existsChecks).toHaveLength(1);
  });
});

describe('queries', () => {
  // Opens the database before handing the store over, so a failure in copying shows here and not
  // as a failed query.
  async function openStore(fixture: ScriptureFixture = scriptureFixture): Promise<ScriptureDatabase> {
    const { assets, sqlite } = setUp(fixture);
    const store = new ScriptureDatabase(sqlite, assets, packaged);
    await store.getDatabase();
    return store;
  }

  test('getBooks lists every book by canonical order, not by key or storage order', async () => {
    const store = await openStore();
    // The keys run 2, 1, 3 while `b_order` runs 1, 2, 3, so sorting by key would swap the first
    // two books.
    expect(await store.getBooks()).toStrictEqual([
      new Book({ _id: 2, b_name: 'Genesisy', b_sname: 'Genesisy', b_order: 1, b_test: 'Testamenta Taloha' }),
      new Book({ _id: 1, b_name: 'Eksodosy', b_sname: 'Eksodosy', b_order: 2, b_test: 'Testamenta Taloha' }),
      new Book({ _id: 3, b_name: 'Filazantsara nosoratan’i Jaona', b_sname: 'Jaona', b_order: 3, b_test: 'Testamenta Vaovao' }),
    ]);
  });

  // Book 3 has chapters 1 and 3, so a gap in the numbers is kept as it is. A book that does not
  // exist, 42, gives an empty list and no error.
  test.each<[number, Chapter[]]>([
    [
      3,
      [
        new Chapter({ _id: 30, t_b_id: 3, t_toko: 1, t_intro: 'Ny Teny' }),
        new Chapter({ _id: 31, t_b_id: 3, t_toko: 3, t_intro: 'Nikodemosy' }),
      ],
    ],
    [1, [new Chapter({ _id: 20, t_b_id: 1, t_toko: 1, t_intro: 'Ny zanak’Isiraely' })]],
    [42, []],
  ])('getChapters(%i) gives that book’s chapters by number', async (bookId, expected) => {
    const store = await openStore();
    expect(await store.getChapters(bookId)).toStrictEqual(expected);
  });

  test('getVerses gives a chapter’s verses ascending, without book fields', async () => {
    const store = await openStore();
    const verses = await store.getVerses(31);
    expect(verses.map((v) => v.b_and)).toStrictEqual([15, 16, 17, 18, 19, 20]);
    expect(verses[1]).toStrictEqual(
      new Verse({ b_toko: 3, b_and: 16, b_break: 1, b_text: 'Fa toy izao ny fitiavan’Andriamanitra: fitiavana lehibe.' }),
    );
    // Ten verses also tell numeric order from text order, in which 10 would come before 2. Verse 4
    // alone has the break flag set.
    expect((await store.getVerses(10)).map((v) => [v.b_and, v.b_break])).toStrictEqual(
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => [n, n === 4 ? 1 : 0]),
    );
    expect(await store.getVerses(12345)).toStrictEqual([]);
  });

  test('one verse with a null text fails its whole chapter, and only that chapter', async () => {
    // Adds one damaged row to chapter 20 and leaves the rest of the fixture as it was, so chapter
    // 30 can serve as the sound one.
    const store = await openStore({
      ...scriptureFixture,
      verses: [...scriptureFixture.verses, { _id: 999, b_t_id: 20, b_toko: 1, b_and: 5, b_break: 0, b_text: null }],
    });
    await expect(store.getVerses(20)).rejects.toThrow(TypeError);
    // The message names the column, which leads a maintainer to the damaged value.
    await expect(store.getVerses(20)).rejects.toThrow(/b_text/);
    expect(await store.getVerses(30)).toHaveLength(3);
  });

  test('searchVerses runs the search on the shared database', async () => {
    const store = await openStore();
    const found = await store.searchVerses(0, new SearchRequest({ words: 'fitiavana Andriamanitra', verses: '16-19' }));
    // Verse 17 is in the chapter and within 16-19 but is not found, so the words narrow the result
    // as well as the range.
    expect(found.map((v) => `${v.b_sname ?? '-'} ${v.b_toko}:${v.b_and}`)).toStrictEqual(['Jaona 3:16', 'Jaona 3:18', 'Jaona 3:19']);
    // A range bound that is not a number rejects the promise with its own error type; it is not
    // treated as a search without matches.
    await expect(store.searchVerses(0, new SearchRequest({ verses: 'a-5' }))).rejects.toThrow(NumberFormatError);
  });
});
