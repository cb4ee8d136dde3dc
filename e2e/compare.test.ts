/*
 * Drives the chapter view with a second text beside the Malagasy one: where the lines are drawn at
 * two widths, how shifted verse numbers and absent verses appear, how the chosen text is kept for
 * reading offline, and how the chooser closes. A typical test opens a chapter, picks a text in the
 * chooser, then finds a line by the beginning of the app's own verse. The kept text is followed
 * through its localStorage record, the caches and the storage estimate. Going offline and removing
 * the text both come after that record is written, since they depend on it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { JAONA_3_16 } from './bookScreens.ts';
import {
  chooseCompared,
  comparedLine,
  comparisonChoice,
  DIEM_JAONA_1_1,
  DIEM_JAONA_3_16,
  DIEM_JOELA_2_28,
  DIEM_MALAKIA_4_1,
  KJV_THEN_WAS_FULFILLED,
  textOption,
} from './compareScreens.ts';
import { graveViolations } from './axe.ts';
import { waitForCopy } from './databaseAssets.ts';
import { expect, test } from './fixtures.ts';
import { JAONA_3_17, barButton } from './savedScreens.ts';
import { waitForServiceWorker } from './serviceWorker.ts';
import { megabytes } from '../src/reader/megabytes.ts';
import { packagedTexts } from '../src/store/packagedTexts.ts';

// The chapter view of the built app with DIEM or the KJV beside the Malagasy text, paired by the
// verse map the data build checked.

const KEPT_DIEM_KEY = 'CapacitorStorage.diemCopy';

/**
 * Waits for the verse after the navigation, so callers act on a drawn chapter. Hidden runs are
 * filtered out, and the expectation is strict: `verseStart` must pick out exactly one visible run.
 */
async function openChapterAt(page: Page, book: number, chapter: number, verseStart: string): Promise<void> {
  await page.goto(`./#/boky/${String(book)}/toko/${String(chapter)}`);
  await expect(page.locator('.chapter-run-text').filter({ visible: true, hasText: verseStart })).toBeVisible();
}

/** The vertical place of an element's first line box. */
const topOf = (page: Page, selector: string, text: string): Promise<number> =>
  page
    .locator(selector)
    .filter({ visible: true, hasText: text })
    .evaluate((element) => element.getClientRects()[0]?.top ?? Number.NaN);

