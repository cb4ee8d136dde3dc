import { listedBooks, listedChapters } from './packagedLists.ts';

/** One chapter as a reading plan holds it: where it is, and how many verses it has. */
export interface PlanChapter {
  readonly bookId: number;
  readonly bookShortName: string;
  readonly chapter: number;
  readonly verses: number;
}

export const readingPlanKeys = ['baiboly-365', 'testamenta-vaovao-90', 'salamo-ohabolana-30'] as const;
export type ReadingPlanKey = (typeof readingPlanKeys)[number];

export interface ReadingPlan {
  readonly key: ReadingPlanKey;
  readonly title: string;
  readonly days: number;
  /** The books it reads whole, by id (the canonical order is the ids' order). */
  readonly firstBook: number;
  readonly lastBook: number;
}

/** The plans on offer, each over a run of whole books, read in the text's order. */
export const readingPlans: readonly ReadingPlan[] = [
  { key: 'baiboly-365', title: 'Baiboly iray taona', days: 365, firstBook: 1, lastBook: 66 },
  { key: 'testamenta-vaovao-90', title: 'Testamenta Vaovao 90 andro', days: 90, firstBook: 40, lastBook: 66 },
  { key: 'salamo-ohabolana-30', title: 'Salamo sy Ohabolana 30 andro', days: 30, firstBook: 19, lastBook: 20 },
];

export function isReadingPlanKey(value: unknown): value is ReadingPlanKey {
  return (readingPlanKeys as readonly unknown[]).includes(value);
}

export function readingPlan(key: ReadingPlanKey): ReadingPlan {
  const plan = readingPlans.find((candidate) => candidate.key === key);
  if (plan === undefined) throw new RangeError(`No reading plan ${key}`);
  return plan;
}

/** Every chapter of the plan's books, in the text's order. */
export function planChapters(plan: ReadingPlan): PlanChapter[] {
  const names = new Map(listedBooks.map(([id, , shortName]) => [id, shortName]));
  return listedChapters
    .filter(([, bookId]) => bookId >= plan.firstBook && bookId <= plan.lastBook)
    .map(([, bookId, chapter, , verses]) => ({ bookId, bookShortName: names.get(bookId) ?? '', chapter, verses }));
}

/** A day is balanced when its verses are within this share of the plan's mean, either way. */
export const BALANCE_BAND = 0.4;
/** What a day below the band costs: more than any split of balanced days, so one is never chosen while another split exists. */
const UNDER_BAND_COST = 1e6;

/**
 * Cuts chapters (their verse counts, in order) into `days` runs of whole chapters, each day as close
 * to the mean as it can be: the split with the least sum of squared differences from the mean among
 * those whose days all hold between 0.6 and 1.4 times the mean, except that a chapter larger than that
 * may make a day alone (a split of any other kind is chosen only when none of these exists). Gives the
 * index of each day's first chapter, then the count: `days + 1` numbers.
 */
export function balancedSplit(verseCounts: readonly number[], days: number): number[] {
  const count = verseCounts.length;
  if (!Number.isInteger(days) || days < 1 || days > count) throw new RangeError(`${String(count)} chapters cannot make ${String(days)} days`);
  const sums = new Float64Array(count + 1);
  verseCounts.forEach((verses, index) => {
    sums[index + 1] = (sums[index] ?? 0) + verses;
  });
  const mean = (sums[count] ?? 0) / days;
  // Days above the band are not even tried, which keeps the work small; only when that leaves no
  // split at all (a text unlike this one) are they tried too.
  return leastSquaresSplit(sums, days, mean, mean * (1 + BALANCE_BAND)) ?? leastSquaresSplit(sums, days, mean, Number.POSITIVE_INFINITY) ?? [];
}

/** The split of least cost whose days of several chapters hold at most `most` verses; null when there is none. */
function leastSquaresSplit(sums: Float64Array, days: number, mean: number, most: number): number[] | null {
  const count = sums.length - 1;
  const least = mean * (1 - BALANCE_BAND);
  const width = count + 1;
  // best[d * width + i]: the least cost of the first i chapters in d days; from: where day d starts.
  const best = new Float64Array((days + 1) * width).fill(Number.POSITIVE_INFINITY);
  const from = new Int32Array((days + 1) * width);
  best[0] = 0;
  for (let day = 1; day <= days; day += 1) {
    // At least one chapter for this day and each before it, and one left for each day after it.
    for (let end = day; end <= count - (days - day); end += 1) {
      let cheapest = Number.POSITIVE_INFINITY;
      let start = end - 1;
      let chosen = start;
      for (; start >= day - 1; start -= 1) {
        const verses = (sums[end] ?? 0) - (sums[start] ?? 0);
        const single = start === end - 1;
        if (!single && verses > most) break;
        const before = best[(day - 1) * width + start] ?? Number.POSITIVE_INFINITY;
        if (before === Number.POSITIVE_INFINITY) continue;
        const off = (verses - mean) / mean;
        const cost = before + off * off + (verses < least ? UNDER_BAND_COST : 0);
        if (cost < cheapest) {
          cheapest = cost;
          chosen = start;
        }
      }
      best[day * width + end] = cheapest;
      from[day * width + end] = chosen;
    }
  }
  if (best[days * width + count] === Number.POSITIVE_INFINITY) return null;
  const starts = [count];
  let end = count;
  for (let day = days; day >= 1; day -= 1) {
    end = from[day * width + end] ?? 0;
    starts.unshift(end);
  }
  return starts;
}

const planDaysKept = new Map<ReadingPlanKey, readonly (readonly PlanChapter[])[]>();

/** The plan's days, first to last, each the chapters it reads; worked out once per run. */
export function planDays(key: ReadingPlanKey): readonly (readonly PlanChapter[])[] {
  const kept = planDaysKept.get(key);
  if (kept !== undefined) return kept;
  const plan = readingPlan(key);
  const chapters = planChapters(plan);
  const starts = balancedSplit(
    chapters.map((chapter) => chapter.verses),
    plan.days,
  );
  const days = starts.slice(0, -1).map((start, day) => chapters.slice(start, starts[day + 1]));
  planDaysKept.set(key, days);
  return days;
}

/** A chapter's key in a plan's ticks and in the files: "43:3". */
export function chapterKey(chapter: { readonly bookId: number; readonly chapter: number }): string {
  return `${String(chapter.bookId)}:${String(chapter.chapter)}`;
}
