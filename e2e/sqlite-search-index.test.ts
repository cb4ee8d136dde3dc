/*
 * Runs the same searches through two stores in a real browser page, one using the trigram index
 * and one created without it, and requires equal answers. Both stores share a worker and a copy of
 * the text, so a difference points to the query itself. The stores stay in the page; the Node side
 * holds their ids and sends these back with each request. After the comparisons, and again after
 * the index file is deleted, the store is asked whether it still uses the index, because equal
 * rows alone would not show which query ran.
 */
import { searchIndexFileName } from '../src/store/ScriptureDatabase.ts';
import { COPY_NAME } from './databaseAssets.ts';
import { expect, test } from './fixtures.ts';
import { harnessUrl } from './harness/harnessUrl.ts';
import { indexCases } from './searchIndexCases.ts';

/**
 * Computed while the file loads, because the first test's title carries the count and Playwright
 * needs titles before it runs anything.
 */
const cases = indexCases();

test.describe('searches through the trigram index, on the real worker and packaged text', () => {
  test.setTimeout(300_000);

  test(`give the pages of the plain LIKE query, page by page, for a table of ${String(cases.length)} searches`, async ({ page }) => {
    expect(cases.length).toBeGreaterThanOrEqual(200);
    await page.goto(harnessUrl('scripture.html'));
    await page.waitForFunction(() => window.vantoroScripture !== undefined);
    const stores = await page.evaluate(async () => {
      const harness = window.vantoroScripture;
      if (harness === undefined) throw new Error('the harness did not load');
      const indexed = harness.create();
      // On the same worker and copy, with searches that never use the index: today's query.
      const plain = harness.create({ searchIndex: false, workerOf: indexed });
      const prepared = await harness.prepareSearchIndex(indexed);
      return { indexed, plain, prepared };
    });
    expect(stores.prepared.ready, 'the index is ready').toBe(true);
    test.info().annotations.push({ type: 'index build', description: `${stores.prepared.ms.toFixed(0)} ms` });

    let rows = 0;
    let found = 0;
    for (const { kind, request, total, offsets } of cases) {
      const [byIndex, byLike] = await page.evaluate(
        async ({ ids, map, at }) => {
          const harness = window.vantoroScripture;
          if (harness === undefined) throw new Error('the harness did not load');
          return Promise.all([harness.pages(ids.indexed, map, at), harness.pages(ids.plain, map, at)]);
        },
        { ids: stores, map: request, at: offsets },
      );
      const what = `${kind}: ${JSON.stringify(request)}`;
      expect(byIndex, what).toStrictEqual(byLike);
      // A total of 45 must show 45 rows. For a total of 1003 the second to last page must hold
      // 1003 % 20 = 3 rows, and for 1000 a full 20, since the remainder 0 would otherwise read as
      // an empty page.
      const shown = byLike.reduce((sum, pageRows) => sum + pageRows.length, 0);
      // Every page up to 800 rows, so all of a smaller result; the last page holds what is left over.
      if (total <= 780) expect(shown, `${what}: rows`).toBe(total);
      else expect(byLike.at(-2)?.length, `${what}: the last page`).toBe(total % 20 === 0 ? 20 : total % 20);
      rows += shown;
      if (total > 0) found += 1;
    }
    // The comparisons above ran on the index, not on the plain query after a failure of it.
    expect(await page.evaluate((id) => window.vantoroScripture?.usesSearchIndex(id), stores.indexed)).toBe(true);
    // Two empty results are equal too, so enough cases must find something: of 200 searches, at
    // least 161.
    expect(found, 'searches that find verses').toBeGreaterThan(cases.length * 0.8);
    test.info().annotations.push({ type: 'compared', description: `${String(cases.length)} searches, ${String(rows)} rows` });
  });

  test('keep answering with the plain query once the index file is taken away', async ({ page }) => {
    await page.goto(harnessUrl('scripture.html'));
    await page.waitForFunction(() => window.vantoroScripture !== undefined);
    const outcome = await page.evaluate(async (indexPath) => {
      const harness = window.vantoroScripture;
      if (harness === undefined) throw new Error('the harness did not load');
      const indexed = harness.create();
      const plain = harness.create({ searchIndex: false, workerOf: indexed });
      const map = { toko: null, bid: null, and: null, q: 'Nikodemosy' };
      const ready = (await harness.prepareSearchIndex(indexed)).ready;
      const before = await harness.pages(indexed, map, [0]);
      // As a clean-up of old files would, while the index is attached.
      await harness.service(indexed).deleteDatabase(indexPath);
      const after = await harness.pages(indexed, map, [0]);
      // The fields are evaluated in order, so the flag is read after the search that had to do
      // without the file.
      return { ready, before, after, expected: await harness.pages(plain, map, [0]), stillIndexed: harness.usesSearchIndex(indexed) };
    }, `/databases/${searchIndexFileName(COPY_NAME)}`);
    expect(outcome.ready).toBe(true);
    // Rules out a comparison of empty pages.
    expect(outcome.expected[0]).toHaveLength(5);
    expect(outcome.before).toStrictEqual(outcome.expected);
    expect(outcome.after).toStrictEqual(outcome.expected);
    expect(outcome.stillIndexed).toBe(false);
  });
});
