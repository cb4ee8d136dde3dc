import { memo } from 'react';
import type { Verse } from '../store/Verse.ts';
import { ResultRow } from './ResultRow.tsx';

interface ResultPageProps {
  /** One loaded page of the list; the same array for as long as the list holds it. */
  readonly verses: readonly Verse[];
  /** The index in the whole list of the page's first row. */
  readonly first: number;
  readonly selected: ReadonlySet<number>;
}

/**
 * The rows of one loaded page, in a box of their own (search.css): a page appended to a long list
 * draws only itself, and the browser lays out and paints only the pages near the screen.
 */
export const ResultPage = memo(function ResultPage({ verses, first, selected }: ResultPageProps) {
  return (
    <ul className="results-page" role="none">
      {verses.map((verse, offset) => {
        const index = first + offset;
        return <ResultRow key={index} verse={verse} index={index} selected={selected.has(index)} />;
      })}
    </ul>
  );
});
