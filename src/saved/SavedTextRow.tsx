import type { SavedText } from '../store/SavedText.ts';

interface SavedTextRowProps {
  readonly savedText: SavedText;
  /** The row's place in the list, by which the list's presses know it. */
  readonly index: number;
  /** Set while the list is selecting: whether this row is selected. */
  readonly selected: boolean | undefined;
}

/** One saved text: its name over its note, both drawn as plain text. Presses are handled by the list. */
export function SavedTextRow({ savedText, index, selected }: SavedTextRowProps) {
  return (
    <button
      type="button"
      className={`saved-row${selected === true ? ' saved-row-selected' : ''}`}
      aria-pressed={selected}
      data-row={index}
    >
      <span className="saved-row-name title-text">{savedText.name}</span>
      <span className="saved-row-info">{savedText.info}</span>
    </button>
  );
}
