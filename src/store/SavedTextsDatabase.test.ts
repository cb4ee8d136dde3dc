import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { StorageService } from '../platform/storage.ts';
import { NodeSqlite } from '../platform/sqlite/nodeSqlite.ts';
import { SearchRequest } from '../search/SearchRequest.ts';
import { SavedText } from './SavedText.ts';
import { createSavedTextsTable, SavedTextsDatabase, savedTextsFileName, type SavedTextOrder } from './SavedTextsDatabase.ts';

let folder: string;
let file: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'vantoro-saved-'));
  file = join(folder, savedTextsFileName);
});
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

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

function saved(name: string, info = `${name} info`, search = new SearchRequest({ bookId: 43, chapter: 3 })): SavedText {
  return new SavedText({ name, info, search });
}

/** Reads the file directly, beside the app's own connection. */
function inFile<T>(read: (db: Database.Database) => T): T {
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
    db.pragma(`user_version = ${String(version)}`);
    db.close();

    const list = await open().listSavedTexts();
    expect(list).toEqual([new SavedText({ id: 1, name: 'Jaona 3', info: 'Fa toy izao...', search: new SearchRequest({ bookId: 43, chapter: 3 }) })]);
    expect(inFile((read) => read.pragma('user_version', { simple: true }))).toBe(1);
    expect(inFile((read) => read.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'android_favorite'").get())).toEqual({ n: 1 });
  });

  test('a saved text read back equals the one stored, in a later run too, and its request is stored with all four keys in order', async () => {
    const texts = [
      new SavedText({ name: 'Jaona 3', info: 'Fa toy izao...', search: new SearchRequest({ bookId: 43, chapter: 3 }) }),
      new SavedText({ name: 'Jaona 3, 16.17', info: '', search: new SearchRequest({ bookId: 43, chapter: 3, verses: '16.17' }) }),
      new SavedText({ name: 'Fikarohana 3/3/2025 9:5', info: "<b>fitiavana</b> & 'teny'", search: new SearchRequest({ verses: '', words: 'fitiavana' }) }),
    ];
    const store = open();
    const ids: number[] = [];
    for (const text of texts) ids.push(await store.insertSavedText(text));
    expect(ids).toEqual([1, 2, 3]);
    const expected = texts.map((text, i) => new SavedText({ id: ids[i], name: text.name, info: text.info, search: text.search })).reverse();
    expect(await open().listSavedTexts()).toEqual(expected);
    expect(inFile((db) => db.prepare('SELECT search FROM android_favorite WHERE id = 1').pluck().get())).toBe(
      '{"toko":3,"bid":43,"and":null,"q":null}',
    );
  });

  test('keys are never reused: after the newest is deleted, the next insert gets a higher key', async () => {
    const store = open();
    await store.insertSavedText(saved('a'));
    const second = await store.insertSavedText(saved('b'));
    await store.deleteSavedText(second);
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
    await store.updateSavedTextInfo(new SavedText({ id: 99, name: 'x', info: 'x', search: new SearchRequest() }));
    expect((await store.listSavedTexts()).map((text) => text.info)).toEqual(['a info']);
  });

  test('an update writes only the note: name, request and place in the order stay', async () => {
    const store = open();
    for (const name of ['a', 'b', 'c']) await store.insertSavedText(saved(name));
    const [, middle] = await store.listSavedTexts('id');
    if (middle === undefined) throw new Error('no middle row');
    // Another name and request in the record must not reach the file.
    const edited = new SavedText({ id: middle.id, name: 'novaina', info: '  naoty vaovao\n', search: new SearchRequest({ words: 'x' }) });
    await store.updateSavedTextInfo(edited);
    const after = await open().listSavedTexts('id');
    expect(after.map((text) => [text.id, text.name, text.info])).toEqual([
      [1, 'a', 'a info'],
      [2, 'b', '  naoty vaovao\n'],
      [3, 'c', 'c info'],
    ]);
    expect(after[1]?.search).toEqual(middle.search);
  });
});

describe('listing orders', () => {
  const names = ['zavona', 'Abraham', 'ëla', 'abraham', 'Zakaria'];

  async function filled(): Promise<SavedTextsDatabase> {
    const store = open();
    for (const name of names) await store.insertSavedText(saved(name));
    return store;
  }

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

  test.each(['id DESC; DROP TABLE android_favorite', 'info', 'ID DESC', '', 'name DESC'])(
    'the order %j is refused before any statement runs',
    async (order) => {
      const store = open();
      // Cast on purpose: callers outside the type system must be stopped at run time.
      await expect(store.listSavedTexts(order as SavedTextOrder)).rejects.toThrow(RangeError);
      expect(existsSync(file)).toBe(false);
    },
  );
});

describe('rows that cannot be read', () => {
  test.each([
    ['a search that is not JSON', "'{toko:3'"],
    ['a search that is a JSON list', "'[3,43]'"],
    ['a search that is JSON null', "'null'"],
    ['a search of the wrong types', `'{"toko":"3","bid":43}'`],
    ['a missing search', 'NULL'],
  ])('%s fails the whole load', async (_what, search) => {
    const store = open();
    await store.insertSavedText(saved('a'));
    const db = new Database(file);
    db.exec(`INSERT INTO android_favorite (name, info, search) VALUES ('b', 'b', ${search})`);
    db.close();
    await expect(store.listSavedTexts()).rejects.toThrow();
  });

  test('a name that is not text fails the whole load', async () => {
    const store = open();
    await store.getDatabase();
    const db = new Database(file);
    db.exec(`INSERT INTO android_favorite (name, info, search) VALUES (NULL, 'b', '{"toko":null,"bid":null,"and":null,"q":null}')`);
    db.close();
    await expect(store.listSavedTexts()).rejects.toThrow(/name/);
  });
});

test('persistent storage is asked for once a saved text is written, once per run, and never for a listing', async () => {
  const storage = new CountingStorage();
  const store = open(storage);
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
  expect(await store.listSavedTexts()).toEqual([]);
});
