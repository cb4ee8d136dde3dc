import type { Page } from '@playwright/test';
import { SEARCH_INDEX_MARK } from '../src/store/ScriptureDatabase.ts';
import { JAONA_3_16, openBooks, openChapter } from './bookScreens.ts';
import { COPY_RECORD_KEY, FIRST_ASSET, PACKAGED_DATABASE_BYTES, SECOND_ASSET, waitForCopy } from './databaseAssets.ts';
import { PersistentProfile } from './persistentProfile.ts';
import { poolSlotFiles, usedSlots } from './poolOnDisk.ts';
import { expect, openHome, test } from './fixtures.ts';
import { backHome, openSavedTexts, savedNames, star } from './savedScreens.ts';
import { field, openSearchScreen, resultRows, searchButton } from './searchScreens.ts';
import { waitForServiceWorker } from './serviceWorker.ts';

test.use({ serviceWorkers: 'allow' });

test.describe('installed web app', () => {
  test('opens with the network off after one visit, and a card still opens its page', async ({ page, context }) => {
    await openHome(page);
    expect(await waitForServiceWorker(page)).toBe('activated');

    await context.setOffline(true);
    // The network really is gone: a file the worker never cached cannot be fetched.
    const probe = await page.evaluate(async () => {
      try {
        await fetch(`offline-probe-${String(Date.now())}.txt`);
        return 'fetched';
      } catch {
        return 'failed';
      }
    });
    expect(probe).toBe('failed');

    await page.reload();
    await openHome(page);
    const pictures = await page.evaluate(async () => {
      await Promise.all(Array.from(document.images).map((image) => image.decode().catch(() => undefined)));
      return Array.from(document.images).map((image) => ({ src: image.getAttribute('src'), loaded: image.naturalWidth > 0 }));
    });
    expect(pictures).toEqual([
      { src: 'assets/images/heading.png', loaded: true },
      { src: 'assets/images/home_vantoro.png', loaded: true },
      { src: 'assets/images/home_fitadiavana.png', loaded: true },
      { src: 'assets/images/home_tehirizo.png', loaded: true },
      { src: 'assets/images/home_fanoroana.png', loaded: true },
      { src: 'assets/images/home_famakiana.png', loaded: true },
    ]);
    await page.getByRole('button', { name: 'Fikarohana', exact: true }).tap();
    await expect(page.locator('.screen-bar-title').getByText('Fikarohana', { exact: true })).toBeVisible();
  });

  test('a first reading with the network off copies the scripture text from the cache', async ({ page, context }) => {
    // The first visit's own copy fails (its downloads of the parts are cut), so the copy made with the
    // network off has to come from the worker's cache, which fetched the parts itself.
    const parts = /\/assets\/(?:db\/vantoro_\.db|images\/data)\?/;
    await page.route(parts, (route) => route.abort());
    await openHome(page);
    expect(await waitForServiceWorker(page)).toBe('activated');
    expect(await page.evaluate((key) => localStorage.getItem(key), COPY_RECORD_KEY)).toBeNull();
    await page.unroute(parts);
    await context.setOffline(true);
    await page.reload();
    await openHome(page);
    await page.getByRole('button', { name: 'Ny boky rehetra', exact: true }).tap();
    await page.getByRole('button', { name: /^43\. Jaona/ }).tap();
    await page.getByRole('button', { name: 'Toko 3', exact: true }).tap();
    await expect(page.getByText("Fa toy izao no nitiavan'Andriamanitra izao tontolo izao", { exact: false })).toBeVisible();
  });

  test('after a first visit, reading, search and saved texts work with the network off', async ({ page, context }) => {
    // A first visit that only looks at the home screen: the copy and the precache are made meanwhile.
    await openHome(page);
    expect(await waitForServiceWorker(page)).toBe('activated');
    await waitForCopy(page);
    await context.setOffline(true);
    await page.reload();
    await openHome(page);

    await openBooks(page);
    await openChapter(page, 'Jaona', 3, JAONA_3_16);
    await star(page, 'Voatahiry ny toko');
    await backHome(page);

    await openSearchScreen(page);
    await field(page, 'Teny hotadiavina').fill('Nikodemosy');
    await searchButton(page).click();
    await expect(resultRows(page)).toHaveCount(5);
    await expect(resultRows(page).first()).toContainText('Jaona 3, 1');
    await backHome(page);

    await openSavedTexts(page);
    await expect.poll(() => savedNames(page)).toEqual(['Jaona 3']);
  });

  test('declares its icons in the manifest, each at the size it claims', async ({ page }) => {
    await openHome(page);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      if (link === null) return null;
      const response = await fetch(link.href);
      const body = (await response.json()) as {
        name?: string;
        theme_color?: string;
        icons?: { src: string; sizes: string; type: string; purpose?: string }[];
      };
      const icons = await Promise.all(
        (body.icons ?? []).map(async (icon) => {
          const file = await fetch(new URL(icon.src, response.url));
          const bitmap = await createImageBitmap(await file.blob());
          return {
            sizes: icon.sizes,
            purpose: icon.purpose ?? 'any',
            status: file.status,
            type: file.headers.get('content-type'),
            drawn: `${String(bitmap.width)}x${String(bitmap.height)}`,
          };
        }),
      );
      return { name: body.name, themeColor: body.theme_color, icons };
    });
    expect(manifest).not.toBeNull();
    expect(manifest?.name).toBe('Vantoro');
    expect(manifest?.themeColor?.toLowerCase()).toBe('#8c3737');
    for (const icon of manifest?.icons ?? []) {
      expect(icon).toMatchObject({ status: 200, type: 'image/png', drawn: icon.sizes });
    }
    expect(manifest?.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
  });
});

