/*
 * Checks how a chapter's verses and the rows of a compared text are joined into lines. Each
 * expected line is written as a short string, so a case covers grouping, labels and the reason for
 * an empty side at once.
 */
import { describe, expect, it } from 'vitest';
import type { ComparedRow } from '../store/comparedChapter.ts';
import { comparedLines, type ComparedLine } from './comparedLines.ts';

const verse = (chapter: number, number: number) => ({ chapter, verse: number, text: `${String(chapter)}:${String(number)}` });
const numbers = (count: number): number[] => Array.from({ length: count }, (_, i) => i + 1);
/** A line as "positions: what is beside". */
const shown = (lines: readonly ComparedLine[]): string[] =>
  lines.map(({ positions, beside }) => {
    // The dot stands for a null label, which keeps "no number drawn" distinct from a number in the
    // expected strings.
    const what =
      beside.kind === 'verses' ? beside.verses.map((drawn) => `${drawn.label ?? '·'} ${drawn.text}`).join(' | ') : beside.kind === 'elsewhere' ? `elsewhere ${beside.reference}` : beside.kind;
    return `${positions.join(',')}: ${what}`;
  });

describe('comparedLines', () => {
  it('a verse beside its own number carries no label; one from another chapter its chapter and verse', () => {
    // Joela 3 in MG: its verses are DIEM's 2:28-32.
    const rows: ComparedRow[] = [
      { first: 1, last: 1, verses: [verse(2, 28)] },
      { first: 2, last: 2, verses: [verse(2, 29)] },
      { first: 3, last: 3, verses: [verse(3, 3)] },
      { first: 4, last: 4, verses: [verse(3, 5)] },
    ];
    // Positions are indexes into the chapter's verse numbers, so verse 1 is position 0. Verse 4
    // stands beside 3:5: same chapter but another number, hence the label 5 without its chapter.
    expect(shown(comparedLines(3, numbers(4), rows))).toStrictEqual(['0: 2:28 2:28', '1: 2:29 2:29', '2: · 3:3', '3: 5 3:5']);
  });

  it('a run of the app’s verses and the verses beside them all, each of those with its number', () => {
    const rows: ComparedRow[] = [
      { first: 17, last: 17, verses: [verse(5, 17), verse(5, 18), verse(5, 19), verse(5, 20)] },
      { first: 18, last: 19, verses: [verse(5, 21)] },
    ];
    // Beside several verses even the one with the same number, 17, is labelled. Verses 18 and 19
    // share one row, so their positions 1 and 2 make one line.
    expect(shown(comparedLines(5, [17, 18, 19], rows))).toStrictEqual(['0: 17 5:17 | 18 5:18 | 19 5:19 | 20 5:20', '1,2: 21 5:21']);
  });

  it('a run of missing verses: one line beside its first verse, the rest beside nothing; rows in a row make one run', () => {
    const rows: ComparedRow[] = [
      { first: 1, last: 1, verses: [verse(8, 1)] },
      { first: 2, last: 3, verses: [] },
      { first: 4, last: 4, verses: [] },
      { first: 5, last: 5, verses: [verse(8, 5)] },
      { first: 6, last: 6, verses: [] },
    ];
    // Verses 2 to 4 are missing across two rows, yet only position 1 says so. Verse 5 ends that
    // run, so verse 6 starts a new one and says it again.
    expect(shown(comparedLines(8, numbers(6), rows))).toStrictEqual(['0: · 8:1', '1: absent', '2,3: nothing', '4: · 8:5', '5: absent']);
  });

  it('a verse shown beside another chapter’s says where it is; a verse no row covers stands beside nothing', () => {
    const rows: ComparedRow[] = [
      { first: 1, last: 1, verses: [], shownWith: { chapter: 20, verse: 42 } },
      { first: 3, last: 3, verses: [verse(21, 2)] },
    ];
    // No row covers verse 2, so its line is "nothing" rather than "absent", which is kept for a
    // row without verses.
    expect(shown(comparedLines(21, numbers(3), rows))).toStrictEqual(['0: elsewhere 20:42', '1: nothing', '2: 2 21:2']);
  });
});
