/*
 * Runs toggleVerse through a reducer that starts from noSelection and feeds each result into the
 * next toggle, then checks both halves of the selection: the numbers in the order chosen and the
 * positions flagged. Positions are sorted before they are compared, so only selectedNumbers is
 * checked for order.
 */
import { describe, expect, test } from 'vitest';
import { noSelection, toggleVerse, type VerseSelection } from './verseSelection.ts';

/** Toggles positions in turn; a verse's number is its position + 1 unless given. */
function toggled(steps: readonly (readonly [position: number, verseNumber: number])[]): VerseSelection {
  return steps.reduce((selection, [position, verseNumber]) => toggleVerse(selection, position, verseNumber), noSelection);
}

function selectedPositions(selection: VerseSelection): number[] {
  // Filters on the flag's value, so an entry stored as false is left out. The numeric comparator
  // matters because the default sort compares as strings and would put 10 before 2.
  return [...selection.selectedFlags].filter(([, on]) => on).map(([position]) => position).sort((a, b) => a - b);
}

describe('toggleVerse', () => {
  test('keeps the numbers in the order the verses were chosen', () => {
    const selection = toggled([
      [4, 5],
      [1, 2],
      [8, 9],
    ]);
    expect(selection.selectedNumbers).toEqual([5, 2, 9]);
    expect(selectedPositions(selection)).toEqual([1, 4, 8]);
  });

  test('a second toggle of the same verse unselects it and drops its number', () => {
    const selection = toggled([
      [4, 5],
      [1, 2],
      [4, 5],
    ]);
    expect(selection.selectedNumbers).toEqual([2]);
    expect(selectedPositions(selection)).toEqual([1]);
    expect(selection.selectedFlags.get(4) === true).toBe(false);
  });

  test('unselecting removes only the first occurrence of a number that two verses share', () => {
    // The numbers grow to [7], then [7, 7]; the third toggle removes index 0 and leaves [7], while
    // the flags lose position 4 and keep 3.
    const selection = toggled([
      [3, 7],
      [4, 7],
      [4, 7],
    ]);
    expect(selection.selectedNumbers).toEqual([7]);
    expect(selectedPositions(selection)).toEqual([3]);
  });

  test('an unselected flag reads as not selected, and the next toggle selects', () => {
    // Built by hand because toggleVerse deletes the key when it unselects, so toggling never
    // yields a false entry.
    const start: VerseSelection = { selectedFlags: new Map([[2, false]]), selectedNumbers: [] };
    const selection = toggleVerse(start, 2, 3);
    expect(selection.selectedNumbers).toEqual([3]);
    expect(selectedPositions(selection)).toEqual([2]);
  });

  test('gives a new selection and leaves the old one as it was', () => {
    const before = toggled([[0, 1]]);
    const after = toggleVerse(before, 1, 2);
    expect(before.selectedNumbers).toEqual([1]);
    expect(selectedPositions(before)).toEqual([0]);
    expect(after).not.toBe(before);
    expect(noSelection.selectedNumbers).toEqual([]);
    expect(noSelection.selectedFlags.size).toBe(0);
  });
});
