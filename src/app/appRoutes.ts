import { ABOUT_ADDRESS_PATTERNS } from '../about/aboutAddresses.ts';
import { READER_ADDRESS_PATTERNS } from '../reader/readerAddresses.ts';
import { READING_ADDRESS_PATTERNS } from '../reading/readingAddresses.ts';
import { SAVED_ADDRESS_PATTERNS } from '../saved/savedAddresses.ts';
import { SEARCH_ADDRESS_PATTERNS } from '../search/searchAddresses.ts';
import { addressIn } from '../ui/browserHistory.ts';
import { lazyRoutes } from '../ui/lazyRoutes.ts';
import { resolveAddress } from '../ui/resolveAddress.ts';
import { appStoreShelf } from './appStoreShelf.ts';

/**
 * The pages an address can name; each folder's screens are loaded only when an address names one of
 * them, together with the stores, which the reader's routes read from and every page draws from.
 */
export const appRoutes = [
  ...lazyRoutes(Object.values(READER_ADDRESS_PATTERNS), async () => {
    const [{ readerRoutes }, stores] = await Promise.all([import('../reader/readerRoutes.tsx'), appStoreShelf.load()]);
    return readerRoutes(stores);
  }),
  ...lazyRoutes(Object.values(SEARCH_ADDRESS_PATTERNS), async () => (await withStores(import('../search/searchRoutes.tsx'))).searchRoutes),
  ...lazyRoutes(Object.values(SAVED_ADDRESS_PATTERNS), async () => (await withStores(import('../saved/savedRoutes.tsx'))).savedRoutes),
  ...lazyRoutes(Object.values(ABOUT_ADDRESS_PATTERNS), async () => (await withStores(import('../about/aboutRoutes.tsx'))).aboutRoutes),
  ...lazyRoutes(Object.values(READING_ADDRESS_PATTERNS), async () => (await withStores(import('../reading/readingRoutes.tsx'))).readingRoutes),
];

/** A folder's routes, once the stores its pages draw from are in too. */
async function withStores<Module>(code: Promise<Module>): Promise<Module> {
  const [module] = await Promise.all([code, appStoreShelf.load()]);
  return module;
}

/**
 * A start at a page's address (a reload, a restored tab, a link): the pages' code and reads (a
 * chapter's verses, the text size) start now, beside the app's first render, and the navigation's
 * rebuild after the first frame takes up the same reads instead of starting them then.
 */
export function prepareStartAddress(): void {
  const address = addressIn(window.location);
  if (address !== '') resolveAddress(address, appRoutes).catch(() => undefined);
}
