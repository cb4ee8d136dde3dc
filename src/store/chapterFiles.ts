import type { AssetsService } from '../platform/assets.ts';
import type { Row } from '../platform/sqlite/SqliteService.ts';
import { Verse } from './Verse.ts';

/**
 * The chapter files the data build writes beside the app, one per chapter with its verse rows as
 * the copy holds them: what a chapter is read from while the copy is not complete. They are not
 * precached: each is fetched when its chapter is read, and only then.
 */

/** A chapter file that has not come by then is given up, and the copy is read instead. */
const CHAPTER_FILE_TIMEOUT_MS = 8000;

export function chapterFilePath(chapterId: number): string {
  return `assets/toko/${String(chapterId)}.json`;
}

function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The verses of a chapter file's text. A file cut from another copy than `copy` (another release's
 * file, served during an update) is refused, as are rows the verse records do not accept.
 */
export function chapterFileVerses(text: string, copy: string): Verse[] {
  const file: unknown = JSON.parse(text);
  if (!isRow(file) || !Array.isArray(file.verses)) throw new TypeError('Not a chapter file');
  if (file.copy !== copy) throw new Error(`The chapter file was cut from ${String(file.copy)}, not from ${copy}`);
  const rows: unknown[] = file.verses;
  return rows.map((row) => {
    if (!isRow(row)) throw new TypeError('A verse of the chapter file is not a row');
    return Verse.fromMap(row);
  });
}

export async function readChapterFile(assets: AssetsService, chapterId: number, copy: string): Promise<Verse[]> {
  const bytes = await assets.loadBytes(chapterFilePath(chapterId), { timeoutMs: CHAPTER_FILE_TIMEOUT_MS });
  return chapterFileVerses(new TextDecoder().decode(bytes), copy);
}
