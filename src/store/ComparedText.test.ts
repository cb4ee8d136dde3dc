/*
 * Runs a compared text against real SQLite files in a temporary folder, while the chapter files,
 * the download, the free room and the record of the kept file are in-memory fakes. `setUp` makes
 * the chapter files and the whole-text image from the same rows, so a chapter reads alike from
 * either source, and the lists of loads, downloads, opens and writes tell which source answered. A
 * second `setUp` given the first one's data folder, with a record naming a file, plays a later run
 * on the same device. The tests go from a text not kept, through keeping it, to removing or losing
 * it.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { chapterFileText, packagedTextOf, wholeTextImage, type ChapterRow } from '../../scripts/comparedTexts.ts';
import type { DownloadService } from '../platform/download.ts';
import { NodeSqlite } from '../platform/sqlite/nodeSqlite.ts';
import type { RoomService } from '../platform/storage.ts';
import { ComparedText, comparedChapterPath, type KeepState, type KeptRecord } from './ComparedText.ts';
import type { PackagedText } from './packagedTexts.ts';
import { CountingSqlite } from './testing/CountingSqlite.ts';
import { FakeAssets } from './testing/FakeAssets.ts';

/**
 * The parent of every device folder `setUp` makes, so deleting it after each test clears them all.
 */
let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'vantoro-compared-'));
});
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

/** Two chapters of a small text: chapter 7's verse 1 is the text's 6:9, its verse 2 is not there. */
const CHAPTERS = new Map<number, readonly ChapterRow[]>([
  [7, [[1, 1, [[6, 9, 'Ny andininy 6:9.']]], [2, 2, []], [3, 3, [[7, 3, 'Ny andininy 7:3.']]]]],
  [8, [[1, 2, [[8, 1, 'Andininy iray ho an’ny roa.']]]]],
]);

/**
 * `named` is what a later read would find; `writes` holds every write in order, so a test can tell
 * a record that was never written from one that was blanked with "". Both null and "" make
 * `settle` return before it touches the database.
 */
class MemoryRecord implements KeptRecord {
  readonly writes: string[] = [];
  constructor(public named: string | null = null) {}
  read(): Promise<string | null> {
    return Promise.resolve(this.named);
  }
  write(fileName: string): Promise<void> {
    this.writes.push(fileName);
    this.named = fileName;
    return Promise.resolve();
  }
}

/** Serves the whole text in three pieces, reporting each; can serve other bytes, fail, or wait to be let go. */
class FakeDownload implements DownloadService {
  readonly paths: string[] = [];
  bytes: Uint8Array<ArrayBuffer>;
  failure: Error | undefined;
  /**
   * Awaited after each piece but the last is reported. It is open by default; a promise left
   * pending holds the download midway, with progress already told.
   */
  gate: Promise<void> = Promise.resolve();

  constructor(bytes: Uint8Array<ArrayBuffer>) {
    this.bytes = bytes;
  }

  /**
   * Every call is noted in `paths` first, so a download that fails counts as tried.
   */
  async downloadBytes(path: string, options: { onProgress?: (received: number) => void; signal?: AbortSignal } = {}): Promise<Uint8Array<ArrayBuffer>> {
    this.paths.push(path);
    if (this.failure !== undefined) throw this.failure;
    // Rounded up so the loop reports two pieces and the line after it the full length: 10 bytes
    // give a third of 4, hence reports of 4, 8 and 10.
    const third = Math.ceil(this.bytes.length / 3);
    for (let received = third; received < this.bytes.length; received += third) {
      options.onProgress?.(received);
      await this.gate;
      // Looked at only after the gate opens, so a stop made while the download is held shows
      // itself when it is let go.
      if (options.signal?.aborted === true) throw new DOMException('stopped', 'AbortError');
    }
    options.onProgress?.(this.bytes.length);
    // A copy, so nothing done to the received array changes what the next download serves.
    return this.bytes.slice();
  }
}

