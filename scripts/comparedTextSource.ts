// Reads the two other texts of the mg-bibles package that the chapter view can show beside the app's own:
// DIEM, a modern Malagasy translation (dist/diem/<book>.json, the same book files as the Malagasy text),
// and the English KJV (dist/en_kjv.json, an array of 66 books). Anything unexpected stops the build, as
// for the app's text. Their numbering is kept exactly as the files give it: the verse map relates it to
// the app's (verseMap.ts), including the holes the files have.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { SCRIPTURE_BOOKS } from './scriptureBooks.ts';
import { listScriptureSourceFiles } from './scriptureSource.ts';

export type ComparedTextId = 'diem' | 'kjv';

export interface ComparedTextSource {
  readonly id: ComparedTextId;
  /** The name the reader sees ("DIEM"). */
  readonly label: string;
  /**
   * books[order - 1][chapter - 1][verse - 1]: the verse's text, or null where the file keeps the number
   * but has no text (DIEM's "* ——" for the verses it leaves out). A chapter may be empty (a hole in the file).
   */
  readonly books: readonly (readonly (readonly (string | null)[])[])[];
}

export const COMPARED_TEXT_LABELS: Readonly<Record<ComparedTextId, string>> = { diem: 'DIEM', kjv: 'KJV' };
/** The language each text is written in, for the page to say so (a screen reader reads the KJV as English). */
export const COMPARED_TEXT_LANGUAGES: Readonly<Record<ComparedTextId, string>> = { diem: 'mg', kjv: 'en' };

/** The package's dist folder. */
export function comparedTextsDir(): string {
  return join(dirname(createRequire(import.meta.url).resolve('mg-bibles/package.json')), 'dist');
}

/** The KJV file's book abbreviations, in canonical order: a book out of place stops the build. */
const KJV_BOOKS = (
  'gn ex lv nm dt js jud rt 1sm 2sm 1kgs 2kgs 1ch 2ch ezr ne et job ps prv ec so is jr lm ez dn ho jl am ob jn mi na hk zp hg zc ml ' +
  'mt mk lk jo act rm 1co 2co gl eph ph cl 1ts 2ts 1tm 2tm tt phm hb jm 1pe 2pe 1jo 2jo 3jo jd re'
).split(' ');

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function verseText(value: unknown, where: string, clean: (text: string) => string): string {
  if (typeof value !== 'string') throw new Error(`${where}: the verse is not text`);
  const text = clean(value).trim();
  if (text === '') throw new Error(`${where}: the verse text is missing or empty`);
  return text;
}

// Zero-width spaces sit inside two words of DIEM (Hebreo 1:3); they draw nothing and would split a search.
const cleanDiem = (text: string): string => text.replaceAll('\u200B', '');

/** What DIEM writes in place of a verse it leaves out (Matio 17:21, Jaona 5:4, …). */
const LEFT_OUT = /^\*\s*—+$/u;

/** The numbered entries "1", "2", … of an object, in order; a gap or a stray key stops the build. */
function numbered(value: unknown, where: string, ignored: readonly string[] = []): unknown[] {
  if (!isRecord(value)) throw new Error(`${where}: expected an object of numbered entries`);
  const keys = Object.keys(value).filter((key) => !ignored.includes(key));
  const numbers = keys.map((key) => {
    if (!/^[1-9][0-9]*$/.test(key)) throw new Error(`${where}: "${key}" is not a positive whole number`);
    return Number(key);
  });
  numbers.sort((a, b) => a - b);
  numbers.forEach((number, index) => {
    if (number !== index + 1) throw new Error(`${where}: numbering jumps to ${String(number)} after ${String(index)}`);
  });
  return numbers.map((number) => value[String(number)]);
}

