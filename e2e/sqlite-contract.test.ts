import { contractFixture } from '../src/platform/sqlite/testing/contractFixture.ts';
import { sqliteContractCases } from '../src/platform/sqlite/testing/sqliteContract.ts';
import { test } from './fixtures.ts';
import { harnessUrl } from './harness/harnessUrl.ts';

// Built here in Node and handed to the page as plain byte lists.
const fixture = Array.from(contractFixture('main'));
const otherFixture = Array.from(contractFixture('other'));

test.describe('the web sqlite service in its worker keeps the sqlite contract', () => {
  for (const contract of sqliteContractCases) {
    test(contract.name, async ({ page }) => {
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
    });
  }
});
