/*
 * Runs readScriptureSource on the installed mg-bibles book folder and on temporary copies of it
 * that differ in one file. The first test pins order, numbering and two known values. The others
 * go through sourceCopy, which copies the whole folder before altering it, so an error can only
 * come from the altered file. Copies are listed in the shared dirs array and deleted after each
 * test.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SCRIPTURE_BOOKS } from './scriptureBooks.ts';
import { defaultScriptureSourceDir, readScriptureSource } from './scriptureSource.ts';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the shared list while handing over its folders, so the next test starts with
  // none; force ignores a folder that is already gone.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A copy of the package's book folder, changed by `change`. */
function sourceCopy(change: (dir: string) => void): string {
  const dir = mkdtempSync(join(tmpdir(), 'vantoro-source-'));
  dirs.push(dir);
  cpSync(defaultScriptureSourceDir(), dir, { recursive: true });
  // Must follow the copy: otherwise a removed file would come back and a rewritten one would be
  // overwritten.
  change(dir);
  return dir;
}

describe('readScriptureSource', () => {
  it('reads the 66 books in canonical order, with numbers sorted numerically', () => {
    const books = readScriptureSource(defaultScriptureSourceDir());
    expect(books.map(({ book }) => book.file)).toEqual(SCRIPTURE_BOOKS.map((book) => book.file));
    const genesis = books[0]?.chapters ?? [];
    // Positions 8 to 10 must hold 9, 10, 11; sorted as text, 10 would directly follow 1.
    expect(genesis.slice(8, 11).map(({ chapter }) => chapter)).toEqual([9, 10, 11]);
    expect(genesis[0]?.verses.slice(8, 11).map(({ verse }) => verse)).toEqual([9, 10, 11]);
    expect(genesis[0]?.verses[0]?.text).toBe("Tamin'ny voalohany Andriamanitra nahary ny lanitra sy ny tany.");
    expect(books.at(-1)?.book.shortName).toBe('Apokalypsy');
  });

  it('sorts numbered keys as numbers, not as text, whatever their order in the file', () => {
    const dir = sourceCopy((d) => {
      // Sorted as text, "10" would come second and the letters would join to "ajbcdefghi".
      const verses = '"10": "j", "2": "b", "1": "a", "3": "c", "4": "d", "5": "e", "6": "f", "7": "g", "8": "h", "9": "i"';
      writeFileSync(join(d, 'obadia.json'), `{"1": {${verses}}}`);
    });
    const obadia = readScriptureSource(dir).find(({ book }) => book.file === 'obadia');
    expect(obadia?.chapters[0]?.verses.map(({ text }) => text).join('')).toBe('abcdefghij');
  });

  // [case, book file to change, its new content (null: remove it), expected message]
  it.each([
    ['a missing book file', 'rota.json', null, /missing rota\.json/],
    ['an unknown book file', 'tobia.json', '{}', /unexpected tobia\.json/],
    ['a wrong chapter count', 'rota.json', '{"1": {"1": "a"}}', /1 chapters, expected 4/],
    ['a gap in the verses', 'obadia.json', '{"1": {"1": "a", "3": "c"}}', /jumps to 3/],
    ['a key that is no number', 'obadia.json', '{"1": {"1": "a", "2a": "b"}}', /"2a"/],
    ['an empty verse', 'obadia.json', '{"1": {"1": " "}}', /obadia 1:1/],
    ['a verse that is no text', 'obadia.json', '{"1": {"1": 5}}', /obadia 1:1/],
  ] as const)('fails loudly on %s', (_label, file, content, message) => {
    const dir = sourceCopy((d) => {
      if (content === null) rmSync(join(d, file));
      else writeFileSync(join(d, file), content);
    });
    // File names are compared before a book is parsed, so the "{}" in tobia.json is never read.
    expect(() => readScriptureSource(dir)).toThrow(message);
  });
});
