import type { ComparisonStore } from '../store/AppStores.ts';

/**
 * Starts reading the compared text's rows of a chapter about to open (a finger on its row, a chapter
 * rebuilt from its address), as its verses are, so the chapter view draws both in its first frame.
 * Settles once read, or at once when no text is chosen; never rejects.
 */
export async function readComparedChapter(comparison: ComparisonStore, chapterId: number): Promise<void> {
  try {
    const chosen = await comparison.readChoice();
    if (chosen !== null) await comparison.texts[chosen].getChapter(chapterId);
  } catch {
    // The chapter view's own read meets the same failure and says so.
  }
}
