/*
 * Opens the chapter view through an address that names the compared text, acts as a reader would,
 * and checks what is drawn and in which order, what the stores were asked, and what is shared or
 * remembered. The drawing is read from the document, the rest from objects on the browser's
 * window. Verse texts come from the fixtures, while verse numbers and the places of missing verses
 * are written out in the tests.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { FIXTURE_COMPARED } from './harness/fixtureComparison.ts';
import { FIXTURE_VERSES } from './harness/fixtureStores.ts';
import { harnessUrl } from './harness/harnessUrl.ts';
import type { ScreensHarness } from './harness/screensHarness.tsx';
import { barButton, selectVerse } from './savedScreens.ts';
import { withShareSheet } from './shareSheet.ts';

// The chapter view with a text compared beside it, drawn alone on fixture stores of two small texts
// (e2e/harness/fixtureComparison.ts): what the choice asks of the stores and what the chapter shows.

declare global {
  // Types only, for the callbacks given to page.evaluate, which run in the browser and read these
  // from its window.
  interface Window {
    screensHarness: ScreensHarness;
    sharedData: ShareData[];
  }
}

/**
 * One entry per DIEM row, even for a row without a verse, so index 2 stays the third row.
 */
const diemTexts = FIXTURE_COMPARED.diem.rows.map((row) => row.verses[0]?.text ?? '');
const DIEM_FIRST = diemTexts[0] ?? '';
const DIEM_THIRD = diemTexts[2] ?? '';
const KJV_FIRST = FIXTURE_COMPARED.kjv.rows[0]?.verses[0]?.text ?? '';

async function openChapter(page: Page, compared = '', fail = ''): Promise<void> {
  await withShareSheet(page);
  // With "diem" and "compared" the query is screen=chapter&compared=diem&fail=compared; an empty
  // argument leaves its part out. The wait below is for the app's own first verse, so a test that
  // needs the compared text waits for it itself.
  await page.goto(harnessUrl(`screens.html?screen=chapter${compared === '' ? '' : `&compared=${compared}`}${fail === '' ? '' : `&fail=${fail}`}`));
  await expect(page.getByText(FIXTURE_VERSES[0] ?? '')).toBeVisible();
}

const choice = (page: Page): Locator => page.getByRole('dialog', { name: 'Ampitahaina' });
/**
 * The radio's name carries size and state too: /^DIEM/ finds it in whatever state, while a pattern
 * closed with $ also checks the state.
 */
const option = (page: Page, name: RegExp): Locator => choice(page).getByRole('radio', { name });
const calls = (page: Page): Promise<string[]> => page.evaluate(() => [...window.screensHarness.calls]);

async function openChoice(page: Page): Promise<void> {
  await barButton(page, 'Ampitahaina').click();
  await expect(choice(page)).toBeVisible();
}

/** The texts of the chapter, in the order they are drawn: the app's verses and the compared text's lines. */
function drawnOrder(page: Page): Promise<string[]> {
  // A selector list gives its matches in document order, not selector by selector, which makes
  // this the drawn order. evaluateAll does not wait for matches, so callers first see the compared
  // text on screen.
  return page.locator('.compared-own .chapter-run-text, .compared-beside').evaluateAll((elements) => elements.map((element) => element.textContent.trim()));
}

