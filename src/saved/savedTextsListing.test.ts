/*
 * Checks which order nextDateOrder gives for each of the three current orders.
 */
import { expect, test } from 'vitest';
import { nextDateOrder } from './savedTextsListing.ts';

test.each([
  ['id DESC', 'id'],
  ['id', 'id DESC'],
  ['name', 'id DESC'],
] as const)('"Araka ny daty" after %s gives %s', (order, next) => {
  expect(nextDateOrder(order)).toBe(next);
});
