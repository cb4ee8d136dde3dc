/*
 * Checks that a search request survives being written into an address and read back, and that
 * places from the history are accepted only in the expected shape. The round trip runs from
 * request to address, through the results pattern to the query, and back to a request. An unusable
 * query gives null, an unusable place undefined.
 */
import { describe, expect, test } from 'vitest';
import { requestFromQuery, resultsAddress, resultsPlaceIn, searchFieldsIn, SEARCH_ADDRESS_PATTERNS } from './searchAddresses.ts';
import { SearchRequest } from './SearchRequest.ts';

describe('a result list address', () => {
  test.each([
    ['words with a slash, an apostrophe and spaces', { words: "an'i Jesosy / Kristy" }],
    ['a book, a chapter and a verse list', { bookId: 43, chapter: 3, verses: '16-18.20' }],
    ['empty words', { words: '' }],
    ['nothing at all', {}],
  ])('carries its request and gives it back: %s', (_case, fields) => {
    const request = new SearchRequest(fields);
    // '/boky/43/toko/3' splits into five pieces, counting the empty one before the first slash,
    // and 'vokatra?…' is the sixth. An unescaped slash from the words would add a seventh and stop
    // the results pattern from matching.
    const address = resultsAddress(request)('/boky/43/toko/3');
    expect(address.startsWith('/boky/43/toko/3/vokatra?')).toBe(true);
    // One part of the address: nothing in the request splits it.
    expect(address.split('/')).toHaveLength(6);
    const query = SEARCH_ADDRESS_PATTERNS.results.exec(address)?.[1];
    expect(query).toBeDefined();
    expect(requestFromQuery(query ?? '')).toStrictEqual(request);
  });

  // The last case is all digits but longer than the fifteen that the reader accepts.
  test.each([
    ['a book that is not a number', 'bid=jaona'],
    ['a fractional chapter', 'toko=3.5'],
    ['a chapter past the safe integers', 'toko=99999999999999999'],
  ])('is not one the app writes with %s', (_case, query) => {
    expect(requestFromQuery(query)).toBeNull();
  });
});

describe('places read back from the history', () => {
  test.each([
    [{ words: 'tia', bookId: 43, chapter: '3', verses: '' }, { words: 'tia', bookId: 43, chapter: '3', verses: '' }],
    [{ words: 'tia', chapter: '', verses: '' }, { words: 'tia', bookId: undefined, chapter: '', verses: '' }],
    [{ words: 3, chapter: '', verses: '' }, undefined],
    [{ words: 'tia', bookId: -1, chapter: '', verses: '' }, undefined],
    [null, undefined],
  ])('search fields %j', (place, fields) => {
    // Strict equality tells a key holding undefined from a missing key, so the second case also
    // requires bookId to be present.
    expect(searchFieldsIn(place)).toStrictEqual(fields);
  });

  test.each([
    [{ row: 45, pages: 3 }, { row: 45, pages: 3 }],
    [{ row: 1.5, pages: 3 }, undefined],
    [{ row: 4 }, undefined],
    ['row 4', undefined],
  ])('result list %j', (place, expected) => {
    expect(resultsPlaceIn(place)).toStrictEqual(expected);
  });
});
