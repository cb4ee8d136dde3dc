/*
 * Checks how `parseAddress` splits an address into its chain of pages, bottom first, and how it
 * refuses one that is too long. The routes are anchored patterns sharing one dummy `resolve`,
 * which `parseAddress` hands on without calling. The size cases build their addresses from the
 * exported limits, so they follow a change to either.
 */
import { describe, expect, test } from 'vitest';
import { MAX_ADDRESS_LENGTH, MAX_ADDRESS_PARTS, parseAddress, type AddressRoute } from './pageAddress.ts';

const resolve = () => Promise.resolve('page');
const routes: AddressRoute<string>[] = [
  { pattern: /^\/boky$/, resolve },
  { pattern: /^\/boky\/(\d+)$/, resolve },
  { pattern: /^\/boky\/(\d+)\/toko\/(\d+)$/, resolve },
];

describe('parseAddress', () => {
  test.each<[string, string, [string, string[]][]]>([
    ['the plain address', '', []],
    ['the book list', '/boky', [['/boky', []]]],
    [
      'a chapter, with every page under it and no page for /boky/43/toko',
      '/boky/43/toko/3',
      [
        ['/boky', []],
        ['/boky/43', ['43']],
        ['/boky/43/toko/3', ['43', '3']],
      ],
    ],
    ['a book that is not a number', '/boky/jaona/toko/3', [['/boky', []]]],
    ['an address of no page', '/tsy/misy', []],
    ['doubled and trailing slashes', '//boky//43/', [['/boky', []], ['/boky/43', ['43']]]],
  ])('%s', (_name, address, expected) => {
    // The route is left out of the comparison; params are the pattern's groups, still strings.
    expect(parseAddress(address, routes).map((link) => [link.address, link.params])).toEqual(expected);
  });
});

describe('parseAddress on long addresses', () => {
  const chapter = '/boky/1/toko/1';

  // The chapter has 14 characters and 4 parts: a slash and 4081 x's make exactly 4096, and 28 more
  // parts make 32. The x parts match no route, so 3 pages remain.
  test.each([
    ['at the limit, still read', `${chapter}/${'x'.repeat(MAX_ADDRESS_LENGTH - chapter.length - 1)}`, 3],
    ['one character over the limit, no page at all', `${chapter}/${'x'.repeat(MAX_ADDRESS_LENGTH - chapter.length)}`, 0],
    ['as many parts as the limit, still read', `${chapter}${'/x'.repeat(MAX_ADDRESS_PARTS - 4)}`, 3],
    ['one part more than the limit, no page at all', `${chapter}${'/x'.repeat(MAX_ADDRESS_PARTS - 3)}`, 0],
  ])('%s', (_name, address, pages) => {
    expect(parseAddress(address, routes)).toHaveLength(pages);
  });

  test('an address of a megabyte gives no page, without a pattern ever being tried', () => {
    let tried = 0;
    // `parseAddress` matches through `exec`, so overriding it counts every attempt.
    class CountingPattern extends RegExp {
      override exec(text: string): RegExpExecArray | null {
        tried += 1;
        return super.exec(text);
      }
    }
    const counting = routes.map((route): AddressRoute<string> => ({ pattern: new CountingPattern(route.pattern), resolve }));
    expect(parseAddress(`${chapter}/${'x/'.repeat(500_000)}`, counting)).toEqual([]);
    expect(tried).toBe(0);
    // Shows that the counter works, without which the zero above would prove nothing.
    expect(parseAddress(chapter, counting)).toHaveLength(3);
    expect(tried).toBeGreaterThan(0);
  });
});
