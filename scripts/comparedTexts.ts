// Builds the texts the chapter view can show beside the app's own (DIEM and the KJV), already in the app's
// numbering: for each text, one small file per MG chapter (assets/<text>/<chapter id>.json, fetched when
// that chapter is compared) and the whole text as one SQLite file (assets/<text>/<text>.db), which the app
// keeps on the device once the text is chosen. Both hold the same rows, each a run of MG verses with the
// other text's verses beside it, so the app reads a chapter the same way from either.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { checkPairingLengths, type ChapterLengths, type LengthCheck } from './pairingLengths.ts';
import { SCRIPTURE_BOOKS } from './scriptureBooks.ts';
import { COMPARED_TEXT_LANGUAGES, readDiem, readKjv, type ComparedTextId, type ComparedTextSource } from './comparedTextSource.ts';
import { buildVerseMap, placeText, type MapEntry, type Pairing } from './verseMap.ts';
import { VERSE_MAP_TABLES } from './verseMapTable.ts';

const projectDir = dirname(dirname(fileURLToPath(import.meta.url)));

/** The module that tells the app each text's file name, hash and size; committed, like the copy's name. */
export const DEFAULT_TEXTS_MODULE = join(projectDir, 'src', 'store', 'packagedTexts.ts');

export const COMPARED_TEXT_IDS: readonly ComparedTextId[] = ['diem', 'kjv'];

const PAGE_SIZE = 4096;

/** A verse of the other text as a row carries it: its own chapter and number, and its text. */
export type RowVerse = readonly [chapter: number, verse: number, text: string];
/**
 * A run of MG verses (first and last number) and the other text's verses beside it; none: absent there.
 * A fourth member names the other text's verse that holds the run's text where that verse is shown
 * beside another chapter's MG verse (a verse that MG splits across a chapter break).
 */
export type ChapterRow =
  | readonly [first: number, last: number, verses: readonly RowVerse[]]
  | readonly [first: number, last: number, verses: readonly RowVerse[], shownWith: readonly [chapter: number, verse: number]];

/** MG as the packaged database holds it. */
export interface MgChapter {
  readonly id: number;
  readonly book: number;
  readonly chapter: number;
  /** verses[verse - 1]: the verse's text. */
  readonly verses: readonly string[];
}

/** Every chapter of the packaged database, in canonical order. */
export function readMgChapters(image: Buffer): MgChapter[] {
  const db = new Database(image, { readonly: true });
  try {
    const rows = db
      .prepare(
        `SELECT t._id AS id, b.b_order AS book, t.t_toko AS chapter, a.b_and AS verse, a.b_text AS text
         FROM android_b_and a JOIN android_b_toko t ON t._id = a.b_t_id JOIN android_b_boky b ON b._id = t.t_b_id
         ORDER BY b.b_order, t.t_toko, a.b_and`,
      )
      .all() as { id: number; book: number; chapter: number; verse: number; text: string }[];
    const chapters: { id: number; book: number; chapter: number; verses: string[] }[] = [];
    for (const row of rows) {
      const last = chapters.at(-1);
      if (last?.id === row.id) last.verses.push(row.text);
      else chapters.push({ id: row.id, book: row.book, chapter: row.chapter, verses: [row.text] });
    }
    return chapters;
  } finally {
    db.close();
  }
}

export interface ComparedTextBuild {
  readonly id: ComparedTextId;
  readonly label: string;
  readonly entries: number;
  readonly pairings: readonly Pairing[];
  /** Rows by MG chapter id. */
  readonly chapters: ReadonlyMap<number, readonly ChapterRow[]>;
  readonly lengths: LengthCheck;
}

/** The bracketed notes and acrostic letters of either text, left out of the lengths. */
const lengthOf = (text: string): number => text.replace(/\[[^\]]*\]/g, '').trim().length;