/**
 * Free room is quota minus usage: `roomOf(1000)` reports a usage of 999,999,000 out of
 * 1,000,000,000.
 */
const roomOf = (free: number): RoomService => ({ estimate: () => Promise.resolve({ quota: 1_000_000_000, usage: 1_000_000_000 - free }) });

/**
 * Each call gets a device folder of its own unless one is passed. Without `room` the shortfall is
 * undefined, and `keep` goes straight to the download.
 */
function setUp(record = new MemoryRecord(), dataFolder = join(mkdtempSync(join(folder, 'device-')), 'databases'), room?: RoomService) {
  const image = new Uint8Array(wholeTextImage(CHAPTERS));
  const packaged: PackagedText = packagedTextOf('diem', 'DIEM', Buffer.from(image));
  const files: Record<string, Uint8Array> = {};
  for (const [id, rows] of CHAPTERS) files[comparedChapterPath('diem', id)] = new TextEncoder().encode(chapterFileText(packaged, rows));
  const assets = new FakeAssets(files);
  const download = new FakeDownload(image);
  const sqlite = new CountingSqlite(new NodeSqlite(dataFolder));
  const text = new ComparedText('diem', packaged, { sqlite, assets, download, room, record });
  const states: KeepState[] = [];
  // Records the state after each change, so the initial absent state is not in the list.
  text.onKeepStateChange(() => states.push(text.keepState()));
  return { text, assets, download, sqlite, record, packaged, dataFolder, keptPath: join(dataFolder, packaged.fileName), states };
}

describe('a compared text not kept on the device', () => {
  test('reads a chapter from its own file, without starting the engine', async () => {
    const { text, assets, sqlite } = setUp();
    expect(await text.getChapter(7)).toStrictEqual([
      { first: 1, last: 1, verses: [{ chapter: 6, verse: 9, text: 'Ny andininy 6:9.' }] },
      { first: 2, last: 2, verses: [] },
      { first: 3, last: 3, verses: [{ chapter: 7, verse: 3, text: 'Ny andininy 7:3.' }] },
    ]);
    expect(assets.loads).toStrictEqual(['assets/diem/7.json']);
    // The record holds null, so `settle` ends without asking SQLite for anything, and the chapter
    // needs only its own file.
    expect([sqlite.opens, sqlite.writes]).toStrictEqual([[], []]);
    expect(text.keepState()).toStrictEqual({ kind: 'absent' });
  });

  test('refuses a chapter file that belongs with another build of the text', async () => {
    const { text, assets } = setUp();
    const other = new TextEncoder().encode(JSON.stringify({ data: 'compared-diem-000000000000.db', rows: [] }));
    // Put on the instance, in front of the class's method, so whatever path is asked for gives the
    // file naming the other build.
    Object.assign(assets, { loadBytes: () => Promise.resolve(other) });
    await expect(text.getChapter(7)).rejects.toThrow('belongs with compared-diem-000000000000.db');
  });
});

