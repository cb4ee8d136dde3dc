import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { NodeSqlite } from '../platform/sqlite/nodeSqlite.ts';
import { databaseAssetPaths, ScriptureDatabase } from './ScriptureDatabase.ts';
import { listedCopy } from './packagedLists.ts';
import { packagedScripture } from './packagedScripture.ts';
import { bookList, chapterList } from './scriptureLists.ts';
import { FakeAssets } from './testing/FakeAssets.ts';

const publicFolder = resolve(import.meta.dirname, '../../public');
const assetFiles = databaseAssetPaths.map((path) => join(publicFolder, path));
const missing = assetFiles.filter((file) => !existsSync(file));

describe('the lists built into the app', () => {
  test('were read from the packaged copy', () => {
    // Fails when the data changed and the committed lists did not: run "npm run data" and commit them.
    expect(listedCopy).toBe(packagedScripture.fileName);
  });

  test('a book without chapters, or no book at all, has an empty list', () => {
    expect(chapterList(0)).toStrictEqual([]);
    expect(chapterList(67)).toStrictEqual([]);
  });

  describe.skipIf(missing.length > 0)('give the records of the packaged database', () => {
    let folder: string;
    let store: ScriptureDatabase;

    beforeAll(() => {
      folder = mkdtempSync(join(tmpdir(), 'vantoro-lists-'));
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
      expect(chapters).toBe(1189);
    });
  });
});
