/*
 * Checks the selection of list rows as plain state steps: each call takes a selection and returns
 * the next, starting from browsing. Order matters in the comparisons, since toEqual compares
 * arrays position by position.
 */
import { describe, expect, test } from 'vitest';
import { browsing, longPressRow, nextDateOrder, tapRowWhileSelecting } from './savedTextsSelection.ts';

describe('selecting saved texts', () => {
  test('long presses start selecting and add rows in order, never twice', () => {
    let selection = longPressRow(browsing, 2);
    selection = longPressRow(selection, 0);
    // Row 2 is already selected, so this press leaves [2, 0] as it is instead of moving 2 to the
    // end.
    selection = longPressRow(selection, 2);
    expect(selection).toEqual({ selectionMode: true, selectedRows: [2, 0] });
  });

  test.each([
    ['adds a row that is not selected', [2], 1, { selectionMode: true, selectedRows: [2, 1] }],
    ['removes a selected row, keeping the others in order', [2, 0, 1], 0, { selectionMode: true, selectedRows: [2, 1] }],
    ['ends selecting when the last row is unselected', [3], 3, browsing],
  ])('a tap while selecting %s', (_what, selectedRows, index, expected) => {
    expect(tapRowWhileSelecting({ selectionMode: true, selectedRows }, index)).toEqual(expected);
  });

  test.each([
    ['id DESC', 'id'],
    ['id', 'id DESC'],
    ['name', 'id DESC'],
  ] as const)('"Araka ny daty" after %s gives %s', (order, next) => {
    expect(nextDateOrder(order)).toBe(next);
  });
});
