/*
 * Checks the arithmetic behind the text size: one increment is added to two base sizes, changed by
 * button presses and restored from storage. The lower bound is kept in two ways: a press that
 * would pass it is ignored, while a stored value below it is raised to it.
 */
import { describe, expect, test } from 'vitest';
import {
  introductionSize,
  MIN_SIZE_INCREMENT,
  nextSizeIncrement,
  storedSizeIncrement,
  verseSize,
} from './textSize.ts';

describe('text size', () => {
  test.each([
    [0, 12, 16],
    [2, 14, 18],
    [3, 15, 19],
    [-1, 11, 15],
  ])('an increment of %d draws the introduction at %d and the verses at %d', (increment, intro, verses) => {
    expect([introductionSize(increment), verseSize(increment)]).toEqual([intro, verses]);
  });

  // A refused press is not clamped: from -5.5, minus one gives -6.5, below -6, so the result stays
  // -5.5.
  test.each([
    ['plus from 0', 0, 1, 1],
    ['minus from 0', 0, -1, -1],
    ['plus far up: no upper bound', 40, 1, 41],
    ['minus to the bound', MIN_SIZE_INCREMENT + 1, -1, MIN_SIZE_INCREMENT],
    ['minus at the bound does nothing', MIN_SIZE_INCREMENT, -1, MIN_SIZE_INCREMENT],
    ['minus that would pass the bound does nothing', MIN_SIZE_INCREMENT + 0.5, -1, MIN_SIZE_INCREMENT + 0.5],
    ['plus from the bound', MIN_SIZE_INCREMENT, 1, MIN_SIZE_INCREMENT + 1],
  ])('%s', (_name, current, change, next) => {
    expect(nextSizeIncrement(current, change)).toBe(next);
  });

  // The first six presses reach -6 and the other 34 change nothing, leaving 12 - 6 = 6 and 16 - 6
  // = 10.
  test('pressing minus without end keeps every size positive and readable', () => {
    let increment = 0;
    for (let press = 0; press < 40; press += 1) increment = nextSizeIncrement(increment, -1);
    expect(increment).toBe(-6);
    expect([introductionSize(increment), verseSize(increment)]).toEqual([6, 10]);
  });

  // NaN needs its own case because Math.max would pass it through.
  test.each([
    ['absent', null, 0],
    ['stored 2', 2, 2],
    ['stored -1', -1, -1],
    ['stored below the bound', -20, MIN_SIZE_INCREMENT],
    ['not a number', Number.NaN, 0],
    ['infinite', Number.POSITIVE_INFINITY, 0],
  ])('a view opening with a value %s starts at the right increment', (_name, stored, increment) => {
    expect(storedSizeIncrement(stored)).toBe(increment);
  });
});
