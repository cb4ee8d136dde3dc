import { describe, expect, it } from 'vitest';
import { checkPairingLengths, type ChapterLengths, type PairedLengths } from './pairingLengths.ts';

/** Verse lengths that vary as prose does, the same on every run. */
function proseLengths(count: number, seed: number): number[] {
  let state = seed;
  return Array.from({ length: count }, () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return 40 + (state % 200);
  });
}

/** A chapter whose other text runs `ratio` times as long, within a few percent, verse by verse. */
function chapter(name: string, mg: readonly number[], ratio: number, linedUp = true): ChapterLengths {
  const pairs = mg.map((length, i): PairedLengths => ({ verse: `${name}:${String(i + 1)}`, mg: length, other: Math.round(length * ratio * (1 + ((i % 5) - 2) / 50)) }));
  return { linedUp, pairs };
}

/** The same chapter after a hole at `at`: from there on each MG verse stands beside the next one's counterpart. */
function shiftedFrom(lengths: ChapterLengths, at: number): ChapterLengths {
  const pairs = lengths.pairs.map((pair, i) => (i < at ? pair : { ...pair, other: lengths.pairs[i + 1]?.other ?? pair.other }));
  return { linedUp: false, pairs };
}

const linedUp = Array.from({ length: 40 }, (_, i) => chapter(`Lined ${String(i)}`, proseLengths(24, i + 1), 0.9));

describe('checkPairingLengths', () => {
  it('passes texts that pair rightly, lists of digits against spelled-out numbers too', () => {
    const lists = chapter('Ezra 2', proseLengths(30, 99), 0.3, false);
    const check = checkPairingLengths([...linedUp, lists]);
    expect(check.misfits).toStrictEqual([]);
    expect(check.worst).toBeLessThan(check.limit);
  });

  it('finds the run a hole has shifted, from where the shift starts', () => {
    const broken = shiftedFrom(chapter('Matio 2', proseLengths(23, 7), 0.9, false), 15);
    const check = checkPairingLengths([...linedUp, broken]);
    expect(check.misfits.length).toBeGreaterThan(0);
    expect(check.misfits.every((misfit) => misfit.verse.startsWith('Matio 2:'))).toBe(true);
    expect(Number(check.misfits[0]?.verse.split(':')[1])).toBeGreaterThanOrEqual(10);
  });
});
