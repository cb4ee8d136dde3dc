/*
 * Sends searches far larger or odder than ordinary typing and checks both the outcome and the time
 * it takes. The first test bypasses the form: it passes the entries of `extremes` to a harness
 * page's search and compares the rows or the name of the error. The second goes through the form,
 * whose fields cut the input, and uses longestTaskDuring to see whether the main thread was held
 * up.
 */
import type { Page } from '@playwright/test';
import { harnessUrl } from './harness/harnessUrl.ts';
import { expect, openHome, test, TIMED } from './fixtures.ts';
import { emptyText, expectedReferences, field, openSearchScreen, resultRows, searchButton, settled, topTitle } from './searchScreens.ts';

/**
 * Builds distinct words, so none repeats another: a count of 3 gives "w0 w1 w2".
 */
const manyWords = (count: number): string => Array.from({ length: count }, (_, i) => `w${String(i)}`).join(' ');

/** Requests beyond anything typed, as a damaged or hand-made saved text could hold them. */
const extremes: [string, { and?: string; q?: string }, { rows: string[] } | { fails: string }][] = [
  ['a verse list of 232 characters of ranges', { and: `${'1-1000.'.repeat(33)}1` }, { rows: expectedReferences({}, 20) }],
  ['a verse list of 911 characters of ranges', { and: `${'1-1000.'.repeat(130)}1` }, { rows: expectedReferences({}, 20) }],
  ['a verse list of 35 kB of ranges', { and: `${'1-1000.'.repeat(5000)}1` }, { rows: expectedReferences({}, 20) }],
  ['997 words', { q: manyWords(997) }, { fails: 'SearchTooLargeError' }],
  ['a word of 50,000 characters', { q: 'a'.repeat(50_000) }, { fails: 'SearchTooLargeError' }],
  ['a NUL as the word', { q: '\0' }, { rows: [] }],
  ['a NUL inside a word', { q: 'ny\0' }, { rows: [] }],
];

test.describe('extreme requests answer at once, with the right outcome', () => {
  test('on the real store and worker', TIMED, async ({ page }) => {
    await page.goto(harnessUrl('scripture.html'));
    await page.waitForFunction(() => window.vantoroScripture !== undefined);
    const store = await page.evaluate(async () => {
      const harness = window.vantoroScripture;
      if (harness === undefined) throw new Error('the harness did not load');
      const id = harness.create();
      // An ordinary search, not timed, so the limit of 100 ms below applies to a store that has
      // already answered once.
      await harness.search(id, 0, { toko: null, bid: null, and: null, q: 'tia' });
      return id;
    });
    // The entries share one store, so a request that left it unusable would also fail those after
    // it. The ranges all run from 1 to 1000, which is why the long verse lists expect the same 20
    // references as a request without limits.
    for (const [what, request, outcome] of extremes) {
      const answer = await page.evaluate(
        async ([id, map]) => {
          const harness = window.vantoroScripture;
          if (harness === undefined) throw new Error('the harness did not load');
          // Timed inside the page, which keeps the round trip between test and browser out of the
          // figure.
          const started = performance.now();
          try {
            const rows = await harness.search(id, 0, { toko: null, bid: null, and: map.and ?? null, q: map.q ?? null });
            return { ms: performance.now() - started, rows: rows.map((row) => `${row.book} ${String(row.chapter)}, ${String(row.verse)}`) };
          } catch (error) {
            // A rejected search is an outcome like the others: its time is limited too, and its
            // name is compared with the table.
            return { ms: performance.now() - started, fails: (error as Error).name };
          }
        },
        [store, request] as const,
      );
      // Noted before the assertions, so the time is on record even when one of them fails.
      test.info().annotations.push({ type: 'ms', description: `${what}: ${answer.ms.toFixed(1)}` });
      expect(answer.ms, `${what}: milliseconds`).toBeLessThan(100);
      // The time is left out of the comparison because it differs between runs. Rows where an
      // error was expected, or the reverse, fail because the keys differ.
      expect('rows' in answer ? { rows: answer.rows } : { fails: answer.fails }, what).toStrictEqual(outcome);
    }
  });

  // The browser reports a long task from 50 ms up, so a result of 0 means that none was reported,
  // not that nothing ran. The list is kept on `window` between the two evaluate calls; an action
  // that reloads the page would lose it.
  async function longestTaskDuring(page: Page, action: () => Promise<void>): Promise<number> {
    await page.evaluate(() => {
      const tasks: number[] = [];
      (window as Window & { vantoroTasks?: number[] }).vantoroTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    await action();
    // The leading 0 keeps Math.max from returning -Infinity for an empty list.
    return page.evaluate(() => Math.max(0, ...((window as Window & { vantoroTasks?: number[] }).vantoroTasks ?? [])));
  }

  test('typed into the form, at the fields\' lengths, without a long task or a page error', TIMED, async ({ page }) => {
    await openHome(page);
    await openSearchScreen(page);
    // The fields keep what they can hold; the rest of a paste is cut.
    await field(page, 'Andininy').fill('1-1000.'.repeat(200));
    // 400 words come to 1,889 characters, and the 200 ranges above to 1,400, so both run past the
    // lengths checked next.
    await field(page, 'Teny hotadiavina').fill(manyWords(400));
    expect((await field(page, 'Andininy').inputValue()).length).toBe(200);
    expect((await field(page, 'Teny hotadiavina').inputValue()).length).toBe(1000);
    // The waits belong to the measured action, so drawing the result page counts as well as the
    // click.
    const longest = await longestTaskDuring(page, async () => {
      await searchButton(page).click();
      await settled(page);
      await expect(topTitle(page)).toHaveText('Vokatry ny fikarohana');
    });
    await expect(emptyText(page)).toBeVisible();
    await expect(resultRows(page)).toHaveCount(0);
    expect(longest).toBeLessThan(100);
  });
});
