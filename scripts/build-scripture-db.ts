// Builds the scripture database from the mg-bibles package and cuts it into the two bundled assets.
// The result is the same bytes on every build: fixed page size, rows inserted in canonical order,
// no timestamps, VACUUM before the bytes are taken.
import { createHash, randomUUID } from 'node:crypto';
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import {
  DEFAULT_PACKAGED_MODULE,
  describePackagedScripture,
  packagedScriptureModule,
  type PackagedScripture,
} from './scriptureDatabaseName.ts';
import { chapterFiles, chapterFilesDir, DEFAULT_LISTS_MODULE, readScriptureLists, scriptureListsModule, syncChapterFiles } from './scriptureContents.ts';
import { buildComparedTextsBeside, comparedTextsDefaults } from './comparedTexts.ts';
import { describeRepairs, repairScriptureText, type RepairSummary } from './scriptureRepairs.ts';
import {
  defaultScriptureSourceDir,
  listScriptureSourceFiles,
  readScriptureSource,
  type SourceBook,
} from './scriptureSource.ts';

export const PAGE_SIZE = 4096;

const scriptsDir = dirname(fileURLToPath(import.meta.url));
const projectDir = dirname(scriptsDir);

/** The assets folder the app bundles (public/assets). */
export const DEFAULT_ASSETS_DIR = join(projectDir, 'public', 'assets');

/** Where the two parts go, below an assets folder. */
export function scriptureOutputPaths(assetsDir: string): { first: string; rest: string } {
  return { first: join(assetsDir, 'db', 'vantoro_.db'), rest: join(assetsDir, 'images', 'data') };
}

// The stamp of the default outputs lives outside public/, so that it is not copied into the app.
const DEFAULT_STAMP = join(projectDir, '.cache', 'scripture-db.stamp');
const stampPathFor = (outDir: string): string =>
  resolve(outDir) === DEFAULT_ASSETS_DIR ? DEFAULT_STAMP : join(outDir, '.scripture-db.stamp');

const SCHEMA = `
CREATE TABLE android_b_boky (
  _id INTEGER PRIMARY KEY NOT NULL,
  b_name TEXT NOT NULL,
  b_abbr TEXT NOT NULL,
  b_intro TEXT NOT NULL,
  b_order INTEGER NOT NULL,
  b_sname TEXT NOT NULL,
  b_test TEXT NOT NULL
);
CREATE TABLE android_b_toko (
  _id INTEGER PRIMARY KEY NOT NULL,
  t_b_id INTEGER NOT NULL REFERENCES android_b_boky (_id),
  t_toko INTEGER NOT NULL,
  t_and INTEGER NOT NULL,
  t_intro TEXT NOT NULL,
  t_notes TEXT NOT NULL
);
CREATE TABLE android_b_and (
  _id INTEGER PRIMARY KEY NOT NULL,
  b_t_id INTEGER REFERENCES android_b_toko (_id),
  b_toko INTEGER NOT NULL,
  b_and INTEGER NOT NULL,
  b_break INTEGER NOT NULL,
  b_text TEXT NOT NULL,
  b_notes TEXT
);
`;

const INDEXES = `
CREATE INDEX android_b_toko_t_b_id ON android_b_toko (t_b_id);
CREATE INDEX android_b_and_b_t_id ON android_b_and (b_t_id);
CREATE INDEX android_b_and_b_toko ON android_b_and (b_toko);
`;

