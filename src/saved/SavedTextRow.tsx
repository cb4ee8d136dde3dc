import type { SavedText } from '../store/SavedText.ts';
import { useRowLongPress } from './useRowLongPress.ts';

interface SavedTextRowProps {
  readonly savedText: SavedText;
  /** Set while the list is selecting: whether this row is selected. */
  readonly selected: boolean | undefined;
  readonly onLongPress: () => void;
  readonly onTap: () => void;
}

/** One saved text: its name over its note, both drawn as plain text. */
export function SavedTextRow({ savedText, selected, onLongPress, onTap }: SavedTextRowProps) {
  const handlers = useRowLongPress(onLongPress, onTap);
  return (
    <button
      type="button"
      className={`saved-row${selected === true ? ' saved-row-selected' : ''}`}
      aria-pressed={selected}
      {...handlers}
    >
      <span className="saved-row-name title-text">{savedText.name}</span>
      <span className="saved-row-info">{savedText.info}</span>
    </button>
  );
}
