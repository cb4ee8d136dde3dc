/*
 * Passes chapterFileVerses JSON texts built in memory, so neither assets nor a timeout take part.
 * A good file must give its records in order; a bad one must throw the error of the check that
 * stops it.
 */
import { describe, expect, test } from 'vitest';
import { chapterFileVerses } from './chapterFiles.ts';
import { Verse } from './Verse.ts';

const copy = 'vantoro-3.0.0-0123456789ab.db';
const row = { _id: 7, b_t_id: 2, b_toko: 1, b_and: 7, b_break: 1, b_text: 'Ary hoy Andriamanitra', b_notes: null };

describe('chapterFileVerses', () => {
  test('gives the verse records of the rows, in the file’s order', () => {
    const text = JSON.stringify({ copy, verses: [row, { ...row, _id: 8, b_and: 8, b_break: 0 }] });
    expect(chapterFileVerses(text, copy)).toStrictEqual([
      new Verse({ b_toko: 1, b_and: 7, b_break: 1, b_text: 'Ary hoy Andriamanitra' }),
      new Verse({ b_toko: 1, b_and: 8, b_break: 0, b_text: 'Ary hoy Andriamanitra' }),
    ]);
  });

  // The shape of the file is checked first, then the copy's name, then the rows one by one, where
  // Verse.fromMap names the bad column. The cut at 40 characters falls just after the comma behind
  // the copy's name, so JSON.parse itself throws.
  test.each([
    ['a file of another copy', JSON.stringify({ copy: 'vantoro-3.0.0-ba9876543210.db', verses: [row] }), /cut from vantoro-3\.0\.0-ba98/],
    ['a file naming no copy', JSON.stringify({ verses: [row] }), /cut from undefined/],
    ['no verse list', JSON.stringify({ copy, verses: {} }), /Not a chapter file/],
    ['a list instead of a file', JSON.stringify([row]), /Not a chapter file/],
    ['a verse that is no row', JSON.stringify({ copy, verses: [row, 'Ary'] }), /not a row/],
    ['a verse without its text', JSON.stringify({ copy, verses: [{ ...row, b_text: null }] }), /b_text/],
    ['a number as text', JSON.stringify({ copy, verses: [{ ...row, b_and: '7' }] }), /b_and/],
    ['a cut-off file', JSON.stringify({ copy, verses: [row] }).slice(0, 40), /JSON/],
  ])('refuses %s', (_case, text, error) => {
    expect(() => chapterFileVerses(text, copy)).toThrow(error);
  });
});
