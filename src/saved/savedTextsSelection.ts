/** The selected rows of the saved-texts list: indexes into the list, in the order they were selected. */
export interface SavedTextsSelection {
  readonly selectionMode: boolean;
  readonly selectedRows: readonly number[];
}

export const browsing: SavedTextsSelection = { selectionMode: false, selectedRows: [] };

/** A long press starts selecting and selects the row; a row already selected stays selected. */
export function longPressRow(selection: SavedTextsSelection, index: number): SavedTextsSelection {
  const selectedRows = selection.selectedRows.includes(index) ? selection.selectedRows : [...selection.selectedRows, index];
  return { selectionMode: true, selectedRows };
}

/** A tap while selecting toggles the row; unselecting the last one ends selecting. */
export function tapRowWhileSelecting(selection: SavedTextsSelection, index: number): SavedTextsSelection {
  if (!selection.selectedRows.includes(index)) return { selectionMode: true, selectedRows: [...selection.selectedRows, index] };
  const selectedRows = selection.selectedRows.filter((row) => row !== index);
  return selectedRows.length === 0 ? browsing : { selectionMode: true, selectedRows };
}

/** "Araka ny daty" flips between newest and oldest first; after "by name" it gives newest first. */
export function nextDateOrder(order: 'id DESC' | 'id' | 'name'): 'id DESC' | 'id' {
  return order === 'id DESC' ? 'id' : 'id DESC';
}
