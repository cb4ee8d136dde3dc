/*
 * Exercises the last place as text and as a store over in-memory preferences. Fake timers stand in
 * for the pause between writes, so a test decides when a waiting place is written. Changes are
 * followed on two sides: listeners and `current` see them at once, while the preferences get the
 * first place, then the latest one at the end of each pause or on a flush.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LAST_PLACE_WRITE_MS, lastPlaceIn, lastPlaceName, LastPlaceStore, lastPlaceText, type LastPlace } from './lastPlace.ts';
import { createSettings } from './settings.ts';
import { MemoryPreferences } from './testing/MemoryPreferences.ts';

const jaona = (verse: number): LastPlace => ({ bookId: 43, bookShortName: 'Jaona', chapter: 3, verse });

describe('the last place as text', () => {
  test('reads back as it was written, and names itself as "Jaona 3:16"', () => {
    expect(lastPlaceIn(lastPlaceText(jaona(16)))).toEqual(jaona(16));
    expect(lastPlaceName(jaona(16))).toBe('Jaona 3:16');
  });

  // The list parses and counts as an object, so it is refused only because it has no `bid`; the
  // chapter "3" is refused since text is not converted to a number.
  test.each([
    ['nothing', null],
    ['not JSON', '{bid:43'],
    ['a list', '[43, 3, 16]'],
    ['no book name', '{"bid":43,"boky":"","toko":3,"and":16}'],
    ['a verse of 0', '{"bid":43,"boky":"Jaona","toko":3,"and":0}'],
    ['a chapter as text', '{"bid":43,"boky":"Jaona","toko":"3","and":16}'],
  ])('%s is no place', (_what, text) => {
    expect(lastPlaceIn(text)).toBeNull();
  });
});

describe('the last place store', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('a reader scrolling on writes a few times a second at most, the latest verse last', async () => {
    const preferences = new MemoryPreferences();
    const store = new LastPlaceStore(createSettings(preferences));
    const seen: (number | undefined)[] = [];
    store.subscribe(() => seen.push(store.current?.verse));
    // A verse every 50 ms for two seconds.
    for (let verse = 1; verse <= 40; verse++) {
      // Verse 1 is written at 0 ms and starts the pause; verses 2 to 8 replace one another as the
      // waiting place, and verse 8 is written at 400 ms.
      store.keep(jaona(verse));
      await vi.advanceTimersByTimeAsync(50);
    }
    await vi.advanceTimersByTimeAsync(LAST_PLACE_WRITE_MS);
    expect(seen).toHaveLength(40);
    // 2000 / 400 gives 5 pause ends, plus the immediate first write: 6 at most.
    expect(preferences.writes.length).toBeLessThanOrEqual(Math.ceil(2000 / LAST_PLACE_WRITE_MS) + 1);
    expect(lastPlaceIn(preferences.values.get('lastPlace') ?? null)).toEqual(jaona(40));
    // The same place again writes nothing.
    const writes = preferences.writes.length;
    store.keep(jaona(40));
    await vi.advanceTimersByTimeAsync(LAST_PLACE_WRITE_MS);
    expect(preferences.writes).toHaveLength(writes);
  });

  test('the first place is written at once, and one waiting for its pause when the page goes', async () => {
    const preferences = new MemoryPreferences();
    const store = new LastPlaceStore(createSettings(preferences));
    store.keep(jaona(1));
    // Lets the pending write reach the preferences without moving the fake clock, so the first
    // write's pause is still running when verse 7 is kept.
    await Promise.resolve();
    expect(preferences.writes).toEqual([['lastPlace', lastPlaceText(jaona(1))]]);
    store.keep(jaona(7));
    await Promise.resolve();
    expect(preferences.writes).toHaveLength(1);
    store.flush();
    await Promise.resolve();
    expect(preferences.writes.at(-1)).toEqual(['lastPlace', lastPlaceText(jaona(7))]);
  });

  test('gives the stored place once read; a place kept before the read answers is not undone by it', async () => {
    const stored = new MemoryPreferences({ lastPlace: lastPlaceText(jaona(16)) });
    const reading = new LastPlaceStore(createSettings(stored));
    expect(reading.current).toBeNull();
    expect(await reading.read()).toEqual(jaona(16));
    expect(reading.current).toEqual(jaona(16));

    const racing = new LastPlaceStore(createSettings(new MemoryPreferences({ lastPlace: lastPlaceText(jaona(16)) })));
    const read = racing.read();
    // Runs before the read's answer is handled, so the stored verse 16 is ignored and the read
    // resolves to verse 20.
    racing.keep(jaona(20));
    expect(await read).toEqual(jaona(20));
  });

  test('a store that cannot be read has no place', async () => {
    const broken = new MemoryPreferences();
    broken.getString = () => Promise.reject(new Error('SecurityError'));
    expect(await new LastPlaceStore(createSettings(broken)).read()).toBeNull();
  });
});
