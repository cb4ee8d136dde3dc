// What a reader needs before the database copy is made, written by the data build from the very
// database it packages: the book and chapter lists, with each chapter's verse count, as a module the
// app bundles (the lists and typed references need no database), and one small file per chapter with
// its verse rows, fetched by the app while its copy is not complete. Both are derived from the database's bytes, so they can never say other than it.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

const projectDir = dirname(dirname(fileURLToPath(import.meta.url)));

/** The lists module the app imports; committed, like the copy's name. */
export const DEFAULT_LISTS_MODULE = join(projectDir, 'src', 'store', 'packagedLists.ts');

/** The chapter files' folder below an assets folder, and a chapter's file name in it. */
export function chapterFilesDir(assetsDir: string): string {
  return join(assetsDir, 'toko');
}

export const chapterFileName = (chapterId: number): string => `${String(chapterId)}.json`;

/** A book row as the lists keep it: _id, b_name, b_sname, b_abbr, b_order, b_test. */
export type ListedBook = readonly [number, string, string, string, number, string];
/** A chapter row as the lists keep it: _id, t_b_id, t_toko, t_intro, t_and (its number of verses). */
export type ListedChapter = readonly [number, number, number, string, number];

export interface ScriptureLists {
  readonly books: readonly ListedBook[];
  readonly chapters: readonly ListedChapter[];
}

/** The verse rows of one chapter, as the app's query of the verse table gives them. */
export type VerseRow = Record<string, number | string | null>;

/** What a chapter file holds: the copy it was cut from, then its verses in verse order. */
export interface ChapterFile {
  readonly copy: string;
  readonly verses: readonly VerseRow[];
}

function withDatabase<T>(image: Buffer, read: (db: Database.Database) => T): T {
  const db = new Database(image, { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/**
 * Every book in canonical order and every chapter by book and number, read from the database. A
 * chapter's verse count is what a typed reference is checked against, so it must be its verses:
 * numbered 1 to t_and without a gap, or the build stops.
 */
export function readScriptureLists(image: Buffer): ScriptureLists {
  return withDatabase(image, (db) => {
    const books = db
      .prepare('SELECT _id, b_name, b_sname, b_abbr, b_order, b_test FROM android_b_boky ORDER BY b_order')
      .raw()
      .all() as ListedBook[];
    const chapters = db
      .prepare(
        `SELECT t._id, t.t_b_id, t.t_toko, t.t_intro, t.t_and FROM android_b_toko t
         JOIN android_b_boky b ON b._id = t.t_b_id ORDER BY b.b_order, t.t_toko`,
      )
      .raw()
      .all() as ListedChapter[];
    const miscounted = db
      .prepare(
        `SELECT t._id, t.t_and, v.n, v.low, v.top FROM android_b_toko t
         LEFT JOIN (SELECT b_t_id, count(DISTINCT b_and) n, min(b_and) low, max(b_and) top FROM android_b_and GROUP BY b_t_id) v
           ON v.b_t_id = t._id
         WHERE v.n IS NOT t.t_and OR v.low IS NOT 1 OR v.top IS NOT t.t_and`,
      )
      .all() as { _id: number; t_and: number; n: number | null; low: number | null; top: number | null }[];
    const [first] = miscounted;
    if (first !== undefined) {
      throw new Error(
        `${String(miscounted.length)} chapters' verse counts differ from their verses, the first chapter ${String(first._id)}: ` +
          `t_and ${String(first.t_and)}, ${String(first.n ?? 0)} verses numbered ${String(first.low)} to ${String(first.top)}`,
      );
    }
    return { books, chapters };
  });
}

/** The lists module's text: the same database always gives the same text. */
export function scriptureListsModule(copy: string, lists: ScriptureLists): string {
  const row = (values: readonly (number | string)[]): string => `[${values.map((value) => JSON.stringify(value)).join(', ')}]`;
  const byBook = new Map<number, ListedChapter[]>();
  for (const chapter of lists.chapters) byBook.set(chapter[1], [...(byBook.get(chapter[1]) ?? []), chapter]);
  return [
    '// Written by scripts/build-scripture-db.ts from the packaged database; do not edit.',
    '// The book list and the chapter lists with their verse counts, drawn without the database.',
    '',
    '/** _id, b_name, b_sname, b_abbr, b_order, b_test */',
    'export type ListedBook = readonly [number, string, string, string, number, string];',
    '/** _id, t_b_id, t_toko, t_intro, t_and (its verses, numbered from 1, checked against them by the build) */',
    'export type ListedChapter = readonly [number, number, number, string, number];',
    '',
    '/** The copy these lists were read from. */',
    `export const listedCopy = ${JSON.stringify(copy)};`,
    '',
    '/** Every book, in canonical order. */',
    'export const listedBooks: readonly ListedBook[] = [',
    ...lists.books.map((book) => `  ${row(book)},`),
    '];',
    '',
    '/** Every chapter, book by book (one line each), in order. */',
    'export const listedChapters: readonly ListedChapter[] = [',
    ...[...byBook.values()].map((chapters) => `  ${chapters.map(row).join(', ')},`),
    '];',
    '',
  ].join('\n');
}

/** Every chapter's file, by file name. */
export function chapterFiles(image: Buffer, copy: string): Map<string, string> {
  return withDatabase(image, (db) => {
    const files = new Map<string, string>();
    const verses = db.prepare('SELECT * FROM android_b_and WHERE b_t_id = ? ORDER BY b_and');
    const ids = db.prepare('SELECT _id FROM android_b_toko ORDER BY _id').pluck().all() as number[];
    for (const id of ids) {
      const file: ChapterFile = { copy, verses: verses.all(id) as VerseRow[] };
      files.set(chapterFileName(id), JSON.stringify(file));
    }
    return files;
  });
}

/**
 * Makes the folder hold exactly `files`: a file whose content differs is written, one no chapter
 * has is removed. Gives how many were written or removed.
 */
export function syncChapterFiles(dir: string, files: ReadonlyMap<string, string>, write: (path: string, text: string) => void): number {
  mkdirSync(dir, { recursive: true });
  let changed = 0;
  for (const name of readdirSync(dir)) {
    if (files.has(name)) continue;
    rmSync(join(dir, name), { recursive: true, force: true });
    changed += 1;
  }
  for (const [name, text] of files) {
    const path = join(dir, name);
    if (existsSync(path) && readFileSync(path, 'utf8') === text) continue;
    write(path, text);
    changed += 1;
  }
  return changed;
}
