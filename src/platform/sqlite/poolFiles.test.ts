/*
 * Checks the folder listing on plain names, and the import's error handling on a stub pool whose
 * importDb always rejects with a chosen message.
 */
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { describe, expect, test } from 'vitest';
import { databasesIn, importWhole } from './poolFiles.ts';

describe('databasesIn', () => {
  const names = [
    '/databases/vantoro-3.0.0-b.db',
    '/databases/Favorite.db',
    '/databases/Favorite.db-journal',
    '/databases/contract-1/fixture.db',
    '/databasesOther/x.db',
    '/elsewhere.db',
    '/databases/vantoro-3.0.0-a.db',
  ];

  // Each spelling becomes the prefix '/databases/', whose last slash keeps '/databasesOther/x.db'
  // out; 'contract-1/fixture.db' still holds a slash once the prefix is cut, so it is dropped.
  test.each([
    ['the folder as the app names it', '/databases'],
    ['with a trailing slash', '/databases/'],
    ['without the leading slash', 'databases'],
  ])('%s: its own databases only, sorted, without journals, deeper folders or look-alike folders', (_case, directory) => {
    // The default sort compares code units, so the capital F comes before v.
    expect(databasesIn(names, directory)).toEqual(['Favorite.db', 'vantoro-3.0.0-a.db', 'vantoro-3.0.0-b.db']);
  });

  test('a folder with nothing in it', () => {
    expect(databasesIn(names, '/nothing')).toEqual([]);
  });
});

describe('importWhole', () => {
  const failingWith = (message: string): SAHPoolUtil =>
    ({
      importDb: () => Promise.reject(new Error(message)),
    }) as unknown as SAHPoolUtil;

  test('a write the browser refused for lack of room fails as a QuotaExceededError', async () => {
    // Chromium's handle gives its "no space" code (-8) as the count written; the pool reports a short write.
    const refusal = await importWhole(failingWith('Expected to write 5828608 bytes but wrote 4294967288.'), '/a.db', new Uint8Array(8)).catch(
      (error: unknown) => error,
    );
    expect(refusal).toBeInstanceOf(DOMException);
    expect((refusal as DOMException).name).toBe('QuotaExceededError');
  });

  // 4096 is read as a count but differs from 2 ** 32 - 8 = 4294967288, and the second message has
  // no count, so both errors are rethrown.
  test.each(['Expected to write 5828608 bytes but wrote 4096.', 'No available handles to import to.'])('any other failure is passed on as it is: %s', async (message) => {
    await expect(importWhole(failingWith(message), '/a.db', new Uint8Array(8))).rejects.toThrow(message);
  });
});
