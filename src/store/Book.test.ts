/*
 * Checks the conversion of a database row into a book record: which columns are kept, and which
 * error a bad column raises. One valid row is the base, and each failing case spoils or removes a
 * single column of it, so the column named in the error can only be that one.
 */
import { describe, expect, test } from 'vitest';
import type { Row } from '../platform/sqlite/SqliteService.ts';
import { Book } from './Book.ts';
import { withoutColumn } from './testing/withoutColumn.ts';

const row: Row = {
  _id: 43,
  b_name: 'Filazantsara nosoratan’i Jaona',
  b_abbr: 'Jao',
  b_intro: 'Fampidirana',
  b_order: 43,
  b_sname: 'Jaona',
  b_test: 'Testamenta Vaovao',
};


describe('Book.fromMap', () => {
  test('keeps the five fields and drops the abbreviation and introduction', () => {
    expect(Book.fromMap(row)).toStrictEqual(
      new Book({ _id: 43, b_name: 'Filazantsara nosoratan’i Jaona', b_sname: 'Jaona', b_order: 43, b_test: 'Testamenta Vaovao' }),
    );
    // A column the table reader does not ask for is ignored, not rejected, and never reaches the
    // record.
    expect(Object.keys(Book.fromMap({ ...row, b_extra: 'x' }))).toEqual(['_id', 'b_name', 'b_sname', 'b_order', 'b_test']);
  });

  // 2n ** 60n is a whole number, yet it lies above 2 ** 53 - 1, so it cannot become an exact
  // JavaScript number and is refused.
  test.each<[string, Row, string]>([
    ['b_abbr null, though not kept', { ...row, b_abbr: null }, 'b_abbr'],
    ['b_intro null, though not kept', { ...row, b_intro: null }, 'b_intro'],
    ['b_intro missing', withoutColumn(row, 'b_intro'), 'b_intro'],
    ['_id missing', withoutColumn(row, '_id'), '_id'],
    ['_id as text', { ...row, _id: '43' }, '_id'],
    ['_id fractional', { ...row, _id: 43.5 }, '_id'],
    ['_id beyond the safe range', { ...row, _id: 2n ** 60n }, '_id'],
    ['b_name as a number', { ...row, b_name: 7 }, 'b_name'],
    ['b_name as a blob', { ...row, b_name: new Uint8Array([74, 97]) }, 'b_name'],
    ['b_order as text', { ...row, b_order: '43' }, 'b_order'],
    ['b_sname null', { ...row, b_sname: null }, 'b_sname'],
    ['b_test missing', withoutColumn(row, 'b_test'), 'b_test'],
  ])('fails with a type error naming the column: %s', (_case, bad, column) => {
    expect(() => Book.fromMap(bad)).toThrow(TypeError);
    // The anchor and the trailing space make the message start with exactly this column name.
    expect(() => Book.fromMap(bad)).toThrow(new RegExp(`^Column ${column} `));
  });

  test('reports the first bad column in table order', () => {
    // b_abbr is read third and b_test last, so b_abbr is reported although both are bad.
    expect(() => Book.fromMap({ ...row, b_test: null, b_abbr: 1 })).toThrow(/^Column b_abbr /);
  });
});