/** Pairs one text with MG by its table; throws when the map or the lengths check fails. */
export function pairText(mg: readonly MgChapter[], source: ComparedTextSource, entries: readonly MapEntry[] = VERSE_MAP_TABLES[source.id]): ComparedTextBuild {
  const mgShape = SCRIPTURE_BOOKS.map((book) => mg.filter((chapter) => chapter.book === book.order).map((chapter) => chapter.verses.length));
  const pairings = buildVerseMap({
    label: source.label,
    bookNames: SCRIPTURE_BOOKS.map((book) => book.shortName),
    mg: mgShape,
    other: source.books.map((chapters) => chapters.map((verses) => verses.length)),
    entries,
  });
  const chapterOf = new Map(mg.map((chapter) => [`${String(chapter.book)} ${String(chapter.chapter)}`, chapter]));
  const mgChapter = (book: number, chapter: number): MgChapter => {
    const found = chapterOf.get(`${String(book)} ${String(chapter)}`);
    if (found === undefined) throw new Error(`no MG chapter ${String(chapter)} in book ${String(book)}`);
    return found;
  };
  const otherText = (book: number, chapter: number, verse: number): string | null => source.books[book - 1]?.[chapter - 1]?.[verse - 1] ?? null;

  // The chapters that line up: no pairing of theirs comes from the table.
  const listed = new Set(pairings.filter((pairing) => pairing.listed).flatMap((pairing) => pairing.mg.map((place) => mgChapter(pairing.book, place.chapter).id)));

  const rows = new Map<number, ChapterRow[]>();
  const lengths = new Map<number, { linedUp: boolean; pairs: { verse: string; mg: number; other: number }[] }>();
  for (const pairing of pairings) {
    const verses = pairing.other.flatMap((place): RowVerse[] => {
      const text = otherText(pairing.book, place.chapter, place.verse);
      return text === null ? [] : [[place.chapter, place.verse, text]];
    });
    // A run of MG verses stays within its chapters: its first chapter shows the other verses, a later
    // one says where they are.
    const byChapter = new Map<number, number[]>();
    for (const place of pairing.mg) byChapter.set(place.chapter, [...(byChapter.get(place.chapter) ?? []), place.verse]);
    let shownIn: number | undefined;
    for (const [chapter, numbers] of byChapter) {
      const id = mgChapter(pairing.book, chapter).id;
      const first = numbers[0] ?? 0;
      const last = numbers.at(-1) ?? first;
      const place = pairing.other[0];
      const row: ChapterRow =
        shownIn === undefined || place === undefined ? [first, last, verses] : [first, last, [], [place.chapter, place.verse]];
      shownIn ??= chapter;
      rows.set(id, [...(rows.get(id) ?? []), row]);
    }
    const mgPlace = pairing.mg[0];
    const otherPlace = pairing.other[0];
    if (pairing.mg.length === 1 && pairing.other.length === 1 && mgPlace !== undefined && otherPlace !== undefined) {
      const other = otherText(pairing.book, otherPlace.chapter, otherPlace.verse);
      const chapter = mgChapter(pairing.book, mgPlace.chapter);
      if (other !== null) {
        const entry = lengths.get(chapter.id) ?? { linedUp: !listed.has(chapter.id), pairs: [] };
        entry.pairs.push({
          verse: `${SCRIPTURE_BOOKS[pairing.book - 1]?.shortName ?? ''} ${placeText(mgPlace)}`,
          mg: lengthOf(chapter.verses[mgPlace.verse - 1] ?? ''),
          other: lengthOf(other),
        });
        lengths.set(chapter.id, entry);
      }
    }
  }
  const chapterLengths: ChapterLengths[] = [...lengths.values()];
  const check = checkPairingLengths(chapterLengths);
  if (check.misfits.length > 0) {
    const shown = check.misfits.slice(0, 10).map((misfit) => `${misfit.verse} (${misfit.gain.toFixed(2)})`);
    throw new Error(
      `The verse map of ${source.label} pairs by the wrong number: from these MG verses on, the lengths fit the next or the ` +
        `previous verse's counterpart far better than their own (limit ${check.limit.toFixed(2)}): ${shown.join(', ')}`,
    );
  }
  return { id: source.id, label: source.label, entries: entries.length, pairings, chapters: rows, lengths: check };
}

/** A text's folder below an assets folder, and its files there. */
export const comparedTextDir = (assetsDir: string, id: ComparedTextId): string => join(assetsDir, id);
export const comparedChapterFileName = (chapterId: number): string => `${String(chapterId)}.json`;
export const wholeTextFileName = (id: ComparedTextId): string => `${id}.db`;

/** The whole text as one SQLite file: a chapter's rows by its MG chapter id, as JSON text. */
export function wholeTextImage(chapters: ReadonlyMap<number, readonly ChapterRow[]>): Buffer {
  const db = new Database(':memory:');
  try {
    db.pragma(`page_size = ${String(PAGE_SIZE)}`);
    db.pragma("encoding = 'UTF-8'");
    db.exec('CREATE TABLE compared_toko (_id INTEGER PRIMARY KEY NOT NULL, rows TEXT NOT NULL)');
    const insert = db.prepare('INSERT INTO compared_toko (_id, rows) VALUES (?, ?)');
    db.transaction(() => {
      for (const [id, rows] of [...chapters].sort((a, b) => a[0] - b[0])) insert.run(BigInt(id), JSON.stringify(rows));
    })();
    db.exec('VACUUM');
    return db.serialize();
  } finally {
    db.close();
  }
}

export interface PackagedText {
  readonly label: string;
  readonly lang: string;
  /** The name the kept text takes on a device: it changes with the bytes, as the copy's does. */
  readonly fileName: string;
  readonly sha256: string;
  readonly bytes: number;
}

