/** The selected verses of a chapter view: flags by position, and verse numbers in the order chosen. */
export interface VerseSelection {
  /** Keyed by the verse's 0-based position in the chapter; a missing entry means not selected. */
  readonly selectedFlags: ReadonlyMap<number, boolean>;
  /** The `b_and` of every selected verse, in selection order. */
  readonly selectedNumbers: readonly number[];
}

export const noSelection: VerseSelection = { selectedFlags: new Map(), selectedNumbers: [] };

/** Selects the verse at `position` or, when it is selected, unselects it; both structures move together. */
export function toggleVerse(selection: VerseSelection, position: number, verseNumber: number): VerseSelection {
  const flags = new Map(selection.selectedFlags);
  if (selection.selectedFlags.get(position) === true) {
    flags.delete(position);
    const numbers = [...selection.selectedNumbers];
    const index = numbers.indexOf(verseNumber);
    if (index >= 0) numbers.splice(index, 1);
    return { selectedFlags: flags, selectedNumbers: numbers };
  }
  flags.set(position, true);
  return { selectedFlags: flags, selectedNumbers: [...selection.selectedNumbers, verseNumber] };
}
