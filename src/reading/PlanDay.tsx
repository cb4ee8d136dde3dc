import type { ChapterRef } from '../store/ReadingDatabase.ts';
import type { ScheduledDay } from '../store/planSchedule.ts';
import { chapterKey } from '../store/readingPlans.ts';
import { openReadingChapter } from './openReadingChapter.ts';
import { PlanTick } from './PlanTick.tsx';
import { dayTitle } from './readingTexts.ts';

interface PlanDayProps {
  readonly day: ScheduledDay;
  readonly days: number;
  readonly ticked: ReadonlySet<string>;
  /** Ticks or unticks these chapters, all together. */
  readonly onTick: (chapters: readonly ChapterRef[], ticked: boolean) => void;
}

/** What the day says beside its title: how late it is, that it is done, or that it is tomorrow's. */
function dayNote(day: ScheduledDay): string | null {
  if (day.done) return 'Vita';
  if (day.lateBy > 0) return `Tara ${String(day.lateBy)} andro`;
  if (day.lateBy === -1) return 'Rahampitso';
  return null;
}

/** One day of the plan: its title and note, a box that ticks it whole, and its chapters, each opened by a tap and ticked by its box. */
export function PlanDay({ day, days, ticked, onTick }: PlanDayProps) {
  const title = dayTitle(day.number, days);
  const note = dayNote(day);
  return (
    <section className={day.lateBy > 0 && !day.done ? 'plan-day plan-day-late' : 'plan-day'} aria-label={title}>
      <div className="plan-day-head">
        <PlanTick
          ticked={day.done}
          label={`Vita ny andro ${String(day.number)}`}
          onToggle={() => {
            onTick(day.chapters, !day.done);
          }}
        />
        <h3 className="plan-day-title">{title}</h3>
        {note === null ? null : <span className="plan-day-note">{note}</span>}
      </div>
      <ul className="reading-list">
        {day.chapters.map((chapter) => {
          const name = `${chapter.bookShortName} ${String(chapter.chapter)}`;
          const isTicked = ticked.has(chapterKey(chapter));
          return (
            <li key={chapterKey(chapter)} className="plan-chapter">
              <PlanTick
                ticked={isTicked}
                label={`${name} voavaky`}
                onToggle={() => {
                  onTick([chapter], !isTicked);
                }}
              />
              <button
                type="button"
                className="reading-row"
                onClick={() => {
                  openReadingChapter(chapter.bookId, chapter.chapter);
                }}
              >
                <span className="reading-row-title title-text">{name}</span>
                <span className="reading-row-when">{`${String(chapter.verses)} andininy`}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
