import { describe, expect, test } from 'vitest';
import { SearchRequest } from '../search/SearchRequest.ts';
import { SavedText } from '../store/SavedText.ts';
import { listingAfterWrite, nextDateOrder, shownSavedTexts, type Listing, type ReadingStatus } from './savedTextsListing.ts';

const text = (id: number): SavedText => new SavedText({ id, name: `Jaona ${String(id)}`, info: '', search: new SearchRequest({ bookId: 43, chapter: id }) });

describe('the rows shown beside the screen\'s own writes', () => {
  const first: Listing = { order: 'id DESC' };
  const second: Listing = { order: 'name' };
  const read = [text(3), text(2), text(1)];
  const afterDelete = [text(3), text(1)];
  const changed = { listing: first, list: afterDelete };

  test.each<[string, Listing, ReadingStatus, typeof changed | undefined, readonly SavedText[]]>([
    ['with no write, the reading', first, 'loaded', undefined, read],
    ['with no write, the reading kept while a newer one runs', second, 'loading', undefined, read],
    ['after a write, the write, over a reading of its own listing (read before it)', first, 'loaded', changed, afterDelete],
    ['after a write, the write while a newer reading runs', second, 'loading', changed, afterDelete],
    ['after a write, the write when a newer reading failed or found nothing', second, 'failed', changed, afterDelete],
    ['after a write, a newer reading once it has arrived', second, 'loaded', changed, read],
  ])('%s', (_what, listing, status, written, expected) => {
    expect(shownSavedTexts(read, listing, status, written)).toBe(expected);
  });

  test('before the first reading arrives, no rows', () => {
    expect(shownSavedTexts(undefined, first, 'loading', undefined)).toEqual([]);
  });

  test('a write reads again only when a reading overlapped it, in the order chosen last', () => {
    expect(listingAfterWrite(first, first, 'loaded')).toBe(first);
    expect(listingAfterWrite(first, first, 'failed')).toBe(first);
    const again = listingAfterWrite(first, first, 'loading');
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
    // Sorted while the write ran: that reading may have come before the write's end.
    const sortedMeanwhile = listingAfterWrite(second, first, 'loaded');
    expect(sortedMeanwhile).not.toBe(second);
    expect(sortedMeanwhile).toEqual(second);
  });
});

test.each([
  ['id DESC', 'id'],
  ['id', 'id DESC'],
  ['name', 'id DESC'],
] as const)('"Araka ny daty" after %s gives %s', (order, next) => {
  expect(nextDateOrder(order)).toBe(next);
});
