/*
 * Checks that reopening a saved text builds a SearchResultsScreen element from its request, for a
 * chapter, a verse list and a word search; nothing is rendered.
 */
import { expect, test } from 'vitest';
import { SearchRequest } from '../search/SearchRequest.ts';
import { SearchResultsScreen } from '../search/SearchResultsScreen.tsx';
import { SavedText } from '../store/SavedText.ts';
import { resultsPageFor } from './resultsPageFor.tsx';

test.each([
  ['a chapter', new SearchRequest({ bookId: 43, chapter: 3 })],
  ['verses', new SearchRequest({ bookId: 43, chapter: 3, verses: '16.17' })],
  ['a search', new SearchRequest({ verses: '', words: 'fitiavana' })],
])('a tap on saved %s opens the result list with the very request stored', (_what, search) => {
  const page = resultsPageFor(new SavedText({ id: 7, name: 'anarana', info: 'naoty', search }))();
  expect(page.type).toBe(SearchResultsScreen);
  expect(page.props).toEqual({ request: search });
  // toEqual would accept an equal copy, while toBe demands the same object.
  expect((page.props as { request: SearchRequest }).request).toBe(search);
});
