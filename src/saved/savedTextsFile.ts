import { SearchRequest, type SearchRequestMap } from '../search/SearchRequest.ts';
import { DamagedSavedText, type ListedSavedText, type StoredSavedText } from '../store/DamagedSavedText.ts';
import { NOTE_MAX_LENGTH, SavedText } from '../store/SavedText.ts';
import { readReadingMember, ReadingRefusal, type ReadingInFile } from './readingInFile.ts';

/**
 * The file of exported saved texts: {"format", "version", "exported", "texts": [...]}, newest first,
 * each text with its request and the short name of the book it names, so that an import can tell
 * whether that book id still means the same book. A damaged row goes in "damaged" as it is stored,
 * with its place in the list; a file without damaged rows has no such member. From version 2 it
 * carries the reading records too, as "reading" (readingInFile.ts); a file of version 1 has none.
 */

export const FILE_FORMAT = 'vantoro-saved-texts';
export const FILE_VERSION = 2;
/** The versions an import reads. */
const READ_VERSIONS: readonly unknown[] = [1, 2];
export const MAX_FILE_BYTES = 5 * 1024 * 1024;

export interface ExportedText {
  readonly name: string;
  readonly info: string;
  readonly search: SearchRequestMap;
  readonly book: string | null;
}

/** A stored value in JSON: text, number and null as they are; bytes and big integers tagged. */
type JsonValue = string | number | null | { readonly bytes: string } | { readonly integer: string };

interface ExportedDamaged {
  readonly place: number;
  readonly name: JsonValue;
  readonly info: JsonValue;
  readonly search: JsonValue;
}

/** A text read from a file, ready to be compared and stored. */
export interface ImportedText {
  readonly savedText: SavedText;
  /** The book's short name the file gives for its book id, if any. */
  readonly book: string | null;
}

/** What a file holds, newest first, damaged rows at their places, and its reading records; or why it is refused whole. */
export type FileReading =
  | { readonly ok: true; readonly entries: readonly (ImportedText | StoredSavedText)[]; readonly reading: ReadingInFile | null }
  | { readonly ok: false; readonly reason: string };

/** "vantoro-tahiry-2025-03-07.json", by the local date. */
export function exportFileName(now: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `vantoro-tahiry-${String(now.getFullYear())}-${two(now.getMonth() + 1)}-${two(now.getDate())}.json`;
}

function toJsonValue(value: StoredSavedText['name']): JsonValue {
  if (value instanceof Uint8Array) return { bytes: Array.from(value, (byte) => byte.toString(16).padStart(2, '0')).join('') };
  if (typeof value === 'bigint') return { integer: String(value) };
  // JSON has no infinity: such a real is kept as its text.
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  return value;
}

/** The whole list (newest first) and the reading records as the file's text. `bookNames`: a book id's short name. */
export function exportFileText(list: readonly ListedSavedText[], bookNames: ReadonlyMap<number, string>, now: Date, reading: ReadingInFile | null = null): string {
  const texts: ExportedText[] = [];
  const damaged: ExportedDamaged[] = [];
  list.forEach((text, place) => {
    if (text instanceof DamagedSavedText) {
      const { name, info, search } = text.stored;
      damaged.push({ place, name: toJsonValue(name), info: toJsonValue(info), search: toJsonValue(search) });
      return;
    }
    const bookId = text.search.bookId;
    texts.push({ name: text.name, info: text.info, search: text.search.toMap(), book: bookId === undefined ? null : (bookNames.get(bookId) ?? null) });
  });
  const file = {
    format: FILE_FORMAT,
    version: FILE_VERSION,
    exported: now.toISOString(),
    texts,
    ...(damaged.length > 0 ? { damaged } : {}),
    ...(reading === null ? {} : { reading }),
  };
  return `${JSON.stringify(file, null, 1)}\n`;
}

class Refusal extends Error {}

/** The note's limit as the note field says it, for a refusal. */
const NOTE_LIMIT = `${NOTE_MAX_LENGTH.toLocaleString('fr-FR')} litera farafahabetsany`;