test.describe('comparing on fixture stores', () => {
  test('"Ampitahaina" offers none (chosen), DIEM and the KJV with their size and whether kept; DIEM goes beside the verses', async ({ page }) => {
    await openChapter(page);
    await openChoice(page);
    await expect(option(page, /^Tsy misy$/)).toBeChecked();
    await expect(option(page, /^DIEM 6,3 MB · tsy voatahiry$/)).not.toBeChecked();
    await expect(option(page, /^KJV 6,3 MB · voatahiry$/)).toBeVisible();

    await option(page, /^DIEM/).check();
    await expect(page.getByText(DIEM_FIRST)).toBeVisible();
    // DIEM numbers its counterpart of 3:1 as 2:28, so that number is drawn, and textContent joins
    // it to the verse without a space. The second verse has no counterpart and gets the notice
    // instead.
    expect(await drawnOrder(page)).toStrictEqual([
      FIXTURE_VERSES[0],
      `2:28${DIEM_FIRST}`,
      FIXTURE_VERSES[1],
      "Tsy ao amin'ny DIEM ity andininy ity",
      FIXTURE_VERSES[2],
      DIEM_THIRD,
    ]);
    await expect(page.locator('.compared-number')).toHaveText(['2:28']);
    expect(await page.evaluate(() => window.screensHarness.preference('comparedText'))).toBe('diem');
    expect(await calls(page)).toEqual(expect.arrayContaining(['getChapter DIEM 9999', 'keep DIEM']));
  });

  test('the choice shows the keeping’s progress, then "voatahiry" and "Esory", which removes it and compares nothing', async ({ page }) => {
    await openChapter(page, 'diem');
    await expect(page.getByText(DIEM_FIRST)).toBeVisible();
    await openChoice(page);
    await expect(option(page, /^DIEM 6,3 MB · tahirizina 50 %$/)).toBeChecked();
    await expect(choice(page).getByRole('progressbar', { name: 'Tahirizina ny DIEM' })).toBeVisible();
    // The harness holds the keeping at 50 % until told to finish, so the half-way state cannot
    // slip by unseen.
    await page.evaluate(() => {
      window.screensHarness.finishKeeping('diem');
    });
    await expect(option(page, /^DIEM 6,3 MB · voatahiry$/)).toBeVisible();
    await choice(page).locator('.comparison-option-row').filter({ hasText: 'DIEM' }).getByRole('button', { name: 'Esory' }).click();
    await expect(option(page, /^DIEM 6,3 MB · tsy voatahiry$/)).not.toBeChecked();
    await expect(option(page, /^Tsy misy$/)).toBeChecked();
    await expect(page.getByText(DIEM_FIRST)).toHaveCount(0);
    expect(await page.evaluate(() => window.screensHarness.preference('comparedText'))).toBe('none');
    // Strict and in order: opening with DIEM compared starts one keeping, and nothing done in the
    // choice starts another.
    expect((await calls(page)).filter((call) => /^(keep|remove)/.test(call))).toStrictEqual(['keep DIEM', 'remove DIEM']);
  });

  test('a verse of the KJV that stands for two verses comes once, after both, with its number', async ({ page }) => {
    await openChapter(page, 'kjv');
    await expect(page.getByText(KJV_FIRST)).toBeVisible();
    // KJV verse 1 covers the app's verses 1 and 2, so it is drawn after the second; from there its
    // numbers run one behind, and its verse 2 stands after the app's 3.
    expect(await drawnOrder(page)).toStrictEqual([FIXTURE_VERSES[0], FIXTURE_VERSES[1], `1${KJV_FIRST}`, FIXTURE_VERSES[2], `2${FIXTURE_COMPARED.kjv.rows[1]?.verses[0]?.text ?? ''}`]);
    // Kept already: nothing is downloaded.
    expect((await calls(page)).filter((call) => call.startsWith('keep'))).toStrictEqual([]);
  });

  test('selection and "Zarao" act on the chapter’s verses, the compared text’s beside them after them', async ({ page }) => {
    await openChapter(page, 'diem');
    await selectVerse(page, FIXTURE_VERSES[0] ?? '');
    await selectVerse(page, FIXTURE_VERSES[1] ?? '');
    // The share takes the place of "Ampitahaina" while verses are selected.
    await expect(barButton(page, 'Ampitahaina')).toHaveCount(0);
    await barButton(page, 'Zarao').click();
    // Verse 2 has no DIEM counterpart, so two selected verses bring one compared line, headed by
    // DIEM's own reference 2:28. A single entry also means a single share.
    await expect.poll(() => page.evaluate(() => window.sharedData.map((data) => data.text))).toStrictEqual([
      [`Jaona 3:1-2`, `1 ${FIXTURE_VERSES[0] ?? ''}`, `2 ${FIXTURE_VERSES[1] ?? ''}`, '', 'DIEM Jaona 2:28', `28 ${DIEM_FIRST}`].join('\n'),
    ]);
  });

  test('a compared chapter that cannot be read says so over the chapter, which shows alone, and "Andramo indray" reads it', async ({ page }) => {
    await openChapter(page, 'diem', 'compared');
    const failure = page.getByRole('alert').filter({ hasText: 'Tsy voavaky ny lahatsoratra ampitahaina' });
    await expect(failure).toBeVisible();
    await expect(page.getByText(DIEM_FIRST)).toHaveCount(0);
    // The failure asked for in the address strikes the first reading but not this second one.
    await failure.getByRole('button', { name: 'Andramo indray' }).click();
    await expect(page.getByText(DIEM_FIRST)).toBeVisible();
    await expect(failure).toHaveCount(0);
  });

  test('from 700 px the compared text stands in a column of its own, each line level with its verse', async ({ page }) => {
    // Set before the chapter opens, so that its first layout is already the wide one.
    await page.setViewportSize({ width: 1024, height: 768 });
    await openChapter(page, 'diem');
    const own = page.locator('.chapter-run-text').filter({ hasText: FIXTURE_VERSES[2] ?? '' });
    const beside = page.getByText(DIEM_THIRD);
    await expect(beside).toBeVisible();
    const [ownBox, besideBox] = await Promise.all([own.boundingBox(), beside.boundingBox()]);
    if (ownBox === null || besideBox === null) throw new Error('no boxes');
    // Beside means starting past the verse's right edge; level means the two tops differ by less
    // than 4 px.
    expect(besideBox.x).toBeGreaterThan(ownBox.x + ownBox.width);
    expect(Math.abs(besideBox.y - ownBox.y)).toBeLessThan(4);
  });
});