/** DIEM: one file per book, named as the Malagasy text's, each with a "meta" entry beside its chapters. */
export function readDiem(dir = join(comparedTextsDir(), 'diem')): ComparedTextSource {
  const present = new Set(listScriptureSourceFiles(dir));
  const missing = SCRIPTURE_BOOKS.filter((book) => !present.has(`${book.file}.json`)).map((book) => book.file);
  if (missing.length > 0 || present.size !== SCRIPTURE_BOOKS.length) {
    throw new Error(`The DIEM files in ${dir} do not match the book table (missing: ${missing.join(', ') || 'none'})`);
  }
  const books = SCRIPTURE_BOOKS.map((book) => {
    const parsed: unknown = JSON.parse(readFileSync(join(dir, `${book.file}.json`), 'utf8'));
    return numbered(parsed, `DIEM ${book.file}`, ['meta']).map((chapter, c) =>
      numbered(chapter, `DIEM ${book.file} ${String(c + 1)}`).map((text, v) => {
        const verse = verseText(text, `DIEM ${book.file} ${String(c + 1)}:${String(v + 1)}`, cleanDiem);
        return LEFT_OUT.test(verse) ? null : verse;
      }),
    );
  });
  return { id: 'diem', label: COMPARED_TEXT_LABELS.diem, books };
}

/** What marks a brace group as a note of the margin: the word it glosses ("at the...: Heb."), an "or". */
const MARGIN_NOTE = /:|\.\.\.|\b(?:Heb|Gr|Chald)\b|\bor,/u;

interface Segment {
  readonly text: string;
  /** A brace group at the outer level, braces included. */
  readonly group: boolean;
  /** Holds a "}" that closes nothing. */
  readonly stray: boolean;
}

function segments(text: string): Segment[] {
  const found: Segment[] = [];
  let depth = 0;
  let start = 0;
  let stray = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (char === '{') {
      if (depth === 0 && i > start) {
        found.push({ text: text.slice(start, i), group: false, stray });
        start = i;
        stray = false;
      }
      depth += 1;
    } else if (char === '}') {
      if (depth === 0) stray = true;
      else {
        depth -= 1;
        if (depth === 0) {
          found.push({ text: text.slice(start, i + 1), group: true, stray: false });
          start = i + 1;
        }
      }
    }
  }
  if (start < text.length) found.push({ text: text.slice(start), group: depth > 0, stray });
  return found;
}

/**
 * A KJV verse as it reads, from the file's markup: braces mark the words the translators supplied
 * ("{was}", kept without the braces) and, at the end of a verse, the margin's notes ("{the man: or,
 * Adam}", left out, with the one note whose braces are broken); «…» holds the subscriptions after
 * some epistles ("Written to the Romans from Corinthus"), which are no part of a verse.
 */
export function cleanKjvVerse(raw: string): string {
  const parts = segments(raw.replace(/\s*«[^»]*»/gu, ''));
  // The notes start at the first note-like brace group after which nothing but notes (or a note's
  // broken remains) follows; a colon inside a group of supplied words mid-verse ("{tarry: for} I have
  // learned") is no note.
  let end = parts.length;
  for (let i = parts.length - 1; i >= 0; i -= 1) {
    const part = parts[i];
    if (part === undefined) break;
    if (part.group && MARGIN_NOTE.test(part.text)) end = i;
    else if (!(part.group || part.stray || part.text.trim() === '')) break;
  }
  return parts
    .slice(0, end)
    .map((part) => part.text)
    .join('')
    .replace(/[{}]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The KJV: one file, an array of books, each with its chapters as arrays of verses. */
export function readKjv(path = join(comparedTextsDir(), 'en_kjv.json')): ComparedTextSource {
  const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (!Array.isArray(parsed) || parsed.length !== KJV_BOOKS.length) throw new Error(`${path}: expected an array of ${String(KJV_BOOKS.length)} books`);
  const books = parsed.map((book: unknown, b) => {
    const abbreviation = KJV_BOOKS[b] ?? '';
    if (!isRecord(book) || book.abbrev !== abbreviation || !Array.isArray(book.chapters)) {
      throw new Error(`KJV book ${String(b + 1)}: expected "${abbreviation}" with its chapters`);
    }
    const chapters: unknown[] = book.chapters;
    return chapters.map((chapter, c) => {
      if (!Array.isArray(chapter)) throw new Error(`KJV ${abbreviation} ${String(c + 1)}: expected an array of verses`);
      const verses: unknown[] = chapter;
      return verses.map((text, v) => verseText(text, `KJV ${abbreviation} ${String(c + 1)}:${String(v + 1)}`, cleanKjvVerse));
    });
  });
  return { id: 'kjv', label: COMPARED_TEXT_LABELS.kjv, books };
}
