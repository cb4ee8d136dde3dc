import { JAONA_3_16, openBooks, openChapter } from './bookScreens.ts';
import { COPY_RECORD_KEY, waitForCopy } from './databaseAssets.ts';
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
