// The check that finds a verse map pairing by the wrong number: a hole in a file shifts every verse after
// it, and a table entry that puts the hole at the wrong verse pairs each MG verse with its neighbour's
// counterpart. Two translations of one verse differ in length by a fairly steady ratio, so along such a
// run the verse lengths fit the next (or the previous) verse's counterpart far better than their own.
// How much better they may fit by chance is measured on the chapters that line up verse by verse with
// no table entry; a run that fits its shifted neighbours by far more than that stops the build.
//
// A plain band of ratios would not do: DIEM writes the numbers of the lists in Ezra 2 and Nehemia 7 in
// digits where MG spells them out, so whole chapters sit far outside any band and yet pair rightly.

/** The lengths of the two texts of one one-to-one pairing, in characters. */
export interface PairedLengths {
  /** The MG verse, as a problem names it ("Matio 2:16"). */
  readonly verse: string;
  readonly mg: number;
  readonly other: number;
}

/** The one-to-one pairings of one MG chapter, in order. */
export interface ChapterLengths {
  /** No table entry touches the chapter: its verses pair by number. */
  readonly linedUp: boolean;
  readonly pairs: readonly PairedLengths[];
}

export interface Misfit {
  /** The first MG verse of the run. */
  readonly verse: string;
  /** How much better, on average, the run's lengths fit the shifted pairing. */
  readonly gain: number;
}

export interface LengthCheck {
  /** The 99.9th percentile of the gains in the chapters that line up. */
  readonly band: number;
  /** The largest gain found anywhere. */
  readonly worst: number;
  readonly worstVerse: string;
  /** The gain a run may not exceed. */
  readonly limit: number;
  readonly misfits: readonly Misfit[];
}

/** Verses in a run: long enough that chance rarely favours a shift, short enough for a chapter's tail. */
export const RUN = 6;
/** How far past the band of the chapters that line up a run's gain must lie to stop the build. */
export const LIMIT_FACTOR = 3;
/** The narrowest band taken: texts whose lengths fit exactly (a test's) would otherwise leave no room at all. */
export const NARROWEST_BAND = 0.05;

const quantile = (sorted: readonly number[], share: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;

/** Each run's gain, by its first verse: the run of RUN pairings from `start`, against its neighbours. */
function runGains(pairs: readonly PairedLengths[], median: number): { verse: string; gain: number }[] {
  const misfit = (mg: number, other: number): number => Math.abs(Math.log(other / mg) - median);
  const gains: { verse: string; gain: number }[] = [];
  for (let start = 1; start + RUN < pairs.length; start += 1) {
    let own = 0;
    let next = 0;
    let previous = 0;
    for (let i = start; i < start + RUN; i += 1) {
      const pair = pairs[i];
      const after = pairs[i + 1];
      const before = pairs[i - 1];
      if (pair === undefined || after === undefined || before === undefined) break;
      own += misfit(pair.mg, pair.other);
      next += misfit(pair.mg, after.other);
      previous += misfit(pair.mg, before.other);
    }
    gains.push({ verse: pairs[start]?.verse ?? '', gain: (own - Math.min(next, previous)) / RUN });
  }
  return gains;
}

/** Checks every run of every chapter against the band of the chapters that line up. */
export function checkPairingLengths(chapters: readonly ChapterLengths[]): LengthCheck {
  const ratios = chapters
    .flatMap((chapter) => chapter.pairs)
    .map((pair) => Math.log(pair.other / pair.mg))
    .sort((a, b) => a - b);
  const median = quantile(ratios, 0.5);
  const gains = chapters.map((chapter) => ({ linedUp: chapter.linedUp, gains: runGains(chapter.pairs, median) }));
  const linedUp = gains
    .filter((chapter) => chapter.linedUp)
    .flatMap((chapter) => chapter.gains.map((run) => run.gain))
    .sort((a, b) => a - b);
  const band = quantile(linedUp, 0.999);
  const limit = LIMIT_FACTOR * Math.max(band, NARROWEST_BAND);
  const all = gains.flatMap((chapter) => chapter.gains);
  const worst = all.reduce<{ verse: string; gain: number }>((top, run) => (run.gain > top.gain ? run : top), { verse: '', gain: -Infinity });
  return {
    band,
    worst: worst.gain,
    worstVerse: worst.verse,
    limit,
    misfits: all.filter((run) => run.gain > limit),
  };
}
