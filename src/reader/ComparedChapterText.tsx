import { useMemo } from 'react';
import type { ComparedRow } from '../store/comparedChapter.ts';
import { ChapterRun } from './ChapterRun.tsx';
import { ComparedBeside } from './ComparedBeside.tsx';
import { comparedLines } from './comparedLines.ts';
import type { ChapterVerse, TextRun } from './composeChapterText.ts';

interface ComparedChapterTextProps {
  /** The chapter's runs, as the chapter text draws them. */
  readonly runs: readonly TextRun[];
  readonly chapterVerses: readonly ChapterVerse[];
  readonly chapter: number;
  readonly label: string;
  /** The compared text's language. */
  readonly lang: string;
  readonly rows: readonly ComparedRow[];
  readonly drawRaised: boolean;
}

/**
 * The chapter with the compared text beside it: each line is one or more verses of the app's text (the
 * same runs, selectable as ever) and what the other text has there. Narrow, the other text follows each
 * line; from 700 px the two stand in columns, each line level with its counterpart (reader.css).
 */
export function ComparedChapterText({ runs, chapterVerses, chapter, label, lang, rows, drawRaised }: ComparedChapterTextProps) {
  const lines = useMemo(
    () =>
      comparedLines(
        chapter,
        chapterVerses.map((verse) => verse.b_and),
        rows,
      ),
    [chapter, chapterVerses, rows],
  );
  const runsOf = useMemo(() => {
    const byPosition = new Map<number, TextRun[]>();
    for (const run of runs) byPosition.set(run.position, [...(byPosition.get(run.position) ?? []), run]);
    return byPosition;
  }, [runs]);
  return (
    <div className="compared-text">
      {lines.map((line) => (
        <div key={line.positions[0]} className="compared-line">
          <div className="compared-own">
            {line.positions.flatMap((position) =>
              (runsOf.get(position) ?? []).map((run) => <ChapterRun key={`${String(position)}${run.kind}`} run={run} drawRaised={drawRaised} />),
            )}
          </div>
          <ComparedBeside beside={line.beside} label={label} lang={lang} />
        </div>
      ))}
    </div>
  );
}
