/** A kind of page that an address can name, such as /^\/boky\/(\d+)$/ for a book's chapter list. */
export interface AddressRoute<Page> {
  /** Matches a whole page address; its groups are handed to `resolve`. */
  readonly pattern: RegExp;
  /** The page with what it needs loaded, or null when the address names nothing that exists. */
  readonly resolve: (params: readonly string[]) => Promise<Page | null>;
}

export interface AddressLink<Page> {
  /** The address of this page alone, e.g. '/boky/43' within '/boky/43/toko/3'. */
  readonly address: string;
  readonly route: AddressRoute<Page>;
  readonly params: readonly string[];
}

/**
 * The longest address that can name pages. Real ones are far shorter: a chapter's, '/boky/66/toko/150',
 * has 17 characters, and a result list's carries its search, whose words the form keeps to 1,000
 * characters (a page whose address would be longer keeps the one below it instead). A longer one is
 * pasted or crafted and names no page, so the app lands on home at once instead of matching every
 * leading part of it.
 */
export const MAX_ADDRESS_LENGTH = 4096;

/** The most pages an address can name: real stacks are a handful deep. */
export const MAX_ADDRESS_PARTS = 32;

/**
 * The pages that an address stands for, bottom first: every leading part of it that a route matches
 * ('/boky', '/boky/43', '/boky/43/toko/3' for the last one; '/boky/43/toko' names no page). Each leading
 * part extends the one before instead of being joined again from the start, and an address over the
 * limit is refused before it is even split, so no address costs more than one of the limits' size.
 */
export function parseAddress<Page>(address: string, routes: readonly AddressRoute<Page>[]): AddressLink<Page>[] {
  if (address.length > MAX_ADDRESS_LENGTH) return [];
  const segments = address.split('/').filter((segment) => segment !== '');
  if (segments.length > MAX_ADDRESS_PARTS) return [];
  const links: AddressLink<Page>[] = [];
  let prefix = '';
  for (const segment of segments) {
    prefix += `/${segment}`;
    for (const route of routes) {
      const match = route.pattern.exec(prefix);
      if (match === null) continue;
      links.push({ address: prefix, route, params: match.slice(1) });
      break;
    }
  }
  return links;
}
