/*
 * Runs the real store over the database parts built into the public folder, with the asset loader
 * faked and SQLite run by Node in a temporary folder. The whole suite is skipped when a part has
 * not been built, and its title then names the absent parts. The tests share one store, so a copy
 * opened for one serves the next. Besides the contents, they compare search pages with the pages
 * of the same statement sorted by place.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { NodeSqlite } from '../platform/sqlite/nodeSqlite.ts';
import { SearchRequest } from '../search/SearchRequest.ts';
import { databaseAssetPaths, ScriptureDatabase } from './ScriptureDatabase.ts';
import type { SqliteConnection } from '../platform/sqlite/SqliteService.ts';
import { buildSearchStatement } from './searchVerses.ts';
import { FakeAssets } from './testing/FakeAssets.ts';
import { Verse } from './Verse.ts';

/** The same page sorted by book order, chapter and verse instead of by key. */
async function canonicalPage(connection: SqliteConnection, offset: number, request: SearchRequest): Promise<Verse[]> {
  const { sql, args } = buildSearchStatement(offset, request);
  // Only the sort differs between the two statements, so a difference in rows can come from
  // nothing but the order. The text to replace must match the built statement exactly, spaces
  // included.
  const byPlace = sql.replace(' ORDER BY a._id ', ' ORDER BY b.b_order, t.t_toko, a.b_and ');
  // A replace that finds nothing gives back the same string. The key order would then be compared
  // with itself and pass, whatever the data.
  expect(byPlace).not.toBe(sql);
  const rows = await connection.rawQuery(byPlace, args);
  return rows.map((row) => Verse.fromMap(row));
}

const publicFolder = resolve(import.meta.dirname, '../../public');
const assetFiles = databaseAssetPaths.map((path) => join(publicFolder, path));
const missing = assetFiles.filter((file) => !existsSync(file));
const title =
  missing.length === 0
    ? 'the packaged scripture database'
    : `the packaged scripture database (skipped: ${missing.join(', ')} not built; run "npm run data")`;

describe.skipIf(missing.length > 0)(title, () => {
  let folder: string;
  let store: ScriptureDatabase;

  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'vantoro-packaged-'));
    // Both lists come from databaseAssetPaths, so index i names the same part in each.
    const files = Object.fromEntries(databaseAssetPaths.map((path, i) => [path, new Uint8Array(readFileSync(assetFiles[i] ?? ''))]));
    store = new ScriptureDatabase(new NodeSqlite(folder), new FakeAssets(files));
  });
  afterAll(() => {
    rmSync(folder, { recursive: true, force: true });
  });

  test('the joined assets hold 66 books in canonical order, John 3 and searchable text', async () => {
    const books = await store.getBooks();
    expect(books).toHaveLength(66);
    // The comparison function makes the sort numeric; by default 10 would stand before 2.
    expect(books.map((b) => b.b_order)).toStrictEqual([...books.map((b) => b.b_order)].sort((a, b) => a - b));
    expect(new Set(books.map((b) => b.b_test)).size).toBe(2);

    // Index 42 is the 43rd book, since the list starts at 0.
    const john = books[42];
    expect(john?.b_sname).toMatch(/Jaona/);
    // Only narrows the type: the match above has already failed when there is no such book.
    if (john === undefined) return;
    const chapters = await store.getChapters(john._id);
    expect(chapters.map((c) => c.t_toko)).toStrictEqual(Array.from({ length: 21 }, (_, i) => i + 1));
    const third = chapters[2];
    if (third === undefined) return;
    const verses = await store.getVerses(third._id);
    expect(verses.map((v) => v.b_and)).toStrictEqual(Array.from({ length: 36 }, (_, i) => i + 1));
    expect(verses.every((v) => v.b_toko === 3 && v.b_text.length > 0)).toBe(true);

    const [verse16, ...others] = await store.searchVerses(0, new SearchRequest({ bookId: john._id, chapter: 3, verses: '16' }));
    expect(others).toStrictEqual([]);
    // Index 15 holds verse 16, as the numbers were just shown to run from 1 without a gap.
    expect(verse16).toMatchObject({ b_id: john._id, b_sname: john.b_sname, b_toko: 3, b_and: 16, b_text: verses[15]?.b_text });

    const firstPage = await store.searchVerses(0, new SearchRequest({ words: 'Andriamanitra' }));
    // The offset counts rows, not pages: 20 skips exactly the first page.
    const secondPage = await store.searchVerses(20, new SearchRequest({ words: 'Andriamanitra' }));
    expect([firstPage.length, secondPage.length]).toStrictEqual([20, 20]);
    for (const verse of [...firstPage, ...secondPage]) expect(verse.b_text.toLowerCase()).toContain('andriamanitra');
    // Canonical order: the first book that names God is Genesis, and pages do not overlap.
    expect(firstPage[0]?.b_id).toBe(books[0]?._id);
    const key = (v: { b_id?: number; b_toko: number; b_and: number }) => `${v.b_id ?? ''}/${v.b_toko}/${v.b_and}`;
    expect(new Set([...firstPage, ...secondPage].map(key)).size).toBe(40);
  });

  // The store sorts by key, which the data build checks is canonical order: every page must be the
  // page of the canonical sort, deep pages and the last one included.
  test.each<[string, ConstructorParameters<typeof SearchRequest>[0], number[]]>([
    ['a common word', { words: 'ny' }, [0, 20, 2000, 20_000, 30_000]],
    ['two words', { words: 'Andriamanitra fitiavana' }, [0, 20, 100]],
    ['a rare word', { words: 'Nikodemosy' }, [0]],
    ['chapter 3 of every book', { chapter: 3 }, [0, 40, 1000]],
    ['verses of a book', { bookId: 19, verses: '1-3.176' }, [0, 20, 400]],
    ['every verse', {}, [0, 15_000, 31_080]],
  ])('pages sorted by key are those of the canonical sort: %s', async (_case, fields, offsets) => {
    const connection = await store.getDatabase();
    const request = new SearchRequest(fields);
    for (const offset of offsets) {
      const byKey = await store.searchVerses(offset, request);
      expect(byKey).toStrictEqual(await canonicalPage(connection, offset, request));
      // Two empty pages would also be equal, so the first page must hold something. Deep offsets
      // may give a short page: with 31,099 verses, offset 31,080 leaves 19.
      if (offset === 0) expect(byKey.length).toBeGreaterThan(0);
    }
  });
});