test.describe('a text compared beside the chapter', () => {
  test('with nothing chosen, nothing of the texts is fetched or precached, and the chapter is drawn as ever', async ({ page }) => {
    const fetched: string[] = [];
    // Listening starts before the navigation, so requests made by the very first load are counted
    // too.
    page.on('request', (request) => {
      if (/\/assets\/(?:diem|kjv)\//.test(request.url())) fetched.push(request.url());
    });
    await openChapterAt(page, 43, 3, JAONA_3_16);
    // Lets the app finish making its main copy, so the empty list asserted below covers that work
    // as well as two chapters.
    await waitForCopy(page);
    await page.getByRole('button', { name: /Toko manaraka/ }).click();
    await expect(page.getByText('Jaona 4', { exact: true })).toBeVisible();
    await expect(page.locator('.chapter-run-text').filter({ visible: true }).first()).toBeVisible();
    await expect(page.locator('.compared-line')).toHaveCount(0);
    expect(fetched).toStrictEqual([]);
    // What the service worker precaches would not show in the page's own request events, so the
    // built script is searched instead. The pattern has no leading slash, so relative paths match
    // too.
    const serviceWorker = readFileSync(join(process.env.VANTORO_OUT_DIR ?? 'dist', 'sw.js'), 'utf8');
    expect(serviceWorker).not.toMatch(/assets\/(?:diem|kjv)\//);
  });

  test('at 390 px DIEM’s Jaona 3:16 comes after MG’s 3:16 and before MG’s 3:17', async ({ page }) => {
    await openChapterAt(page, 43, 3, JAONA_3_16);
    await chooseCompared(page, 'DIEM');
    // topOf measures once and does not retry for a late layout, so the compared text has to be in
    // place first.
    await expect(comparedLine(page, JAONA_3_16).locator('.compared-beside')).toContainText(DIEM_JAONA_3_16);
    const [own, beside, next] = await Promise.all([
      topOf(page, '.chapter-run-text', JAONA_3_16),
      topOf(page, '.compared-beside', DIEM_JAONA_3_16),
      topOf(page, '.chapter-run-text', JAONA_3_17),
    ]);
    // An element without a line box gives NaN from topOf. No comparison with NaN holds, so a
    // missing box fails here instead of passing unnoticed.
    expect(own).toBeLessThan(beside);
    expect(beside).toBeLessThan(next);
    // Smaller than the verse it stands beside.
    const sizes = await Promise.all(
      [comparedLine(page, JAONA_3_16).locator('.chapter-run-text'), comparedLine(page, JAONA_3_16).locator('.compared-beside')].map((locator) =>
        locator.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize)),
      ),
    );
    // Index 0 is the app's verse and index 1 the text beside it. If the first were missing, the
    // fallback 0 would make the check fail, as no font size is below it.
    expect(sizes[1]).toBeLessThan(sizes[0] ?? 0);
  });

  test('at 1024 px DIEM’s Jaona 3:16 stands in its own column, level with MG’s 3:16', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openChapterAt(page, 43, 3, JAONA_3_16);
    await chooseCompared(page, 'DIEM');
    const line = comparedLine(page, JAONA_3_16);
    await expect(line.locator('.compared-beside')).toContainText(DIEM_JAONA_3_16);
    // Both boxes are relative to the viewport and read together, so the scroll position does not
    // affect their comparison. An element that is not visible gives null.
    const [ownBox, besideBox] = await Promise.all([line.locator('.compared-own').boundingBox(), line.locator('.compared-beside').boundingBox()]);
    if (ownBox === null || besideBox === null) throw new Error('no boxes');
    // The second column starts at or after the right edge of the first: with the own text at x 40
    // and 450 wide, the other must begin at 490 or more.
    expect(besideBox.x).toBeGreaterThanOrEqual(ownBox.x + ownBox.width);
    // A difference under 2 px in either direction counts as level: 1.5 passes, 2 does not.
    expect(Math.abs(besideBox.y - ownBox.y)).toBeLessThan(2);
  });

  test('MG Joela 3:1 has DIEM’s 2:28 beside it, labelled "2:28"; MG Malakia 3:19 has DIEM’s 4:1', async ({ page }) => {
    await openChapterAt(page, 29, 3, 'Ary rehefa afaka izany, dia handatsaka ny Fanahiko');
    await chooseCompared(page, 'DIEM');
    // The line is looked up by the app's verse, never by DIEM's, so finding 2:28 inside it proves
    // the pairing and not just its presence in the chapter.
    const joela = comparedLine(page, 'Ary rehefa afaka izany, dia handatsaka ny Fanahiko').locator('.compared-beside');
    await expect(joela).toContainText(DIEM_JOELA_2_28);
    // toHaveText with a string compares the whole text, so the label must be this number and
    // nothing more.
    await expect(joela.locator('.compared-number')).toHaveText('2:28');

    // The choice is remembered: the next chapter opens compared.
    await openChapterAt(page, 39, 3, 'Fa, indro, avy ny andro, mandoro toy na fatana fandoroana');
    const malakia = comparedLine(page, 'Fa, indro, avy ny andro, mandoro toy na fatana fandoroana').locator('.compared-beside');
    await expect(malakia).toContainText(DIEM_MALAKIA_4_1);
    await expect(malakia.locator('.compared-number')).toHaveText('4:1');
  });

  test('Jaona 8 says DIEM lacks it, once, and shows no DIEM verse', async ({ page }) => {
    await openChapterAt(page, 43, 8, 'fa Jesosy kosa nankany an-tendrombohitra Oliva');
    await chooseCompared(page, 'DIEM');
    await expect(comparedLine(page, 'fa Jesosy kosa nankany an-tendrombohitra Oliva').locator('.compared-beside')).toHaveText("Tsy ao amin'ny DIEM ity andininy ity");
    // Given an array, toHaveText also checks the count: exactly one visible element may stand
    // beside the chapter, however many verses it has.
    await expect(page.locator('.compared-beside').filter({ visible: true })).toHaveText(["Tsy ao amin'ny DIEM ity andininy ity"]);
    // Nor any DIEM text hidden anywhere in the chapter.
    expect(new Set(await page.locator('.compared-beside').allTextContents())).toStrictEqual(new Set(["Tsy ao amin'ny DIEM ity andininy ity", '']));
  });

  test('with the KJV, Matio 2:16 is not paired with "Then was fulfilled…", which stands beside 2:17', async ({ page }) => {
    await openChapterAt(page, 40, 2, 'Ary nony efa fantatr');
    await chooseCompared(page, 'KJV');
    // The note must be the entire text here, so a KJV verse drawn along with it would fail. The
    // next check shows which line that verse belongs to.
    await expect(comparedLine(page, 'Ary nony efa fantatr').locator('.compared-beside')).toHaveText("Tsy ao amin'ny KJV ity andininy ity");
    await expect(comparedLine(page, 'Dia tanteraka izay nampilazaina').locator('.compared-beside')).toContainText(KJV_THEN_WAS_FULFILLED);
  });
});

