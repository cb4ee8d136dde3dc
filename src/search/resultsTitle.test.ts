/*
 * Checks the heading shown over a page of search results and the label of a single row. Each table
 * case builds a request from plain fields, pairs it with a page of verses and compares the whole
 * string. One shared verse fills every non-empty page, so differences between those titles come
 * from the request alone.
 */
import { describe, expect, test } from 'vitest';
import { Verse } from '../store/Verse.ts';
import { resultsTitle, verseReference } from './resultsTitle.ts';
import { SearchRequest, type SearchRequestFields } from './SearchRequest.ts';

const jaona316 = new Verse({ b_id: 43, b_toko: 3, b_and: 16, b_break: 0, b_text: 'Fa toy izao', b_sname: 'Jaona' });

describe('resultsTitle', () => {
  // Only undefined words mark a reference, so `words: ''` still gets the search title, while
  // `verses: ''` merely drops the comma part and leaves 'Jaona 3'.
  test.each<[string, SearchRequestFields, readonly Verse[], string]>([
    ['a saved verse', { bookId: 43, chapter: 3, verses: '16' }, [jaona316], 'Jaona 3, 16'],
    ['a saved chapter', { bookId: 43, chapter: 3 }, [jaona316], 'Jaona 3'],
    ['a verse list as stored, spaces and all', { bookId: 43, chapter: 3, verses: '16 . 17' }, [jaona316], 'Jaona 3, 16 . 17'],
    ['an empty verse list means the whole chapter', { bookId: 43, chapter: 3, verses: '' }, [jaona316], 'Jaona 3'],
    ['a search with words', { words: 'tia', bookId: 43, chapter: 3 }, [jaona316], 'Vokatry ny fikarohana'],
    ['empty words are still a search', { words: '', bookId: 43 }, [jaona316], 'Vokatry ny fikarohana'],
    ['an empty page of a reference', { bookId: 43, chapter: 3 }, [], 'Vokatry ny fikarohana'],
  ])('%s', (_case, fields, page, title) => {
    expect(resultsTitle(page, new SearchRequest(fields))).toBe(title);
  });

  test('a row shows its book, chapter and verse', () => {
    expect(verseReference(jaona316)).toBe('Jaona 3, 16');
  });
});
