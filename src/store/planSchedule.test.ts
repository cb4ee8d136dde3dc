/*
 * Checks which days of the year plan a reader is given on a date, depending on the days already
 * ticked. The plan is the real one, started on 2025-03-03, and ticks are made from whole days, so
 * the cases need not know which chapters a day holds.
 */
import { describe, expect, test } from 'vitest';
import { isDue, planSchedule } from './planSchedule.ts';
import type { PlanProgress } from './ReadingDatabase.ts';
import { chapterKey, planDays } from './readingPlans.ts';

const days = planDays('baiboly-365');
/**
 * Day numbers start at 1, the array at 0.
 */
const ticksOf = (...numbers: number[]): Set<string> => new Set(numbers.flatMap((number) => (days[number - 1] ?? []).map(chapterKey)));
const progress = (ticked: Set<string>): PlanProgress => ({ plan: 'baiboly-365', started: '2025-03-03', ticked });
/**
 * Each day becomes its number, how late it is and whether it is done.
 */
const shown = (ticked: Set<string>, today: string) => planSchedule(progress(ticked), today).days.map((day) => [day.number, day.lateBy, day.done]);

describe('where a plan stands', () => {
  // On 2025-03-07, four days after the start, the plan is at day 5, so day 2 is 5 - 2 = 3 days
  // late.
  test.each([
    ['its first day', new Set<string>(), '2025-03-03', [[1, 0, false]]],
    ['its first day, read: tomorrow’s is offered', ticksOf(1), '2025-03-03', [[1, 0, true], [2, -1, false]]],
    ['its first day, read two days ahead', ticksOf(1, 2), '2025-03-03', [[1, 0, true], [3, -2, false]]],
    ['four days on, day 1 read: three days late, then today’s', ticksOf(1), '2025-03-07', [[2, 3, false], [3, 2, false], [4, 1, false], [5, 0, false]]],
    ['four days on, day 3 read ahead of 2: only the undone are late', ticksOf(1, 3), '2025-03-07', [[2, 3, false], [4, 1, false], [5, 0, false]]],
    ['a clock set back before its start: its first day', new Set<string>(), '2025-02-20', [[1, 0, false]]],
    ['across a summer-time change, by calendar days', ticksOf(1), '2025-03-31', [[2, 27, false]]],
  ])('on %s', (_case, ticked, today, expected) => {
    const days = shown(ticked, today);
    // Only as many days as the case lists are compared. On 2025-03-31 the plan is at day 29, and
    // just day 2, 27 days late, is looked at.
    expect(days.slice(0, expected.length)).toEqual(expected);
  });

  test('past its last day every day left undone is late; with all done it is finished', () => {
    // This date is 372 days after the start, so the plan stands at day 373 and has no day for
    // today.
    const schedule = planSchedule(progress(ticksOf(...Array.from({ length: 364 }, (_, day) => day + 1))), '2026-03-10');
    expect(schedule.today).toBeGreaterThan(365);
    expect(schedule.days.map((day) => day.number)).toEqual([365]);
    expect(schedule.finished).toBe(false);
    const all = planSchedule(progress(ticksOf(...Array.from({ length: 365 }, (_, day) => day + 1))), '2026-03-10');
    expect(all.days).toEqual([]);
    expect(all.finished).toBe(true);
  });

  test('a chapter ticks when read to its end only while it is of a day given now', () => {
    const schedule = planSchedule(progress(ticksOf(1)), '2025-03-03');
    // With day 1 done on the first day, days 1 and 2 are given; a chapter of either counts, ticked
    // or not.
    expect(isDue(schedule, { bookId: 1, chapter: 4 })).toBe(true);
    expect(isDue(schedule, { bookId: 43, chapter: 3 })).toBe(false);
  });
});
