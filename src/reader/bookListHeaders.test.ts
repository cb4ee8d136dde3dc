/*
 * Checks at which books a testament header appears, with lists built by number and results reduced
 * to pairs of order number and header. Headers must follow changes in the data, wherever the
 * second testament starts.
 */
import { describe, expect, test } from 'vitest';
import { bookListHeaders } from './bookListHeaders.ts';

const OLD = 'Testamenta Taloha';
const NEW = 'Testamenta Vaovao';

/** Books numbered 1..count, in the new testament from `newFrom` on. */
function books(count: number, newFrom: number): { b_order: number; b_test: string }[] {
  // Order numbers run one ahead of the index: `books(66, 40)` gives 1 to 39 the old testament and
  // 40 to 66 the new.
  return Array.from({ length: count }, (_, index) => ({ b_order: index + 1, b_test: index + 1 >= newFrom ? NEW : OLD }));
}

/** The order numbers of the books that get a header, with the header text. */
function headed(list: { b_order: number; b_test: string }[]): [number, string][] {
  // Headers line up with books by index, so this must read the index before nulls are dropped;
  // flatMap does both in one pass.
  return bookListHeaders(list).flatMap((header, index) => (header === null ? [] : [[list[index]?.b_order ?? -1, header]]));
}

describe('bookListHeaders', () => {
  test('the bundled layout: headers above Genesisy (1) and Matio (40) only', () => {
    expect(headed(books(66, 40))).toEqual([
      [1, OLD],
      [40, NEW],
    ]);
  });

  test('a database whose second testament starts at 47: headers above 1 and 47 only', () => {
    expect(headed(books(66, 47))).toEqual([
      [1, OLD],
      [47, NEW],
    ]);
  });

  test.each([
    ['one testament only', [{ b_order: 1, b_test: NEW }, { b_order: 2, b_test: NEW }], [[1, NEW]]],
    ['a list that does not start at 1', [{ b_order: 40, b_test: NEW }, { b_order: 41, b_test: NEW }], [[40, NEW]]],
    [
      'a testament that comes back',
      [
        { b_order: 1, b_test: OLD },
        { b_order: 2, b_test: NEW },
        { b_order: 3, b_test: OLD },
      ],
      [
        [1, OLD],
        [2, NEW],
        [3, OLD],
      ],
    ],
    ['no books', [], []],
  ] as [string, { b_order: number; b_test: string }[], [number, string][]][])('%s', (_name, list, expected) => {
    expect(headed(list)).toEqual(expected);
  });
});
