/*
 * Checks how saved texts are composed from a chapter, a result row or a search. The fixtures at
 * the top feed the chapter cases, whose expected values are whole SavedText objects, so name,
 * preview line and request are compared together. Dates are passed in, which keeps the search
 * names independent of the clock.
 */
import { describe, expect, test } from 'vitest';
import { SearchRequest } from '../search/SearchRequest.ts';
import { Chapter } from '../store/Chapter.ts';
import { SavedText } from '../store/SavedText.ts';
import { Verse } from '../store/Verse.ts';
import { chapterSavedText, previewText, searchSaveName, searchSavedText, verseSavedText } from './savedTextComposition.ts';

/**
 * The row's own _id differs from its book id 43, so a request built from the wrong one would fail
 * the comparisons.
 */
const chapter = new Chapter({ _id: 1000, t_b_id: 43, t_toko: 2, t_intro: '' }).withBookShortName('Jaona');
const thirty = 'a'.repeat(29) + 'b';
/**
 * The "d" is the 50th unit, so a preview ending in "d..." was cut at exactly the right place.
 */
const eighty = 'c'.repeat(49) + 'd' + 'e'.repeat(30);
const verses = [1, 2, 3, 4, 5, 6, 7].map((n) => new Verse({ b_toko: 2, b_and: n, b_break: 0, b_text: n === 3 ? eighty : `andininy ${String(n)}` }));

describe('previewText', () => {
  test.each([
    ['a 30-character text whole', thirty, `${thirty}...`],
    ['an 80-character text cut to its first 50', eighty, `${'c'.repeat(49)}d...`],
    ['exactly 50 characters whole', 'x'.repeat(50), `${'x'.repeat(50)}...`],
    ['an empty text as the dots alone', '', '...'],
    // UTF-16 units, as the text is held: a letter outside the basic plane counts two.
    ['units, not letters', `${'y'.repeat(48)}😀z`, `${'y'.repeat(48)}😀...`],
  ])('takes %s', (_what, text, preview) => {
    expect(previewText(text)).toBe(preview);
  });
});

describe('the saved text of a chapter-view save', () => {
  test.each([
    [
      'verses 7, 3, 5 sorted to 3.5.7, with the preview of verse 3',
      [7, 3, 5],
      verses,
      { name: 'Jaona 2, 3.5.7', info: `${'c'.repeat(49)}d...`, search: new SearchRequest({ bookId: 43, chapter: 2, verses: '3.5.7' }) },
    ],
    ['numbers sorted as numbers, not as text', [10, 9, 2], verses, { name: 'Jaona 2, 2.9.10', info: 'andininy 2...', search: new SearchRequest({ bookId: 43, chapter: 2, verses: '2.9.10' }) }],
    ['no verse selected: the whole chapter, previewing verse 1', [], verses, { name: 'Jaona 2', info: 'andininy 1...', search: new SearchRequest({ bookId: 43, chapter: 2 }) }],
    ['verses not loaded yet: an empty line without dots', [], [], { name: 'Jaona 2', info: '', search: new SearchRequest({ bookId: 43, chapter: 2 }) }],
    ['a selected verse missing from the list: an empty line', [40], verses, { name: 'Jaona 2, 40', info: '', search: new SearchRequest({ bookId: 43, chapter: 2, verses: '40' }) }],
  ])('%s', (_what, selected, chapterVerses, expected) => {
    // Array.prototype.sort works in place, so this copy shows that the caller's selection keeps
    // its order, for example 7, 3, 5.
    const before = [...selected];
    expect(chapterSavedText(chapter, selected, chapterVerses)).toEqual(new SavedText(expected));
    expect(selected).toEqual(before);
  });

  test('a whole chapter is stored as a request with no verse list and no words', () => {
    // An absent verse list and absent words are stored as null, not as empty text. Import compares
    // this stored string, so the spelling and key order matter.
    expect(chapterSavedText(chapter, [], verses).toMap().search).toBe('{"toko":2,"bid":43,"and":null,"q":null}');
  });
});

describe('the saved texts of a result-list save', () => {
  const row = new Verse({ b_id: 19, b_sname: 'Salamo', b_toko: 23, b_and: 1, b_break: 0, b_text: eighty });

  test('one row is a reference to that one verse, with its preview', () => {
    expect(verseSavedText(row)).toEqual(
      new SavedText({ name: 'Salamo 23, 1', info: `${'c'.repeat(49)}d...`, search: new SearchRequest({ bookId: 19, chapter: 23, verses: '1' }) }),
    );
  });

  // The empty verse list is kept as it is: a search is stored without being normalised.
  const request = new SearchRequest({ bookId: 43, verses: '', words: 'fitiavana' });
  test.each([
    ['the first row uncut, then the dots', [row], `${eighty}...`],
    ['an empty line when no row is held', [], ''],
  ])('a search keeps its request unchanged and takes %s', (_what, rows, info) => {
    // Month 11 is December, and the 59 seconds do not appear in the name.
    const text = searchSavedText(request, rows, new Date(2025, 11, 25, 14, 7, 59));
    expect(text).toEqual(new SavedText({ name: 'Fikarohana 25/12/2025 14:7', info, search: request }));
  });

  test.each([
    [new Date(2025, 2, 3, 9, 5), 'Fikarohana 3/3/2025 9:5'],
    [new Date(2025, 11, 25, 14, 7), 'Fikarohana 25/12/2025 14:7'],
    [new Date(2026, 0, 1, 0, 0), 'Fikarohana 1/1/2026 0:0'],
    [new Date(2024, 9, 31, 23, 59), 'Fikarohana 31/10/2024 23:59'],
  ])('a search saved at %s is named %s, in local time without leading zeros', (when, name) => {
    // The Date is built from local parts and read back by local getters, so the result holds in
    // any time zone.
    expect(searchSaveName(when)).toBe(name);
  });
});
