import type { Row } from '../platform/sqlite/SqliteService.ts';
import { readColumns } from './columnValues.ts';

export interface VerseFields {
  readonly b_id?: number | undefined;
  readonly b_toko: number;
  readonly b_and: number;
  readonly b_break: number;
  readonly b_text: string;
  readonly b_sname?: string | undefined;
}

/** One row of android_b_and; search results also carry the book's key and short name. */
export class Verse {
  /** The book's _id; only search results have it. */
  declare readonly b_id?: number;
  readonly b_toko: number;
  readonly b_and: number;
  /** 1 or more: a new paragraph starts after this verse. */
  readonly b_break: number;
  readonly b_text: string;
  /** The book's short name; only search results have it. */
  declare readonly b_sname?: string;

  constructor(fields: VerseFields) {
    if (fields.b_id !== undefined) this.b_id = fields.b_id;
    this.b_toko = fields.b_toko;
    this.b_and = fields.b_and;
    this.b_break = fields.b_break;
    this.b_text = fields.b_text;
    if (fields.b_sname !== undefined) this.b_sname = fields.b_sname;
  }

  /**
   * Takes a row of the verse table (b_t_id, b_notes) or of the search (b_id, b_sname); the
   * columns of the other kind are absent. Every column present is checked, kept or not.
   */
  static fromMap(row: Row): Verse {
    const read = readColumns(row, 'android_b_and');
    read.integer('_id');
    read.optionalInteger('b_t_id');
    const b_toko = read.integer('b_toko');
    const b_and = read.integer('b_and');
    const b_break = read.integer('b_break');
    const b_text = read.text('b_text');
    read.optionalText('b_notes');
    const b_id = read.optionalInteger('b_id');
    const b_sname = read.optionalText('b_sname');
    return new Verse({ b_id, b_toko, b_and, b_break, b_text, b_sname });
  }
}
