/** A kind of page that an address can name, such as /^\/boky\/(\d+)$/ for a book's chapter list. */
export interface AddressRoute<Page> {
  /** Matches a whole page address; its groups are handed to `resolve`. */
  readonly pattern: RegExp;
  /**
   * The page with what it needs loaded, or null when the address names nothing that exists. `place`
   * is where the reader was on that page (kept in its history entry), for the top page of a rebuild.
   */
  readonly resolve: (params: readonly string[], place?: unknown) => Promise<Page | null>;
}

export interface AddressLink<Page> {
  /** The address of this page alone, e.g. '/boky/43' within '/boky/43/toko/3'. */
  readonly address: string;
  readonly route: AddressRoute<Page>;
  readonly params: readonly string[];
}

/**
 * The pages that an address stands for, bottom first: every leading part of it that a route matches
 * ('/boky', '/boky/43', '/boky/43/toko/3' for the last one; '/boky/43/toko' names no page).
 */
export function parseAddress<Page>(address: string, routes: readonly AddressRoute<Page>[]): AddressLink<Page>[] {
  const segments = address.split('/').filter((segment) => segment !== '');
  const links: AddressLink<Page>[] = [];
  for (let length = 1; length <= segments.length; length += 1) {
    const prefix = `/${segments.slice(0, length).join('/')}`;
    for (const route of routes) {
      const match = route.pattern.exec(prefix);
      if (match === null) continue;
      links.push({ address: prefix, route, params: match.slice(1) });
      break;
    }
  }
  return links;
}
