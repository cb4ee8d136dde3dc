/*
 * Turns an untyped database row into a typed book record. The row passes through a column reader
 * that throws on the first bad value, so a row with a bad column never reaches the constructor,
 * which copies its fields without checking them.
 */
import type { Row } from '../platform/sqlite/SqliteService.ts';
import { readColumns } from './columnValues.ts';

export interface BookFields {
  readonly _id: number;
  readonly b_name: string;
  readonly b_sname: string;
  readonly b_order: number;
  readonly b_test: string;
}

/** One row of android_b_boky. */
export class Book {
  readonly _id: number;
  readonly b_name: string;
  readonly b_sname: string;
  readonly b_order: number;
  readonly b_test: string;

  constructor(fields: BookFields) {
    this._id = fields._id;
    this.b_name = fields.b_name;
    this.b_sname = fields.b_sname;
    this.b_order = fields.b_order;
    this.b_test = fields.b_test;
  }

  /** Checks every column of the table, also b_abbr and b_intro, which are not kept. */
  static fromMap(row: Row): Book {
    const read = readColumns(row, 'android_b_boky');
    // The order of these reads decides which column is reported when several are bad.
    const _id = read.integer('_id');
    const b_name = read.text('b_name');
    read.text('b_abbr');
    read.text('b_intro');
    const b_order = read.integer('b_order');
    const b_sname = read.text('b_sname');
    const b_test = read.text('b_test');
    return new Book({ _id, b_name, b_sname, b_order, b_test });
  }
}
