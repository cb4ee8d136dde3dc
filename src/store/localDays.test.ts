/*
 * Checks that days follow the local calendar, that differences count calendar days, and that
 * impossible dates are refused.
 */
import { describe, expect, test } from 'vitest';
import { dayKey, daysBetween, isDayKey } from './localDays.ts';

describe('calendar days', () => {
  test('a time is on its local day', () => {
    expect(dayKey(new Date(2025, 0, 5, 23, 59))).toBe('2025-01-05');
    expect(dayKey(new Date(2025, 0, 6, 0, 0))).toBe('2025-01-06');
  });

  // 2024 is a leap year, so 29 February lies between 28 February and 1 March, giving 2.
  test.each([
    ['2025-03-03', '2025-03-04', 1],
    ['2025-03-03', '2025-03-03', 0],
    ['2025-03-04', '2025-03-03', -1],
    ['2024-02-28', '2024-03-01', 2],
    ['2025-12-31', '2026-01-01', 1],
    ['2025-03-29', '2025-03-31', 2],
  ])('from %s to %s is %i days', (from, to, days) => {
    expect(daysBetween(from, to)).toBe(days);
  });

  // 30 February would roll over into March, so its parts no longer match the text.
  test.each(['2025-02-30', '2025-13-01', '25-03-03', '2025-3-3', ''])('%j is no day', (text) => {
    expect(isDayKey(text)).toBe(false);
    expect(() => daysBetween(text, '2025-03-03')).toThrow(RangeError);
  });
});
