import { memo } from 'react';
import type { Beside } from './comparedLines.ts';

interface ComparedBesideProps {
  readonly beside: Beside;
  /** The compared text's name, as its missing verses name it ("DIEM"). */
  readonly label: string;
  /** The language of its verses; what says why none are there is in the app's. */
  readonly lang: string;
}

/** What the compared text has beside a line of the chapter: its verses, or why it has none there. */
export const ComparedBeside = memo(function ComparedBeside({ beside, label, lang }: ComparedBesideProps) {
  switch (beside.kind) {
    case 'verses': {
      const [only] = beside.verses;
      // The common case, one verse of the same number: its text alone.
      if (beside.verses.length === 1 && only?.label === null) {
        return (
          <div className="compared-beside" lang={lang}>
            {only.text}
          </div>
        );
      }
      return (
        <div className="compared-beside" lang={lang}>
          {beside.verses.map((verse) => (
            <span key={verse.key} className="compared-verse">
              {verse.label === null ? null : <span className="compared-number">{verse.label}</span>}
              {verse.text}{' '}
            </span>
          ))}
        </div>
      );
    }
    case 'absent':
      return <div className="compared-beside compared-missing">{`Tsy ao amin'ny ${label} ity andininy ity`}</div>;
    case 'elsewhere':
      return (
<div className="compared-beside compared-missing">{`Ao amin'ny ${label} ${beside.reference} ity andininy ity`}</div>
      );
    case 'nothing':
      return <div className="compared-beside compared-nothing" />;
  }
});
