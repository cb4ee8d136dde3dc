import type { Row, SqlValue } from '../platform/sqlite/SqliteService.ts';
import { readColumns } from './columnValues.ts';
import { SavedText } from './SavedText.ts';

/** A row of android_favorite as the file holds it: each column's value untouched. */
export interface StoredSavedText {
  /** Absent or null for a row that has no key yet. */
  readonly id?: number | null | undefined;
  readonly name: SqlValue;
  readonly info: SqlValue;
  readonly search: SqlValue;
}

/**
 * A row that cannot be read as a saved text (a request that is not a JSON object of the right types,
 * a name or note that is not text). It is kept exactly as stored, so that it can still be listed,
 * selected, deleted, put back and exported; it cannot be opened or edited.
 */
export class DamagedSavedText {
  readonly id: number;
  readonly stored: StoredSavedText;
  /** Why it cannot be read, in the engine's words; for the developer, not shown. */
  readonly problem: string;

  constructor(stored: StoredSavedText & { readonly id: number }, problem: string) {
    this.id = stored.id;
    this.stored = stored;
    this.problem = problem;
  }

  /** The stored name when it is text. */
  get name(): string | undefined {
    return typeof this.stored.name === 'string' ? this.stored.name : undefined;
  }
}

/** A row of the list: a saved text, or a damaged row kept as it is. */
export type ListedSavedText = SavedText | DamagedSavedText;

/** A row as stored, whichever kind it is, for a write that puts it back unchanged. */
export function storedForm(text: ListedSavedText): StoredSavedText {
  return text instanceof DamagedSavedText ? text.stored : text.toMap();
}

/** Reads one row; a row that is not a whole saved text is given as damaged instead of failing the list. */
export function readListedRow(row: Row): ListedSavedText {
  try {
    return SavedText.fromMap(row);
  } catch (error) {
    // The key is the table's INTEGER PRIMARY KEY: always an integer, whatever else is damaged.
    const id = readColumns(row, 'android_favorite').integer('id');
    const column = (name: string): SqlValue => (Object.hasOwn(row, name) ? (row[name] ?? null) : null);
    const problem = error instanceof Error ? error.message : String(error);
    return new DamagedSavedText({ id, name: column('name'), info: column('info'), search: column('search') }, problem);
  }
}