export function packagedTextOf(id: ComparedTextId, label: string, image: Buffer): PackagedText {
  const sha256 = createHash('sha256').update(image).digest('hex');
  return { label, lang: COMPARED_TEXT_LANGUAGES[id], fileName: `compared-${id}-${sha256.slice(0, 12)}.db`, sha256, bytes: image.length };
}

/** A chapter file's text: the kept text it belongs with, then the rows. */
export const chapterFileText = (text: PackagedText, rows: readonly ChapterRow[]): string => JSON.stringify({ data: text.fileName, rows });

export function packagedTextsModule(texts: Readonly<Record<ComparedTextId, PackagedText>>): string {
  const entry = (id: ComparedTextId): string[] => {
    const text = texts[id];
    return [
      `  ${id}: {`,
      `    label: '${text.label}',`,
      `    lang: '${text.lang}',`,
      `    fileName: '${text.fileName}',`,
      `    sha256: '${text.sha256}',`,
      `    bytes: ${String(text.bytes)},`,
      '  },',
    ];
  };
  return [
    '// Written by scripts/build-scripture-db.ts from the texts it builds beside the packaged one; do not edit.',
    '// A kept text carries its file name on the device, so new data gets a file of its own.',
    '',
    "export type ComparedTextId = 'diem' | 'kjv';",
    '',
    'export interface PackagedText {',
    '  readonly label: string;',
    '  /** The language it is written in (a BCP 47 tag). */',
    '  readonly lang: string;',
    '  readonly fileName: string;',
    '  readonly sha256: string;',
    '  readonly bytes: number;',
    '}',
    '',
    'export const packagedTexts: Readonly<Record<ComparedTextId, PackagedText>> = {',
    ...COMPARED_TEXT_IDS.flatMap(entry),
    '};',
    '',
  ].join('\n');
}

/** Makes `dir` hold exactly `files` (by name) of its kind; writes only what changed. Gives how many changed. */
function syncFiles(dir: string, files: ReadonlyMap<string, string | Buffer>, write: (path: string, data: string | Buffer) => void): number {
  mkdirSync(dir, { recursive: true });
  let changed = 0;
  for (const name of readdirSync(dir)) {
    if (files.has(name) || name.startsWith('.')) continue;
    rmSync(join(dir, name), { recursive: true, force: true });
    changed += 1;
  }
  for (const [name, data] of files) {
    const path = join(dir, name);
    const bytes = typeof data === 'string' ? Buffer.from(data, 'utf8') : data;
    if (existsSync(path) && readFileSync(path).equals(bytes)) continue;
    write(path, data);
    changed += 1;
  }
  return changed;
}

export interface ComparedTextsOptions {
  /** The packaged database the texts are paired with. */
  readonly image: Buffer;
  readonly outDir: string;
  /** Where the module goes; none when undefined. */
  readonly moduleFile?: string | undefined;
  /** Compares the module with what the build would write instead of writing it, and fails when it differs (CI). */
  readonly check?: boolean | undefined;
  readonly write: (path: string, data: string | Buffer) => void;
  readonly log: (line: string) => void;
  /** The texts' sources; the package's by default. */
  readonly sources?: readonly ComparedTextSource[];
}

export interface ComparedTextsResult {
  readonly texts: readonly (ComparedTextBuild & { readonly packaged: PackagedText })[];
}

/** Builds both texts beside the packaged database, writing only what changed. */
export function buildComparedTexts(options: ComparedTextsOptions): ComparedTextsResult {
  const mg = readMgChapters(options.image);
  const sources = options.sources ?? [readDiem(), readKjv()];
  const built = sources.map((source) => {
    const started = performance.now();
    const text = pairText(mg, source);
    const image = wholeTextImage(text.chapters);
    const packaged = packagedTextOf(source.id, source.label, image);
    const files = new Map<string, string | Buffer>([[wholeTextFileName(source.id), image]]);
    for (const [id, rows] of text.chapters) files.set(comparedChapterFileName(id), chapterFileText(packaged, rows));
    syncFiles(comparedTextDir(options.outDir, source.id), files, options.write);
    const verses = source.books.flat(2).filter((verse) => verse !== null).length;
    options.log(
      `${source.label}: ${String(verses)} verses beside MG's by a verse map of ${String(text.entries)} table entries ` +
        `(${String(text.pairings.length)} pairings); lengths fit their own pairing within ${text.lengths.worst.toFixed(2)} at worst ` +
        `(${text.lengths.worstVerse}; band ${text.lengths.band.toFixed(2)}, limit ${text.lengths.limit.toFixed(2)}); ` +
        `${String(image.length)} bytes kept as ${packaged.fileName}, ${(performance.now() - started).toFixed(0)} ms`,
    );
    return { ...text, packaged };
  });
  const moduleFile = options.moduleFile;
  if (moduleFile !== undefined) {
    const packaged = Object.fromEntries(built.map((text) => [text.id, text.packaged])) as Record<ComparedTextId, PackagedText>;
    if (COMPARED_TEXT_IDS.every((id) => id in packaged)) {
      const text = packagedTextsModule(packaged);
      if (!existsSync(moduleFile) || readFileSync(moduleFile, 'utf8') !== text) {
        if (options.check === true) throw new Error(`${relative(projectDir, moduleFile) || moduleFile} differs from what the data build writes: run "npm run data" and commit the result`);
        options.write(moduleFile, text);
      }
    }
  }
  return { texts: built };
}

