import { test as base, expect, type Page } from '@playwright/test';

/** Every test fails on an uncaught error in the page. */
export const test = base.extend<{ pageErrors: Error[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await use(errors);
      expect(errors, 'uncaught page errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * For a test that bounds wall-clock time (a task's length, milliseconds to a paint): it runs once
 * every other test is done, one at a time (playwright.config.ts), so other browsers do not take
 * the machine's time from it.
 */
export const TIMED = { tag: '@timed' };

/**
 * Opens the app at its home screen and waits until the app has taken over from the page's own first
 * frame: its cards are buttons, the frame's are not.
 */
export async function openHome(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Ny boky rehetra', exact: true })).toBeVisible();
}
