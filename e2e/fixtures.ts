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

/** Opens the app at its home screen and waits for the first frame. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.getByText('Ny boky rehetra', { exact: true })).toBeVisible();
}
