/*
 * Checks the shared text of a compared passage against rows written by hand. Selected numbers are
 * the app's own, while the expected text carries the other text's chapter and verse.
 */
import { describe, expect, it } from 'vitest';
import type { ComparedRow } from './comparedChapter.ts';
import { comparedPassageText } from './comparedPassage.ts';

const joela = { bookId: 29, bookShortName: 'Joela' };
// MG Joela 3:1-3 beside DIEM 2:28-30, and a verse DIEM lacks.
const rows: ComparedRow[] = [
  { first: 1, last: 1, verses: [{ chapter: 2, verse: 28, text: 'Ary rehefa afaka izany' }] },
  { first: 2, last: 2, verses: [{ chapter: 2, verse: 29, text: 'Eny, na dia ny mpanompolahy' }] },
  { first: 3, last: 4, verses: [{ chapter: 2, verse: 30, text: 'Ary hanao fahagagana' }, { chapter: 2, verse: 31, text: 'Ho lasa maizina' }] },
  { first: 5, last: 5, verses: [] },
];

describe('comparedPassageText', () => {
  it('names the text and its own reference over its verses', () => {
    expect(comparedPassageText('DIEM', joela, rows, [1, 2])).toBe('DIEM Joela 2:28-29\n28 Ary rehefa afaka izany\n29 Eny, na dia ny mpanompolahy');
  });

  it('takes every verse of a run that holds a selected verse, once, and none for a verse the text lacks', () => {
    // Verses 3 and 4 fall in one row, and rows are filtered rather than looked up per number, so
    // its two verses come once. Row 5 adds nothing, and selected alone it gives an empty string
    // without a label.
    expect(comparedPassageText('KJV', joela, rows, [3, 4, 5])).toBe('KJV Joela 2:30-31\n30 Ary hanao fahagagana\n31 Ho lasa maizina');
    expect(comparedPassageText('KJV', joela, rows, [5])).toBe('');
  });

  it('a reference line for each of its chapters', () => {
    // One row may cross a chapter break: 2:32 and 3:1 become two groups parted by a blank line,
    // each with its own label.
    const across: ComparedRow[] = [{ first: 1, last: 1, verses: [{ chapter: 2, verse: 32, text: 'a' }, { chapter: 3, verse: 1, text: 'b' }] }];
    expect(comparedPassageText('DIEM', joela, across, [1])).toBe('DIEM Joela 2:32\n32 a\n\nDIEM Joela 3:1\n1 b');
  });
});
