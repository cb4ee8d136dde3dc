import type { Row, SqlValue } from '../platform/sqlite/SqliteService.ts';
import { SearchRequest } from '../search/SearchRequest.ts';
import { readColumns } from './columnValues.ts';

/** The longest note a saved text holds, in characters (UTF-16 units, as the note field counts them). */
export const NOTE_MAX_LENGTH = 20_000;

export interface SavedTextFields {
  readonly id?: number | undefined;
  readonly name: string;
  readonly info: string;
  readonly search: SearchRequest;
}

/** One row of android_favorite: a named request with a line of text under it. */
export class SavedText {
  /** Absent until the row is stored; SQLite assigns it. */
  declare readonly id?: number;
  readonly name: string;
  /** A preview of the saved verses, or the user's own note. */
  readonly info: string;
  readonly search: SearchRequest;

  constructor(fields: SavedTextFields) {
    if (fields.id !== undefined) this.id = fields.id;
    this.name = fields.name;
    this.info = fields.info;
    this.search = fields.search;
  }

  /** The same saved text with another note; its key, name and request stay. */
  withInfo(info: string): SavedText {
    return new SavedText({ id: this.id, name: this.name, info, search: this.search });
  }

  /** The insert's columns, in this order; the request as its JSON text. */
  toMap(): { id: number | null; name: string; info: string; search: string } & Record<string, SqlValue> {
    return { id: this.id ?? null, name: this.name, info: this.info, search: this.search.toJson() };
  }

  /**
   * Reads one row. A row that is not whole (a search that is not the JSON text of an object, a name or
   * info that is not text) throws: a list that silently skipped it would hide a saved text.
   */
  static fromMap(row: Row): SavedText {
    const read = readColumns(row, 'android_favorite');
    const id = read.integer('id');
    const name = read.text('name');
    const info = read.text('info');
    const decoded: unknown = JSON.parse(read.text('search'));
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError(`Column search of android_favorite must hold a JSON object (row ${String(id)})`);
    }
    return new SavedText({ id, name, info, search: SearchRequest.fromMap(decoded as Record<string, unknown>) });
  }
}
