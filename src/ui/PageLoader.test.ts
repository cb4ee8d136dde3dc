/*
 * Drives a PageLoader against a source whose promises the test settles by hand, so each case can
 * decide what happens while a load is still under way. Calling `loadNext` puts a request in
 * `pending`; the test then resolves or rejects it and awaits the load. The checks read the offsets
 * asked for, the pages held and the changes told.
 */
import { describe, expect, test, vi } from 'vitest';
import { PageLoader, type Pages } from './PageLoader.ts';

/** A source of numbered items whose pages arrive when the test says so. */
function controlledSource(total: number, pageSize = 3) {
  const pending: { offset: number; resolve: () => void; reject: (error: Error) => void }[] = [];
  const loadPage = vi.fn(
    (offset: number) =>
      new Promise<number[]>((resolve, reject) => {
        // The page is cut when the request is made, not when it resolves. With 7 items and pages
        // of 3, offset 6 gives [6] and offset 7 gives an empty page; the outer Math.max keeps an
        // offset past the total from giving a negative length.
        const page = Array.from({ length: Math.max(0, Math.min(pageSize, total - offset)) }, (_, i) => offset + i);
        pending.push({ offset, resolve: () => { resolve(page); }, reject });
      }),
  );
  return { loadPage, pending };
}

describe('PageLoader', () => {
  test('each page starts at the number of items held and is appended in order, up to an empty page', async () => {
    const { loadPage, pending } = controlledSource(7);
    const changes: Pages<number>[] = [];
    const loader = new PageLoader(loadPage, (pages) => changes.push(pages));
    for (let i = 0; i < 4; i++) {
      // Not awaited yet: `loadNext` runs as far as its call of the source at once, so the request
      // is already in `pending`, and the load ends only after it is resolved.
      const load = loader.loadNext();
      pending.shift()?.resolve();
      await load;
    }
    expect(loadPage.mock.calls.map(([offset]) => offset)).toStrictEqual([0, 3, 6, 7]);
    expect(loader.pages).toStrictEqual({ items: [0, 1, 2, 3, 4, 5, 6], byPage: [[0, 1, 2], [3, 4, 5], [6], []], failure: undefined });
    expect(changes.map((pages) => pages.byPage.at(-1))).toStrictEqual([[0, 1, 2], [3, 4, 5], [6], []]);
    // A page already held stays the same array, so what was drawn of it need not be drawn again.
    expect(changes[3]?.byPage[0]).toBe(changes[0]?.byPage[0]);
    expect(changes[3]?.byPage[1]).toBe(changes[1]?.byPage[1]);
  });

  test('a load asked for while one runs is skipped, so no page comes twice', async () => {
    const { loadPage, pending } = controlledSource(10);
    const loader = new PageLoader(loadPage, () => undefined);
    const first = loader.loadNext();
    // Skipped loads resolve at once. Had they asked for a page, these awaits would hang, since
    // nothing resolves it.
    await loader.loadNext();
    await loader.loadNext();
    expect(loadPage).toHaveBeenCalledTimes(1);
    pending.shift()?.resolve();
    await first;
    const second = loader.loadNext();
    pending.shift()?.resolve();
    await second;
    expect(loader.pages.items).toStrictEqual([0, 1, 2, 3, 4, 5]);
  });

  test('a failed load adds nothing, is told as a failure, and the next one retries the same offset', async () => {
    const { loadPage, pending } = controlledSource(10);
    const onChange = vi.fn();
    const loader = new PageLoader(loadPage, onChange);
    const failing = loader.loadNext();
    pending.shift()?.reject(new Error('database gone'));
    await expect(failing).resolves.toBeUndefined();
    expect(onChange.mock.calls).toStrictEqual([[{ items: [], byPage: [], failure: { error: new Error('database gone') } }]]);
    const retry = loader.loadNext();
    pending.shift()?.resolve();
    await retry;
    expect(loadPage.mock.calls.map(([offset]) => offset)).toStrictEqual([0, 0]);
    expect(loader.pages).toStrictEqual({ items: [0, 1, 2], byPage: [[0, 1, 2]], failure: undefined });
  });

  test('a page that arrives after stop is dropped, and no load starts after it', async () => {
    const { loadPage, pending } = controlledSource(10);
    const onChange = vi.fn();
    const loader = new PageLoader(loadPage, onChange);
    const load = loader.loadNext();
    // The load passed its first check before the stop, so only the check after its await can drop
    // this page.
    loader.stop();
    pending.shift()?.resolve();
    await load;
    await loader.loadNext();
    expect(onChange).not.toHaveBeenCalled();
    expect(loadPage).toHaveBeenCalledTimes(1);
  });
});
