/*
 * Drives SavedTextsPages against a store answered by hand, so each test decides when its reads
 * come back and in what order. A call to open or more puts a read in HeldStore.reads at once; the
 * test then settles it through answer or fail and looks at the last view handed to the callback.
 * Pages are three rows long, so a handful of rows crosses a page end. A delete takes two steps:
 * the store's rows are replaced, then change tells the pages.
 */
import { describe, expect, test } from 'vitest';
import { SearchRequest } from '../search/SearchRequest.ts';
import type { ListedSavedText } from '../store/DamagedSavedText.ts';
import { SavedText } from '../store/SavedText.ts';
import type { SavedTextOrder } from '../store/SavedTextsDatabase.ts';
import { SavedTextsPages, type SavedTextsView } from './SavedTextsPages.ts';

const text = (id: number): SavedText => new SavedText({ id, name: `Jaona ${String(id)}`, info: '', search: new SearchRequest({ bookId: 43, chapter: 1 }) });

/** A store whose file holds rows 1 to `count`, newest first; each read waits until the test answers it. */
class HeldStore {
  rows: SavedText[];
  readonly reads: { order: SavedTextOrder; after: number | undefined; answer: () => void; fail: () => void }[] = [];

  constructor(count: number) {
    this.rows = Array.from({ length: count }, (_, i) => text(count - i));
  }

  listSavedTextsPage = (order: SavedTextOrder, after: ListedSavedText | undefined, limit: number): Promise<ListedSavedText[]> =>
    new Promise((resolve, reject) => {
      this.reads.push({
        order,
        after: after?.id,
        // The rows as the file holds them when the read is answered, as the worker would read them.
        answer: () => {
          // Fits newest first only: `order` is recorded but does not sort, so of seven rows a read
          // after id 5 gives 4, 3, 2.
          resolve(this.rows.filter((row) => after?.id === undefined || (row.id ?? 0) < after.id).slice(0, limit));
        },
        fail: () => {
          reject(new Error('SQLITE_IOERR'));
        },
      });
    });

  async answer(index = this.reads.length - 1): Promise<void> {
    this.reads[index]?.answer();
    // The pages take the answer in a promise callback, which runs only once the test yields;
    // without a wait the checks would see the view from before it.
    await Promise.resolve();
    await Promise.resolve();
  }
}

function watch(store: HeldStore, pageRows = 3): { pages: SavedTextsPages; ids: () => (number | undefined)[]; last: () => SavedTextsView | undefined } {
  // Undefined until the first view arrives; ids() is empty then, just as for a view without rows.
  let last: SavedTextsView | undefined;
  const pages = new SavedTextsPages(store, (view) => {
    last = view;
  }, pageRows);
  return { pages, ids: () => (last?.rows ?? []).map((row) => row.id), last: () => last };
}

describe('the saved-texts list read a page at a time', () => {
  test('draws the first page alone, the next on each call for more, and knows when every row is there', async () => {
    const store = new HeldStore(7);
    const { pages, ids, last } = watch(store);
    pages.open('id DESC');
    await store.answer();
    expect(ids()).toEqual([7, 6, 5]);
    pages.more();
    // Asked twice while a read runs: one read.
    pages.more();
    expect(store.reads.map((read) => read.after)).toEqual([undefined, 5]);
    await store.answer();
    pages.more();
    await store.answer();
    expect(ids()).toEqual([7, 6, 5, 4, 3, 2, 1]);
    // The third page holds one row where three were asked for, and that short page marks the list
    // complete.
    expect(last()?.complete).toBe(true);
    pages.more();
    expect(store.reads).toHaveLength(3);
  });

  test('a delete of shown rows leaves the next page where it was: it starts after the last row read', async () => {
    const store = new HeldStore(7);
    const { pages, ids } = watch(store);
    pages.open('id DESC');
    await store.answer();
    store.rows = store.rows.filter((row) => row.id !== 5 && row.id !== 6);
    pages.change((rows) => rows.filter((row) => row.id !== 5 && row.id !== 6));
    expect(ids()).toEqual([7]);
    pages.more();
    // Row 7 is now the last one shown. Skipping three rows by count would start at 2 in the file's
    // 7, 4, 3, 2, 1 and lose 4 and 3.
    expect(store.reads.at(-1)?.after).toBe(7);
    await store.answer();
    expect(ids()).toEqual([7, 4, 3, 2]);
  });

  test('a new opening keeps the rows shown until its first page comes, and drops what the old one still brings', async () => {
    const store = new HeldStore(5);
    const { pages, ids, last } = watch(store);
    pages.open('id DESC');
    await store.answer();
    pages.more();
    pages.open('id');
    expect(ids()).toEqual([5, 4, 3]);
    // Read 1 is the old opening's second page; read 2 is the new opening's first.
    await store.answer(1);
    expect(ids()).toEqual([5, 4, 3]);
    await store.answer(2);
    expect(last()?.order).toBe('id');
    expect(store.reads.map((read) => [read.order, read.after])).toEqual([
      ['id DESC', undefined],
      ['id DESC', 3],
      ['id', undefined],
    ]);
  });

  test('a page read before a write and answered after it is read again', async () => {
    const store = new HeldStore(5);
    const { pages, ids } = watch(store);
    pages.open('id DESC');
    await store.answer();
    // Put back (the screen opens the list again), and a delete of a shown row before that first page is in.
    pages.open('id DESC');
    const early = store.reads.length - 1;
    store.rows = store.rows.filter((row) => row.id !== 4);
    pages.change((rows) => rows.filter((row) => row.id !== 4));
    await store.answer(early);
    // The store already lacks row 4 when it answers, so the early page would look right too; the
    // third read is what shows that it was thrown away.
    expect(store.reads).toHaveLength(3);
    await store.answer();
    expect(ids()).toEqual([5, 3, 2]);
  });

  test('a failed read keeps the rows and says so; the next call for more tries again', async () => {
    const store = new HeldStore(5);
    const { pages, ids, last } = watch(store);
    pages.open('id DESC');
    await store.answer();
    pages.more();
    store.reads.at(-1)?.fail();
    await Promise.resolve();
    await Promise.resolve();
    expect(last()?.failed).toBe(true);
    expect(ids()).toEqual([5, 4, 3]);
    pages.more();
    await store.answer();
    expect(ids()).toEqual([5, 4, 3, 2, 1]);
    expect(last()?.failed).toBe(false);
  });

  test('after stop, nothing arrives', async () => {
    const store = new HeldStore(5);
    const { pages, last } = watch(store);
    pages.open('id DESC');
    pages.stop();
    await store.answer();
    // Opening sends no view by itself, so undefined means the late page never reached the
    // callback.
    expect(last()).toBeUndefined();
  });
});
