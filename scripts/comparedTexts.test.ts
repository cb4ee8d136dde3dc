/*
 * Runs the compared-text build once, for real, into a temporary folder and then reads the files
 * back to check them. The setup leaves the packaged database's two parts, the MG chapters read
 * from them and the build's log lines in shared variables, and the helpers go from a book's short
 * name to a chapter id, to that chapter's file, to the row covering a verse. The later builds
 * reuse the setup's folder and stamp, so the up-to-date test holds only while nothing before it
 * changes those outputs. The last group calls the pairing directly with altered tables and writes
 * nothing.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { comparedChapterFileRows, comparedRows, type ComparedRow } from '../src/store/comparedChapter.ts';
import { buildScriptureDatabase, writeFileAtomically, type BuildResult } from './build-scripture-db.ts';
import { readDiem, readKjv, type ComparedTextId } from './comparedTextSource.ts';
import {
  buildComparedTextsBeside,
  comparedChapterFileName,
  comparedTextDir,
  DEFAULT_TEXTS_MODULE,
  pairText,
  readMgChapters,
  wholeTextFileName,
  type MgChapter,
} from './comparedTexts.ts';
import { SCRIPTURE_BOOKS } from './scriptureBooks.ts';
import type { MapEntry } from './verseMap.ts';
import { VERSE_MAP_TABLES } from './verseMapTable.ts';

const dirs: string[] = [];
const tempDir = (): string => {
  // Every folder is registered as soon as it exists, so afterAll removes it even when the test
  // that asked for it fails.
  const dir = mkdtempSync(join(tmpdir(), 'vantoro-compared-build-'));
  dirs.push(dir);
  return dir;
};

let outDir = '';
let parts: BuildResult;
let mg: MgChapter[];
const log: string[] = [];

beforeAll(() => {
  outDir = tempDir();
  parts = buildScriptureDatabase({ outDir, force: true, log: () => undefined });
  // The two parts are one SQLite image cut in two: they must be joined in this order before the
  // database can be opened, as buildComparedTextsBeside does too.
  mg = readMgChapters(Buffer.concat([readFileSync(parts.firstPath), readFileSync(parts.restPath)]));
  // The folder is new and holds no stamp, so this call does a full build. It also writes the stamp
  // and the module that later tests depend on.
  buildComparedTextsBeside(parts, {
    outDir,
    stampPath: join(outDir, '.compared-texts.stamp'),
    moduleFile: join(outDir, 'packagedTexts.ts'),
    write: writeFileAtomically,
    log: (line) => log.push(line),
  });
});

afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

const chapterId = (book: string, chapter: number): number => {
  // An unknown short name gives an undefined order, which matches no chapter, so the throw below
  // covers a misspelt book as well as a missing chapter.
  const order = SCRIPTURE_BOOKS.find((candidate) => candidate.shortName === book)?.order;
  const found = mg.find((candidate) => candidate.book === order && candidate.chapter === chapter);
  if (found === undefined) throw new Error(`no chapter ${book} ${String(chapter)}`);
  return found.id;
};

const fileName = (text: ComparedTextId): string => {
  const module = readFileSync(join(outDir, 'packagedTexts.ts'), 'utf8');
  // The twelve hex digits are the start of the whole text's SHA-256, so the name cannot be written
  // out here: it changes with the data.
  const name = new RegExp(`fileName: '(compared-${text}-[0-9a-f]{12}\\.db)'`).exec(module)?.[1];
  if (name === undefined) throw new Error(`no file name for ${text} in the module`);
  return name;
};

/** A chapter's rows as the app reads its file. */
const rowsOf = (text: ComparedTextId, book: string, chapter: number): ComparedRow[] =>
  comparedChapterFileRows(readFileSync(join(comparedTextDir(outDir, text), comparedChapterFileName(chapterId(book, chapter))), 'utf8'), fileName(text));

/** The row that covers an MG verse, as "first-last: chapter:verse text…" */
const rowAt = (text: ComparedTextId, book: string, chapter: number, verse: number): ComparedRow => {
  // Both ends of a run are inclusive, so any verse inside a merged run finds the same row: John
  // 8:30 finds the DIEM row 1 to 59.
  const row = rowsOf(text, book, chapter).find((candidate) => candidate.first <= verse && verse <= candidate.last);
  if (row === undefined) throw new Error(`no row for ${book} ${String(chapter)}:${String(verse)}`);
  return row;
};
/**
 * These are the other text's own numbers, not MG's; a row with nothing beside it gives an empty
 * list.
 */
