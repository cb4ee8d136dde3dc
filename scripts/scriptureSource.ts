// Reads the Malagasy text of the mg-bibles package into canonical order, refusing anything it does
// not expect: a silently skipped or misnamed file would ship a Bible with a book missing.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { SCRIPTURE_BOOKS, type CanonicalBook } from './scriptureBooks.ts';

export interface SourceVerse {
  readonly verse: number;
  readonly text: string;
}

export interface SourceChapter {
  readonly chapter: number;
  readonly verses: readonly SourceVerse[];
}

export interface SourceBook {
  readonly book: CanonicalBook;
  readonly chapters: readonly SourceChapter[];
}

/** The folder of the package that holds one JSON file per book. */
export function defaultScriptureSourceDir(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('mg-bibles/package.json')), 'dist', 'mg');
}

/** The book files of a source folder, sorted by name (the folder also holds the package's index modules). */
export function listScriptureSourceFiles(dir: string): string[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort();
}

// JSON object keys come back in insertion order for strings but ascending for integer-like keys;
// neither may be trusted to be the canonical order, so numbers are parsed and sorted explicitly.
function numberedEntries(value: unknown, where: string): [number, unknown][] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${where}: expected an object of numbered entries`);
  }
  const entries = Object.entries(value).map(([key, item]): [number, unknown] => {
    if (!/^[1-9][0-9]*$/.test(key)) throw new Error(`${where}: "${key}" is not a positive whole number`);
    return [Number(key), item];
  });
  entries.sort((a, b) => a[0] - b[0]);
  entries.forEach(([number], index) => {
    if (number !== index + 1) throw new Error(`${where}: numbering jumps to ${number} after ${index}`);
  });
  return entries;
}

function readBook(dir: string, book: CanonicalBook): SourceBook {
  const path = join(dir, `${book.file}.json`);
  const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
  const chapters = numberedEntries(parsed, book.file).map(([chapter, verses]): SourceChapter => ({
    chapter,
    verses: numberedEntries(verses, `${book.file} ${chapter}`).map(([verse, text]): SourceVerse => {
      if (typeof text !== 'string' || text.trim() === '') {
        throw new Error(`${book.file} ${chapter}:${verse}: the verse text is missing or empty`);
      }
      return { verse, text };
    }),
  }));
  if (chapters.length !== book.chapters) {
    throw new Error(`${book.file}: ${chapters.length} chapters, expected ${book.chapters} for ${book.shortName}`);
  }
  return { book, chapters };
}

/** All 66 books in canonical order; throws when a book file is missing or an unknown one is present. */
export function readScriptureSource(dir: string): SourceBook[] {
  const present = new Set(listScriptureSourceFiles(dir));
  const expected = new Set(SCRIPTURE_BOOKS.map((book) => `${book.file}.json`));
  const missing = [...expected].filter((name) => !present.has(name));
  const unexpected = [...present].filter((name) => !expected.has(name));
  if (missing.length > 0 || unexpected.length > 0) {
    throw new Error(
      `The scripture source in ${dir} does not match the book table:` +
        (missing.length > 0 ? ` missing ${missing.join(', ')};` : '') +
        (unexpected.length > 0 ? ` unexpected ${unexpected.join(', ')};` : ''),
    );
  }
  return SCRIPTURE_BOOKS.map((book) => readBook(dir, book));
}
