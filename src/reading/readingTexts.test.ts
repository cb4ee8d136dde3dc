/*
 * Pins whenRead's labels around midnight: a read at 23:59, only 31 minutes before `now`, is
 * already "Omaly", while one at 23:59 a day earlier gets its date.
 */
import { describe, expect, test } from 'vitest';
import { whenRead } from './readingTexts.ts';

describe('when a chapter was read', () => {
  // Local times: the device's calendar decides, not the hours between.
  const now = new Date(2025, 2, 7, 0, 30);
  test.each([
    [new Date(2025, 2, 7, 0, 5), 'Androany'],
    [new Date(2025, 2, 6, 23, 59), 'Omaly'],
    [new Date(2025, 2, 6, 0, 0), 'Omaly'],
    [new Date(2025, 2, 5, 23, 59), '5 Martsa'],
    [new Date(2025, 0, 1, 12, 0), '1 Janoary'],
    [new Date(2024, 11, 31, 12, 0), '31 Desambra 2024'],
  ])('%s reads as %s', (read, label) => {
    expect(whenRead(read.getTime(), now)).toBe(label);
  });
});
