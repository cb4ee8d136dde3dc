/*
 * Tests parseReference and referenceText together on a small hand-made book table, so no packaged
 * data is needed. Accepted texts are parsed, compared field by field, then written back in their
 * normal form. Refused texts must give undefined, whether their shape is wrong, the book is
 * unknown or ambiguous, or the chapter or verse does not exist.
 */
import { describe, expect, test } from 'vitest';
import { parseReference, referenceText, type ReferenceBook } from './scriptureReferences.ts';

/** Chapters of `count` verses each, with the verse counts that the cases below rely on. */
function chapters(length: number, known: Record<number, number> = {}): number[] {
  // Known counts are keyed by chapter number, not index: chapters(21, { 3: 36 }) gives 21 entries
  // with 36 at index 2 and 20 elsewhere.
  return Array.from({ length }, (_, i) => known[i + 1] ?? 20);
}

/**
 * The names are picked to collide: Mpitsara with Mpitoriteny, Filipiana with Filemona, Jaona with
 * 1 Jaona. Adding a book can make a prefix ambiguous and change the results below.
 */
const books: ReferenceBook[] = [
  { id: 1, shortName: 'Genesisy', abbreviation: 'Gen', verseCounts: chapters(50, { 1: 31 }) },
  { id: 6, shortName: 'Josoa', abbreviation: 'Jos', verseCounts: chapters(24) },
  { id: 7, shortName: 'Mpitsara', abbreviation: 'Mpits', verseCounts: chapters(21) },
  { id: 18, shortName: 'Joba', abbreviation: 'Joba', verseCounts: chapters(42) },
  { id: 19, shortName: 'Salamo', abbreviation: 'Sal', verseCounts: chapters(150, { 23: 6, 119: 176 }) },
  { id: 21, shortName: 'Mpitoriteny', abbreviation: 'Mpit', verseCounts: chapters(12) },
  { id: 32, shortName: 'Jona', abbreviation: 'Jon', verseCounts: chapters(4) },
  { id: 40, shortName: 'Matio', abbreviation: 'Mat', verseCounts: chapters(28, { 5: 48 }) },
  { id: 43, shortName: 'Jaona', abbreviation: 'Jao', verseCounts: chapters(21, { 3: 36 }) },
  { id: 44, shortName: "Asan'ny Apostoly", abbreviation: 'Asa', verseCounts: chapters(28) },
  { id: 46, shortName: '1 Korintiana', abbreviation: '1 Kor', verseCounts: chapters(16, { 13: 13 }) },
  { id: 47, shortName: '2 Korintiana', abbreviation: '2 Kor', verseCounts: chapters(13) },
  { id: 50, shortName: 'Filipiana', abbreviation: 'Fil', verseCounts: chapters(4) },
  { id: 57, shortName: 'Filemona', abbreviation: 'Filem', verseCounts: chapters(1, { 1: 25 }) },
  { id: 62, shortName: '1 Jaona', abbreviation: '1 Jao', verseCounts: chapters(5) },
];

