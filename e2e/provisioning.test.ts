import { expect, test } from './fixtures.ts';
import { harnessUrl } from './harness/harnessUrl.ts';

test.describe('scripture database provisioning', () => {
  test('the first run copies the packaged database and lists the books', async ({ page }) => {
    await page.goto(harnessUrl('scripture.html'));
    await page.waitForFunction(() => window.vantoroScripture !== undefined);
    const names = await page.evaluate(async () => {
      const harness = window.vantoroScripture;
      if (harness === undefined) throw new Error('the harness did not load');
      return harness.bookShortNames(harness.create());
    });
    expect(names).toHaveLength(66);
    expect(names[0]).toBe('Genesisy');
    expect(names[39]).toBe('Matio');
  });
});
