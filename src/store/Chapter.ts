import type { Row } from '../platform/sqlite/SqliteService.ts';
import { readColumns } from './columnValues.ts';

export interface ChapterFields {
  readonly _id: number;
  readonly t_b_id: number;
  readonly t_toko: number;
  readonly t_intro: string;
  readonly bookShortName?: string | undefined;
}

/** One row of android_b_toko. */
export class Chapter {
  readonly _id: number;
  readonly t_b_id: number;
  readonly t_toko: number;
  readonly t_intro: string;
  /** Not from the row: the chapter list gives its chapters their book's b_sname (`withBookShortName`). */
  declare readonly bookShortName?: string;

  constructor(fields: ChapterFields) {
    this._id = fields._id;
    this.t_b_id = fields.t_b_id;
    this.t_toko = fields.t_toko;
    this.t_intro = fields.t_intro;
    if (fields.bookShortName !== undefined) this.bookShortName = fields.bookShortName;
  }

  /** The same chapter, carrying its book's short name. */
  withBookShortName(bookShortName: string): Chapter {
    const { _id, t_b_id, t_toko, t_intro } = this;
    return new Chapter({ _id, t_b_id, t_toko, t_intro, bookShortName });
  }

  /** Checks every column of the table, also t_and and t_notes, which are not kept. */
  static fromMap(row: Row): Chapter {
    const read = readColumns(row, 'android_b_toko');
    const _id = read.integer('_id');
    const t_b_id = read.integer('t_b_id');
    const t_toko = read.integer('t_toko');
    read.integer('t_and');
    const t_intro = read.text('t_intro');
    read.text('t_notes');
    return new Chapter({ _id, t_b_id, t_toko, t_intro });
  }
}
