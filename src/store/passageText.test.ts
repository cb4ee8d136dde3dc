/*
 * Pins the exact text a passage is shared as, down to spaces and line breaks. The ranges are
 * tested alone first, then the whole text with its sorting, grouping and removal of repeats. Each
 * made-up verse carries its own place as text, such as "t3.16", so a verse put under the wrong
 * number shows at once.
 */
import { describe, expect, test } from 'vitest';
import { passageText, verseRanges, type PassageVerse } from './passageText.ts';

/**
 * The ids decide the order of the books: 40 puts Matio before Jaona, 43, whatever order the verses
 * come in.
 */
const JAONA = { bookId: 43, bookShortName: 'Jaona' };
const MATIO = { bookId: 40, bookShortName: 'Matio' };

function verse(book: typeof JAONA, chapter: number, number: number): PassageVerse {
  return { ...book, chapter, verse: number, text: `t${String(chapter)}.${String(number)}` };
}

describe('verseRanges', () => {
  // In 16, 17, 18, 20 the numbers 17 and 18 each extend the open run, while 20 is not 19 and
  // starts a new one.
  test.each([
    [[16], '16'],
    [[16, 17], '16-17'],
    [[16, 17, 18, 20], '16-18, 20'],
    [[1, 3, 5], '1, 3, 5'],
    [[1, 2, 4, 5, 6, 9], '1-2, 4-6, 9'],
    [[9, 10, 11], '9-11'],
    [[], ''],
  ])('%j gives "%s"', (numbers, expected) => {
    expect(verseRanges(numbers)).toBe(expected);
  });
});

describe('passageText', () => {
  test('one chapter: the reference line, then each verse on its own line', () => {
    const verses = [16, 17, 18, 20].map((number) => verse(JAONA, 3, number));
    expect(passageText(verses)).toBe('Jaona 3:16-18, 20\n16 t3.16\n17 t3.17\n18 t3.18\n20 t3.20');
  });

  // Repeats must go before the ranges are made: 5, 5, 6 would otherwise read "5, 5-6".
  test.each([
    ['verses selected out of order are shared in verse order', [20, 16, 18, 17], 'Jaona 3:16-18, 20\n16 t3.16\n17 t3.17\n18 t3.18\n20 t3.20'],
    ['a verse given twice is shared once', [5, 5, 6], 'Jaona 3:5-6\n5 t3.5\n6 t3.6'],
    ['a single verse', [16], 'Jaona 3:16\n16 t3.16'],
    ['numbers of two digits or more order by value, not as text', [100, 9, 10], 'Jaona 3:9-10, 100\n9 t3.9\n10 t3.10\n100 t3.100'],
  ])('%s', (_, numbers, expected) => {
    expect(passageText(numbers.map((number) => verse(JAONA, 3, number)))).toBe(expected);
  });

  test('rows from several chapters and books: a reference over each chapter, chapters in canonical order', () => {
    // Jaona 3 comes in two pieces with other chapters between; without the sort it would get two
    // references.
    const verses = [verse(JAONA, 4, 1), verse(JAONA, 3, 16), verse(MATIO, 5, 3), verse(JAONA, 3, 18), verse(JAONA, 4, 2)];
    expect(passageText(verses)).toBe(
      ['Matio 5:3\n3 t5.3', 'Jaona 3:16, 18\n16 t3.16\n18 t3.18', 'Jaona 4:1-2\n1 t4.1\n2 t4.2'].join('\n\n'),
    );
  });

  test('the same chapter number in two books makes two groups', () => {
    // Were only chapters compared, the second verse 1 would pass for a repeat of the first and be
    // lost.
    expect(passageText([verse(MATIO, 3, 1), verse(JAONA, 3, 1)])).toBe('Matio 3:1\n1 t3.1\n\nJaona 3:1\n1 t3.1');
  });

  test('the text is kept as stored, brackets and apostrophes included', () => {
    const note = { ...JAONA, chapter: 3, verse: 17, text: "amin'izao tontolo izao. [Gr. hitsara]" };
    expect(passageText([note])).toBe("Jaona 3:17\n17 amin'izao tontolo izao. [Gr. hitsara]");
  });

  test('no verse gives the empty text', () => {
    expect(passageText([])).toBe('');
  });
});