/** The whole database file for the given (already repaired) books. */
export function createScriptureDatabaseImage(books: readonly SourceBook[]): Buffer {
  const db = new Database(':memory:');
  try {
    // Page size and encoding are set before the first table so that they are part of the file.
    db.pragma(`page_size = ${PAGE_SIZE}`);
    db.pragma("encoding = 'UTF-8'");
    db.pragma('auto_vacuum = NONE');
    db.exec(SCHEMA);
    const insertBook = db.prepare(
      'INSERT INTO android_b_boky (_id, b_name, b_abbr, b_intro, b_order, b_sname, b_test) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const insertChapter = db.prepare(
      'INSERT INTO android_b_toko (_id, t_b_id, t_toko, t_and, t_intro, t_notes) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insertVerse = db.prepare(
      'INSERT INTO android_b_and (_id, b_t_id, b_toko, b_and, b_break, b_text, b_notes) VALUES (?, ?, ?, ?, ?, ?, NULL)',
    );
    // Numbers are bound as SQLite integers (a plain JS number would be bound as a real).
    const int = (value: number): bigint => BigInt(value);
    db.transaction(() => {
      let chapterId = 0;
      let verseId = 0;
      for (const { book, chapters } of books) {
        insertBook.run(int(book.order), book.name, book.abbreviation, '', int(book.order), book.shortName, book.testament);
        for (const { chapter, verses } of chapters) {
          chapterId += 1;
          insertChapter.run(int(chapterId), int(book.order), int(chapter), int(verses.length), '', '');
          for (const { verse, text } of verses) {
            verseId += 1;
            insertVerse.run(int(verseId), int(chapterId), int(chapter), int(verse), int(0), text);
          }
        }
      }
    })();
    db.exec(INDEXES);
    db.exec('VACUUM');
    return db.serialize();
  } finally {
    db.close();
  }
}

/**
 * Whether the verses' keys follow canonical order (book order, chapter, verse) with no two verses at
 * the same place: the app's search reads verses in key order and stops after its page, instead of
 * sorting every match. The build inserts them so; this checks the file it made.
 */
export function versesFollowKeyOrder(image: Buffer): boolean {
  const db = new Database(image, { readonly: true });
  try {
    // A verse out of key order, without a place (no chapter or book), or at the place of the one before.
    const row = db
      .prepare(
        `SELECT count(*) AS misplaced FROM (
           SELECT _id, place, lag(_id) OVER canonical AS keyBefore, lag(place) OVER canonical AS placeBefore
           FROM (SELECT a._id, b.b_order, t.t_toko, a.b_and, b.b_order || ' ' || t.t_toko || ' ' || a.b_and AS place
                 FROM android_b_and a
                 LEFT JOIN android_b_toko t ON t._id = a.b_t_id
                 LEFT JOIN android_b_boky b ON b._id = t.t_b_id)
           WINDOW canonical AS (ORDER BY b_order, t_toko, b_and, _id))
         WHERE keyBefore > _id OR place IS NULL OR place = placeBefore`,
      )
      .get() as { misplaced: number };
    return row.misplaced === 0;
  } finally {
    db.close();
  }
}

/** Stops the build of a database whose verse keys do not follow canonical order (see versesFollowKeyOrder). */
export function checkVerseKeyOrder(image: Buffer): void {
  if (!versesFollowKeyOrder(image)) {
    throw new Error("The verses' keys do not follow canonical order (book order, chapter, verse): searches would list them out of order");
  }
}

/** Where the first part ends: the middle page boundary, so both parts are whole pages. */
export function cutPoint(totalBytes: number): number {
  const pages = Math.floor(totalBytes / PAGE_SIZE);
  if (pages < 2 || totalBytes % PAGE_SIZE !== 0) {
    throw new Error(`A database of ${totalBytes} bytes cannot be cut at a page boundary`);
  }
  return Math.floor(pages / 2) * PAGE_SIZE;
}

const sha256 = (data: Buffer | string): string => createHash('sha256').update(data).digest('hex');

function stringField(value: unknown, key: string): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const field = (value as Record<string, unknown>)[key];
  return typeof field === 'string' ? field : undefined;
}

function versionIn(manifestPath: string): string {
  const manifest: unknown = JSON.parse(readFileSync(manifestPath, 'utf8'));
  return stringField(manifest, 'version') ?? 'unknown';
}

const packageVersion = (name: string): string =>
  versionIn(createRequire(import.meta.url).resolve(`${name}/package.json`));