/** Every response the origin's caches hold: its address and its body's bytes. */
function cachedFiles(page: Page): Promise<{ url: string; bytes: number }[]> {
  return page.evaluate(async () => {
    const files: { url: string; bytes: number }[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        files.push({ url: request.url, bytes: response === undefined ? 0 : (await response.blob()).size });
      }
    }
    return files;
  });
}

const isPart = (url: string): boolean => [FIRST_ASSET, SECOND_ASSET].some((part) => new URL(url).pathname.endsWith(`/${part}`));

test.describe('the text once on the device', () => {
  test('after a first visit the caches hold neither database part, the origin holds the copy, its index and the app; offline after a restart it reads and searches', async ({
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const profile = new PersistentProfile(baseURL ?? '');
    try {
      const first = await profile.launch({ serviceWorkers: 'allow' });
      const page = first.pages()[0] ?? (await first.newPage());
      await openHome(page);
      expect(await waitForServiceWorker(page)).toBe('activated');
      await waitForCopy(page);
      // The search form builds the index.
      await openSearchScreen(page);
      await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, SEARCH_INDEX_MARK, { timeout: 60_000 });
      // The parts leave the caches once the worker has them and the copy is made.
      await expect.poll(async () => (await cachedFiles(page)).filter(({ url }) => isPart(url)).map(({ url }) => url)).toEqual([]);
      const appFiles = (await cachedFiles(page)).reduce((sum, { bytes }) => sum + bytes, 0);
      await first.close();
      const index = usedSlots(poolSlotFiles(profile.directory)).find(({ name }) => name.endsWith('-index.db'));
      expect(index).toBeDefined();
      const indexBytes = index?.dataBytes ?? 0;

      const second = await profile.launch({ serviceWorkers: 'allow' });
      await second.setOffline(true);
      const again = second.pages()[0] ?? (await second.newPage());
      await openHome(again);
      await openBooks(again);
      await openChapter(again, 'Jaona', 3, JAONA_3_16);
      await backHome(again);
      await openSearchScreen(again);
      await field(again, 'Teny hotadiavina').fill('Nikodemosy');
      await searchButton(again).click();
      await expect(resultRows(again)).toHaveCount(5);
      // Nothing brought the parts back.
      expect((await cachedFiles(again)).filter(({ url }) => isPart(url))).toEqual([]);
      // Measured once the restarted app reads and searches: during the first visit the browser also
      // counts room it holds for the files written then (the copy, the index), some 13 MB more.
      const { usage = 0, usageDetails } = (await again.evaluate(() => navigator.storage.estimate())) as StorageEstimate & {
        usageDetails?: Record<string, number>;
      };
      const shown = `usage ${String(usage)} (${JSON.stringify(usageDetails)}), copy ${String(PACKAGED_DATABASE_BYTES)}, index ${String(indexBytes)}, app files ${String(appFiles)}`;
      // The caches hold the app's files with the cache's own keeping; the two parts would add 5.8 MB.
      const cachesBound = appFiles * 1.5;
      expect(usageDetails?.caches ?? Number.POSITIVE_INFINITY, shown).toBeLessThanOrEqual(cachesBound);
      // The copy, its index and the app's files, with 1.5 MB for the rest: the saved-texts file, the
      // pool's slot headers, the worker's registration, the room held for the open files.
      expect(usage, shown).toBeLessThanOrEqual(PACKAGED_DATABASE_BYTES + indexBytes + cachesBound + 1.5 * 1024 * 1024);
      await second.close();
    } finally {
      profile.remove();
    }
  });
});
