import type { KeyboardEvent, RefObject } from 'react';
import type { ListedSavedText } from '../store/DamagedSavedText.ts';
import type { RowSelection } from '../ui/rowSelection.ts';
import { SavedTextRow } from './SavedTextRow.tsx';

/** Rows per box that the browser skips, unlaid and unpainted, while it is far from the screen (saved.css). */
const GROUP_SIZE = 25;

/** The index of each group's first row. */
function groupStarts(rows: number): number[] {
  return Array.from({ length: Math.ceil(rows / GROUP_SIZE) }, (_, group) => group * GROUP_SIZE);
}

function rowIndex(target: EventTarget): number | undefined {
  const row = target instanceof Element ? target.closest('[data-row]') : null;
  const index = Number(row?.getAttribute('data-row'));
  return row === null || !Number.isInteger(index) ? undefined : index;
}

interface SavedTextsListProps {
  readonly savedTexts: readonly ListedSavedText[];
  readonly selection: RowSelection;
  /** The rows' container, whose presses the screen listens to. */
  readonly listRef: RefObject<HTMLDivElement | null>;
  /** Space on a row: selects it, or unselects it while selecting, as a long press and a tap would. */
  readonly onToggle: (index: number) => void;
}

/**
 * The rows, or the empty text. From the keyboard, Space selects and unselects a row (outside
 * selecting too, where it starts selecting), and Enter does what a tap does: toggle while selecting,
 * open the saved text otherwise. The number selected is announced as it changes.
 */
export function SavedTextsList({ savedTexts, selection, listRef, onToggle }: SavedTextsListProps) {
  const selecting = selection.length > 0;
  const onKeyDown = (event: KeyboardEvent): void => {
    const index = rowIndex(event.target);
    if (event.key !== ' ' || index === undefined) return;
    // Not the button's own Space, which would click it once the key is up.
    event.preventDefault();
    if (!event.repeat) onToggle(index);
  };
  const onKeyUp = (event: KeyboardEvent): void => {
    if (event.key === ' ' && rowIndex(event.target) !== undefined) event.preventDefault();
  };
  return (
    <>
      <p className="visually-hidden" aria-live="polite">
        {selecting ? `${String(selection.length)} voafidy` : ''}
      </p>
      {savedTexts.length === 0 ? <p className="saved-empty">Tsy mbola misy lahatsoratra voatahiry</p> : null}
      <div ref={listRef} className="saved-list" hidden={savedTexts.length === 0} onKeyDown={onKeyDown} onKeyUp={onKeyUp}>
        {groupStarts(savedTexts.length).map((first) => (
          <div key={first} className="saved-group">
            {savedTexts.slice(first, first + GROUP_SIZE).map((savedText, offset) => {
              const index = first + offset;
              return (
                <SavedTextRow
                  key={savedText.id ?? `new-${String(index)}`}
                  savedText={savedText}
                  index={index}
                  selected={selecting ? selection.includes(index) : undefined}
                />
              );
            })}
          </div>
        ))}
      </div>
    </>
  );
}
