import { memo } from 'react';
import type { Verse } from '../store/Verse.ts';
import { verseReference } from './resultsTitle.ts';

interface ResultRowProps {
  readonly verse: Verse;
  readonly index: number;
  readonly selected: boolean;
}

/** One verse of the result list: its reference above its text. Presses are handled by the list. */
export const ResultRow = memo(function ResultRow({ verse, index, selected }: ResultRowProps) {
  return (
    <li className="results-row" role="option" aria-selected={selected} tabIndex={0} data-row={index}>
      <p className="results-reference">{verseReference(verse)}</p>
      <p className="results-text">{verse.b_text}</p>
    </li>
  );
});
