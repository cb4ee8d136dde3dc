import { DamagedSavedText, storedForm, type ListedSavedText, type StoredSavedText } from '../store/DamagedSavedText.ts';
import type { ReadingMerge } from '../store/ReadingDatabase.ts';
import type { ImportedText } from './savedTextsFile.ts';

/** What an import stores and what it leaves out, for its message. */
export interface ImportPlan {
  /** The rows to add, oldest first, so that the newest of the file gets the highest key. */
  readonly rows: readonly StoredSavedText[];
  /** Texts equal to one already there. */
  readonly existing: number;
  /** Texts whose book id now names another book than the file says. */
  readonly otherBook: number;
}

function isImportedText(entry: ImportedText | StoredSavedText): entry is ImportedText {
  return 'savedText' in entry;
}

/** A row's stored values as one comparable text; bytes and big integers kept apart from texts. */
function key({ name, info, search }: StoredSavedText): string {
  const plain = (value: StoredSavedText['name']): unknown =>
    value instanceof Uint8Array ? { bytes: Array.from(value) } : typeof value === 'bigint' ? { integer: String(value) } : value;
  return JSON.stringify([plain(name), plain(info), plain(search)]);
}

/** A saved text's key by its request's stored form, however the file that holds it wrote its JSON. */
function listedKey(text: ListedSavedText): string {
  return key(text instanceof DamagedSavedText ? text.stored : { ...text.toMap(), id: undefined });
}

/**
 * Which texts of a file (newest first) an import adds to the list there: a text equal to one there
 * (same name, note and request) is left out, as often as it is there, so a file imported twice adds
 * nothing the second time while a text saved twice comes back twice; a text whose book id names
 * another book than the file's short name is left out.
 */
export function planImport(
  entries: readonly (ImportedText | StoredSavedText)[],
  there: readonly ListedSavedText[],
  bookNames: ReadonlyMap<number, string>,
): ImportPlan {
  const counts = new Map<string, number>();
  for (const text of there) counts.set(listedKey(text), (counts.get(listedKey(text)) ?? 0) + 1);
  const rows: StoredSavedText[] = [];
  let existing = 0;
  let otherBook = 0;
  for (const entry of [...entries].reverse()) {
    let stored: StoredSavedText;
    if (isImportedText(entry)) {
      const bookId = entry.savedText.search.bookId;
      if (entry.book !== null && bookId !== undefined && bookNames.get(bookId) !== entry.book) {
        otherBook += 1;
        continue;
      }
      stored = { ...storedForm(entry.savedText), id: undefined };
    } else {
      stored = { ...entry, id: undefined };
    }
    const found = counts.get(key(stored)) ?? 0;
    if (found > 0) {
      counts.set(key(stored), found - 1);
      existing += 1;
    } else {
      rows.push(stored);
    }
  }
  return { rows, existing, otherBook };
}

/**
 * "Nampidirina N; efa nisy M", how many named another book when any did, and what the file's reading
 * records added when they added anything, or that its plan was not taken.
 */
export function importMessage({ rows, existing, otherBook }: ImportPlan, reading: ReadingMerge | null = null): string {
  const message = `Nampidirina ${String(rows.length)}; efa nisy ${String(existing)}`;
  const texts = otherBook === 0 ? message : `${message}; ${String(otherBook)} tsy mifanaraka amin'ny boky`;
  if (reading === null) return texts;
  const added = reading.visits > 0 || reading.ticks > 0 ? `; toko vao novakiana ${String(reading.visits)}, marika ${String(reading.ticks)}` : '';
  return `${texts}${added}${reading.otherPlan ? '; fandaharana hafa no arahina eto' : ''}`;
}
