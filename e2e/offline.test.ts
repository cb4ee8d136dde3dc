import { expect, openHome, test } from './fixtures.ts';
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
    ]);
    await page.getByRole('button', { name: 'Fikarohana', exact: true }).tap();
    await expect(page.locator('ion-title').getByText('Fikarohana', { exact: true })).toBeVisible();
  });

  test('a first reading with the network off copies the scripture text from the cache', async ({ page, context }) => {
    // The first visit never opened the books, so the copy has to come from the worker's cache.
    await openHome(page);
    expect(await waitForServiceWorker(page)).toBe('activated');
    await context.setOffline(true);
    await page.reload();
    await openHome(page);
    await page.getByRole('button', { name: 'Ny boky rehetra', exact: true }).tap();
    await page.getByRole('button', { name: /^43\. Jaona/ }).tap();
    await page.getByRole('button', { name: 'Toko 3', exact: true }).tap();
    await expect(page.getByText("Fa toy izao no nitiavan'Andriamanitra izao tontolo izao", { exact: false })).toBeVisible();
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
