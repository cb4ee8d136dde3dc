import { describe, expect, test } from 'vitest';
import { megabytes } from './megabytes.ts';

describe('megabytes', () => {
  test.each([
    [5_828_608, '5,8 MB'],
    [2_832_704, '2,8 MB'],
    [12_000_000, '12,0 MB'],
    // Less than a tenth still needs some room.
    [4096, '0,1 MB'],
    [0, '0,1 MB'],
  ])('%i bytes', (bytes, shown) => {
    expect(megabytes(bytes)).toBe(shown);
  });
});
