/*
 * Checks how ReadCache shares, keeps and drops reads. The tests build their own caches, so no
 * entry passes between them, and a counted `load` tells a kept read from a repeated one. Order
 * matters throughout: `peek` gives a value only once the read's promise has resolved.
 */
import { describe, expect, test, vi } from 'vitest';
import { ReadCache } from './ReadCache.ts';

describe('ReadCache', () => {
  test('a read started once is the one every later caller gets, and its value is in hand once it has come', async () => {
    const cache = new ReadCache<number, string>(3);
    const load = vi.fn(() => Promise.resolve('verses of 7'));
    const first = cache.read(7, load);
    expect(cache.peek(7)).toBeUndefined();
    // `toBe` compares identity: the second caller must get the very same promise.
    expect(cache.read(7, load)).toBe(first);
    await first;
    expect(cache.peek(7)).toBe('verses of 7');
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed read is not kept: the next caller reads again', async () => {
    const cache = new ReadCache<number, string>(3);
    await expect(cache.read(1, () => Promise.reject(new Error('busy')))).rejects.toThrow('busy');
    expect(cache.peek(1)).toBeUndefined();
    await expect(cache.read(1, () => Promise.resolve('read'))).resolves.toBe('read');
  });

  test('it keeps the most recently used reads up to its limit', async () => {
    const cache = new ReadCache<number, string>(2);
    const load = vi.fn((key: number) => Promise.resolve(`value ${String(key)}`));
    await cache.read(1, () => load(1));
    await cache.read(2, () => load(2));
    // 1 is used again, so 2 is now the oldest and goes when 3 comes.
    await cache.read(1, () => load(1));
    await cache.read(3, () => load(3));
    expect([cache.peek(1), cache.peek(2), cache.peek(3)]).toStrictEqual(['value 1', undefined, 'value 3']);
    expect(load).toHaveBeenCalledTimes(3);
  });

  test('a limit of 0 keeps nothing: every read loads', async () => {
    const cache = new ReadCache<number, string>(0);
    const load = vi.fn(() => Promise.resolve('read'));
    await cache.read(1, load);
    await cache.read(1, load);
    // The new entry makes the size 1, above the limit of 0, so it is itself the oldest and goes at
    // once; the caller's promise still resolves.
    expect(cache.peek(1)).toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