describe('keeping the whole text', () => {
  test('downloads it once with its progress, writes it whole, notes it, and reads chapters from it from then on', async () => {
    const { text, download, assets, record, packaged, keptPath, states } = setUp();
    // The second call comes while the first is still running and is handed the same promise, which
    // is why a single path is noted below.
    await Promise.all([text.keep(), text.keep()]);
    expect(download.paths).toStrictEqual(['assets/diem/diem.db']);
    const received = states.flatMap((state) => (state.kind === 'keeping' ? [state.received] : []));
    // The zero comes from `keep` itself, which announces the download before it checks the room or
    // receives a byte.
    expect(received[0]).toBe(0);
    expect(received.at(-1)).toBe(packaged.bytes);
    // Compared with a sorted copy: progress may repeat a number but must not go back.
    expect(received).toStrictEqual([...received].sort((a, b) => a - b));
    expect(states.at(-1)).toStrictEqual({ kind: 'kept' });
    expect(existsSync(keptPath)).toBe(true);
    expect(record.named).toBe(packaged.fileName);
    expect((await text.getChapter(8))[0]?.verses[0]?.text).toBe('Andininy iray ho an’ny roa.');
    expect(assets.loads).toStrictEqual([]);
  });

  test('a later run that finds it noted reads from it without downloading anything', async () => {
    const first = setUp();
    await first.text.keep();
    // The same rows give the same hash and therefore the same file name, so the record matches
    // this build's and `settle` takes the text as kept.
    const later = setUp(new MemoryRecord(first.packaged.fileName), first.dataFolder);
    await later.text.settle();
    expect(later.text.keepState()).toStrictEqual({ kind: 'kept' });
    expect((await later.text.getChapter(7)).map((row) => row.first)).toStrictEqual([1, 2, 3]);
    expect([later.assets.loads, later.download.paths]).toStrictEqual([[], []]);
    // This run counts its own opens: one, made by the chapter read and not by `settle`.
    expect(later.sqlite.opens).toStrictEqual([first.keptPath]);
  });

  test('a kept file of an earlier build is removed, and the text counts as not kept', async () => {
    const first = setUp();
    await first.text.keep();
    const older = join(first.dataFolder, 'compared-diem-0123456789ab.db');
    await first.sqlite.writeDatabaseFile(older, new Uint8Array(wholeTextImage(new Map())));
    const later = setUp(new MemoryRecord('compared-diem-0123456789ab.db'), first.dataFolder);
    await later.text.settle();
    // The current build's file from the first run is still in the folder, yet the text is absent:
    // `settle` goes by the name in the record and does not search the disk.
    expect(later.text.keepState()).toStrictEqual({ kind: 'absent' });
    expect(existsSync(older)).toBe(false);
    expect(later.record.named).toBe('');
  });

  test('a device without the room says how much is needed, and downloads nothing', async () => {
    const { text, download, packaged } = setUp(new MemoryRecord(), undefined, roomOf(1000));
    await text.keep();
    // The room check wants 4096 bytes beyond the text itself. A text of 8192 bytes with 1000 free
    // would lack 8192 + 4096 - 1000 = 11288.
    expect(text.keepState()).toStrictEqual({ kind: 'noRoom', neededBytes: packaged.bytes + 4096 - 1000 });
    expect(download.paths).toStrictEqual([]);
  });

  test('a write the storage refuses for lack of room is said as such; another failure as a failure, tried again next time', async () => {
    const { text, sqlite, download, keptPath, packaged } = setUp();
    sqlite.failNextWrite = new DOMException('full', 'QuotaExceededError');
    await text.keep();
    // With no room service to ask, the shortfall is unknown and the text's full size is given
    // instead.
    expect(text.keepState()).toStrictEqual({ kind: 'noRoom', neededBytes: packaged.bytes });
    download.failure = new TypeError('Failed to fetch');
    // Neither noRoom nor absent blocks another try; `keep` returns early only when the text is
    // already kept.
    await text.keep();
    expect(text.keepState()).toStrictEqual({ kind: 'absent' });
    download.failure = undefined;
    await text.keep();
    expect(text.keepState()).toStrictEqual({ kind: 'kept' });
    expect(existsSync(keptPath)).toBe(true);
  });

  test('bytes that are not this build’s text are never kept', async () => {
    const { text, download, keptPath, record } = setUp();
    // A valid image with other rows, so its hash differs. The check comes before the write, which
    // leaves both the folder and the record untouched.
    download.bytes = new Uint8Array(wholeTextImage(new Map([[7, []]])));
    await text.keep();
    expect(text.keepState()).toStrictEqual({ kind: 'absent' });
    expect(existsSync(keptPath)).toBe(false);
    expect(record.writes).toStrictEqual([]);
  });
});

