/*
 * Runs ReadingDatabase over real SQLite files, with a fresh temporary folder for each test. A
 * second `open()` within a test shares nothing in memory with the first, so what it reads must
 * have reached the file. The tests go through the history, the plan with its ticks, and the merge
 * of an exported record. Where the store's own methods cannot write or show a state,
 * better-sqlite3 opens the same file directly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { NodeSqlite } from '../platform/sqlite/nodeSqlite.ts';
import { HISTORY_LENGTH, ReadingDatabase, readingFileName, type ChapterVisit } from './ReadingDatabase.ts';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'vantoro-reading-'));
});
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

/** A store as in a new run of the app, over the same folder. */
function open(): ReadingDatabase {
  return new ReadingDatabase(new NodeSqlite(folder));
}

const visit = (bookId: number, chapter: number, verse: number, readAt: number) => ({ bookId, chapter, verse, readAt });
const listed = (visits: readonly ChapterVisit[]): string[] => visits.map((one) => `${String(one.bookId)}:${String(one.chapter)}:${String(one.verse)}`);

describe('the chapters read lately', () => {
  test('come newest first, each chapter once at its latest visit, also when visits share a time', async () => {
    const store = open();
    // All three visits share the time 1000, so `visit` alone decides the order. Recording 1:1
    // again replaces its row: visit 1 goes and visit 3 comes, ahead of 19:23 at visit 2.
    await store.recordVisit(visit(1, 1, 1, 1000));
    await store.recordVisit(visit(19, 23, 1, 1000));
    await store.recordVisit(visit(1, 1, 5, 1000));
    expect(listed(await store.listHistory())).toEqual(['1:1:5', '19:23:1']);
    // A later run reads the same.
    expect(listed(await open().listHistory())).toEqual(['1:1:5', '19:23:1']);
  });

  test('keep the newest fifty', async () => {
    const store = open();
    // The time equals the chapter number, so of chapters 1 to 55 the pruning after each write
    // leaves 6 to 55.
    for (let chapter = 1; chapter <= HISTORY_LENGTH + 5; chapter++) await store.recordVisit(visit(19, chapter, 1, chapter));
    const history = await store.listHistory();
    expect(history).toHaveLength(HISTORY_LENGTH);
    expect(history[0]?.chapter).toBe(HISTORY_LENGTH + 5);
    expect(history.at(-1)?.chapter).toBe(6);
  });

  test('a verse kept later changes the row but not its place', async () => {
    const store = open();
    await store.recordVisit(visit(1, 1, 1, 1000));
    await store.recordVisit(visit(43, 3, 1, 2000));
    // The row keeps its time of 1000, below the 2000 of 43:3, so it stays second.
    await store.keepVerse({ bookId: 1, chapter: 1 }, 20);
    expect(listed(await store.listHistory())).toEqual(['43:3:1', '1:1:20']);
  });

  test('emptied and put back come back in their order; a chapter read again meanwhile keeps its new visit', async () => {
    const store = open();
    await store.recordVisit(visit(1, 1, 1, 1000));
    await store.recordVisit(visit(19, 23, 4, 1000));
    const cleared = await store.clearHistory();
    expect(await store.listHistory()).toEqual([]);
    // The key counter outlives the emptying, so this visit gets 3. The restore then skips 1:1,
    // which has a row again, and puts 19:23 back as visit 2, below it.
    await store.recordVisit(visit(1, 1, 9, 1000));
    await store.restoreHistory(cleared);
    // Genesisy 1 was read after the list was emptied: that visit is the newest and keeps its verse.
    expect(listed(await store.listHistory())).toEqual(['1:1:9', '19:23:4']);
  });

  test('each change is told to whoever listens', async () => {
    const store = open();
    let changes = 0;
    const stop = store.onChange(() => (changes += 1));
    await store.recordVisit(visit(1, 1, 1, 1000));
    await store.startPlan('baiboly-365', '2025-03-03');
    // Stopped before the last write, so `endPlan` is not counted. `recordVisit` and `startPlan`
    // run two statements each but tell the listener once each, which gives 2.
    stop();
    await store.endPlan();
    expect(changes).toBe(2);
  });
});

