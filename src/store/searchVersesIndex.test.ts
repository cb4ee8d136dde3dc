/*
 * Runs the same requests through two databases made from the packaged asset files, one with the
 * trigram index and one with it switched off, and requires equal pages: the index may change the
 * speed of a search but not its rows. Both databases are prepared once in a temporary folder and
 * shared by the tests, which only search them. The expected rows come from the plain database, not
 * from lists written here.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { NodeSqlite } from '../platform/sqlite/nodeSqlite.ts';
import { SearchRequest, type SearchRequestFields } from '../search/SearchRequest.ts';
import { databaseAssetPaths, databaseFileName, ScriptureDatabase, searchIndexFileName } from './ScriptureDatabase.ts';
import { FakeAssets } from './testing/FakeAssets.ts';

const publicFolder = resolve(import.meta.dirname, '../../public');
const assetFiles = databaseAssetPaths.map((path) => join(publicFolder, path));
/**
 * Worked out while the module loads, because skipIf needs its value before beforeAll runs.
 */
const built = assetFiles.every((file) => existsSync(file));

describe.skipIf(!built)('searches through the trigram index give the pages of the plain search (native engine)', () => {
  let folder: string;
  let indexed: ScriptureDatabase;
  let plain: ScriptureDatabase;

  beforeAll(async () => {
    // A fresh folder for each run, so no copy or index left by an earlier run is picked up.
    folder = mkdtempSync(join(tmpdir(), 'vantoro-index-'));
    const files = Object.fromEntries(databaseAssetPaths.map((path, i) => [path, new Uint8Array(readFileSync(assetFiles[i] ?? ''))]));
    indexed = new ScriptureDatabase(new NodeSqlite(join(folder, 'indexed')), new FakeAssets(files));
    plain = new ScriptureDatabase(new NodeSqlite(join(folder, 'plain')), new FakeAssets(files), undefined, { searchIndex: false });
    // The two answers must differ: if both databases ran the plain statement, every comparison
    // below would pass without testing the index.
    expect(await indexed.prepareSearchIndex()).toBe(true);
    expect(await plain.prepareSearchIndex()).toBe(false);
  });
  afterAll(() => {
    rmSync(folder, { recursive: true, force: true });
  });

  test('the index lives beside the copy, named after it', () => {
    expect(searchIndexFileName('vantoro-3.0.0-b2a2ef2d0bd3.db')).toBe('vantoro-3.0.0-b2a2ef2d0bd3-index.db');
    expect(existsSync(join(folder, 'indexed', searchIndexFileName(databaseFileName)))).toBe(true);
    expect(existsSync(join(folder, 'plain', searchIndexFileName(databaseFileName)))).toBe(false);
  });

  // The numbers are the offsets of the pages compared. "fiti_vana" is looked up by the runs "fiti"
  // and "vana", since "_" stands for any letter; "ny" is too short for a trigram, so only its LIKE
  // condition checks it.
  test.each<[string, SearchRequestFields, number[]]>([
    ['a rare word', { words: 'Nikodemosy' }, [0]],
    ['a word on every page', { words: 'Jehovah' }, [0, 20, 2000, 6000]],
    ['two words, mixed case', { words: 'jesosy KRISTY' }, [0, 20, 500]],
    ['an apostrophe and a book', { words: "an'i", bookId: 43 }, [0, 20, 40]],
    ['a hyphen and an apostrophe', { words: "zava-manan'aina" }, [0, 20]],
    ['a wildcard inside a word', { words: 'fiti_vana' }, [0, 20]],
    ['a short word with a long one', { words: 'ny fitiavana', chapter: 13 }, [0, 20]],
    ['a chapter and verses', { words: 'Jehovah', bookId: 19, chapter: 119, verses: '1-100' }, [0]],
    ['a word no verse holds', { words: 'xyzzy' }, [0]],
  ])('%s', async (_case, fields, offsets) => {
    const request = new SearchRequest(fields);
    // Summed over all offsets, because two empty pages are equal too and a late page may rightly
    // be empty.
    let rows = 0;
    for (const offset of offsets) {
      const expected = await plain.searchVerses(offset, request);
      expect(await indexed.searchVerses(offset, request), `offset ${String(offset)}`).toStrictEqual(expected);
      rows += expected.length;
    }
    // Only the word that no verse holds finds nothing.
    expect(rows === 0).toBe(fields.words === 'xyzzy');
  });

  test.each<[string, string, string]>([
    ['the phone apostrophe', 'an’i Jesosy', "an'i Jesosy"],
    ['a letter with a diacritic, in capitals', 'JEHÔVAH', 'Jehovah'],
    ['a no-break space', 'fitiavana\u00a0Andriamanitra', 'fitiavana Andriamanitra'],
  ])('%s finds what the plain letters find', async (_case, typed, plainWords) => {
    // The plain spelling gives the expected rows, and the check that there are some keeps the two
    // equalities from holding on empty lists.
    const expected = await plain.searchVerses(0, new SearchRequest({ words: plainWords }));
    expect(expected.length).toBeGreaterThan(0);
    expect(await indexed.searchVerses(0, new SearchRequest({ words: typed }))).toStrictEqual(expected);
    expect(await plain.searchVerses(0, new SearchRequest({ words: typed }))).toStrictEqual(expected);
  });
});