const places = (row: ComparedRow): string[] => row.verses.map((verse) => `${String(verse.chapter)}:${String(verse.verse)}`);

describe('the compared texts built beside the scripture database', () => {
  it('says how many entries each table holds', () => {
    expect(log.find((line) => line.startsWith('DIEM:'))).toContain(`a verse map of ${String(VERSE_MAP_TABLES.diem.length)} table entries`);
    expect(log.find((line) => line.startsWith('KJV:'))).toContain(`a verse map of ${String(VERSE_MAP_TABLES.kjv.length)} table entries`);
  });

  it('writes one file per MG chapter, in MG’s numbering, and the whole text holding the same rows', () => {
    for (const text of ['diem', 'kjv'] as const) {
      const dir = comparedTextDir(outDir, text);
      // The whole text's .db lies in the same folder, hence the filter on .json.
      expect(readdirSync(dir).filter((name) => name.endsWith('.json'))).toHaveLength(1189);
      const db = new Database(join(dir, wholeTextFileName(text)), { readonly: true });
      try {
        const kept = db.prepare('SELECT _id, rows FROM compared_toko ORDER BY _id').all() as { _id: number; rows: string }[];
        expect(kept).toHaveLength(1189);
        for (const { _id, rows } of kept) {
          const file = readFileSync(join(dir, comparedChapterFileName(_id)), 'utf8');
          // The database column holds the bare rows as JSON, while a chapter file wraps them with
          // the kept text's file name, so each side has its own reader.
          expect(comparedRows(rows)).toStrictEqual(comparedChapterFileRows(file, fileName(text)));
        }
      } finally {
        // Closed even when an expectation fails, so the file is not still open when afterAll
        // deletes the folder.
        db.close();
      }
    }
  });

  // Columns: text, MG book, chapter and verse, then the other text's places. MG's Joel 3 has 5
  // verses, standing for 2:28 to 2:32, so MG 4:21 falls on 3:21.
  it.each<[ComparedTextId, string, number, number, string[]]>([
    ['diem', 'Joela', 3, 1, ['2:28']],
    ['kjv', 'Joela', 3, 1, ['2:28']],
    ['diem', 'Joela', 4, 21, ['3:21']],
    ['diem', 'Malakia', 3, 19, ['4:1']],
    ['kjv', 'Malakia', 3, 24, ['4:6']],
    ['diem', 'Deoteronomia', 5, 17, ['5:17', '5:18', '5:19', '5:20']],
    ['diem', 'Jaona', 3, 16, ['3:16']],
    // Left out by DIEM's file ("* ——") or lost by the KJV's: nothing beside the MG verse.
    ['diem', 'Matio', 17, 21, []],
    ['diem', 'Marka', 16, 9, []],
    ['kjv', 'Matio', 2, 16, []],
    ['kjv', 'Matio', 2, 17, ['2:16']],
  ])('%s beside MG %s %i:%i: %j', (text, book, chapter, verse, expected) => {
    expect(places(rowAt(text, book, chapter, verse))).toStrictEqual(expected);
  });

  it('gives DIEM’s John 8 no verse at all, and the KJV’s Matthew 2:16 text ("Then was fulfilled…") to MG 2:17', () => {
    expect(rowsOf('diem', 'Jaona', 8).flatMap((row) => row.verses)).toStrictEqual([]);
    expect(rowsOf('diem', 'Jaona', 8).map((row) => [row.first, row.last])).toStrictEqual([[1, 59]]);
    // The strict comparison also requires that shownWith is left out, not merely undefined: the
    // verse is absent from DIEM, not shown elsewhere.
    expect(rowAt('diem', 'Jaona', 7, 53)).toStrictEqual({ first: 53, last: 53, verses: [] });
    expect(rowAt('kjv', 'Matio', 2, 17).verses[0]?.text).toMatch(/^Then was fulfilled that which was spoken by Jeremy/);
    // The verse before the gap keeps its own text, which shows that the shift by one starts at
    // 2:16 and not earlier.
    expect(rowAt('kjv', 'Matio', 2, 15).verses[0]?.text).toMatch(/^And was there until the death of Herod/);
  });

  it('shows a verse that MG splits across a chapter break once, beside the first half, and says where from the second', () => {
    expect(places(rowAt('diem', '1 Samoela', 20, 42))).toStrictEqual(['20:42']);
    // One DIEM verse covers MG 20:42 and 21:1. pairText gives its text to the first chapter of the
    // run and only a pointer to the second, so the text is not repeated.
    expect(rowAt('diem', '1 Samoela', 21, 1)).toStrictEqual({ first: 1, last: 1, verses: [], shownWith: { chapter: 20, verse: 42 } });
    // The KJV source has a separate 20:43 for the second half, so here the row carries a verse and
    // needs no pointer.
    expect(places(rowAt('kjv', '1 Samoela', 21, 1))).toStrictEqual(['20:43']);
  });

  it('names in the module the app imports the very texts built (the module in the repository too)', () => {
    const built = readFileSync(join(outDir, 'packagedTexts.ts'), 'utf8');
    // The module holds each whole text's hash and size, so a change of a single byte in either
    // text fails here until the regenerated module is committed.
    expect(readFileSync(DEFAULT_TEXTS_MODULE, 'utf8')).toBe(built);
    for (const text of ['diem', 'kjv'] as const) {
      const bytes = readFileSync(join(comparedTextDir(outDir, text), wholeTextFileName(text)));
      expect(built).toContain(`sha256: '${createHash('sha256').update(bytes).digest('hex')}'`);
      expect(built).toContain(`bytes: ${String(bytes.length)}`);
    }
  });

  it('in a check (CI) refuses a committed module that is not the build’s, and writes none', () => {
    const moduleFile = join(tempDir(), 'packagedTexts.ts');
    writeFileSync(moduleFile, '// an old module\n');
    const written: string[] = [];
    const build = (): void => {
      // With check set the stamp is not consulted, so the texts are paired again although nothing
      // changed. The throw comes before the stamp would be written, which leaves the setup's stamp
      // as it was.
      buildComparedTextsBeside(parts, {
        outDir,
        stampPath: join(outDir, '.compared-texts.stamp'),
        moduleFile,
        check: true,
        write: (path) => written.push(path),
        log: () => undefined,
      });
    };
    expect(build).toThrow(/packagedTexts\.ts differs from what the data build writes/);
    expect(written.filter((path) => path === moduleFile)).toStrictEqual([]);
    expect(readFileSync(moduleFile, 'utf8')).toBe('// an old module\n');
  });

  it('is up to date when nothing changed: nothing is written again', () => {
    const lines: string[] = [];
    const written: string[] = [];
    buildComparedTextsBeside(parts, {
      outDir,
      stampPath: join(outDir, '.compared-texts.stamp'),
      moduleFile: join(outDir, 'packagedTexts.ts'),
      write: (path) => written.push(path),
      log: (line) => lines.push(line),
    });
    // A rebuild would log a summary for each text and write at least the stamp, so this single
    // line and the empty list show that it returned early.
    expect([lines, written]).toStrictEqual([['compared texts: up to date'], []]);
  });
});

