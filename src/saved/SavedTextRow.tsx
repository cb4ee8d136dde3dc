import { DamagedSavedText, type ListedSavedText } from '../store/DamagedSavedText.ts';
import { listedNote } from './listedNote.ts';

interface SavedTextRowProps {
  readonly savedText: ListedSavedText;
  /** The row's place in the list, by which the list's presses know it. */
  readonly index: number;
  /** Set while the list is selecting: whether this row is selected. */
  readonly selected: boolean | undefined;
}

export const DAMAGED_NAME = 'Lahatsoratra simba';
export const DAMAGED_NOTE = 'Simba ity lahatsoratra ity ka tsy azo sokafana';

/**
 * One saved text: its name over its note (the first 500 characters), both drawn as plain text; a
 * damaged row shows its name, or that it is damaged, over a note that it cannot be opened. Presses
 * are handled by the list.
 */
export function SavedTextRow({ savedText, index, selected }: SavedTextRowProps) {
  const damaged = savedText instanceof DamagedSavedText;
  const classes = ['saved-row'];
  if (selected === true) classes.push('saved-row-selected');
  if (damaged) classes.push('saved-row-damaged');
  return (
    <button type="button" className={classes.join(' ')} aria-pressed={selected} data-row={index}>
      <span className="saved-row-name title-text">{savedText.name ?? DAMAGED_NAME}</span>
      <span className="saved-row-info">{damaged ? DAMAGED_NOTE : listedNote(savedText.info)}</span>
    </button>
  );
}
