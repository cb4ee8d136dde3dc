import type { AddressRoute } from './pageAddress.ts';

/**
 * Routes matched by their patterns alone, whose pages come from code loaded the first time an
 * address is resolved (after a reload, say), so that code stays out of the start-up chunk.
 */
export function lazyRoutes<Page>(
  patterns: readonly RegExp[],
  load: () => Promise<readonly AddressRoute<Page>[]>,
): AddressRoute<Page>[] {
  return patterns.map((pattern) => ({
    pattern,
    resolve: async (params) => {
      const route = (await load()).find((candidate) => candidate.pattern === pattern);
      return route === undefined ? null : route.resolve(params);
    },
  }));
}
