/*
 * Runs Verse.fromMap on rows held in memory, without a database. Two good rows, one shaped like
 * the verse table and one like the search result, are spread with one or two columns changed, so a
 * case differs from a good row just in what its title names. The first table of cases compares the
 * record built, the second expects a TypeError naming the column.
 */
import { describe, expect, test } from 'vitest';
import type { Row } from '../platform/sqlite/SqliteService.ts';
import { Verse } from './Verse.ts';
import { withoutColumn } from './testing/withoutColumn.ts';

/** A row of the verse table itself. */
const tableRow: Row = { _id: 26136, b_t_id: 998, b_toko: 3, b_and: 16, b_break: 1, b_text: 'Fa toy izao…', b_notes: null };
/** A row of the search statement: the book's key and short name instead of b_t_id and b_notes. */
const searchRow: Row = { _id: 26136, b_toko: 3, b_and: 16, b_break: 1, b_text: 'Fa toy izao…', b_id: 43, b_sname: 'Jaona' };


describe('Verse.fromMap', () => {
  // Notes and the chapter key are checked but dropped, so a row with notes or with a null b_t_id
  // gives the same record as the plain one. An empty b_text passes because just null and a missing
  // column count as absent.
  test.each<[string, Row, Verse]>([
    ['a verse-table row has no book key or short name', tableRow, new Verse({ b_toko: 3, b_and: 16, b_break: 1, b_text: 'Fa toy izao…' })],
    ['a verse-table row with notes', { ...tableRow, b_notes: 'fanamarihana' }, new Verse({ b_toko: 3, b_and: 16, b_break: 1, b_text: 'Fa toy izao…' })],
    [
      'a search row takes the book key and short name',
      searchRow,
      new Verse({ b_id: 43, b_toko: 3, b_and: 16, b_break: 1, b_text: 'Fa toy izao…', b_sname: 'Jaona' }),
    ],
    [
      'a search row of a verse without a book',
      { ...searchRow, b_id: null, b_sname: null },
      new Verse({ b_toko: 3, b_and: 16, b_break: 1, b_text: 'Fa toy izao…' }),
    ],
    ['a verse without a chapter key', { ...tableRow, b_t_id: null }, new Verse({ b_toko: 3, b_and: 16, b_break: 1, b_text: 'Fa toy izao…' })],
    ['an empty text is still text', { ...tableRow, b_text: '' }, new Verse({ b_toko: 3, b_and: 16, b_break: 1, b_text: '' })],
  ])('%s', (_case, input, expected) => {
    const verse = Verse.fromMap(input);
    // Strict equality also compares the class and tells a key holding undefined from a key that is
    // absent.
    expect(verse).toStrictEqual(expected);
    // The expected record comes from the same constructor, so a key wrongly set to undefined would
    // appear on both sides and still compare equal; this looks for the key itself.
    if (expected.b_id === undefined) expect('b_id' in verse || 'b_sname' in verse).toBe(false);
  });

  test.each<[string, Row, string]>([
    ['b_text null', { ...tableRow, b_text: null }, 'b_text'],
    ['b_text missing', withoutColumn(tableRow, 'b_text'), 'b_text'],
    ['b_text as a number', { ...searchRow, b_text: 16 }, 'b_text'],
    ['_id missing, though not kept', withoutColumn(searchRow, '_id'), '_id'],
    ['b_toko as text', { ...tableRow, b_toko: '3' }, 'b_toko'],
    ['b_and fractional', { ...tableRow, b_and: 16.5 }, 'b_and'],
    ['b_break null', { ...tableRow, b_break: null }, 'b_break'],
    ['b_t_id as text, though not kept', { ...tableRow, b_t_id: '998' }, 'b_t_id'],
    ['b_notes as a number, though not kept', { ...tableRow, b_notes: 5 }, 'b_notes'],
    ['b_id as text', { ...searchRow, b_id: '43' }, 'b_id'],
    ['b_sname as a number', { ...searchRow, b_sname: 43 }, 'b_sname'],
  ])('fails with a type error naming the column: %s', (_case, bad, column) => {
    expect(() => Verse.fromMap(bad)).toThrow(TypeError);
    // The caret and the space after the name pin the whole column name, as in "Column b_text of
    // android_b_and must be text".
    expect(() => Verse.fromMap(bad)).toThrow(new RegExp(`^Column ${column} `));
  });
});
