import { daysBetween, type DayKey } from './localDays.ts';
import type { PlanProgress } from './ReadingDatabase.ts';
import { chapterKey, planDays, readingPlan, type PlanChapter, type ReadingPlan } from './readingPlans.ts';

/** One day of a plan as the reader is given it. */
export interface ScheduledDay {
  /** 1 for the plan's first day. */
  readonly number: number;
  readonly chapters: readonly PlanChapter[];
  readonly done: boolean;
  /** An earlier day left undone, `lateBy` days ago; today's is 0, the next one's -1 or less. */
  readonly lateBy: number;
}

export interface PlanSchedule {
  readonly plan: ReadingPlan;
  /** Today's day of the plan, 1 on the day it started; past the last day once its time is over. */
  readonly today: number;
  /**
   * The days to read, in order: every earlier day left undone (never skipped), today's, and once
   * today's is done the next undone one, for a reader who reads ahead.
   */
  readonly days: readonly ScheduledDay[];
  /** Every day of the plan is done. */
  readonly finished: boolean;
}

/** Where a plan stands on `today`, a local day. */
export function planSchedule(progress: PlanProgress, today: DayKey): PlanSchedule {
  const plan = readingPlan(progress.plan);
  const all = planDays(progress.plan);
  // A clock set back before the start counts as the first day.
  const current = Math.max(1, daysBetween(progress.started, today) + 1);
  const scheduled = all.map((chapters, index) => ({
    number: index + 1,
    chapters,
    done: chapters.every((chapter) => progress.ticked.has(chapterKey(chapter))),
    lateBy: current - (index + 1),
  }));
  const late = scheduled.filter((day) => day.lateBy > 0 && !day.done);
  const todays = scheduled.find((day) => day.lateBy === 0);
  const ahead = todays === undefined || todays.done ? scheduled.find((day) => day.lateBy < 0 && !day.done) : undefined;
  const days = [...late, ...(todays === undefined ? [] : [todays]), ...(ahead === undefined ? [] : [ahead])];
  return { plan, today: current, days, finished: scheduled.every((day) => day.done) };
}

/** Whether reading `chapter` to its end ticks it: it is a chapter of a day the reader is given now. */
export function isDue(schedule: PlanSchedule, chapter: { readonly bookId: number; readonly chapter: number }): boolean {
  const key = chapterKey(chapter);
  return schedule.days.some((day) => day.chapters.some((candidate) => chapterKey(candidate) === key));
}
