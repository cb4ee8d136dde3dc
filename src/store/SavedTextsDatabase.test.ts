/*
 * Drives SavedTextsDatabase over real files in a temporary folder made afresh for each test;
 * further stores over the same folder play a later run or a second tab. What was written is read
 * back through the store's listings, or through `inFile` where the raw column values, the schema
 * or the version matter. Some tests first plant a table, a version or a trigger with
 * better-sqlite3, to reach states and failures the store's methods do not offer. `readable` is for
 * lists that must hold whole rows, and the plain listing for those that may hold damaged ones.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { StorageService } from '../platform/storage.ts';
import { NodeSqlite } from '../platform/sqlite/nodeSqlite.ts';
import { SearchRequest } from '../search/SearchRequest.ts';
import type { ListedSavedText } from './DamagedSavedText.ts';
import { SavedText } from './SavedText.ts';
import { createSavedTextsTable, SavedTextsDatabase, savedTextsFileName, type SavedTextOrder } from './SavedTextsDatabase.ts';

let folder: string;
let file: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'vantoro-saved-'));
  // Only the path is made here, not the file: some tests check whether the store has created it.
  file = join(folder, savedTextsFileName);
});
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Counts the requests for persistent storage and refuses each one, so the writes in these tests
 * must succeed without the grant.
 */
class CountingStorage implements StorageService {
  requests = 0;
  requestPersistence(): Promise<boolean> {
    this.requests += 1;
    return Promise.resolve(false);
  }
}

/** A store as in a new run of the app, over the same folder. */
function open(storage: StorageService = new CountingStorage()): SavedTextsDatabase {
  return new SavedTextsDatabase(new NodeSqlite(folder), storage);
}

/**
 * Carries no id, as an insert requires. The default note is built from the name, so 'a info' in an
 * expectation shows which row it belongs to.
 */
function saved(name: string, info = `${name} info`, search = new SearchRequest({ bookId: 43, chapter: 3 })): SavedText {
  return new SavedText({ name, info, search });
}

/** The list, every row of it read whole. */
async function readable(store: SavedTextsDatabase, order?: SavedTextOrder): Promise<SavedText[]> {
  return (await store.listSavedTexts(order)).map((text) => {
    // Throws instead of filtering, so an unexpected damaged row fails the test with its key and
    // the reason.
    if (!(text instanceof SavedText)) throw new Error(`row ${String(text.id)} is damaged: ${text.problem}`);
    return text;
  });
}

