import { dayKey } from '../store/localDays.ts';
import { planSchedule } from '../store/planSchedule.ts';
import type { ChapterRef, PlanProgress } from '../store/ReadingDatabase.ts';
import type { ReadingPlanKey } from '../store/readingPlans.ts';
import { PlanChooser } from './PlanChooser.tsx';
import { PlanDay } from './PlanDay.tsx';
import { dayTitle } from './readingTexts.ts';

interface PlanSectionProps {
  /** Undefined while it is being read. */
  readonly progress: PlanProgress | null | undefined;
  readonly onStart: (plan: ReadingPlanKey) => void;
  readonly onTick: (plan: ReadingPlanKey, chapters: readonly ChapterRef[], ticked: boolean) => void;
  readonly onEnd: () => void;
}

/**
 * "Fandaharam-pamakiana": the plans to choose from, or the plan followed, with the days to read now:
 * those left undone first, then today's, then the next one once today's is done.
 */
export function PlanSection({ progress, onStart, onTick, onEnd }: PlanSectionProps) {
  const schedule = progress === null || progress === undefined ? null : planSchedule(progress, dayKey(new Date()));
  return (
    <section className="reading-section" aria-labelledby="reading-plan">
      <h2 id="reading-plan" className="reading-heading">
        Fandaharam-pamakiana
      </h2>
      {progress === undefined ? null : schedule === null || progress === null ? (
        <PlanChooser onStart={onStart} />
      ) : (
        <>
          <p className="plan-title">
            <span className="title-text">{schedule.plan.title}</span>
            <span className="plan-today">
              {schedule.finished ? 'Vita ny fandaharana' : schedule.today <= schedule.plan.days ? dayTitle(schedule.today, schedule.plan.days) : 'Tapitra ny andro'}
            </span>
          </p>
          {schedule.days.map((day) => (
            <PlanDay
              key={day.number}
              day={day}
              days={schedule.plan.days}
              ticked={progress.ticked}
              onTick={(chapters, ticked) => {
                onTick(progress.plan, chapters, ticked);
              }}
            />
          ))}
          <button type="button" className="reading-button reading-button-quiet" onClick={onEnd}>
            Ajanony
          </button>
        </>
      )}
    </section>
  );
}