/** The range of SQLite's integers: a larger one would be stored as a real, or fail the write. */
const MIN_INTEGER = -(2n ** 63n);
const MAX_INTEGER = 2n ** 63n - 1n;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readText(entry: unknown, at: number): ImportedText {
  const wrong = (field: string): never => {
    throw new Refusal(`diso ny lahatsoratra faha-${String(at + 1)} (${field})`);
  };
  if (!isObject(entry)) return wrong('tsy zavatra JSON');
  const { name, info, search, book } = entry;
  if (typeof name !== 'string') wrong('name');
  if (typeof info !== 'string') wrong('info');
  if ((info as string).length > NOTE_MAX_LENGTH) wrong(`info: ${NOTE_LIMIT}`);
  if (book !== null && typeof book !== 'string') wrong('book');
  if (!isObject(search)) return wrong('search');
  for (const key of ['toko', 'bid'] as const) {
    const value = search[key];
    if (value !== null && !(typeof value === 'number' && Number.isSafeInteger(value))) wrong(`search.${key}`);
  }
  for (const key of ['and', 'q'] as const) {
    const value = search[key];
    if (value !== null && typeof value !== 'string') wrong(`search.${key}`);
  }
  return { savedText: new SavedText({ name: name as string, info: info as string, search: SearchRequest.fromMap(search) }), book: book as string | null };
}

function fromJsonValue(value: unknown, field: string): StoredSavedText['name'] {
  if (value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return value;
  if (isObject(value) && typeof value.bytes === 'string' && /^(?:[0-9a-f]{2})*$/.test(value.bytes)) {
    return Uint8Array.from(value.bytes.match(/../g) ?? [], (pair) => parseInt(pair, 16));
  }
  if (isObject(value) && typeof value.integer === 'string' && /^-?\d{1,19}$/.test(value.integer)) {
    const integer = BigInt(value.integer);
    if (integer >= MIN_INTEGER && integer <= MAX_INTEGER) return integer;
  }
  throw new Refusal(`diso ny lahatsoratra simba (${field})`);
}

function readDamaged(entry: unknown, count: number): StoredSavedText & { readonly place: number } {
  if (!isObject(entry)) throw new Refusal('diso ny lahatsoratra simba');
  const { place } = entry;
  if (typeof place !== 'number' || !Number.isSafeInteger(place) || place < 0 || place > count) throw new Refusal('diso ny lahatsoratra simba (place)');
  const info = fromJsonValue(entry.info, 'info');
  if (typeof info === 'string' && info.length > NOTE_MAX_LENGTH) throw new Refusal(`diso ny lahatsoratra simba (info: ${NOTE_LIMIT})`);
  return { place, name: fromJsonValue(entry.name, 'name'), info, search: fromJsonValue(entry.search, 'search') };
}

/** Reads a file's text: every check passes, or the file is refused whole with the reason to show. */
export function readSavedTextsFile(text: string): FileReading {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'tsy rakitra JSON io' };
  }
  if (!isObject(file) || file.format !== FILE_FORMAT) return { ok: false, reason: "tsy rakitra tahirin'i Vantoro io" };
  if (!READ_VERSIONS.includes(file.version)) return { ok: false, reason: `dikan-drakitra ${JSON.stringify(file.version ?? null)} tsy fantatra` };
  const { exported, texts, damaged: damagedEntries = [] } = file;
  if (typeof exported !== 'string' || Number.isNaN(Date.parse(exported)) || !Array.isArray(texts)) {
    return { ok: false, reason: "tsy rakitra tahirin'i Vantoro io" };
  }
  if (!Array.isArray(damagedEntries)) return { ok: false, reason: 'diso ny lahatsoratra simba' };
  try {
    const entries: (ImportedText | StoredSavedText)[] = texts.map(readText);
    const damaged = damagedEntries.map((entry) => readDamaged(entry, texts.length + damagedEntries.length));
    // Back at their places in the newest-first list, lowest place first.
    for (const { place, ...stored } of [...damaged].sort((a, b) => a.place - b.place)) entries.splice(place, 0, stored);
    // A file of version 1 is read as it always was: it has no reading records.
    const reading = file.version === 1 ? null : readReadingMember(file.reading);
    return { ok: true, entries, reading };
  } catch (error) {
    if (error instanceof Refusal || error instanceof ReadingRefusal) return { ok: false, reason: error.message };
    throw error;
  }
}