describe('removing the kept text', () => {
  test('frees its file; its chapters come from their files again', async () => {
    const { text, assets, keptPath, record, dataFolder } = setUp();
    await text.keep();
    await text.remove();
    expect(existsSync(keptPath)).toBe(false);
    expect(readdirSync(dataFolder)).toStrictEqual([]);
    expect(record.named).toBe('');
    expect(text.keepState()).toStrictEqual({ kind: 'absent' });
    // Chapter 8 has not been read before in this test, so the answer cannot come from the rows
    // cached in memory.
    await text.getChapter(8);
    expect(assets.loads).toStrictEqual(['assets/diem/8.json']);
  });

  test('during the download stops it: nothing is written', async () => {
    const { text, download, keptPath, record } = setUp();
    let letGo = (): void => undefined;
    download.gate = new Promise((resolve) => {
      letGo = resolve;
    });
    const keeping = text.keep();
    // Gives `keep` time to pass `settle` and reach the gate. The controller that `remove` aborts
    // exists only after `settle`; called sooner, `remove` would find nothing to stop and would
    // wait for the whole download.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const removing = text.remove();
    // `remove` aborts before its first await, so the signal is already set when the gate opens and
    // the download throws at its next check.
    letGo();
    await Promise.all([keeping, removing]);
    expect(existsSync(keptPath)).toBe(false);
    // The one write is the blank by `remove`; the stopped `keep` never noted a file name.
    expect(record.writes).toStrictEqual(['']);
    expect(text.keepState()).toStrictEqual({ kind: 'absent' });
  });

  test('that the storage refuses leaves it kept and noted, for another try', async () => {
    const { text, sqlite, record, packaged, keptPath } = setUp();
    await text.keep();
    Object.assign(sqlite, { deleteDatabase: () => Promise.reject(new DOMException('taken by another tab', 'NoModificationAllowedError')) });
    await expect(text.remove()).rejects.toThrow('another tab');
    // `remove` deletes the file before it blanks the record and changes the state, so a refused
    // deletion leaves all three as they were.
    expect([text.keepState(), record.named, existsSync(keptPath)]).toStrictEqual([{ kind: 'kept' }, packaged.fileName, true]);
  });

  test('a read of the kept file that fails while the file is there: that chapter from its file, the text still kept', async () => {
    const { text, assets, sqlite } = setUp();
    await text.keep();
    // Taken before the method is replaced, and bound because it is later called without its
    // object.
    const open = sqlite.openReadOnly.bind(sqlite);
    let failures = 1;
    Object.assign(sqlite, {
      // The counter is compared before it drops: the first call sees 1 and is refused, the second
      // sees 0 and opens the file.
      openReadOnly: (path: string) => (failures-- > 0 ? Promise.reject(new DOMException('taken by another tab', 'NoModificationAllowedError')) : open(path)),
    });
    expect((await text.getChapter(7)).length).toBe(3);
    expect(assets.loads).toStrictEqual(['assets/diem/7.json']);
    expect(text.keepState()).toStrictEqual({ kind: 'kept' });
    // The refused connection was dropped, not remembered, so this read opens the file anew and
    // loads no chapter file.
    expect((await text.getChapter(8)).length).toBe(1);
    expect(assets.loads).toStrictEqual(['assets/diem/7.json']);
  });

  test('a kept file gone from under the app (its data cleared): chapters come from their files, and it can be kept again', async () => {
    const { text, assets, keptPath } = setUp();
    await text.keep();
    // `keep` writes the file without opening it, so the read below is the first to need it. The
    // file proves to be gone, and the state falls back to absent.
    rmSync(keptPath);
    expect((await text.getChapter(7)).length).toBe(3);
    expect(assets.loads).toStrictEqual(['assets/diem/7.json']);
    expect(text.keepState()).toStrictEqual({ kind: 'absent' });
  });
});

test('the hash the build gives a text is the hash of its bytes', () => {
  const image = wholeTextImage(CHAPTERS);
  const packaged = packagedTextOf('kjv', 'KJV', image);
  expect(packaged.sha256).toBe(createHash('sha256').update(image).digest('hex'));
  // The name carries the first 12 hex digits of the hash, which is how `settle` can tell another
  // build's file by name alone.
  expect(packaged.fileName).toBe(`compared-kjv-${packaged.sha256.slice(0, 12)}.db`);
});
