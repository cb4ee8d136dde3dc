import { describe, expect, test } from 'vitest';
import { parseAddress, type AddressRoute } from './pageAddress.ts';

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
    expect(parseAddress(address, routes).map((link) => [link.address, link.params])).toEqual(expected);
  });
});