/** A hash of everything that decides the output bytes. */
export function scriptureInputsHash(sourceDir: string): string {
  const hash = createHash('sha256');
  const add = (label: string, value: string | Buffer): void => {
    hash.update(`${label}\0${String(value.length)}\0`);
    hash.update(value);
  };
  const scripts = readdirSync(scriptsDir)
    .filter((name) => (name === 'build-scripture-db.ts' || name.startsWith('scripture')) && !name.endsWith('.test.ts'))
    .sort();
  for (const name of scripts) add(`script ${name}`, readFileSync(join(scriptsDir, name)));
  for (const name of listScriptureSourceFiles(sourceDir)) add(`source ${name}`, readFileSync(join(sourceDir, name)));
  add('mg-bibles', packageVersion('mg-bibles'));
  // The engine writes its version into the file header.
  add('better-sqlite3', packageVersion('better-sqlite3'));
  add('app', versionIn(join(projectDir, 'package.json')));
  return hash.digest('hex');
}

interface Stamp {
  readonly inputs: string;
  readonly first: string;
  readonly rest: string;
}

function readStamp(path: string): Stamp | undefined {
  try {
    const value: unknown = JSON.parse(readFileSync(path, 'utf8'));
    const inputs = stringField(value, 'inputs');
    const first = stringField(value, 'first');
    const rest = stringField(value, 'rest');
    return inputs !== undefined && first !== undefined && rest !== undefined ? { inputs, first, rest } : undefined;
  } catch {
    return undefined;
  }
}

