/*
 * Checks that an address can be matched by patterns alone, with the code behind the routes loaded
 * only when a link is resolved, and that a pattern missing from that code resolves to null instead
 * of failing.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyRoutes } from './lazyRoutes.ts';
import { parseAddress, type AddressRoute } from './pageAddress.ts';

/**
 * Both lists must share these objects: the loaded route is found with `===`, so an identical regex
 * written again would not match.
 */
const books = /^\/boky$/;
const chapters = /^\/boky\/(\d+)$/;

describe('lazyRoutes', () => {
  it('loads the routes only when an address is resolved, and resolves through the loaded one', async () => {
    const loaded: AddressRoute<string>[] = [
      { pattern: books, resolve: () => Promise.resolve('books') },
      { pattern: chapters, resolve: ([id]) => Promise.resolve(id === '43' ? 'chapters of 43' : null) },
    ];
    const load = vi.fn(() => Promise.resolve(loaded));
    const routes = lazyRoutes([books, chapters], load);

    const links = parseAddress('/boky/43', routes);
    expect(links.map((link) => link.address)).toEqual(['/boky', '/boky/43']);
    expect(load).not.toHaveBeenCalled();

    expect(await Promise.all(links.map((link) => link.route.resolve(link.params)))).toEqual(['books', 'chapters of 43']);
    expect(await routes[1]?.resolve(['7'])).toBeNull();
  });

  it('names nothing for a pattern the loaded code no longer has', async () => {
    const routes = lazyRoutes([books], () => Promise.resolve([]));
    expect(await routes[0]?.resolve([])).toBeNull();
  });
});
