/**
 * The rows selected in a list, as indexes into the list in the order they were selected. The list is
 * selecting exactly while a row is selected.
 */
export type RowSelection = readonly number[];

export const noRowSelected: RowSelection = [];

export function isSelecting(selection: RowSelection): boolean {
  return selection.length > 0;
}

/** A long press starts selecting and selects the row; a row already selected stays selected. */
export function longPressRow(selection: RowSelection, index: number): RowSelection {
  return selection.includes(index) ? selection : [...selection, index];
}

/** Selects the row, or unselects it when it is selected; unselecting the last row ends selecting. */
export function toggleRow(selection: RowSelection, index: number): RowSelection {
  if (!selection.includes(index)) return [...selection, index];
  const rest = selection.filter((row) => row !== index);
  return rest.length === 0 ? noRowSelected : rest;
}

/** A tap toggles the row while selecting; outside selecting it changes nothing here. */
export function tapRow(selection: RowSelection, index: number): RowSelection {
  return isSelecting(selection) ? toggleRow(selection, index) : selection;
}
