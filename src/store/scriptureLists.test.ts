/*
 * Checks the book, chapter and verse-count lists built into the app against the packaged database.
 * The first tests need only the committed lists: they compare file names, ask for ids that have no
 * chapters, and read typed references against the real counts. The nested group loads the asset
 * files into memory, opens them through ScriptureDatabase in a temporary folder, and compares its
 * records with the lists. That group is skipped when an asset file is absent, so the other tests
 * still run without the data.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { NodeSqlite } from '../platform/sqlite/nodeSqlite.ts';
import { databaseAssetPaths, ScriptureDatabase } from './ScriptureDatabase.ts';
import { listedCopy } from './packagedLists.ts';
import { packagedScripture } from './packagedScripture.ts';
import { bookList, chapterList, referenceBooks } from './scriptureLists.ts';
import { parseReference, referenceText } from './scriptureReferences.ts';
import { FakeAssets } from './testing/FakeAssets.ts';

const publicFolder = resolve(import.meta.dirname, '../../public');
const assetFiles = databaseAssetPaths.map((path) => join(publicFolder, path));
/**
 * Worked out while the file loads, because describe.skipIf needs its answer before any hook or
 * test runs.
 */
const missing = assetFiles.filter((file) => !existsSync(file));

describe('the lists built into the app', () => {
  test('were read from the packaged copy', () => {
    // Fails when the data changed and the committed lists did not: run "npm run data" and commit them.
    expect(listedCopy).toBe(packagedScripture.fileName);
  });

  test('a book without chapters, or no book at all, has an empty list', () => {
    // Both ids miss the grouped map, so the shared empty array comes back, not undefined.
    expect(chapterList(0)).toStrictEqual([]);
    expect(chapterList(67)).toStrictEqual([]);
  });

  test('read typed references to the last verse of a chapter and no further', () => {
    const books = referenceBooks();
    expect(books).toHaveLength(66);
    // Parses and writes back, so an abbreviation comes out as the full short name and a refused
    // reference stays undefined.
    const read = (typed: string): string | undefined => {
      const reference = parseReference(typed, books);
      return reference === undefined ? undefined : referenceText(reference);
    };
    expect(read('Jaona 3:16')).toBe('Jaona 3:16');
    expect(read('Jao 3:36')).toBe('Jaona 3:36');
    // Chapter 3 has 36 verses, so 36 passes above and 37 is one past the end.
    expect(read('Jaona 3:37')).toBeUndefined();
    expect(read('Sal 119:176')).toBe('Salamo 119:176');
    expect(read('Apok 22:21')).toBe('Apokalypsy 22:21');
    expect(read('Apok 23')).toBeUndefined();
  });

  describe.skipIf(missing.length > 0)('give the records of the packaged database', () => {
    let folder: string;
    let store: ScriptureDatabase;

    beforeAll(() => {
      folder = mkdtempSync(join(tmpdir(), 'vantoro-lists-'));
      // The fallback only satisfies the index type: assetFiles is mapped from the same paths, so
      // every i has an entry.
      const files = Object.fromEntries(databaseAssetPaths.map((path, i) => [path, new Uint8Array(readFileSync(assetFiles[i] ?? ''))]));
      store = new ScriptureDatabase(new NodeSqlite(folder), new FakeAssets(files));
    });
    afterAll(() => {
      rmSync(folder, { recursive: true, force: true });
    });

    test('every book, in canonical order, and every book’s chapters', async () => {
      const books = await store.getBooks();
      expect(bookList()).toStrictEqual(books);
      expect(books).toHaveLength(66);
      let chapters = 0;
      for (const book of books) {
        const fromCopy = await store.getChapters(book._id);
        expect(chapterList(book._id), book.b_sname).toStrictEqual(fromCopy);
        chapters += fromCopy.length;
      }
      // A fixed total catches a loss that the list and the copy share, which comparing them with
      // each other can't show.
      expect(chapters).toBe(1189);
    });

    test('every chapter’s verse count, as the copy holds its verses', async () => {
      const db = await store.getDatabase();
      const rows = await db.rawQuery(
        `SELECT t.t_b_id, t.t_toko, count(a._id) AS verses FROM android_b_toko t
         JOIN android_b_and a ON a.b_t_id = t._id GROUP BY t._id ORDER BY t.t_b_id, t.t_toko`,
      );
      const fromCopy = new Map<unknown, unknown[]>();
      for (const { t_b_id, t_toko, verses } of rows) fromCopy.set(t_b_id, [...(fromCopy.get(t_b_id) ?? []), [t_toko, verses]]);
      for (const book of referenceBooks()) {
        // Pairing each count with its position plus one checks the numbering too: a gap or a
        // swapped chapter fails, not just a wrong count.
        expect(book.verseCounts.map((count, i) => [i + 1, count]), book.shortName).toStrictEqual(fromCopy.get(book.id));
      }
    });
  });
});
