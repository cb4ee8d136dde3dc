import type { Chapter } from '../store/Chapter.ts';
import { scriptureDatabase } from '../store/ScriptureDatabase.ts';
import { settings } from '../store/settings.ts';
import type { Verse } from '../store/Verse.ts';

/** What a chapter view needs for its first frame, loaded before it opens; a part not there in time is left out. */
export interface ChapterOpening {
  readonly verses: readonly Verse[] | undefined;
  readonly sizeAdd: number | undefined;
}

/**
 * How long opening a chapter waits for its verses and the stored size (from the finger touching its
 * row, as a rule) before the page is built anyway and loads them itself: well inside the 100 ms in
 * which the chapter must be painted.
 */
export const OPENING_WAIT_MS = 70;

function within<T>(load: Promise<T>, ms: number): Promise<T | undefined> {
  if (!Number.isFinite(ms)) return load.catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(resolve, ms, undefined);
  });
  return Promise.race([load.catch(() => undefined), late]).finally(() => {
    clearTimeout(timer);
  });
}

/**
 * The chapter's verses and the stored text size, each given up on after `ms`. The chapter list starts
 * this as a finger touches a row, so by the time the tap is complete the verses are usually there.
 */
export async function loadChapterOpening(chapter: Pick<Chapter, '_id'>, ms = OPENING_WAIT_MS): Promise<ChapterOpening> {
  const [verses, sizeAdd] = await Promise.all([
    within(scriptureDatabase.getVerses(chapter._id), ms),
    within(settings.read('sizeAdd'), ms),
  ]);
  return { verses, sizeAdd };
}
