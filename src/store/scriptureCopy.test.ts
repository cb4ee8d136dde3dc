/*
 * Follows the device's copy of the packaged database through its life: chapters read from their
 * own files before it exists, the download and write, a lack of room, the removal of older copies,
 * and later runs that trust a record. Each setUp gives a store a device folder of its own. The
 * counting SQLite and the fake assets log looks, opens, writes and loads, and those logs show
 * which way a read went. A later run is played by a second store over the same folder.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { NodeSqlite } from '../platform/sqlite/nodeSqlite.ts';
import type { RoomService } from '../platform/storage.ts';
import { chapterFilePath } from './chapterFiles.ts';
import { NoRoomForCopyError } from './copyRoom.ts';
import type { CopyLocks } from './oldCopies.ts';
import { databaseAssetPaths, ScriptureDatabase, type CopyRecord, type PackagedDatabase, type ScriptureDatabaseOptions } from './ScriptureDatabase.ts';
import { CountingSqlite } from './testing/CountingSqlite.ts';
import { FakeAssets } from './testing/FakeAssets.ts';
import { scriptureFixture, writeScriptureFile } from './testing/scriptureFixture.ts';

let folder: string;
beforeEach(() => {
  // Every source and device folder of a test is made inside this one, so a single removal
  // afterwards clears them all.
  folder = mkdtempSync(join(tmpdir(), 'vantoro-copy-'));
});
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

/** The fixture database: its assets (both parts and every chapter's file), and how the build names it. */
function fixtureData(): { assets: FakeAssets; packaged: PackagedDatabase } {
  // The source stands outside the device folder, so the store does not find it there as a stored
  // database.
  const source = join(mkdtempSync(join(folder, 'source-')), 'source.db');
  writeScriptureFile(source, scriptureFixture);
  const bytes = new Uint8Array(readFileSync(source));
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  // Name, checksum and size are all taken from the same bytes, with the first 12 digits of the
  // checksum in the name. The tests count on this form when they look for old copies and for the
  // version in the part addresses.
  const packaged = { fileName: `vantoro-3.0.0-${sha256.slice(0, 12)}.db`, sha256, bytes: bytes.length };
  // The extra 7 bytes make the parts unequal, so a join that took one part's length for both would
  // not give the file back.
  const cut = Math.floor(bytes.length / 2) + 7;
  const files: Record<string, Uint8Array> = { [databaseAssetPaths[0]]: bytes.slice(0, cut), [databaseAssetPaths[1]]: bytes.slice(cut) };
  const db = new Database(source, { readonly: true });
  try {
    // With pluck each row comes as its bare id instead of an object.
    for (const id of db.prepare('SELECT _id FROM android_b_toko').pluck().all() as number[]) {
      const verses = db.prepare('SELECT * FROM android_b_and WHERE b_t_id = ? ORDER BY b_and').all(id);
      // The file names the copy it was cut from; a store refuses a chapter file that names another
      // one.
      files[chapterFilePath(id)] = new TextEncoder().encode(JSON.stringify({ copy: packaged.fileName, verses }));
    }
  } finally {
    // Closed even when a query throws, so that no open handle stands in the way of removing the
    // folder.
    db.close();
  }
  return { assets: new FakeAssets(files), packaged };
}

/**
 * The note of a complete copy, kept in memory. Null means that none was noted; a name given at the
 * start plays a run that follows a finished one. The field is public so that tests can read what
 * the store wrote.
 */
class MemoryRecord implements CopyRecord {
  constructor(public named: string | null = null) {}
  read(): Promise<string | null> {
    return Promise.resolve(this.named);
  }
  write(fileName: string): Promise<void> {
    this.named = fileName;
    return Promise.resolve();
  }
}