const scriptsDir = join(projectDir, 'scripts');
/** The build's own files: a change to any of them builds the texts again. */
const OWN_SCRIPTS = /^(?:comparedText|verseMap|pairingLengths)[\w.]*\.ts$/;

function packageVersion(name: string): string {
  const manifest: unknown = JSON.parse(readFileSync(join(projectDir, 'node_modules', name, 'package.json'), 'utf8'));
  return typeof manifest === 'object' && manifest !== null && 'version' in manifest ? String(manifest.version) : 'unknown';
}

/** A hash of everything that decides the texts' files: the packaged database, these scripts, the packages. */
export function comparedTextsInputsHash(image: Buffer): string {
  const hash = createHash('sha256');
  hash.update(createHash('sha256').update(image).digest('hex'));
  for (const name of readdirSync(scriptsDir).filter((file) => OWN_SCRIPTS.test(file) && !file.endsWith('.test.ts')).sort()) {
    hash.update(`\0${name}\0`);
    hash.update(readFileSync(join(scriptsDir, name)));
  }
  hash.update(`\0mg-bibles ${packageVersion('mg-bibles')}\0better-sqlite3 ${packageVersion('better-sqlite3')}`);
  return hash.digest('hex');
}

interface TextsStamp {
  readonly inputs: string;
  /** Each text's whole-text file hash and chapter file count, as written. */
  readonly texts: Readonly<Record<string, { readonly sha256: string; readonly chapters: number }>>;
}

function stampIsCurrent(path: string, inputs: string, outDir: string, moduleFile: string | undefined): boolean {
  let stamp: TextsStamp;
  try {
    stamp = JSON.parse(readFileSync(path, 'utf8')) as TextsStamp;
  } catch {
    return false;
  }
  if (stamp.inputs !== inputs || (moduleFile !== undefined && !existsSync(moduleFile))) return false;
  return COMPARED_TEXT_IDS.every((id) => {
    const written = stamp.texts[id];
    const dir = comparedTextDir(outDir, id);
    const whole = join(dir, wholeTextFileName(id));
    if (written === undefined || !existsSync(whole)) return false;
    const chapters = readdirSync(dir).filter((name) => name.endsWith('.json')).length;
    return chapters === written.chapters && createHash('sha256').update(readFileSync(whole)).digest('hex') === written.sha256;
  });
}

/**
 * The texts beside a packaged database just built or found up to date (its two parts): built again only
 * when an input changed or an output is not as written.
 */
export function buildComparedTextsBeside(
  parts: { readonly firstPath: string; readonly restPath: string },
  options: {
    readonly outDir: string;
    readonly stampPath: string;
    readonly moduleFile?: string | undefined;
    readonly force?: boolean;
    /** CI: the committed module is compared with the build's, never written (so the stamp is not trusted). */
    readonly check?: boolean;
    readonly write: (path: string, data: string | Buffer) => void;
    readonly log: (line: string) => void;
  },
): void {
  const image = Buffer.concat([readFileSync(parts.firstPath), readFileSync(parts.restPath)]);
  const inputs = comparedTextsInputsHash(image);
  if (options.force !== true && options.check !== true && stampIsCurrent(options.stampPath, inputs, options.outDir, options.moduleFile)) {
    options.log('compared texts: up to date');
    return;
  }
  const { texts } = buildComparedTexts({
    image,
    outDir: options.outDir,
    moduleFile: options.moduleFile,
    check: options.check,
    write: options.write,
    log: options.log,
  });
  const stamp: TextsStamp = {
    inputs,
    texts: Object.fromEntries(texts.map((text) => [text.id, { sha256: text.packaged.sha256, chapters: text.chapters.size }])),
  };
  options.write(options.stampPath, `${JSON.stringify(stamp)}\n`);
}

/** Where the app's build puts the texts: beside the chapter files, the stamp outside public/. */
export const comparedTextsDefaults = {
  outDir: join(projectDir, 'public', 'assets'),
  stampPath: join(projectDir, '.cache', 'compared-texts.stamp'),
  moduleFile: DEFAULT_TEXTS_MODULE,
} as const;