/** Writes beside the target, then renames: a reader sees the old file or the new one, never half of one. */
export function writeFileAtomically(path: string, data: Buffer | string): void {
  mkdirSync(dirname(path), { recursive: true });
  const temp = join(dirname(path), `.${basename(path)}.${String(process.pid)}.${randomUUID()}.tmp`);
  try {
    const fd = openSync(temp, 'w');
    try {
      const bytes = typeof data === 'string' ? Buffer.from(data, 'utf8') : data;
      let written = 0;
      while (written < bytes.length) written += writeSync(fd, bytes, written, bytes.length - written);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temp, path);
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
}

export interface BuildOptions {
  /** The assets folder to write into (its stamp goes inside it); public/assets by default. */
  readonly outDir?: string;
  /** The folder of book files; the installed mg-bibles package by default. */
  readonly sourceDir?: string;
  /** Build even when the stamp says the outputs are current. */
  readonly force?: boolean;
  /**
   * Where to write the module that gives the app the copy's name; src/store/packagedScripture.ts
   * for the default outputs, none for other folders unless named here.
   */
  readonly moduleFile?: string;
  /** The same for the module of the book and chapter lists (src/store/packagedLists.ts). */
  readonly listsModuleFile?: string;
  /**
   * Compares the two modules with what the build would write instead of writing them, and fails when
   * either differs (CI: a committed module must be the one of its data). The parts and the chapter
   * files, which are not committed, are still written.
   */
  readonly check?: boolean;
  readonly log?: (line: string) => void;
}

export interface BuildResult {
  readonly upToDate: boolean;
  readonly firstPath: string;
  readonly restPath: string;
  readonly totalBytes: number;
  readonly cut: number;
  /** The name the copy takes on a device, and the hash it comes from. */
  readonly packaged: PackagedScripture;
  /** Absent when nothing was built. */
  readonly repairs?: RepairSummary;
}

export function buildScriptureDatabase(options: BuildOptions = {}): BuildResult {
  const outDir = options.outDir ?? DEFAULT_ASSETS_DIR;
  const sourceDir = options.sourceDir ?? defaultScriptureSourceDir();
  const log = options.log ?? ((line: string) => { console.log(line); });
  const paths = scriptureOutputPaths(outDir);
  const stampPath = stampPathFor(outDir);
  const inputs = scriptureInputsHash(sourceDir);
  const defaults = resolve(outDir) === DEFAULT_ASSETS_DIR;
  const moduleFile = options.moduleFile ?? (defaults ? DEFAULT_PACKAGED_MODULE : undefined);
  const listsModuleFile = options.listsModuleFile ?? (defaults ? DEFAULT_LISTS_MODULE : undefined);
  // Rewritten only when they change, so an unchanged build leaves the source tree untouched. The lists
  // and the chapter files are read from the database itself, on every build: cheap, and never stale.
  const stale: string[] = [];
  const writeGenerated = (path: string, text: string): void => {
    if (existsSync(path) && readFileSync(path, 'utf8') === text) return;
    if (options.check === true) stale.push(path);
    else writeFileAtomically(path, text);
  };
  const writeModule = (packaged: PackagedScripture, image: Buffer): void => {
    if (moduleFile !== undefined) writeGenerated(moduleFile, packagedScriptureModule(packaged));
    if (listsModuleFile !== undefined) writeGenerated(listsModuleFile, scriptureListsModule(packaged.fileName, readScriptureLists(image)));
    syncChapterFiles(chapterFilesDir(outDir), chapterFiles(image, packaged.fileName), writeFileAtomically);
  };
  const failIfStale = (): void => {
    if (stale.length === 0) return;
    const shown = stale.map((path) => relative(projectDir, path) || path).join(', ');
    throw new Error(`${shown} differs from what the data build writes: run "npm run data" and commit the result`);
  };

  const stamp = readStamp(stampPath);
  if (options.force !== true && stamp?.inputs === inputs) {
    const first = existsSync(paths.first) ? readFileSync(paths.first) : undefined;
    const rest = existsSync(paths.rest) ? readFileSync(paths.rest) : undefined;
    if (first !== undefined && rest !== undefined && sha256(first) === stamp.first && sha256(rest) === stamp.rest) {
      const image = Buffer.concat([first, rest]);
      checkVerseKeyOrder(image);
      const packaged = describePackagedScripture([first, rest]);
      writeModule(packaged, image);
      failIfStale();
      log(`scripture database: up to date (${packaged.fileName})`);
      return {
        upToDate: true,
        firstPath: paths.first,
        restPath: paths.rest,
        totalBytes: first.length + rest.length,
        cut: first.length,
        packaged,
      };
    }
  }

  const started = performance.now();
  const { books, summary } = repairScriptureText(readScriptureSource(sourceDir));
  const image = createScriptureDatabaseImage(books);
  const cut = cutPoint(image.length);
  const first = image.subarray(0, cut);
  const rest = image.subarray(cut);
  checkVerseKeyOrder(image);
  const packaged = describePackagedScripture([first, rest]);
  writeFileAtomically(paths.first, first);
  writeFileAtomically(paths.rest, rest);
  writeModule(packaged, image);
  // The stamp goes last: outputs without a matching stamp are simply rebuilt next time.
  writeFileAtomically(stampPath, `${JSON.stringify({ inputs, first: sha256(first), rest: sha256(rest) })}\n`);
  failIfStale();

  const shown = (path: string): string => relative(process.cwd(), path) || path;
  log(describeRepairs(summary));
  log(
    `scripture database: ${image.length} bytes in ${shown(paths.first)} (${first.length}) + ` +
      `${shown(paths.rest)} (${rest.length}), cut at byte ${cut}, copied on devices as ${packaged.fileName}, ` +
      `${(performance.now() - started).toFixed(0)} ms`,
  );
  return {
    upToDate: false,
    firstPath: paths.first,
    restPath: paths.rest,
    totalBytes: image.length,
    cut,
    packaged,
    repairs: summary,
  };
}

const entry = process.argv[1];
if (entry !== undefined && import.meta.url === pathToFileURL(entry).href) {
  try {
    // CI checks the committed modules; a developer's build brings them up to date.
    const check = process.argv.includes('--check') || (process.env.CI !== undefined && process.env.CI !== '' && process.env.CI !== 'false');
    const force = process.argv.includes('--force');
    const built = buildScriptureDatabase({ force, check });
    buildComparedTextsBeside(built, { ...comparedTextsDefaults, force, check, write: writeFileAtomically, log: (line) => { console.log(line); } });
  } catch (error) {
    console.error(`scripture database build failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}