describe('parseReference', () => {
  // Columns are the case, the typed text, the text written back, then book id, chapter and verses.
  // "Mpit" also begins Mpitsara, but it equals the abbreviation of book 21, and exact names are
  // tried before prefixes. "Sal 119:5,1-3,2" collects 5, 1, 2, 3 in a set, which sorts to 1, 2, 3,
  // 5 and is written "1-3, 5".
  test.each<[string, string, string, number, number, number[]]>([
    ['as the examples are written', 'Jaona 3:16', 'Jaona 3:16', 43, 3, [16]],
    ['as the examples are written', 'jao 3.16', 'Jaona 3:16', 43, 3, [16]],
    ['as the examples are written', '1 Kor 13:4-7', '1 Korintiana 13:4-7', 46, 13, [4, 5, 6, 7]],
    ['as the examples are written', 'Sal 23', 'Salamo 23', 19, 23, []],
    ['as the examples are written', 'Gen 1', 'Genesisy 1', 1, 1, []],
    ['as the examples are written', 'Mat 5:3,5', 'Matio 5:3, 5', 40, 5, [3, 5]],
    ['an abbreviation with its dot', 'Jao. 3:16', 'Jaona 3:16', 43, 3, [16]],
    ['in capitals, without a space before the chapter', 'JAONA3:16', 'Jaona 3:16', 43, 3, [16]],
    ['spaces around the separators', 'Jaona 3 : 16 - 18 , 20', 'Jaona 3:16-18, 20', 43, 3, [16, 17, 18, 20]],
    ['a prefix of one book', 'Jaon 3', 'Jaona 3', 43, 3, []],
    ['an exact abbreviation before a prefix', 'Mpit 1', 'Mpitoriteny 1', 21, 1, []],
    ['a prefix of the other book of the pair', 'Mpitsa 2', 'Mpitsara 2', 7, 2, []],
    ['a numbered book without its space', '1Kor 13', '1 Korintiana 13', 46, 13, []],
    ['the phone apostrophe', 'Asan’ny Apostoly 2', "Asan'ny Apostoly 2", 44, 2, []],
    ['a diacritic', 'Jaôna 1', 'Jaona 1', 43, 1, []],
    ['verses out of order and repeated', 'Sal 119:5,1-3,2', 'Salamo 119:1-3, 5', 19, 119, [1, 2, 3, 5]],
    ['the last verse of the longest chapter', 'Sal 119:176', 'Salamo 119:176', 19, 119, [176]],
    ['an en dash for the range', 'Jaona 3:16–18', 'Jaona 3:16-18', 43, 3, [16, 17, 18]],
    ['a no-break space', 'Jaona\u00a03:16', 'Jaona 3:16', 43, 3, [16]],
    ['a range of one verse', 'Jaona 3:16-16', 'Jaona 3:16', 43, 3, [16]],
    ['a book of one chapter', 'Filem 1:25', 'Filemona 1:25', 57, 1, [25]],
    ['the first epistle, not the gospel', '1 Jao 2', '1 Jaona 2', 62, 2, []],
  ])('%s: %s', (_case, typed, shown, bookId, chapter, verses) => {
    const reference = parseReference(typed, books);
    // The short name is found by id, since the ids have gaps and don't match positions in the
    // table.
    expect(reference).toStrictEqual({ bookId, bookShortName: books.find((b) => b.id === bookId)?.shortName, chapter, verses });
    // The condition only narrows the type; an undefined reference has already failed the
    // comparison above.
    if (reference !== undefined) expect(referenceText(reference)).toBe(shown);
  });

  // Several of these get past the pattern and fail later. "3:16" reads as name "3:" and chapter
  // 16, but the name has no letter. "Jaona 3 16" reads as the name "Jaona 3", which fits no book.
  // "Ja" would fit Jaona alone here, yet it is under the three-letter minimum. "Sal 23:5-7" fails
  // because chapter 23 has 6 verses.
  test.each<[string, string]>([
    ['a chapter that does not exist', 'Jaona 22'],
    ['chapter 0', 'Jaona 0'],
    ['a verse past the end of the chapter', 'Jaona 3:37'],
    ['verse 0', 'Jaona 3:0'],
    ['a range backwards', 'Jaona 3:18-16'],
    ['a range past the end', 'Sal 23:5-7'],
    ['a prefix of two books', 'Mpi 1'],
    ['a prefix of two letters', 'Ja 3'],
    ['a name that is no book', 'fitiavana 3'],
    ['words, not a reference', 'Jaona 3:16 fitiavana'],
    ['no chapter', 'Jaona'],
    ['a chapter without a book', '3:16'],
    ['a separator with nothing after it', 'Jaona 3:'],
    ['a space is no separator', 'Jaona 3 16'],
    ['a list that ends in a comma', 'Mat 5:3,'],
    ['an empty field', '   '],
  ])('no reference: %s (%s)', (_case, typed) => {
    expect(parseReference(typed, books)).toBeUndefined();
  });
});
