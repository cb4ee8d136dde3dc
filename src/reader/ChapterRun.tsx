import { memo, type CSSProperties } from 'react';
import { sameRun, type TextRun } from './composeChapterText.ts';

function runStyle(run: TextRun): CSSProperties {
  const style: CSSProperties = { fontSize: `${run.fontSize}px`, color: run.colour };
  if (run.superscript) style.fontFeatureSettings = '"sups" 1';
  if (run.lineHeight !== null) style.lineHeight = run.lineHeight;
  return style;
}

interface ChapterRunProps {
  readonly run: TextRun;
  /** The font has no superscript digits: a superscript run is raised and made smaller by hand. */
  readonly drawRaised: boolean;
}

/** One run of the chapter text; redrawn only when what it draws changes (a toggle touches one verse). */
export const ChapterRun = memo(
  function ChapterRun({ run, drawRaised }: ChapterRunProps) {
    return (
      <span
        className={`chapter-run chapter-run-${run.kind}`}
        style={runStyle(run)}
        data-verse={run.longPress ? run.position : undefined}
      >
        {drawRaised && run.superscript ? <span className="chapter-run-raised">{run.text}</span> : run.text}
      </span>
    );
  },
  (before, after) => before.drawRaised === after.drawRaised && sameRun(before.run, after.run),
);
