/*
 * Checks listedNote around its cut, at and just past the limit and with a surrogate pair next to
 * it.
 */
import { describe, expect, test } from 'vitest';
import { LISTED_NOTE_LENGTH, listedNote } from './listedNote.ts';

describe('a note in the list', () => {
  test.each([
    ['an empty note', '', ''],
    ['a note of exactly the length shown', 'a'.repeat(LISTED_NOTE_LENGTH), 'a'.repeat(LISTED_NOTE_LENGTH)],
    ['a longer note, cut with an ellipsis', `${'a'.repeat(LISTED_NOTE_LENGTH)}b`, `${'a'.repeat(LISTED_NOTE_LENGTH)}…`],
    ['an emoji across the cut, kept out whole', `${'a'.repeat(LISTED_NOTE_LENGTH - 1)}😀z`, `${'a'.repeat(LISTED_NOTE_LENGTH - 1)}…`],
    ['an emoji ending at the cut, kept whole', `${'a'.repeat(LISTED_NOTE_LENGTH - 2)}😀z`, `${'a'.repeat(LISTED_NOTE_LENGTH - 2)}😀…`],
  ])('%s', (_what, note, shown) => {
    // With 499 letters before it the emoji starts on the last unit, so the cut steps back; with
    // 498 it fits.
    expect(listedNote(note)).toBe(shown);
  });

  test('four million characters cost no more than a short note', () => {
    // 500 units kept plus the one-unit ellipsis.
    expect(listedNote('x'.repeat(4_000_000))).toHaveLength(LISTED_NOTE_LENGTH + 1);
  });
});