function setUp(options: ScriptureDatabaseOptions = {}) {
  const { assets, packaged } = fixtureData();
  // The device starts without any database, which is what the store takes for a first run.
  const dataFolder = join(mkdtempSync(join(folder, 'device-')), 'databases');
  const sqlite = new CountingSqlite(new NodeSqlite(dataFolder));
  const store = new ScriptureDatabase(sqlite, assets, packaged, options);
  return { assets, packaged, sqlite, store, dataFolder, copyPath: join(dataFolder, packaged.fileName) };
}

/**
 * Leaves out the chapter files, so that only downloads of the two database parts are counted.
 */
const partLoads = (assets: FakeAssets): string[] => assets.loads.filter((path) => !path.startsWith('assets/toko/'));

describe('while the copy is not complete, chapters come from their files', () => {
  test('a chapter is read from its file, with the verses the copy gives, before any copy is made', async () => {
    const { assets, sqlite, store } = setUp({ chapterFiles: true, copyRecord: new MemoryRecord() });
    const fromFile = await store.getVerses(31);
    expect(assets.loads).toStrictEqual([chapterFilePath(31)]);
    // SQLite was neither asked for the file nor made to open one: the verses came from the chapter
    // file alone.
    expect([sqlite.existsChecks, sqlite.opens]).toStrictEqual([[], []]);
    expect(fromFile.map((verse) => verse.b_and)).toStrictEqual([15, 16, 17, 18, 19, 20]);
    // The same records as the copy's: read chapter 31 from a store whose copy is open.
    const { store: opened } = setUp();
    // This store is set up without chapter files, and its copy is open before the read, so its
    // verses come from the database and give an independent result to compare with.
    await opened.getDatabase();
    expect(fromFile).toStrictEqual(await opened.getVerses(31));
  });

  test('once the copy is open, every read goes to it, and the record names it for the next run', async () => {
    const record = new MemoryRecord();
    const { assets, sqlite, store, copyPath, packaged } = setUp({ chapterFiles: true, copyRecord: record });
    await store.makeCopyIfMissing();
    expect(sqlite.opens).toStrictEqual([copyPath]);
    expect(await store.getVerses(30)).toHaveLength(3);
    expect(assets.loads.filter((path) => path.startsWith('assets/toko/'))).toStrictEqual([]);
    // The record may be written after makeCopyIfMissing has resolved, so the test waits for it
    // instead of reading it at once.
    await vi.waitFor(() => {
      expect(record.named).toBe(packaged.fileName);
    });
  });

  test('a run whose record names its copy reads no chapter file and makes no copy until a read asks', async () => {
    const first = setUp({ chapterFiles: true, copyRecord: new MemoryRecord() });
    await first.store.getDatabase();
    const later = new CountingSqlite(new NodeSqlite(first.dataFolder));
    // These assets hold nothing, so the verses read below can only come from the copy the first
    // store left.
    const laterAssets = new FakeAssets({});
    const store = new ScriptureDatabase(later, laterAssets, first.packaged, {
      chapterFiles: true,
      copyRecord: new MemoryRecord(first.packaged.fileName),
    });
    await store.makeCopyIfMissing();
    // The record alone settles the question here: no look for the file, no open and no download.
    expect([later.existsChecks, later.opens, laterAssets.loads]).toStrictEqual([[], [], []]);
    expect(await store.getVerses(31)).toHaveLength(6);
    expect(laterAssets.loads).toStrictEqual([]);
    // The open happens only now, brought on by the read.
    expect(later.opens).toStrictEqual([first.copyPath]);
  });

  test.each<[string, (assets: FakeAssets) => void]>([
    ['cannot be fetched', (assets) => assets.failNext.set(chapterFilePath(31), new Error('offline'))],
    [
      'was cut from another copy',
      (assets) => {
        // Well formed but without verses: if the name of the copy were not compared, the chapter
        // would come out empty instead of failing.
        const other = new TextEncoder().encode(JSON.stringify({ copy: 'vantoro-9.db', verses: [] }));
        // Other paths go to the prototype's method, because calling it on the object would reach
        // this mock again without end. They must still load, as the copy that replaces the chapter
        // file is made from the parts.
        vi.spyOn(assets, 'loadBytes').mockImplementation((path) => (path === chapterFilePath(31) ? Promise.resolve(other) : FakeAssets.prototype.loadBytes.call(assets, path)));
      },
    ],
  ])('a chapter file that %s: the verses come from the copy, made for them', async (_case, breakIt) => {
    const { assets, sqlite, store, copyPath } = setUp({ chapterFiles: true, copyRecord: new MemoryRecord() });
    breakIt(assets);
    expect((await store.getVerses(31)).map((verse) => verse.b_and)).toStrictEqual([15, 16, 17, 18, 19, 20]);
    // The one open shows that the read fell back to the copy, which had to be made first.
    expect(sqlite.opens).toStrictEqual([copyPath]);
  });
});

