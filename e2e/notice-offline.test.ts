import type { Page } from '@playwright/test';
import { expect, openHome, test } from './fixtures.ts';
import {
  backArrow,
  HELP_TITLE,
  HISTORY_TITLE,
  historyLink,
  htmlPage,
  NOTICE_ID_KEY,
  NOTICE_KEY,
  openHelp,
  setLastCheckDay,
  storedValue,
} from './helpScreens.ts';
import { waitForServiceWorker } from './serviceWorker.ts';

test.use({ serviceWorkers: 'allow' });

/** Every address the service worker's caches hold that names the notice file. */
async function cachedNotices(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) if (request.url.includes('notifications/')) found.push(request.url);
    }
    return found;
  });
}

test.describe('notice check with the service worker', () => {
  test('shows the notice served with the app, never answers a check from a cache, and shows the pages offline', async ({ page, context }) => {
    await openHome(page);
    expect(await waitForServiceWorker(page)).toBe('activated');
    await setLastCheckDay(page, '2000101');

    // Online, the default notice file served beside index.html is fetched and shown once.
    await openHelp(page);
    const dialog = page.getByRole('alertdialog').filter({ hasText: 'Fampatsiahivana' });
    await expect(dialog.getByText('Tongasoa eto amin', { exact: false })).toBeVisible();
    await dialog.getByRole('button', { name: 'Ok' }).tap();
    await expect(dialog).toHaveCount(0);
    expect(await storedValue(page, NOTICE_ID_KEY)).toBe('1');
    await backArrow(page, HELP_TITLE);
    expect(await cachedNotices(page)).toEqual([]);

    // Offline, a check on a new day fails and says so, rather than finding the file in a cache.
    await setLastCheckDay(page, '2000101');
    await context.setOffline(true);
    await openHelp(page);
    await expect(page.locator('ion-toast').getByText('Tsy tratra ny tambajotra', { exact: true })).toBeVisible();
    await expect(dialog).toHaveCount(0);
    expect(await storedValue(page, NOTICE_KEY)).toBe('2000101');
    expect(await cachedNotices(page)).toEqual([]);

    // The help page itself, and what draws it, come from the cache.
    await page.reload();
    await openHome(page);
    await openHelp(page);
    await expect(htmlPage(page, HELP_TITLE).getByText('Inona no atao hoe Vantoro?')).toBeVisible();
    await historyLink(page).tap();
    await expect(htmlPage(page, HISTORY_TITLE).getByText('Version 1.0.0', { exact: true })).toBeVisible();
  });
});
