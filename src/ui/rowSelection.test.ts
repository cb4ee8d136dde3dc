/*
 * Checks the row selection functions as pure steps from one selection to the next, where the order
 * of selecting is kept and an empty selection means that selecting has ended.
 */
import { describe, expect, test } from 'vitest';
import { isSelecting, longPressRow, noRowSelected, tapRow, toggleRow, type RowSelection } from './rowSelection.ts';

describe('selecting rows', () => {
  test('long presses start selecting and add rows in order, never twice', () => {
    let selection = longPressRow(noRowSelected, 2);
    expect(isSelecting(selection)).toBe(true);
    selection = longPressRow(selection, 0);
    // Row 2 is already in, so it keeps its first place instead of moving behind row 0.
    selection = longPressRow(selection, 2);
    expect(selection).toEqual([2, 0]);
  });

  // Unlike `toggleRow`, a tap on an empty selection must leave it empty: row 4 is not added.
  test.each<[string, RowSelection, number, RowSelection]>([
    ['adds a row that is not selected', [2], 1, [2, 1]],
    ['removes a selected row, keeping the others in order', [2, 0, 1], 0, [2, 1]],
    ['ends selecting when the last row is unselected', [3], 3, []],
    ['does nothing outside selecting', [], 4, []],
  ])('a tap %s', (_what, selection, index, expected) => {
    const after = tapRow(selection, index);
    expect(after).toEqual(expected);
    expect(isSelecting(after)).toBe(expected.length > 0);
  });

  test.each<[string, RowSelection, number, RowSelection]>([
    ['starts selecting with the row outside selecting', [], 4, [4]],
    ['adds a row while selecting', [4], 6, [4, 6]],
    ['removes a selected row', [4, 6], 4, [6]],
    ['ends selecting with the last row', [6], 6, []],
  ])('toggling (Enter on a row) %s', (_what, selection, index, expected) => {
    expect(toggleRow(selection, index)).toEqual(expected);
  });

  test('the rows are indexes of the list, so selecting one does not change the selection it came from', () => {
    // The three calls cover both ways of adding and the removal; each must build a new array, or
    // `before` would no longer be [1].
    const before: RowSelection = [1];
    toggleRow(before, 2);
    longPressRow(before, 3);
    toggleRow(before, 1);
    expect(before).toEqual([1]);
  });
});
