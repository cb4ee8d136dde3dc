import { memo } from 'react';
import { drawsSame, type TextRun } from './composeChapterText.ts';

interface ChapterRunProps {
  readonly run: TextRun;
  /** The font has no superscript digits: a superscript run is raised and made smaller by hand. */
  readonly drawRaised: boolean;
}

/**
 * One run of the chapter text. Its fixed styles come from classes and its size from the text's one
 * size variable (reader.css), so a run carries no inline style and a size change redraws none of them;
 * a toggle redraws the one verse that changed.
 */
export const ChapterRun = memo(
  function ChapterRun({ run, drawRaised }: ChapterRunProps) {
    return (
      <span
        className={`chapter-run-${run.kind}${run.selected ? ' chapter-run-selected' : ''}${run.marked ? ' chapter-run-marked' : ''}`}
        data-verse={run.longPress ? run.position : undefined}
      >
        {drawRaised && run.superscript ? <span className="chapter-run-raised">{run.text}</span> : run.text}
      </span>
    );
  },
  (before, after) => before.drawRaised === after.drawRaised && drawsSame(before.run, after.run),
);