describe('the build refuses a table that does not hold', () => {
  // The filter makes a new array, so the shared table stays whole for the other tests.
  const withoutEntries = (text: ComparedTextId, drop: (entry: MapEntry) => boolean): MapEntry[] => VERSE_MAP_TABLES[text].filter((entry) => !drop(entry));

  it('a chapter whose verse counts differ without an entry', () => {
    const table = withoutEntries('diem', (entry) => entry.book === 'Joela');
    expect(() => pairText(mg, readDiem(), table)).toThrow(/Joela 3: MG has 5 verses, DIEM 21, and no entry of the table pairs/);
  });

  it('a hole put at the wrong verse: the shifted lengths give it away', () => {
    // As if the KJV file had lost Matthew 2:23 rather than 2:16: counts agree, numbers pair wrongly from 2:16 on.
    const table = [...withoutEntries('kjv', (entry) => entry.book === 'Matio' && entry.mg.startsWith('2:')), { book: 'Matio', mg: '2:23', other: null, why: 'wrong' }];
    // One missing verse makes the counts agree wherever it is put, so only the text lengths can
    // show the mistake. MG 2:16 now gets the words that belong to 2:17, and so on to 2:22. The
    // pattern accepts any verse from 2:10 to 2:19, as lengths need not point to 2:16 exactly.
    expect(() => pairText(mg, readKjv(), table)).toThrow(/pairs by the wrong number: .*Matio 2:1\d/);
  });
});
