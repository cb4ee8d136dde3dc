/*
 * Puts rows with one kind of damage each into a real saved-texts database and checks that listing
 * survives them. The store creates the file and its table, a second connection inserts the raw
 * values past the store's own methods, and the store then lists them. A damaged row must keep its
 * place, give back its stored values unchanged and be deletable by id without touching the good
 * rows.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { NodeSqlite } from '../platform/sqlite/nodeSqlite.ts';
import { DamagedSavedText, storedForm } from './DamagedSavedText.ts';
import { SavedText } from './SavedText.ts';
import { SavedTextsDatabase, savedTextsFileName } from './SavedTextsDatabase.ts';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'vantoro-damaged-'));
});
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Shared by the good rows and by those whose damage lies in the name or note, so that a single
 * column is at fault in each.
 */
const GOOD = '{"toko":3,"bid":43,"and":null,"q":null}';

/** Each kind of damage met in the field, as the SQL values of name, info and search. */
const damage: readonly (readonly [string, string, string, string])[] = [
  ['a book id stored as text', "'Jaona 3'", "'naoty'", `'{"toko":3,"bid":"43","and":null,"q":null}'`],
  ['chapter 1e308', "'Jaona 1e308'", "'naoty'", `'{"toko":1e308,"bid":43,"and":null,"q":null}'`],
  ['a verse list stored as a number', "'Jaona 3, 16'", "'naoty'", `'{"toko":3,"bid":43,"and":16,"q":null}'`],
  ['a search that is not JSON', "'Tsy JSON'", "'naoty'", "'{toko:3'"],
  ['a search that is JSON null', "'Null'", "'naoty'", "'null'"],
  ['a search that is a JSON list', "'Lisitra'", "'naoty'", "'[]'"],
  ['a search that is a JSON text', "'Soratra'", "'naoty'", `'"x"'`],
  ['a chapter that is not a number', "'Toko abc'", "'naoty'", `'{"toko":"abc"}'`],
  ['a NULL name', 'NULL', "'naoty'", `'${GOOD}'`],
  ['a NULL note', "'Tsy misy naoty'", 'NULL', `'${GOOD}'`],
  ['a NULL search', "'Tsy misy fikarohana'", "'naoty'", 'NULL'],
  ['a name stored as a blob', "x'4a616f6e61'", "'naoty'", `'${GOOD}'`],
];

async function storeWith(rows: readonly (readonly [string, string, string])[]): Promise<SavedTextsDatabase> {
  const store = new SavedTextsDatabase(new NodeSqlite(folder), { requestPersistence: () => Promise.resolve(false) });
  // Opened first so that the table exists before the plain connection inserts into it.
  await store.getDatabase();
  const db = new Database(join(folder, savedTextsFileName));
  // The values are SQL source, quotes included, pasted in as written; that is how NULL and a blob
  // literal reach the column with their own storage type.
  for (const [name, info, search] of rows) db.exec(`INSERT INTO android_favorite (name, info, search) VALUES (${name}, ${info}, ${search})`);
  db.close();
  return store;
}

describe('a row that cannot be read', () => {
  test.each(damage)('%s is listed as damaged, kept as stored, between good rows that read as before', async (_kind, name, info, search) => {
    const store = await storeWith([
      ["'Voalohany'", "'iray'", `'${GOOD}'`],
      [name, info, search],
      ["'Farany'", "'telo'", `'${GOOD}'`],
    ]);
    // Ordered by id, so the three rows come back as inserted, with the damaged one in the middle.
    const [first, damaged, last] = await store.listSavedTexts('id');
    expect(first).toBeInstanceOf(SavedText);
    expect(last).toBeInstanceOf(SavedText);
    expect([first?.name, last?.name]).toEqual(['Voalohany', 'Farany']);
    if (!(damaged instanceof DamagedSavedText)) throw new Error('the damaged row was read as whole');
    // The table is new, so its ids run from 1 and the second row is 2.
    expect(damaged.id).toBe(2);
    expect(damaged.problem).not.toBe('');
    // Whatever it holds comes back exactly: a later put-back or export loses nothing of it.
    const raw = new Database(join(folder, savedTextsFileName), { readonly: true });
    const stored = raw.prepare('SELECT id, name, info, search FROM android_favorite WHERE id = 2').get() as Record<string, unknown>;
    raw.close();
    const form = storedForm(damaged);
    // better-sqlite3 returns a blob as a Buffer, so a name held as a Uint8Array is wrapped to
    // compare as the same type.
    expect({ ...form, name: form.name instanceof Uint8Array ? Buffer.from(form.name) : form.name }).toEqual(stored);
    // A name that is NULL or a blob is undefined here; its stored value is still found through
    // `storedForm`.
    expect(damaged.name).toBe(typeof stored.name === 'string' ? stored.name : undefined);
  });

  test('every kind at once: the list holds them all, in order, and a delete of the damaged ones leaves the good', async () => {
    const store = await storeWith([["'Tsara'", "'naoty'", `'${GOOD}'`], ...damage.map(([, name, info, search]) => [name, info, search] as const)]);
    const list = await store.listSavedTexts();
    // A damaged row is neither skipped nor allowed to fail the list: the count is all the damaged
    // rows plus the good one.
    expect(list).toHaveLength(damage.length + 1);
    const damagedIds = list.filter((text) => text instanceof DamagedSavedText).map((text) => text.id);
    expect(damagedIds).toHaveLength(damage.length);
    await store.deleteSavedTexts(damagedIds);
    expect((await store.listSavedTexts()).map((text) => text.name)).toEqual(['Tsara']);
  });
});