describe('makeCopyIfMissing', () => {
  test('makes the copy from both parts, says whether it is complete, and never rejects', async () => {
    const { assets, store, copyPath, packaged } = setUp({ copyRecord: new MemoryRecord() });
    // The failure is used up by one load, so the next attempt gets both parts.
    assets.failNext.set(databaseAssetPaths[1], new Error('network down'));
    await expect(store.makeCopyIfMissing()).resolves.toBe(false);
    // A failed attempt leaves no file under the copy's name that a later run could take for a
    // whole one.
    expect(existsSync(copyPath)).toBe(false);
    await expect(store.makeCopyIfMissing()).resolves.toBe(true);
    expect(existsSync(copyPath)).toBe(true);
    // Known complete from then on, without another download.
    await expect(store.makeCopyIfMissing()).resolves.toBe(true);
    // Four loads in all: two for the failed attempt, two for the good one and none for the third
    // call. The first 12 digits of the checksum go into the address.
    expect(partLoads(assets)).toStrictEqual([...databaseAssetPaths, ...databaseAssetPaths].map((path) => `${path}?v=${packaged.sha256.slice(0, 12)}`));
  });
});

/** Storage with this much room left. */
function roomOf(free: number): RoomService & { estimates: number } {
  // Usage is set so that quota less usage is exactly the room asked for. The counter shows whether
  // the store asked again.
  return {
    estimates: 0,
    estimate() {
      this.estimates += 1;
      return Promise.resolve({ quota: 10_000_000, usage: 10_000_000 - free });
    },
  };
}

