/*
 * Checks the conversion of a database row into a chapter record, the later addition of a book's
 * short name, and the errors for bad columns. The failing cases each change one column of a shared
 * valid row, including columns that the record does not keep.
 */
import { describe, expect, test } from 'vitest';
import type { Row } from '../platform/sqlite/SqliteService.ts';
import { Chapter } from './Chapter.ts';
import { withoutColumn } from './testing/withoutColumn.ts';

const row: Row = { _id: 998, t_b_id: 43, t_toko: 3, t_and: 36, t_intro: 'Nikodemosy', t_notes: '' };


describe('Chapter.fromMap', () => {
  test('keeps four fields and has no book short name until one is given to a new record', () => {
    const chapter = Chapter.fromMap(row);
    expect(chapter).toStrictEqual(new Chapter({ _id: 998, t_b_id: 43, t_toko: 3, t_intro: 'Nikodemosy' }));
    // The key must be absent, not merely undefined, because strict equality treats the two as
    // different.
    expect('bookShortName' in chapter).toBe(false);
    const named = chapter.withBookShortName('Jaona');
    expect(named).toStrictEqual(new Chapter({ _id: 998, t_b_id: 43, t_toko: 3, t_intro: 'Nikodemosy', bookShortName: 'Jaona' }));
    // Asked again after naming: withBookShortName must return a new record and leave the one it
    // was called on unchanged.
    expect('bookShortName' in chapter).toBe(false);
  });

  // The number 0 for t_intro is refused, not turned into the text '0'.
  test.each<[string, Row, string]>([
    ['t_and missing, though not kept', withoutColumn(row, 't_and'), 't_and'],
    ['t_and as text, though not kept', { ...row, t_and: '36' }, 't_and'],
    ['t_notes null, though not kept', { ...row, t_notes: null }, 't_notes'],
    ['_id null', { ...row, _id: null }, '_id'],
    ['t_b_id fractional', { ...row, t_b_id: 43.25 }, 't_b_id'],
    ['t_toko as text', { ...row, t_toko: '3' }, 't_toko'],
    ['t_intro as a number', { ...row, t_intro: 0 }, 't_intro'],
    ['t_intro missing', withoutColumn(row, 't_intro'), 't_intro'],
  ])('fails with a type error naming the column: %s', (_case, bad, column) => {
    expect(() => Chapter.fromMap(bad)).toThrow(TypeError);
    expect(() => Chapter.fromMap(bad)).toThrow(new RegExp(`^Column ${column} `));
  });
});
