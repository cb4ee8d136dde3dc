import { parseAddress, type AddressRoute } from './pageAddress.ts';

/** One page of an address, built and ready to push. */
export interface ResolvedPage<Page> {
  readonly page: Page;
  /** The address of this page alone, e.g. '/boky/43' within '/boky/43/toko/3'. */
  readonly address: string;
}

/**
 * The pages an address names, bottom first, each resolved; stops at the
 * first that names nothing that exists, so an unknown chapter still gives its book's pages.
 */
export async function resolveAddress<Page>(address: string, routes: readonly AddressRoute<Page>[]): Promise<ResolvedPage<Page>[]> {
  const chain = parseAddress(address, routes);
  const pages = await Promise.all(chain.map(({ route, params }) => route.resolve(params).catch(() => null)));
  const found: ResolvedPage<Page>[] = [];
  for (const [index, page] of pages.entries()) {
    const link = chain[index];
    if (page === null || link === undefined) break;
    found.push({ page, address: link.address });
  }
  return found;
}
