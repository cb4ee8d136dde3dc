/*
 * Checks how the remembered choice of compared text is read, replaced and stored, with preferences
 * held in memory. Unknown and missing values both read as null, while undefined means not read
 * yet.
 */
import { describe, expect, it } from 'vitest';
import { Comparison, type ComparedTextStore } from './Comparison.ts';
import { createSettings } from './settings.ts';
import { MemoryPreferences } from './testing/MemoryPreferences.ts';

/**
 * Only the id and label are filled in; `Comparison` holds the stores without calling them.
 */
const textStore = (id: 'diem' | 'kjv'): ComparedTextStore => ({ id, label: id.toUpperCase() }) as ComparedTextStore;

describe('Comparison', () => {
  it.each<[string, string | undefined, 'diem' | 'kjv' | null]>([
    ['nothing stored', undefined, null],
    ['"none"', 'none', null],
    ['a text', 'kjv', 'kjv'],
    ['a text this build does not have', 'fr_apee', null],
  ])('reads the remembered choice: %s', async (_case, stored, chosen) => {
    const preferences = new MemoryPreferences(stored === undefined ? {} : { comparedText: stored });
    const comparison = new Comparison({ diem: textStore('diem'), kjv: textStore('kjv') }, createSettings(preferences));
    expect(comparison.chosen()).toBeUndefined();
    expect(await comparison.readChoice()).toBe(chosen);
    expect(comparison.chosen()).toBe(chosen);
  });

  it('a choice is in force at once, told to its listeners, and remembered; a later read does not undo it', async () => {
    const preferences = new MemoryPreferences({ comparedText: 'kjv' });
    const comparison = new Comparison({ diem: textStore('diem'), kjv: textStore('kjv') }, createSettings(preferences));
    let told = 0;
    comparison.onChoiceChange(() => (told += 1));
    // Started before the choice but finished after it: the stored "kjv" arrives when "diem" is
    // already set, and the read keeps what it finds.
    const reading = comparison.readChoice();
    comparison.choose('diem');
    expect(await reading).toBe('diem');
    expect(comparison.chosen()).toBe('diem');
    comparison.choose(null);
    // A lower bound, because the late read also tells the listeners, besides the two choices.
    expect(told).toBeGreaterThanOrEqual(2);
    expect(preferences.writes).toStrictEqual([
      ['comparedText', 'diem'],
      ['comparedText', 'none'],
    ]);
  });
});
