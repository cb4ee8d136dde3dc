import type { ListedSavedText } from '../store/DamagedSavedText.ts';
import type { SavedTextOrder } from '../store/SavedTextsDatabase.ts';
import type { LoadState } from '../ui/useLoad.ts';

/** One reading of the saved-texts list; each choice of order is a new one, even of the order shown. */
export interface Listing {
  readonly order: SavedTextOrder;
}

/** Where the reading of the current listing stands, as the load hook tells it. */
export type ReadingStatus = LoadState<unknown>['status'];

/** The list as the screen's own writes left it, and the listing it was shown under. */
export interface ChangedList {
  readonly listing: Listing;
  readonly list: readonly ListedSavedText[];
}

const noSavedTexts: readonly ListedSavedText[] = [];

/**
 * The rows to show: what the last reading brought, except that the screen's own changes stay until a
 * reading of a newer listing has arrived. A reading of the listing they were made under was read
 * before them, or failed, so it is not shown over them.
 */
export function shownSavedTexts(
  loaded: readonly ListedSavedText[] | undefined,
  listing: Listing,
  status: ReadingStatus,
  changed: ChangedList | undefined,
): readonly ListedSavedText[] {
  const newerReading = changed === undefined || (changed.listing !== listing && status === 'loaded');
  return newerReading ? (loaded ?? noSavedTexts) : changed.list;
}

/**
 * The listing once a write is done, given the one it started under and whether a reading was still on
 * its way then: a reading that overlapped the write may hold what it changed, so it is made again.
 */
export function listingAfterWrite(current: Listing, atStart: Listing, statusAtStart: ReadingStatus): Listing {
  return current === atStart && statusAtStart !== 'loading' ? current : { order: current.order };
}

/** "Araka ny daty" flips between newest and oldest first; after "by name" it gives newest first. */
export function nextDateOrder(order: SavedTextOrder): 'id DESC' | 'id' {
  return order === 'id DESC' ? 'id' : 'id DESC';
}
