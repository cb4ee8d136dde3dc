import type { CDPSession } from '@playwright/test';
import { bookRow, GENESISY_1_1, goBack, JAONA_3_16, openBooks, openChapter, topContent } from './bookScreens.ts';
import { COPY_RECORD_KEY, waitForCopy } from './databaseAssets.ts';
import { megabytes } from '../src/reader/megabytes.ts';
import { packagedScripture } from '../src/store/packagedScripture.ts';
import { expect, openHome, test } from './fixtures.ts';

const NO_ROOM = 'Tsy ampy ny toerana hitahirizana ny Baiboly';

/** Chromium's storage quota for the app's origin: what a full phone leaves the app; undefined gives it back. */
async function setQuota(cdp: CDPSession, baseURL: string | undefined, bytes: number | undefined): Promise<void> {
  const origin = new URL(baseURL ?? '').origin;
  await cdp.send('Storage.overrideQuotaForOrigin', bytes === undefined ? { origin } : { origin, quotaSize: bytes });
}

test.describe('a device without room for the copy', () => {
  test('says so with the room needed, reads chapters from their files meanwhile, and copies once there is room', async ({ page, baseURL }) => {
    const partRequests: string[] = [];
    page.on('request', (request) => {
      if (/\/assets\/(?:db\/vantoro_\.db|images\/data)\?/.test(request.url())) partRequests.push(request.url());
    });
    const cdp = await page.context().newCDPSession(page);
    // 3 MB: room for the pool and the preferences, not for the 5.8 MB copy.
    await setQuota(cdp, baseURL, 3_000_000);
    await openHome(page);
    await openBooks(page);
    const notice = page.getByRole('alert').filter({ hasText: NO_ROOM });
    await expect(notice).toBeVisible();
    // Chromium's override is enforced, but navigator.storage.estimate() does not show it: the parts
    // were downloaded, their write refused, and the room asked for is the whole copy's.
    await expect(notice).toContainText(`Toerana ilaina: ${megabytes(packagedScripture.bytes)}`);
    expect(megabytes(packagedScripture.bytes)).toBe('5,8 MB');
    expect(partRequests).toHaveLength(2);

    // Online, a chapter still comes from its own file.
    await openChapter(page, 'Genesisy', 1, GENESISY_1_1);
    await expect(page.getByRole('alert').filter({ visible: true })).toHaveCount(0);

    // A chapter whose file cannot be had needs the copy: the notice stands in for its text.
    await page.route('**/assets/toko/*.json', (route) => route.abort());
    await goBack(page);
    await goBack(page);
    await bookRow(page, 'Jaona').click();
    await page.getByRole('button', { name: 'Toko 3', exact: true }).click();
    await expect(page.getByText('Jaona 3', { exact: true })).toBeVisible();
    const content = await topContent(page);
    await expect(content.getByRole('alert').filter({ hasText: NO_ROOM })).toBeVisible();
    await expect(content.getByText(JAONA_3_16, { exact: false })).toHaveCount(0);

    // Room made (the reader freed some), then "Andramo indray": the copy is made and the chapter shows.
    await setQuota(cdp, baseURL, undefined);
    await content.getByRole('button', { name: 'Andramo indray' }).click();
    await expect(content.getByText(JAONA_3_16, { exact: false })).toBeVisible({ timeout: 20_000 });
    await waitForCopy(page);
    await expect(page.getByRole('alert').filter({ hasText: NO_ROOM })).toHaveCount(0);
  });

  test('a start with room after one without reads from the copy', async ({ page, baseURL }) => {
    const cdp = await page.context().newCDPSession(page);
    await setQuota(cdp, baseURL, 1_000_000);
    await openHome(page);
    await openBooks(page);
    await expect(page.getByRole('alert').filter({ hasText: NO_ROOM })).toBeVisible();
    expect(await page.evaluate((key) => localStorage.getItem(key), COPY_RECORD_KEY)).toBeNull();

    await setQuota(cdp, baseURL, undefined);
    await page.goto('./');
    await waitForCopy(page);
    await openBooks(page);
    await expect(page.getByRole('alert').filter({ hasText: NO_ROOM })).toHaveCount(0);
    await page.route('**/assets/toko/*.json', (route) => route.abort());
    await bookRow(page, 'Jaona').click();
    await page.getByRole('button', { name: 'Toko 3', exact: true }).click();
    await expect((await topContent(page)).getByText(JAONA_3_16, { exact: false })).toBeVisible();
  });
});