describe('the plan followed', () => {
  test('starts with nothing ticked, ticks and unticks chapters together, and ends', async () => {
    const store = open();
    expect(await store.readPlan()).toBeNull();
    await store.startPlan('baiboly-365', '2025-03-03');
    await store.setTicks('baiboly-365', [{ bookId: 1, chapter: 1 }, { bookId: 1, chapter: 2 }, { bookId: 1, chapter: 3 }], true);
    await store.setTicks('baiboly-365', [{ bookId: 1, chapter: 2 }], false);
    const plan = await open().readPlan();
    expect(plan).toEqual({ plan: 'baiboly-365', started: '2025-03-03', ticked: new Set(['1:1', '1:3']) });
    await store.endPlan();
    expect(await store.readPlan()).toBeNull();
  });

  test('a tick made for a plan no longer followed is not stored; a new plan starts with none', async () => {
    const store = open();
    await store.startPlan('baiboly-365', '2025-03-03');
    await store.setTicks('baiboly-365', [{ bookId: 1, chapter: 1 }], true);
    await store.startPlan('salamo-ohabolana-30', '2025-03-04');
    // The insert selects a row only while the plan table names the plan passed in. It now names
    // another, so this tick writes nothing, and the tick of the first plan went when the second
    // one started.
    await store.setTicks('baiboly-365', [{ bookId: 1, chapter: 2 }], true);
    expect(await store.readPlan()).toEqual({ plan: 'salamo-ohabolana-30', started: '2025-03-04', ticked: new Set() });
  });

  test('a plan this version does not know reads as none and is left in the file', async () => {
    const store = open();
    await store.startPlan('baiboly-365', '2025-03-03');
    const db = new Database(join(folder, readingFileName));
    // Written past the store, because `startPlan` takes only known plan keys.
    db.prepare("UPDATE plan SET plan = 'kristmasy-12'").run();
    db.close();
    expect(await open().readPlan()).toBeNull();
  });
});

describe('a merge of a file’s records', () => {
  // Shared by the tests below; `mergeReading` sorts a copy of the history, so the record stays as
  // written here.
  const file = {
    history: [visit(43, 3, 16, 5000), visit(1, 1, 4, 1000)],
    plan: { plan: 'baiboly-365' as const, started: '2025-03-01', ticked: new Set(['1:1', '1:2']) },
  };

  test('into none takes them all; the same file again adds nothing', async () => {
    const store = open();
    expect(await store.mergeReading(file)).toEqual({ visits: 2, ticks: 2, otherPlan: false });
    // The times here now equal the file's and both ticks are held, so no statement is left to run
    // and nothing is written.
    expect(await store.mergeReading(file)).toEqual({ visits: 0, ticks: 0, otherPlan: false });
    expect(listed(await store.listHistory())).toEqual(['43:3:16', '1:1:4']);
    expect(await store.readPlan()).toEqual({ plan: 'baiboly-365', started: '2025-03-01', ticked: new Set(['1:1', '1:2']) });
  });

  test('keeps a chapter read here later, takes one read there later, and adds the ticks of the same plan', async () => {
    const store = open();
    await store.recordVisit(visit(1, 1, 9, 2000));
    await store.recordVisit(visit(43, 3, 1, 4000));
    await store.startPlan('baiboly-365', '2025-03-02');
    await store.setTicks('baiboly-365', [{ bookId: 1, chapter: 3 }], true);
    // 1:1 was read here at 2000, after the file's 1000, and stays; 43:3 at 4000 gives way to the
    // file's 5000. That is one visit, and 1:1 and 1:2 are the two ticks not yet held.
    expect(await store.mergeReading(file)).toEqual({ visits: 1, ticks: 2, otherPlan: false });
    expect(listed(await store.listHistory())).toEqual(['43:3:16', '1:1:9']);
    // The plan here keeps its own start.
    expect(await store.readPlan()).toEqual({ plan: 'baiboly-365', started: '2025-03-02', ticked: new Set(['1:1', '1:2', '1:3']) });
  });

  test('leaves another plan followed here as it is, and says so', async () => {
    const store = open();
    await store.startPlan('testamenta-vaovao-90', '2025-03-02');
    // A different plan holds back only the plan and its ticks; the visits are merged all the same.
    expect(await store.mergeReading(file)).toEqual({ visits: 2, ticks: 0, otherPlan: true });
    expect(await store.readPlan()).toEqual({ plan: 'testamenta-vaovao-90', started: '2025-03-02', ticked: new Set() });
  });
});

test('the file is the app’s own, beside the saved texts, at schema version 1', async () => {
  // Any first use opens the connection and so creates the file; the read-only open below needs it
  // to exist.
  await open().listHistory();
  const db = new Database(join(folder, readingFileName), { readonly: true });
  try {
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    // Names starting with sqlite_ are left out because AUTOINCREMENT makes SQLite add its own
    // sqlite_sequence table.
    expect(db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").pluck().all()).toEqual([
      'history',
      'plan',
      'plan_ticks',
    ]);
  } finally {
    // Closed even when an expectation fails, so that no handle is left on the file when the folder
    // is removed.
    db.close();
  }
});
