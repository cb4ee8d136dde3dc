/*
 * Checks how the typed form fields become a search request, or undefined when they hold nothing to
 * search for. Each case names only the fields it cares about and spreads them over an all-empty
 * form, so a result depends on those fields alone.
 */
import { describe, expect, test } from 'vitest';
import { SearchRequest, type SearchRequestFields } from './SearchRequest.ts';
import { searchRequestFromFields, type SearchFields } from './searchRequestFromFields.ts';

const empty: SearchFields = { words: '', bookId: undefined, chapter: '', verses: '' };

describe('searchRequestFromFields', () => {
  // Each value here is reduced to nothing in its own way: book 0 becomes undefined, spaces trim to
  // an empty string, '3x' fails the digit pattern, and the twenty-digit chapter passes that
  // pattern but is not a safe integer.
  test.each<[string, Partial<SearchFields>]>([
    ['all fields empty', {}],
    ['only the all-books entry chosen', { bookId: 0 }],
    ['words made of spaces', { words: '   \t ' }],
    ['a chapter that is not a number', { chapter: '3x' }],
    ['a chapter too large to be the number typed', { chapter: '99999999999999999999' }],
    ['a verse list of spaces', { verses: '   ' }],
  ])('nothing to search for: %s', (_case, fields) => {
    expect(searchRequestFromFields({ ...empty, ...fields })).toBeUndefined();
  });

  // Words and verses are expected as '' even when untouched, since trimming always yields a
  // string; only the book and the chapter can be undefined. ' 03 ' is trimmed to '03' and read as
  // 3.
  test.each<[string, Partial<SearchFields>, SearchRequestFields]>([
    ['only a book', { bookId: 43 }, { bookId: 43, words: '', verses: '' }],
    ['words trimmed, inner spaces kept', { words: '  fitiavana  Andriamanitra ' }, { words: 'fitiavana  Andriamanitra', verses: '' }],
    ['chapter 3x is dropped, verses 5 kept', { chapter: '3x', verses: '5' }, { words: '', verses: '5' }],
    ['verses passed as typed, only trimmed', { verses: ' 3 . 5-x ' }, { words: '', verses: '3 . 5-x' }],
    ['a chapter with spaces and a leading zero', { chapter: ' 03 ' }, { chapter: 3, words: '', verses: '' }],
    ['chapter 0 is a chapter', { chapter: '0' }, { chapter: 0, words: '', verses: '' }],
    ['the all-books entry with words', { bookId: 0, words: 'tia' }, { words: 'tia', verses: '' }],
    ['every field', { words: 'tia', bookId: 43, chapter: '3', verses: '16' }, { words: 'tia', bookId: 43, chapter: 3, verses: '16' }],
  ])('%s', (_case, fields, expected) => {
    expect(searchRequestFromFields({ ...empty, ...fields })).toStrictEqual(new SearchRequest(expected));
  });
});
