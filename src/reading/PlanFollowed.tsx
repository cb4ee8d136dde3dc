import { dayKey } from '../store/localDays.ts';
import { planSchedule, type ScheduledDay } from '../store/planSchedule.ts';
import type { ChapterRef, PlanProgress } from '../store/ReadingDatabase.ts';
import { PlanDay } from './PlanDay.tsx';
import { dayTitle } from './readingTexts.ts';

/** The earliest days left undone that are listed; the others come as these are done. */
const LATE_DAYS_LISTED = 7;

interface PlanFollowedProps {
  readonly progress: PlanProgress;
  readonly onTick: (chapters: readonly ChapterRef[], ticked: boolean) => void;
  readonly onEnd: () => void;
}

/**
 * The plan followed: its title and today's day, then the days to read now, those left undone first
 * (the earliest few, and how many more), today's, and the next once today's is done; "Ajanony" ends it.
 */
export function PlanFollowed({ progress, onTick, onEnd }: PlanFollowedProps) {
  const schedule = planSchedule(progress, dayKey(new Date()));
  const { plan } = schedule;
  const late = schedule.days.filter((day) => day.lateBy > 0);
  const unlisted = late.length - LATE_DAYS_LISTED;
  const planDay = (day: ScheduledDay) => <PlanDay key={day.number} day={day} days={plan.days} ticked={progress.ticked} onTick={onTick} />;
  return (
    <>
      <p className="plan-title">
        <span className="title-text">{plan.title}</span>
        <span className="plan-today">{schedule.finished ? 'Vita ny fandaharana' : schedule.today <= plan.days ? dayTitle(schedule.today, plan.days) : 'Tapitra ny andro'}</span>
      </p>
      {late.slice(0, LATE_DAYS_LISTED).map(planDay)}
      {unlisted > 0 ? <p className="plan-unlisted">{`Mbola misy andro tara ${String(unlisted)} hafa`}</p> : null}
      {schedule.days.filter((day) => day.lateBy <= 0).map(planDay)}
      <button type="button" className="reading-button reading-button-quiet" onClick={onEnd}>
        Ajanony
      </button>
    </>
  );
}
