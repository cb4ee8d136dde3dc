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

interface OpeningLoads {
  readonly chapterId: number;
  readonly startedAt: number;
  readonly verses: Promise<readonly Verse[] | undefined>;
  readonly sizeAdd: Promise<number | undefined>;
}

/** A press on a chapter row older than this no longer counts as the start of its tap. */
const PRESS_KEPT_MS = 2000;

let pressed: OpeningLoads | undefined;

function startLoads(chapter: Pick<Chapter, '_id'>): OpeningLoads {
  return {
    chapterId: chapter._id,
    startedAt: performance.now(),
    verses: scriptureDatabase.getVerses(chapter._id).catch(() => undefined),
    sizeAdd: settings.read('sizeAdd').catch(() => undefined),
  };
}

/**
 * Starts reading a chapter as soon as a finger touches its row: by the time the tap is complete
 * the verses are usually there. A press that turns into a scroll only costs one small query.
 */
export function prepareChapterOpening(chapter: Pick<Chapter, '_id'>): void {
  pressed = startLoads(chapter);
}

/**
 * The chapter's verses and the stored text size, each given up on after `ms`; what the press on the
 * same row started is used when there is one.
 */
export async function loadChapterOpening(chapter: Pick<Chapter, '_id'>, ms = OPENING_WAIT_MS): Promise<ChapterOpening> {
  const fresh = pressed?.chapterId === chapter._id && performance.now() - pressed.startedAt < PRESS_KEPT_MS;
  const loads = fresh && pressed !== undefined ? pressed : startLoads(chapter);
  pressed = undefined;
  const [verses, sizeAdd] = await Promise.all([within(loads.verses, ms), within(loads.sizeAdd, ms)]);
  return { verses, sizeAdd };
}
