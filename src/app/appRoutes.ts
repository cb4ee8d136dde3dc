import { ABOUT_ADDRESS_PATTERNS } from '../about/aboutAddresses.ts';
import { READER_ADDRESS_PATTERNS } from '../reader/readerAddresses.ts';
import { SAVED_ADDRESS_PATTERNS } from '../saved/savedAddresses.ts';
import { SEARCH_ADDRESS_PATTERNS } from '../search/searchAddresses.ts';
import { addressIn } from '../ui/browserHistory.ts';
import { lazyRoutes } from '../ui/lazyRoutes.ts';
import { resolveAddress } from '../ui/resolveAddress.ts';

/** The pages an address can name; each folder's screens are loaded only when an address names one of them. */
export const appRoutes = [
  ...lazyRoutes(Object.values(READER_ADDRESS_PATTERNS), () => import('../reader/readerRoutes.tsx').then((module) => module.readerRoutes)),
  ...lazyRoutes(Object.values(SEARCH_ADDRESS_PATTERNS), () => import('../search/searchRoutes.tsx').then((module) => module.searchRoutes)),
  ...lazyRoutes(Object.values(SAVED_ADDRESS_PATTERNS), () => import('../saved/savedRoutes.tsx').then((module) => module.savedRoutes)),
  ...lazyRoutes(Object.values(ABOUT_ADDRESS_PATTERNS), () => import('../about/aboutRoutes.tsx').then((module) => module.aboutRoutes)),
];

/**
 * A start at a page's address (a reload, a restored tab, a link): the pages' code and reads (a
 * chapter's verses, the text size) start now, beside the app's first render, and the navigation's
 * rebuild after the first frame takes up the same reads instead of starting them then.
 */
export function prepareStartAddress(): void {
  const address = addressIn(window.location);
  if (address !== '') resolveAddress(address, appRoutes).catch(() => undefined);
}