describe('a copy that does not fit', () => {
  test('is not downloaded; reads fail at once with how much room is missing until the reader tries again', async () => {
    const storage = roomOf(1000);
    const { assets, sqlite, store, packaged } = setUp({ storage });
    const changes = vi.fn();
    store.onCopyProblemChange(changes);
    const refusal = await store.getBooks().catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(NoRoomForCopyError);
    // The error gives what is lacking, not the size of the copy: its bytes plus the 4096 the store
    // adds, less the 1000 that are free.
    expect((refusal as NoRoomForCopyError).neededBytes).toBe(packaged.bytes + 4096 - 1000);
    expect((refusal as Error).message).toMatch(/^Error copying the database: not enough room/);
    // The room is checked before anything is fetched, so a refusal costs no download.
    expect([assets.loads, sqlite.writes]).toStrictEqual([[], []]);
    expect(store.copyProblem()).toBe(refusal);
    expect(changes).toHaveBeenCalledTimes(1);

    // A read meanwhile does not try the copy again (nor ask for the room).
    const estimates = storage.estimates;
    // The very same error object comes back, so the refusal is kept and not worked out anew for
    // each read.
    await expect(store.getVerses(31)).rejects.toBe(refusal);
    expect(storage.estimates).toBe(estimates);

    // Room made, then "Andramo indray".
    storage.estimate = () => Promise.resolve({ quota: 100_000_000, usage: 0 });
    // Only a retry lifts the kept refusal. Listeners hear of it a second time, as the problem goes
    // away.
    await store.retryCopy();
    expect(store.copyProblem()).toBeUndefined();
    expect(changes).toHaveBeenCalledTimes(2);
    expect(await store.getBooks()).toHaveLength(3);
  });

  test.each<[string, (sqlite: CountingSqlite) => void]>([
    [
      'the write refused by the storage',
      (sqlite) => {
        sqlite.failNextWrite = new DOMException('The operation failed because it would cause the quota to be exceeded', 'QuotaExceededError');
      },
    ],
    [
      'the pool unable to reserve its files',
      (sqlite) => {
        // The quota error is only the cause here, so the store has to look beneath the outer error
        // to know it.
        sqlite.failNextExists = Object.assign(new Error('Installation of the pool failed'), { cause: new DOMException('quota', 'QuotaExceededError') });
      },
    ],
  ])('%s is a lack of room as well, and the whole copy is the room asked for', async (_case, breakIt) => {
    const { sqlite, store, packaged } = setUp();
    breakIt(sqlite);
    const refusal = await store.getDatabase().catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(NoRoomForCopyError);
    // No storage was given to ask for an estimate, so nothing is known to be free and the full
    // size is named.
    expect((refusal as NoRoomForCopyError).neededBytes).toBe(packaged.bytes);
    // The failure was set for one call only, so the retry goes through.
    await store.retryCopy();
    expect(await store.getBooks()).toHaveLength(3);
  });

  test('other failures are no lack of room: the next request simply tries again', async () => {
    const { sqlite, store } = setUp();
    sqlite.failNextWrite = new Error('disk broken');
    await expect(store.getDatabase()).rejects.toThrow('Error copying the database: disk broken');
    expect(store.copyProblem()).toBeUndefined();
    // No retryCopy is needed here: only a lack of room is held on to, and any other failure is
    // forgotten.
    expect(await store.getBooks()).toHaveLength(3);
  });
});

/** Locks as the tabs of one browser hold them: `held` are the copies another tab reads. */
function locksHeldOn(...held: string[]): CopyLocks & { readonly holds: string[] } {
  const holds: string[] = [];
  return {
    holds,
    hold(fileName) {
      // Only noted for the test to read; it does not make whileUnused refuse the name.
      holds.push(fileName);
      return Promise.resolve();
    },
    async whileUnused(fileName, work) {
      // False means that the work was not done because the copy is in use; the store must then
      // leave the file where it is.
      if (held.includes(fileName)) return false;
      await work();
      return true;
    },
  };
}

describe('copies of earlier data', () => {
  test('go once this copy is open, except one another tab still reads; other databases stay', async () => {
    // Only the copy is named as held, not its index, yet both are expected to stay.
    const locks = locksHeldOn('vantoro-3.0.0-0123456789ab.db');
    const { store, dataFolder, packaged } = setUp({ copyLocks: locks });
    // Each copy's search index beside it goes and stays with its copy.
    const ownIndex = packaged.fileName.replace(/\.db$/, '-index.db');
    // A mix of older names without a checksum, a held and an unheld copy with their indexes, this
    // copy's own index, and two databases that are no copies at all.
    const others = [
      'vantoro-2.0.0.db',
      'vantoro-3.0.0.db',
      'vantoro-3.0.0-0123456789ab.db',
      'vantoro-3.0.0-0123456789ab-index.db',
      'vantoro-3.0.0-ba9876543210.db',
      'vantoro-3.0.0-ba9876543210-index.db',
      ownIndex,
      'Favorite.db',
      'notes.db',
    ];
    for (const name of others) writeScriptureFile(join(dataFolder, name), scriptureFixture);
    expect(await store.getBooks()).toHaveLength(3);
    // The store holds its own copy, and just once, so that other tabs do not remove it.
    expect(locks.holds).toStrictEqual([packaged.fileName]);
    // The removal goes on after the read has been answered, so the folder is watched until it
    // settles. Both lists are sorted, as the order of a folder listing is not fixed.
    await vi.waitFor(() => {
      expect(readdirSync(dataFolder).sort()).toStrictEqual(
        ['Favorite.db', 'notes.db', packaged.fileName, ownIndex, 'vantoro-3.0.0-0123456789ab.db', 'vantoro-3.0.0-0123456789ab-index.db'].sort(),
      );
    });
  });

  test('stay without locks: nothing says whether another tab reads them', async () => {
    const { store, dataFolder } = setUp();
    writeScriptureFile(join(dataFolder, 'vantoro-2.0.0.db'), scriptureFixture);
    await store.getBooks();
    // That nothing happens cannot be waited for; the pause gives a removal time to show itself if
    // one were started.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(readdirSync(dataFolder)).toContain('vantoro-2.0.0.db');
  });
});

