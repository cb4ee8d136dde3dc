import { contractFixture } from '../src/platform/sqlite/testing/contractFixture.ts';
import { sqliteContractCases } from '../src/platform/sqlite/testing/sqliteContract.ts';
import { expect, test } from './fixtures.ts';
import { harnessUrl } from './harness/harnessUrl.ts';
import { takeSyncHandlesAway } from './syncHandles.ts';

// Built here in Node and handed to the page as plain byte lists.
const fixture = Array.from(contractFixture('main'));
const otherFixture = Array.from(contractFixture('other'));

const ways = [
  { way: 'the web sqlite service in its worker keeps the sqlite contract', noSyncHandles: undefined },
  // The second way: databases in the worker's memory, kept in IndexedDB.
  { way: 'the web sqlite service keeps it where the browser has no sync access handles', noSyncHandles: 'missing' as const },
];

for (const { way, noSyncHandles } of ways) {
  test.describe(way, () => {
    for (const contract of sqliteContractCases) {
      test(contract.name, async ({ page }) => {
        if (noSyncHandles !== undefined) await takeSyncHandlesAway(page, noSyncHandles);
        await page.goto(harnessUrl('sqlite.html'));
        await page.waitForFunction(() => window.vantoroHarness !== undefined);
        // The case throws (and so fails this test) on any broken expectation.
        await page.evaluate(
          async ([name, main, other]) => {
            const harness = window.vantoroHarness;
            if (harness === undefined) throw new Error('the harness did not load');
            await harness.runContractCase(name, main, other);
          },
          [contract.name, fixture, otherFixture] as const,
        );
        if (noSyncHandles !== undefined) {
          // The pool was never made: the case ran on the second way, not on a pool the routing missed.
          const entries = await page.evaluate(async () => Array.fromAsync((await navigator.storage.getDirectory()).keys()));
          expect(entries).toEqual([]);
        }
      });
    }
  });
}
