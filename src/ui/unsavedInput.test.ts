/*
 * Takes two overlapping holds through the module's shared count, from 0 to 2 and back.
 */
import { describe, expect, test } from 'vitest';
import { hasUnsavedInput, holdUnsavedInput, whenNoUnsavedInput } from './unsavedInput.ts';

describe('unsaved input', () => {
  test('is held until every holder lets go; a second release of one holder changes nothing', async () => {
    expect(hasUnsavedInput()).toBe(false);
    await whenNoUnsavedInput();
    const editor = holdUnsavedInput();
    const write = holdUnsavedInput();
    let free = false;
    const done = whenNoUnsavedInput().then(() => {
      free = true;
    });
    editor();
    // Counted again, this would drop the count to 0 while `write` still holds.
    editor();
    // A wait resolved too early would set `free` during this microtask turn.
    await Promise.resolve();
    expect([hasUnsavedInput(), free]).toEqual([true, false]);
    write();
    await done;
    expect([hasUnsavedInput(), free]).toEqual([false, true]);
  });
});