describe('the download of a first run', () => {
  test('starts while the engine looks for the file, where no database was ever stored; elsewhere it waits for the look', async () => {
    // Each pair says whether it is a first run and how many parts must have been asked for before
    // the look ends.
    for (const [firstRun, loadsDuringTheLook] of [
      [true, 2],
      [false, 0],
    ] as const) {
      const { assets, sqlite, store, dataFolder } = setUp();
      // Any stored database ends the first run, even one that is not a copy of the text.
      if (!firstRun) writeScriptureFile(join(dataFolder, 'Favorite.db'), scriptureFixture);
      // The look for the file waits until the test has seen what was loaded meanwhile.
      let looked = (): void => undefined;
      // A gate the test opens by hand: looked is replaced by the promise's own resolve and called
      // once the loads have been counted.
      const look = new Promise<void>((resolve) => {
        looked = resolve;
      });
      // The real method is taken before the mock replaces it; fetched later, it would be the mock
      // calling itself.
      const exists = sqlite.databaseExists.bind(sqlite);
      const lookFor = vi.spyOn(sqlite, 'databaseExists').mockImplementation(async (path) => {
        await look;
        return exists(path);
      });
      // Not awaited yet, because it cannot finish before the gate is opened below.
      const opening = store.getDatabase();
      await vi.waitFor(() => {
        expect(lookFor).toHaveBeenCalled();
      });
      // Time for a download to begin; without it the count of 0 would prove nothing.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(partLoads(assets), `first run: ${String(firstRun)}`).toHaveLength(loadsDuringTheLook);
      looked();
      await opening;
      // Two in both cases: parts fetched early are used, not fetched again after the look.
      expect(partLoads(assets)).toHaveLength(2);
    }
  });
});

describe('a copy an earlier run noted as complete', () => {
  test('is opened without looking for it first; one that is gone after all is made again', async () => {
    const first = setUp({ copyRecord: new MemoryRecord() });
    await first.store.getDatabase();
    const later = new CountingSqlite(new NodeSqlite(first.dataFolder));
    const noted = new MemoryRecord(first.packaged.fileName);
    // With empty assets the books can only come from the file the first run left.
    expect(await new ScriptureDatabase(later, new FakeAssets({}), first.packaged, { copyRecord: noted }).getBooks()).toHaveLength(3);
    // The record spares the look, so the open is the first thing asked of SQLite.
    expect([later.existsChecks, later.opens]).toStrictEqual([[], [first.copyPath]]);

    // The record still names the file, so this run starts from a note that no longer holds.
    rmSync(first.copyPath);
    const again = new CountingSqlite(new NodeSqlite(first.dataFolder));
    const { assets } = fixtureData();
    expect(await new ScriptureDatabase(again, assets, first.packaged, { copyRecord: noted }).getBooks()).toHaveLength(3);
    // One write, to the same path: the store recovers by making the copy again rather than passing
    // the failed open on to the reader.
    expect(again.writes).toStrictEqual([first.copyPath]);
  });
});
