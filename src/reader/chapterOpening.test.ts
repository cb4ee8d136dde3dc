/*
 * Checks that opening a chapter waits a limited time for its verses and text size, and that each
 * part can be late or fail without holding back the other. Both sources are mocked, and fake
 * timers decide when they answer.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

const getVerses = vi.fn<(chapterId: number) => Promise<string[]>>();
const readSize = vi.fn<() => Promise<number>>();

vi.mock('../store/ScriptureDatabase.ts', () => ({ scriptureDatabase: { getVerses } }));
vi.mock('../store/settings.ts', () => ({ settings: { read: readSize } }));

/**
 * Imported only here because the mock factories read `getVerses` and `readSize`, which must be
 * initialised before the module loads its stores.
 */
const { loadChapterOpening } = await import('./chapterOpening.ts');

function after<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(resolve, ms, value));
}

beforeEach(() => {
  vi.useFakeTimers();
  getVerses.mockReset();
  readSize.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loadChapterOpening', () => {
  test.each([
    ['both in time', 10, 5, { verses: ['v'], sizeAdd: 3 }],
    ['the verses too late: the view loads them itself', 200, 5, { verses: undefined, sizeAdd: 3 }],
    ['the size too late: the view reads it itself', 10, 200, { verses: ['v'], sizeAdd: undefined }],
  ])('%s', async (_name, versesMs, sizeMs, expected) => {
    getVerses.mockImplementation(() => after(versesMs, ['v']));
    readSize.mockImplementation(() => after(sizeMs, 3));
    const opening = loadChapterOpening({ _id: 1 }, 70);
    // Past the 70 ms limit but short of the 200 ms loads: a late part has already been given up as
    // undefined.
    await vi.advanceTimersByTimeAsync(100);
    await expect(opening).resolves.toEqual(expected);
  });

  test('a failed load leaves its part out instead of failing the opening', async () => {
    getVerses.mockRejectedValue(new Error('no database'));
    readSize.mockResolvedValue(2);
    await expect(loadChapterOpening({ _id: 1 }, 70)).resolves.toEqual({ verses: undefined, sizeAdd: 2 });
  });
});
