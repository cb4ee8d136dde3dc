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
 * How long a tap on a chapter may wait for its verses and the stored size before the page opens
 * anyway and loads them itself: well inside the 100 ms in which the chapter must be painted.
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

/** Reads the chapter's verses and the stored text size together, each given up on after `ms`. */
export async function loadChapterOpening(chapter: Pick<Chapter, '_id'>, ms = OPENING_WAIT_MS): Promise<ChapterOpening> {
  const [verses, sizeAdd] = await Promise.all([
    within(scriptureDatabase.getVerses(chapter._id), ms),
    within(settings.read('sizeAdd'), ms),
  ]);
  return { verses, sizeAdd };
}