/** Reads the file directly, beside the app's own connection. */
function inFile<T>(read: (db: Database.Database) => T): T {
  // Read-only, so a check cannot create the file or change it. A connection is opened for each
  // call and sees what has been committed by then.
  const db = new Database(file, { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

describe('the saved-texts file', () => {
  test('a first listing creates the table exactly as declared, at version 1, and gives no saved text', async () => {
    expect(existsSync(file)).toBe(false);
    expect(await open().listSavedTexts()).toEqual([]);
    // SQLite keeps the text of the CREATE statement in sqlite_master, so the table can be compared
    // with its declaration word for word.
    const schema = inFile((db) => db.prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'").all());
    expect(schema).toEqual([{ type: 'table', name: 'android_favorite', sql: createSavedTextsTable }]);
    expect(inFile((db) => db.pragma('user_version', { simple: true }))).toBe(1);
  });

  test.each([
    ['version 1 is opened unchanged', 1],
    ['version 3 keeps its table and rows and is set to 1', 3],
  ])('an existing file of %s', async (_what, version) => {
    const db = new Database(file);
    db.exec(createSavedTextsTable);
    db.prepare('INSERT INTO android_favorite (name, info, search) VALUES (?, ?, ?)').run(
      'Jaona 3',
      'Fa toy izao...',
      '{"toko":3,"bid":43,"and":null,"q":null}',
    );
    // Version 3 is higher than the 1 expected afterwards, so that case is a step down: it must
    // neither fail nor make the table anew, and the row planted above must survive.
    db.pragma(`user_version = ${String(version)}`);
    db.close();

    const list = await open().listSavedTexts();
    // The two nulls in the stored JSON must read as fields left out: the request built from a book
    // and chapter alone has to equal it.
    expect(list).toEqual([new SavedText({ id: 1, name: 'Jaona 3', info: 'Fa toy izao...', search: new SearchRequest({ bookId: 43, chapter: 3 }) })]);
    expect(inFile((read) => read.pragma('user_version', { simple: true }))).toBe(1);
    expect(inFile((read) => read.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'android_favorite'").get())).toEqual({ n: 1 });
  });

  test('a saved text read back equals the one stored, in a later run too, and its request is stored with all four keys in order', async () => {
    // Between them these hold an empty note, an empty `verses` beside `words`, and a note with
    // tags and quotes that must come back unescaped.
    const texts = [
      new SavedText({ name: 'Jaona 3', info: 'Fa toy izao...', search: new SearchRequest({ bookId: 43, chapter: 3 }) }),
      new SavedText({ name: 'Jaona 3, 16.17', info: '', search: new SearchRequest({ bookId: 43, chapter: 3, verses: '16.17' }) }),
      new SavedText({ name: 'Fikarohana 3/3/2025 9:5', info: "<b>fitiavana</b> & 'teny'", search: new SearchRequest({ verses: '', words: 'fitiavana' }) }),
    ];
    const store = open();
    const ids: number[] = [];
    for (const text of texts) ids.push(await store.insertSavedText(text));
    expect(ids).toEqual([1, 2, 3]);
    // The keys are those the inserts gave, and the list is reversed because the default order is
    // newest first.
    const expected = texts.map((text, i) => new SavedText({ id: ids[i], name: text.name, info: text.info, search: text.search })).reverse();
    expect(await open().listSavedTexts()).toEqual(expected);
    // Read as raw text, since a parsed object would hide the order of the keys and whether the
    // nulls were written out.
    expect(inFile((db) => db.prepare('SELECT search FROM android_favorite WHERE id = 1').pluck().get())).toBe(
      '{"toko":3,"bid":43,"and":null,"q":null}',
    );
  });

  test('keys are never reused: after the newest is deleted, the next insert gets a higher key', async () => {
    const store = open();
    await store.insertSavedText(saved('a'));
    const second = await store.insertSavedText(saved('b'));
    await store.deleteSavedText(second);
    // With key 2 deleted the highest left is 1, and a plain INTEGER PRIMARY KEY would give out 2
    // again. Expecting 3 means the table must remember the highest key ever used.
    expect(await store.insertSavedText(saved('c'))).toBe(second + 1);
    expect((await store.listSavedTexts()).map((text) => [text.id, text.name])).toEqual([
      [second + 1, 'c'],
      [1, 'a'],
    ]);
  });

  test('a delete or update of a key no row has changes nothing', async () => {
    const store = open();
    await store.insertSavedText(saved('a'));
    await store.deleteSavedText(99);
    // The update answers false when no row has the key; the delete above just completes without an
    // error.
    expect(await store.updateSavedTextInfo(new SavedText({ id: 99, name: 'x', info: 'x', search: new SearchRequest() }))).toBe(false);
    expect((await readable(store)).map((text) => text.info)).toEqual(['a info']);
  });

  test('an update writes only the note: name, request and place in the order stay', async () => {
    const store = open();
    for (const name of ['a', 'b', 'c']) await store.insertSavedText(saved(name));
    const [, middle] = await readable(store, 'id');
    if (middle === undefined) throw new Error('no middle row');
    // Another name and request in the record must not reach the file.
    const edited = new SavedText({ id: middle.id, name: 'novaina', info: '  naoty vaovao\n', search: new SearchRequest({ words: 'x' }) });
    expect(await store.updateSavedTextInfo(edited)).toBe(true);
    const after = await readable(open(), 'id');
    // The spaces in front and the line break at the end must survive: a note is stored as typed,
    // not trimmed.
    expect(after.map((text) => [text.id, text.name, text.info])).toEqual([
      [1, 'a', 'a info'],
      [2, 'b', '  naoty vaovao\n'],
      [3, 'c', 'c info'],
    ]);
    expect(after[1]?.search).toEqual(middle.search);
  });
});

describe('listing orders', () => {
  // Mixed case and an accent, so that byte order gives a different list from an order that ignores
  // case or follows a language.
  const names = ['zavona', 'Abraham', 'ëla', 'abraham', 'Zakaria'];

  async function filled(): Promise<SavedTextsDatabase> {
    const store = open();
    for (const name of names) await store.insertSavedText(saved(name));
    return store;
  }

  // The undefined case calls the listing without an order, which must give the same as 'id DESC'.
  test.each<[SavedTextOrder | undefined, string[]]>([
    [undefined, ['Zakaria', 'abraham', 'ëla', 'Abraham', 'zavona']],
    ['id DESC', ['Zakaria', 'abraham', 'ëla', 'Abraham', 'zavona']],
    ['id', ['zavona', 'Abraham', 'ëla', 'abraham', 'Zakaria']],
    // Byte order: upper case before lower case, accented letters after the plain ones.
    ['name', ['Abraham', 'Zakaria', 'abraham', 'zavona', 'ëla']],
  ])('order %s', async (order, expected) => {
    const store = await filled();
    const list = order === undefined ? await store.listSavedTexts() : await store.listSavedTexts(order);
    expect(list.map((text) => text.name)).toEqual(expected);
  });

  test.each<SavedTextOrder>(['id DESC', 'id', 'name'])('pages in order %s give the whole list, damaged rows and equal names too', async (order) => {
    const store = await filled();
    // The five names hold keys 1 to 5, so these rows take 6 to 9. The two null names matter most:
    // in SQL a comparison with NULL is never true, so a page that goes on after such a row needs
    // more than a plain `name > ?`.
    await store.addStoredRows([
      { name: null, info: 'tsy misy anarana', search: '{}' },
      { name: new Uint8Array([65, 0]), info: 'bytes', search: '{}' },
      { name: 'Abraham', info: 'faharoa', search: '{}' },
      { name: null, info: 'tsy misy anarana koa', search: '{}' },
    ]);
    const whole = await store.listSavedTexts(order);
    // There are nine rows. Size 1 puts a page break between every two neighbours, 9 fills one page
    // exactly so that the next must be empty, and 10 gives a short page.
    for (const size of [1, 2, 3, 9, 10]) {
      const pages: (number | undefined)[][] = [];
      let after: ListedSavedText | undefined;
      for (;;) {
        const page = await store.listSavedTextsPage(order, after, size);
        if (page.length === 0) break;
        expect(page.length).toBeLessThanOrEqual(size);
        pages.push(page.map((text) => text.id));
        after = page.at(-1);
      }
      // Compared by key, because names repeat or are missing; equality means no row was skipped or
      // given twice at a page break.
      expect(pages.flat(), `pages of ${String(size)}`).toEqual(whole.map((text) => text.id));
    }
    // Null names first, then text, then bytes; equal names by key.
    if (order === 'name') expect(whole.map((text) => text.id)).toEqual([6, 9, 2, 8, 5, 4, 1, 3, 7]);
  });

  test('a page goes on after its last row when that row and others were deleted meanwhile', async () => {
    const store = await filled();
    const [first, second] = await store.listSavedTextsPage('name', undefined, 2);
    if (first === undefined || second === undefined) throw new Error('no first page');
    await store.deleteSavedTexts([first.id ?? 0, second.id ?? 0]);
    // `second` is no longer in the table, so the place to go on from must come from the row handed
    // in, not from looking up its key.
    const rest = await store.listSavedTextsPage('name', second, 10);
    expect([first, second, ...rest].map((text) => text.name)).toEqual(['Abraham', 'Zakaria', 'abraham', 'zavona', 'ëla']);
  });

  // 'info' is a real column and 'ID DESC' differs from an accepted order only in case, so the
  // check must match the accepted orders exactly.
  test.each(['id DESC; DROP TABLE android_favorite', 'info', 'ID DESC', '', 'name DESC'])(
    'the order %j is refused before any statement runs',
    async (order) => {
      const store = open();
      // Cast on purpose: callers outside the type system must be stopped at run time.
      await expect(store.listSavedTexts(order as SavedTextOrder)).rejects.toThrow(RangeError);
      // With no file there, the refusal came before the database was even opened.
      expect(existsSync(file)).toBe(false);
    },
  );
});

describe('writes of several rows', () => {
  test('a save of several texts is one transaction: a failure in the third leaves none of them', async () => {
    const store = open();
    await store.insertSavedText(saved('teo aloha'));
    const db = new Database(file);
    // The first insert above has created the table the trigger needs. It fails on the third of
    // four rows, when 'a' and 'b' are already in, so their absence below shows a rollback.
    db.exec("CREATE TRIGGER refuse_third BEFORE INSERT ON android_favorite WHEN NEW.name = 'c' BEGIN SELECT RAISE(ABORT, 'tsy azo'); END");
    db.close();
    await expect(store.insertSavedTexts([saved('a'), saved('b'), saved('c'), saved('d')])).rejects.toThrow(/tsy azo/);
    expect((await readable(store)).map((text) => text.name)).toEqual(['teo aloha']);
    // Keys 2 and 3 follow directly on 1: the inserts rolled back above used none up.
    expect(await store.insertSavedTexts([saved('a'), saved('b')])).toEqual([2, 3]);
  });

  test('rows put back keep their keys where free, take new ones where taken, and keep their stored values', async () => {
    const store = open();
    for (const name of ['a', 'b', 'c', 'd']) await store.insertSavedText(saved(name));
    const before = await store.listSavedTexts('id');
    await store.deleteSavedTexts([2, 3]);
    // Key 4 is still the highest, so 'e' gets 5, and 2 and 3 stay free for rows put back.
    await store.insertSavedText(saved('e'));
    await store.addStoredRows([
      { id: 2, name: 'b', info: 'b info', search: '{"toko":3,"bid":43,"and":null,"q":null}' },
      // Key 5 went to "e" meanwhile: this one takes the next free key.
      { id: 5, name: 'x', info: null, search: 7 },
      { name: 'vaovao', info: '', search: '{}' },
    ]);
    // Row 6 has a null `info` and lists as damaged, so `readable` would throw here.
    const after = await store.listSavedTexts('id');
    expect(after.map((text) => [text.id, text.name])).toEqual([
      [1, 'a'],
      [2, 'b'],
      [4, 'd'],
      [5, 'e'],
      [6, 'x'],
      [7, 'vaovao'],
    ]);
    // The row went back as raw columns, yet must read as the same saved text as before the delete,
    // request included.
    expect(after[1]).toEqual(before[1]);
    // Stored as the column's TEXT affinity keeps it, as any insert would.
    expect(inFile((db) => db.prepare('SELECT info, search FROM android_favorite WHERE id = 6').get())).toEqual({ info: null, search: '7' });
  });

  test('a row put back again, by this run or another over the same file, adds nothing, its note edited since or not', async () => {
    const tabA = open();
    const tabB = open();
    for (const name of ['a', 'b', 'c']) await tabA.insertSavedText(saved(name));
    const doomed = (await tabA.listSavedTexts('id')).filter((text) => text.name !== 'a');
    // Taken before the delete, in the form the file holds: `toMap` for a whole row, `stored` for a
    // damaged one.
    const rows = doomed.map((text) => (text instanceof SavedText ? text.toMap() : text.stored));
    // Both delete the same rows, before either puts them back.
    await tabA.deleteSavedTexts([2, 3]);
    await tabB.deleteSavedTexts([2, 3]);
    await tabA.addStoredRows(rows);
    const [, b] = await readable(tabA, 'id');
    if (b === undefined) throw new Error('b did not come back');
    await tabA.updateSavedTextInfo(b.withInfo('naoty vaovao'));
    // Key 2 is taken by the edited 'b', whose note no longer matches the row put back. It must
    // still count as the same row; comparing notes would add a second 'b' under a new key.
    await tabB.addStoredRows(rows);
    await tabA.addStoredRows(rows.slice(1));
    expect((await readable(tabB, 'id')).map((text) => [text.id, text.name, text.info])).toEqual([
      [1, 'a', 'a info'],
      [2, 'b', 'naoty vaovao'],
      [3, 'c', 'c info'],
    ]);
  });

  test('a damaged row put back twice is there once; rows without a key are added each time', async () => {
    const store = open();
    // The null name is the hard part: `name = ?` does not match NULL in SQL, so a search for the
    // same row made that way would miss it and add a copy.
    const damaged = { id: 1, name: null, info: new Uint8Array([0, 255]), search: '{toko:3' };
    await store.addStoredRows([damaged]);
    await store.addStoredRows([damaged, { name: 'vaovao', info: '', search: '{}' }]);
    await store.addStoredRows([{ name: 'vaovao', info: '', search: '{}' }]);
    // A damaged row without a text name gives undefined, turned into null here for the comparison.
    // Both 'vaovao' rows stay, since without a key nothing marks them as one.
    expect((await store.listSavedTexts('id')).map((text) => [text.id, text.name ?? null])).toEqual([
      [1, null],
      [2, 'vaovao'],
      [3, 'vaovao'],
    ]);
  });

  test('a delete of several keys is one transaction', async () => {
    const store = open();
    for (const name of ['a', 'b', 'c']) await store.insertSavedText(saved(name));
    const db = new Database(file);
    // Refuses only 'b', the second of the three keys, so a row deleted before it must come back
    // when the call fails.
    db.exec("CREATE TRIGGER keep_b BEFORE DELETE ON android_favorite WHEN OLD.name = 'b' BEGIN SELECT RAISE(ABORT, 'tsy azo fafana'); END");
    db.close();
    await expect(store.deleteSavedTexts([1, 2, 3])).rejects.toThrow(/tsy azo fafana/);
    expect((await readable(store, 'id')).map((text) => text.name)).toEqual(['a', 'b', 'c']);
    // The trigger is still in place but 'b' is not asked for now; key 99 has no row and must not
    // stop the others.
    await store.deleteSavedTexts([1, 3, 99]);
    expect((await readable(store, 'id')).map((text) => text.name)).toEqual(['b']);
  });
});

test('persistent storage is asked for once a saved text is written, once per run, and never for a listing', async () => {
  const storage = new CountingStorage();
  const store = open(storage);
  // This listing opens the database and creates the file, and even so must not ask for
  // persistence.
  await store.listSavedTexts();
  expect(storage.requests).toBe(0);
  await store.insertSavedText(saved('a'));
  await store.insertSavedText(saved('b'));
  expect(storage.requests).toBe(1);
});

test('a record with an id is refused by the insert, one without by the update', async () => {
  const store = open();
  await expect(store.insertSavedText(new SavedText({ id: 5, name: 'a', info: '', search: new SearchRequest() }))).rejects.toThrow(TypeError);
  await expect(store.updateSavedTextInfo(saved('a'))).rejects.toThrow(TypeError);
  // Still empty, so the refused insert left no row behind.
  expect(await store.listSavedTexts()).toEqual([]);
});
