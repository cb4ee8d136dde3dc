/*
 * Checks noticeDialogText at its limit, one past it and far beyond, comparing the exact text and
 * then its length.
 */
import { describe, expect, test } from 'vitest';
import { NOTICE_DIALOG_MAX_CHARACTERS as MAX, noticeDialogText } from './noticeDialogText.ts';

/**
 * Array.from splits by code point, so '😀' counts as 1 although its length is 2, and MAX of them
 * must come back whole.
 */
const characters = (text: string): number => Array.from(text).length;

describe('noticeDialogText', () => {
  test.each([
    ['a short message', 'Salama daholo', 'Salama daholo'],
    ['exactly the limit', 'a'.repeat(MAX), 'a'.repeat(MAX)],
    ['one over the limit', 'a'.repeat(MAX + 1), `${'a'.repeat(MAX - 1)}…`],
    ['a notice file\'s worth', 'ab'.repeat(32_000), `${'ab'.repeat(MAX / 2).slice(0, MAX - 1)}…`],
    // Each of these takes two UTF-16 units: the limit counts characters, and none is cut in two.
    ['letters outside the basic plane, at the limit', '😀'.repeat(MAX), '😀'.repeat(MAX)],
    ['letters outside the basic plane, over it', '😀'.repeat(MAX + 1), `${'😀'.repeat(MAX - 1)}…`],
  ])('%s', (_name, message, shown) => {
    const text = noticeDialogText(message);
    expect(text).toBe(shown);
    expect(characters(text)).toBeLessThanOrEqual(MAX);
  });
});