test.describe('the kept text', () => {
  // The reload without a network needs the service worker to deliver the app's own files.
  test.use({ serviceWorkers: 'allow' });

  test('is kept once chosen, is read with the network off after a reload, and "Esory" frees its room', async ({ page, context }) => {
    await openChapterAt(page, 43, 1, "Tamin'ny voalohany ny Teny");
    // A service worker activates only after its install step has finished, so the precached files
    // are in place before the network goes.
    expect(await waitForServiceWorker(page)).toBe('activated');
    // The Malagasy verses read offline come from this main copy, so it must be complete as well.
    await waitForCopy(page);
    await chooseCompared(page, 'DIEM');
    await expect(comparedLine(page, "Tamin'ny voalohany ny Teny").locator('.compared-beside')).toContainText(DIEM_JAONA_1_1);
    // The function runs in the page and cannot see the test's variables, hence the key and name
    // passed as arguments. Comparing with the packaged file's name means a record of some other
    // file does not count.
    await page.waitForFunction(([key, name]) => localStorage.getItem(key) === name, [KEPT_DIEM_KEY, packagedTexts.diem.fileName] as const, { timeout: 30_000 });
    // Stored once: no copy of the text in the caches.
    expect(await page.evaluate(async () => (await Promise.all((await caches.keys()).map(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url)))).flat().filter((url) => url.includes('/diem/')))).toStrictEqual([]);

    await context.setOffline(true);
    await page.reload();
    await expect(comparedLine(page, "Tamin'ny voalohany ny Teny").locator('.compared-beside')).toContainText(DIEM_JAONA_1_1);
    // Another chapter, never fetched: from the kept text.
    await openChapterAt(page, 43, 3, JAONA_3_16);
    await expect(comparedLine(page, JAONA_3_16).locator('.compared-beside')).toContainText(DIEM_JAONA_3_16);

    // The estimate covers the whole origin, not this text alone, so only the difference between
    // two readings is used.
    const usage = (): Promise<number> => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    const before = await usage();
    await barButton(page, 'Ampitahaina').click();
    await expect(textOption(page, 'DIEM')).toHaveAccessibleName(/voatahiry$/);
    // Going through the DIEM row makes sure the button pressed is the one for that text.
    await comparisonChoice(page).locator('.comparison-option-row').filter({ hasText: 'DIEM' }).getByRole('button', { name: 'Esory' }).click();
    await expect(textOption(page, 'DIEM')).toHaveAccessibleName(/tsy voatahiry$/);
    // Removing the text also takes it out of the comparison; the dialog is still open, so the
    // radio can be read directly.
    await expect(textOption(page, 'Tsy misy')).toBeChecked();
    expect(await page.evaluate((key) => localStorage.getItem(key), KEPT_DIEM_KEY)).toBe('');
    // The estimate may fall some time after the removal, so usage is read again on each poll. The
    // estimate is not exact, hence the leeway of a tenth: a file of 10,000,000 bytes must free
    // more than 9,000,000.
    await expect.poll(async () => before - (await usage())).toBeGreaterThan(packagedTexts.diem.bytes * 0.9);
  });
});

