/*
 * Pins down the stored form of a search request in both directions. Table rows build a request
 * from fields, check its exact JSON and its map, then read the parsed JSON back through fromMap
 * and expect an equal request. Further tables feed fromMap hand-written maps, some giving absent
 * fields and others making it throw.
 */
import { describe, expect, test } from 'vitest';
import { SearchRequest, type SearchRequestFields } from './SearchRequest.ts';

describe('SearchRequest map and JSON forms', () => {
  // Zero and empty text must survive: toMap uses ??, which replaces only null and undefined, so
  // chapter 0 is written as "toko":0 and not as null.
  test.each<[string, SearchRequestFields, string]>([
    ['every field', { bookId: 43, chapter: 3, verses: '16-18', words: 'fitiavana' }, '{"toko":3,"bid":43,"and":"16-18","q":"fitiavana"}'],
    ['no field', {}, '{"toko":null,"bid":null,"and":null,"q":null}'],
    ['a chapter reference', { bookId: 1, chapter: 0 }, '{"toko":0,"bid":1,"and":null,"q":null}'],
    ['empty texts stay empty, not null', { verses: '', words: '' }, '{"toko":null,"bid":null,"and":"","q":""}'],
    ['texts with spaces and quotes', { words: ' "tia"  izy ', verses: '3 . 5' }, '{"toko":null,"bid":null,"and":"3 . 5","q":" \\"tia\\"  izy "}'],
  ])('%s', (_case, fields, json) => {
    const request = new SearchRequest(fields);
    expect(request.toJson()).toBe(json);
    const map = request.toMap();
    // Key order needs its own check, because toStrictEqual on objects ignores it.
    expect(Object.keys(map)).toEqual(['toko', 'bid', 'and', 'q']);
    expect(map).toStrictEqual(JSON.parse(json));
    // Reading the stored text back gives the same request.
    expect(SearchRequest.fromMap(JSON.parse(json) as Record<string, unknown>)).toStrictEqual(request);
  });

  test('an undefined field given to the constructor is absent', () => {
    const request = new SearchRequest({ bookId: undefined, chapter: 5, verses: undefined, words: undefined });
    expect(request).toStrictEqual(new SearchRequest({ chapter: 5 }));
    // The comparison above would still pass if both requests carried the same undefined
    // properties; listing the own keys proves that absent fields create none.
    expect(Object.keys(request)).toEqual(['chapter']);
  });
});

describe('SearchRequest.fromMap', () => {
  test.each<[string, Record<string, unknown>, SearchRequest]>([
    ['missing keys give absent fields', { q: 'tia' }, new SearchRequest({ words: 'tia' })],
    ['an empty map', {}, new SearchRequest()],
    ['key order does not matter', { q: 'a', and: '1', bid: 2, toko: 3 }, new SearchRequest({ bookId: 2, chapter: 3, verses: '1', words: 'a' })],
    ['null values give absent fields', { toko: null, bid: null, and: null, q: null }, new SearchRequest()],
    ['other keys are ignored', { bid: 2, extra: 'x' }, new SearchRequest({ bookId: 2 })],
    ['the largest safe integer', { bid: Number.MAX_SAFE_INTEGER }, new SearchRequest({ bookId: Number.MAX_SAFE_INTEGER })],
    ['a whole number written with a fraction part in JSON', JSON.parse('{"toko":3.0}') as Record<string, unknown>, new SearchRequest({ chapter: 3 })],
  ])('%s', (_case, map, expected) => {
    expect(SearchRequest.fromMap(map)).toStrictEqual(expected);
  });

  // The number rows fail Number.isSafeInteger: 2 ** 53 is one past the largest safe integer, and
  // 1e21 is whole but would be written back as 1e+21.
  test.each<[string, Record<string, unknown>, string]>([
    ['a book id as text', { bid: '43' }, 'bid'],
    ['a fractional chapter', { toko: 3.5 }, 'toko'],
    ['a verse list as a number', { and: 16 }, 'and'],
    ['words as a list', { q: ['tia'] }, 'q'],
    ['a boolean book id', { bid: true }, 'bid'],
    ['a chapter too large to hold as digits', JSON.parse('{"toko":1e21}') as Record<string, unknown>, 'toko'],
    ['a book id past the safe integers', { bid: 2 ** 53 }, 'bid'],
    ['an infinite chapter', { toko: Number.POSITIVE_INFINITY }, 'toko'],
  ])('a wrongly typed value throws a type error naming the key: %s', (_case, map, key) => {
    expect(() => SearchRequest.fromMap(map)).toThrow(TypeError);
    // The quotes are part of the match, so the message must hold the key as "bid", not merely
    // those letters.
    expect(() => SearchRequest.fromMap(map)).toThrow(`"${key}"`);
  });
});
