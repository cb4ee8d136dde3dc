/*
 * Checks how a chapter's verses become a flat list of styled runs, three per verse in the order
 * number, text, separator. Small builders supply the verses and a default state, and each test
 * overrides only the part it is about. Since the order is fixed, tests pick runs by index or by
 * kind. Text, size, colour and layout flags are checked separately, so a failure points to one
 * aspect of the runs.
 */
import { describe, expect, test } from 'vitest';
import {
  composeChapterText,
  PARAGRAPH_SEPARATOR,
  SELECTED_VERSE_COLOUR,
  VERSE_NUMBER_COLOUR,
  VERSE_TEXT_COLOUR,
  type ChapterTextState,
  type ChapterVerse,
} from './composeChapterText.ts';

function verse(b_and: number, b_text: string, b_break = 0): ChapterVerse {
  return { b_and, b_text, b_break };
}

/**
 * Overrides are spread last, so they replace the defaults: no size change and nothing selected.
 */
function state(chapterVerses: ChapterVerse[], overrides: Partial<ChapterTextState> = {}): ChapterTextState {
  return { chapterVerses, sizeIncrement: 0, selectedFlags: new Map(), ...overrides };
}

/**
 * Joins the runs with nothing between them, so all spacing in the result comes from the runs
 * themselves.
 */
const joined = (s: ChapterTextState): string =>
  composeChapterText(s)
    .map((run) => run.text)
    .join('');

describe('composeChapterText', () => {
  test('gives number, text and separator for every verse, in verse order', () => {
    const runs = composeChapterText(state([verse(1, 'Tamin’ny voalohany'), verse(2, 'Ary ny tany')]));
    expect(runs.map((run) => [run.kind, run.position, run.text])).toEqual([
      ['number', 0, '1\u00a0'],
      ['text', 0, 'Tamin’ny voalohany'],
      ['separator', 0, ' '],
      ['number', 1, '2\u00a0'],
      ['text', 1, 'Ary ny tany'],
      ['separator', 1, ' '],
    ]);
  });

  // Only a mark above zero ends a paragraph: 3 acts like 1, and -1 acts like 0.
  test.each([
    ['no paragraph end', 0, ' '],
    ['a paragraph end', 1, PARAGRAPH_SEPARATOR],
    ['a larger paragraph mark', 3, PARAGRAPH_SEPARATOR],
    ['a negative mark', -1, ' '],
  ])('a verse with %s (b_break %i) is followed by %j', (_name, b_break, separator) => {
    // Index 2 is the first verse's separator, after its number and text.
    const runs = composeChapterText(state([verse(1, 'A', b_break), verse(2, 'B')]));
    expect(runs[2]?.text).toBe(separator);
  });

  // The indent belongs to the separator after a verse, so verse 1 starts flush, and verse 3 leaves
  // a trailing break although nothing follows it.
  test('paragraph breaks indent the next verse only, never the first, and the last verse keeps its separator', () => {
    const s = state([verse(1, 'A', 1), verse(2, 'B'), verse(3, 'C', 1)]);
    expect(joined(s)).toBe('1\u00a0A\n    2\u00a0B 3\u00a0C\n    ');
    expect(PARAGRAPH_SEPARATOR).toBe('\n    ');
  });

  test('numbers the verses from b_and, not from their position', () => {
    const runs = composeChapterText(state([verse(2, 'B'), verse(3, 'C'), verse(12, 'L')]));
    expect(runs.filter((run) => run.kind === 'number').map((run) => run.text)).toEqual(['2\u00a0', '3\u00a0', '12\u00a0']);
    expect(runs.filter((run) => run.kind === 'number').map((run) => run.position)).toEqual([0, 1, 2]);
  });

  test.each([
    [0, 16],
    [3, 19],
    [-1, 15],
    [2.5, 18.5],
  ])('with an increment of %d every run is drawn at %d', (sizeIncrement, size) => {
    // The first verse ends a paragraph, so both kinds of separator are covered; the set shrinks to
    // one entry only if all six runs share the size.
    const runs = composeChapterText(state([verse(1, 'A', 1), verse(2, 'B')], { sizeIncrement }));
    expect(new Set(runs.map((run) => run.fontSize))).toEqual(new Set([size]));
  });

  test('only the text of a selected verse turns grey; its number stays red', () => {
    // Flags are keyed by 0-based position, not verse number: key 1 greys verse 2. A stored false
    // counts the same as no entry, as position 2 shows.
    const s = state([verse(1, 'A'), verse(2, 'B'), verse(3, 'C')], {
      selectedFlags: new Map([
        [1, true],
        [2, false],
      ]),
    });
    const colours = composeChapterText(s).map((run) => [run.kind, run.position, run.colour]);
    expect(colours).toEqual([
      ['number', 0, VERSE_NUMBER_COLOUR],
      ['text', 0, VERSE_TEXT_COLOUR],
      ['separator', 0, VERSE_TEXT_COLOUR],
      ['number', 1, VERSE_NUMBER_COLOUR],
      ['text', 1, SELECTED_VERSE_COLOUR],
      ['separator', 1, VERSE_TEXT_COLOUR],
      ['number', 2, VERSE_NUMBER_COLOUR],
      ['text', 2, VERSE_TEXT_COLOUR],
      ['separator', 2, VERSE_TEXT_COLOUR],
    ]);
    expect([VERSE_NUMBER_COLOUR, VERSE_TEXT_COLOUR, SELECTED_VERSE_COLOUR]).toEqual(['#F44336', '#000000', '#8A8A8A']);
  });

  test('the number is superscript, the text has line height 1.5 and alone carries the long press', () => {
    // A line height of null leaves the run at the base line height, so only the verse text sets
    // its own.
    const [number, text, separator] = composeChapterText(state([verse(1, 'A')]));
    expect([number?.superscript, text?.superscript, separator?.superscript]).toEqual([true, false, false]);
    expect([number?.lineHeight, text?.lineHeight, separator?.lineHeight]).toEqual([null, 1.5, null]);
    expect([number?.longPress, text?.longPress, separator?.longPress]).toEqual([false, true, false]);
  });

  test('a chapter whose verses have not arrived has no text', () => {
    expect(composeChapterText(state([]))).toEqual([]);
  });
});