test.describe('a device without room for the compared text', () => {
  test('says so as for the main copy, with the room needed, and keeps it once there is room', async ({ page, baseURL }) => {
    await openChapterAt(page, 43, 1, "Tamin'ny voalohany ny Teny");
    // With the main copy finished, the compared text is the one left to meet the reduced quota.
    await waitForCopy(page);
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(baseURL ?? '').origin;
    // With 20,000,000 bytes in use the quota becomes 21,000,000. The test relies on the DIEM file
    // being larger than that margin of 1,000,000.
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    // Room for what is there and a little more, not for the whole text.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 1_000_000 });
    await chooseCompared(page, 'DIEM');
    // The chapter is compared all the same, from its file.
    await expect(comparedLine(page, "Tamin'ny voalohany ny Teny").locator('.compared-beside')).toContainText(DIEM_JAONA_1_1);
    const notice = page.getByRole('alert').filter({ visible: true, hasText: 'Tsy ampy ny toerana hitahirizana ny DIEM' });
    await expect(notice).toBeVisible({ timeout: 20_000 });
    await expect(notice).toContainText(`Toerana ilaina: ${megabytes(packagedTexts.diem.bytes)}`);
    // The failed attempt must leave no record, or the app would take the text as kept.
    expect(await page.evaluate((key) => localStorage.getItem(key), KEPT_DIEM_KEY)).toBeNull();

    // Leaving out quotaSize lifts the override. This has to come before the retry, which would
    // otherwise meet the same limit.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await notice.getByRole('button', { name: 'Andramo indray' }).click();
    await page.waitForFunction(([key, name]) => localStorage.getItem(key) === name, [KEPT_DIEM_KEY, packagedTexts.diem.fileName] as const, { timeout: 30_000 });
    await expect(notice).toHaveCount(0);
  });
});

test.describe('the choice', () => {
  test('closes by the back action, by a tap outside it and by Escape, the chapter staying open', async ({ page }) => {
    await openChapterAt(page, 43, 3, JAONA_3_16);
    // The ways to close are functions, so each one runs only once the dialog is open. All share
    // one page, so each round must leave the chapter as it found it for the next.
    for (const close of [() => page.goBack(), () => page.mouse.click(20, 600), () => page.keyboard.press('Escape')]) {
      await barButton(page, 'Ampitahaina').click();
      await expect(comparisonChoice(page)).toBeVisible();
      await close();
      await expect(comparisonChoice(page)).toHaveCount(0);
      await expect(page.locator('.chapter-run-text').filter({ visible: true, hasText: JAONA_3_16 })).toBeVisible();
      // Going back may use up only the dialog's own history entry; one step further would change
      // this address.
      expect(new URL(page.url()).hash).toBe('#/boky/43/toko/3');
    }
  });

  test('and the compared chapter have no serious or critical accessibility fault', async ({ page }) => {
    await openChapterAt(page, 43, 3, JAONA_3_16);
    await barButton(page, 'Ampitahaina').click();
    // chooseCompared would close the dialog, which has to stay open for the first scan.
    await textOption(page, 'DIEM').check();
    await expect(comparedLine(page, JAONA_3_16).locator('.compared-beside')).toContainText(DIEM_JAONA_3_16);
    expect(await graveViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(comparisonChoice(page)).toHaveCount(0);
    expect(await graveViolations(page)).toEqual([]);
  });
});
