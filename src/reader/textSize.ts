export const INTRODUCTION_BASE_SIZE = 12;
export const VERSE_BASE_SIZE = 16;

/**
 * The smallest increment the size buttons go down to. At -6 the introduction is drawn at 6 px and the
 * verses at 10 px: every size stays positive, and 6 px is also the smallest size Chromium draws
 * (its minimum logical font size), so what the styles say is what the reader sees.
 */
export const MIN_SIZE_INCREMENT = -6;

export function introductionSize(increment: number): number {
  return INTRODUCTION_BASE_SIZE + increment;
}

export function verseSize(increment: number): number {
  return VERSE_BASE_SIZE + increment;
}

/** The increment after one press; a press that would go below the lower bound changes nothing. */
export function nextSizeIncrement(current: number, change: number): number {
  const next = current + change;
  return next < MIN_SIZE_INCREMENT ? current : next;
}

/** The increment a chapter view starts with, from the stored value (absent means no change). */
export function storedSizeIncrement(stored: number | null): number {
  if (stored === null || !Number.isFinite(stored)) return 0;
  // A value kept below the bound (an older build, a hand-edited store) must not make text vanish.
  return Math.max(stored, MIN_SIZE_INCREMENT);
}
