/*
 * Tests the plans against the packaged chapter list, and the split beneath them on small lists
 * worked out by hand. The first group checks that each plan covers its books without gap or repeat
 * and that its days are even. The second pins the exact cuts, including what happens when no
 * balanced split exists.
 */
import { describe, expect, test } from 'vitest';
import { listedChapters } from './packagedLists.ts';
import { balancedSplit, BALANCE_BAND, chapterKey, planChapters, planDays, readingPlans, type PlanChapter } from './readingPlans.ts';

const versesOf = (day: readonly PlanChapter[]): number => day.reduce((sum, chapter) => sum + chapter.verses, 0);

describe('the reading plans of this text', () => {
  // The keys stay literal types through "as const", which lets them be passed to planDays.
  const ranges = [
    { key: 'baiboly-365', chapters: 1189, first: 'Genesisy 1', last: 'Apokalypsy 22' },
    { key: 'testamenta-vaovao-90', chapters: 260, first: 'Matio 1', last: 'Apokalypsy 22' },
    { key: 'salamo-ohabolana-30', chapters: 181, first: 'Salamo 1', last: 'Ohabolana 31' },
  ] as const;

  test.each(ranges)('$key reads $first to $last, every chapter once and in order, in its days', ({ key, chapters, first, last }) => {
    const plan = readingPlans.find((candidate) => candidate.key === key);
    if (plan === undefined) throw new Error(`no plan ${key}`);
    const days = planDays(key);
    expect(days).toHaveLength(plan.days);
    const read = days.flat();
    // Joining the days again must give the plan's chapters in their order, so no cut may drop,
    // repeat or move one.
    expect(read.map(chapterKey)).toEqual(planChapters(plan).map(chapterKey));
    expect(read).toHaveLength(chapters);
    expect(new Set(read.map(chapterKey)).size).toBe(chapters);
    const name = (chapter: PlanChapter | undefined): string => `${chapter?.bookShortName ?? ''} ${String(chapter?.chapter)}`;
    expect(name(read[0])).toBe(first);
    expect(name(read.at(-1))).toBe(last);
    for (const day of days) expect(day.length).toBeGreaterThan(0);
  });

  test.each(ranges)('$key: every day within 0.6 and 1.4 times the mean, but for a chapter larger than that alone', ({ key }) => {
    const days = planDays(key);
    // For the whole text in a year this is 31,099 / 365, about 85 verses a day, and the band runs
    // from about 51 to 119.
    const mean = versesOf(days.flat()) / days.length;
    const outside = days.filter((day) => versesOf(day) < mean * (1 - BALANCE_BAND) || versesOf(day) > mean * (1 + BALANCE_BAND));
    // A day under the band fails here even when it is a single chapter: only a chapter too large
    // by itself is excused.
    for (const day of outside) {
      expect(day).toHaveLength(1);
      expect(versesOf(day)).toBeGreaterThan(mean * (1 + BALANCE_BAND));
    }
    // Salamo 119, 176 verses, is such a day in the plans that read it.
    const alone = outside.map((day) => day.map((chapter) => `${chapter.bookShortName} ${String(chapter.chapter)}`).join());
    expect(alone).toEqual(key === 'testamenta-vaovao-90' ? [] : ['Salamo 119']);
  });

  test('the verse counts the plans weigh are the text’s: 31,099 verses in all', () => {
    // Position 4 of a listed chapter is its verse count, the number planChapters passes on.
    expect(listedChapters.reduce((sum, chapter) => sum + chapter[4], 0)).toBe(31_099);
  });
});

describe('a balanced split', () => {
  test('cuts equal chapters into equal days, and gives each day’s first chapter, then the count', () => {
    // The mean is 20, so every pair costs nothing. The last number, 6, is the count, which closes
    // the third day.
    expect(balancedSplit([10, 10, 10, 10, 10, 10], 3)).toEqual([0, 2, 4, 6]);
  });

  test('lets a chapter too large for any day make a day alone, and keeps the others balanced', () => {
    // Mean 20: the 50 cannot share a day, and the rest pair up close to 20.
    const starts = balancedSplit([10, 10, 50, 10, 10, 10, 10], 4);
    expect(starts).toEqual([0, 2, 3, 5, 7]);
  });

  // The squares add up to 227 for the chosen split, 28 | 30 | 14 | 14, and to 219 for the other.
  // The band starts at 12.9, so the day of 10 also takes UNDER_BAND_COST, which outweighs that
  // gap.
  test('prefers balanced days to a day below the band, though its squared differences are smaller', () => {
    // Mean 21.5: 28 | 10 | 20 | 14 14 is closer in squares, but its day of 10 is below 0.6 times the mean.
    expect(balancedSplit([28, 10, 20, 14, 14], 4)).toEqual([0, 1, 3, 4, 5]);
  });

  // Three chapters in three days leave one split, so its cost under the band does not matter. In
  // the second case the band ends at about 18.7 and the pairs hold 20, 27 and 20: the first search
  // finds nothing, and the one without a limit picks 20 | 10 | 10.
  test.each([
    [[1, 100, 1], 3, [0, 1, 2, 3]],
    // Every pair is above the band: the least squares of all splits then.
    [[3, 17, 10, 10], 3, [0, 2, 3, 4]],
  ])('still gives a split of %j into %i days when no balanced one exists', (counts, days, starts) => {
    expect(balancedSplit(counts, days)).toEqual(starts);
  });

  // The list has three chapters, so from 1 to 3 whole days are allowed.
  test.each([
    [0, 'no day'],
    [4, 'more days than chapters'],
    [1.5, 'part of a day'],
  ])('refuses %s days (%s)', (days) => {
    expect(() => balancedSplit([1, 2, 3], days)).toThrow(RangeError);
  });
});
