/*
 * Checks the text that leaves the app when verses or search results are shared, and what stays
 * selected afterwards. Tests that look at the shared text first settle where it can go, a share
 * sheet or the clipboard or neither, and only then open the page. They select by long presses,
 * press "Zarao" and read the text back from the recorded share data or the clipboard. The chapter
 * view and the result list each have a helper that brings the page to a known state.
 */
import type { Page } from '@playwright/test';
import { JAONA_3_16 } from './bookScreens.ts';
import { expect, test } from './fixtures.ts';
import { barButton, expectMessage, selectVerse, shownMessages } from './savedScreens.ts';
import { field, holdRow, openSearchScreen, resultRows, searchButton, topTitle } from './searchScreens.ts';
import { sharedData, withoutShareSheet, withShareSheet } from './shareSheet.ts';

/**
 * The text expected from both ways of sharing. Neighbouring verses join into a range, so 16, 17,
 * 18 and 20 become "16-18, 20"; then each verse has a line with its number, its bracketed notes
 * included.
 */
const JAONA_3_16_TO_18_AND_20 = [
  'Jaona 3:16-18, 20',
  "16 Fa toy izao no nitiavan'Andriamanitra izao tontolo izao: nomeny ny Zanani-lahy Tokana, mba tsy ho very izay rehetra mino Azy, fa hanana fiainana mandrakizay.",
  "17 Fa Andriamanitra tsy naniraka ny Zanaka ho amin'izao tontolo izao hanameloka izao tontolo izao, fa mba hamonjeny izao tontolo izao. [Gr. hitsara]",
  "18 Izay mino Azy dia tsy helohina; fa izay tsy mino kosa dia efa voaheloka rahateo, satria tsy nino ny anaran'ny Zanaka-lahy Tokan'Andriamanitra izy. [Gr. tsaraina] [Gr. voatsara]",
  '20 Fa izay rehetra manao ratsy dia mankahala ny mazava sady tsy manatona ny mazava, fandrao hita miharihary ny asany.',
].join('\n');

/**
 * Written the way getComputedStyle reports a colour, because it is compared as a string; a hex
 * value would not match.
 */
const GREY = 'rgb(138, 138, 138)';

/** Opens Jaona 3 from its address and selects verses 16-18 and 20, out of order. */
async function selectJaona3Verses(page: Page): Promise<void> {
  await page.goto('./#/boky/43/toko/3');
  await expect(page.locator('.chapter-run-text').filter({ visible: true, hasText: JAONA_3_16 })).toBeVisible();
  // Nothing is selected yet, so the button must not be there.
  await expect(barButton(page, 'Zarao')).toHaveCount(0);
  // The verses are pressed in the order 20, 16, 18, 17, so a sorted result cannot come from the
  // order of the presses.
  for (const beginning of ['Fa izay rehetra manao ratsy', JAONA_3_16, 'Izay mino Azy dia tsy helohina', 'Fa Andriamanitra tsy naniraka']) {
    await selectVerse(page, beginning);
  }
}

/** The verse numbers drawn grey, as selected. */
function greyVerses(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's constants, so GREY is passed in
  // as an argument. The number is read from the element just before the verse text. The list is
  // taken once, without waiting.
  return page
    .locator('.chapter-run-text')
    .filter({ visible: true })
    .evaluateAll(
      (texts, grey) =>
        texts.filter((text) => getComputedStyle(text).color === grey).map((text) => text.previousElementSibling?.textContent.trim() ?? ''),
      GREY,
    );
}

test.describe('sharing verses of the chapter view', () => {
  test('with no share sheet, "Zarao" copies the reference and the verses, says "Voadika", and keeps the selection', async ({ page, context }) => {
    // Without the read permission the test could not look at what was copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await withoutShareSheet(page);
    await selectJaona3Verses(page);
    // Makes sure that the share sheet is really gone; otherwise the copy would not be what is
    // tested.
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);

    await barButton(page, 'Zarao').click();
    await expectMessage(page, 'Voadika');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(JAONA_3_16_TO_18_AND_20);
    expect(await greyVerses(page)).toEqual(['16', '17', '18', '20']);
    await expect(barButton(page, 'Zarao')).toBeVisible();
  });

  test('a share sheet gets the same text, and no message shows', async ({ page }) => {
    await withShareSheet(page);
    await selectJaona3Verses(page);
    await barButton(page, 'Zarao').click();
    // Comparing the whole array also shows that the sheet was called exactly once.
    await expect.poll(() => sharedData(page)).toEqual([{ text: JAONA_3_16_TO_18_AND_20 }]);
    // The absence of a message cannot be waited for, so a late one gets some time to appear.
    await page.waitForTimeout(300);
    expect(await shownMessages(page)).toEqual([]);
    expect(await greyVerses(page)).toEqual(['16', '17', '18', '20']);
  });

  test('with neither share sheet nor clipboard (a page over plain http) it says the text was not copied', async ({ page }) => {
    await withoutShareSheet(page);
    // Runs before the page's own scripts. The property lives on the prototype, so deleting it from
    // navigator itself would change nothing.
    await page.addInitScript(() => {
      delete (Navigator.prototype as { clipboard?: unknown }).clipboard;
    });
    await selectJaona3Verses(page);
    await barButton(page, 'Zarao').click();
    await expectMessage(page, 'Tsy voadika ny lahatsoratra');
    expect(await shownMessages(page)).not.toContain('Voadika');
    expect(await greyVerses(page)).toEqual(['16', '17', '18', '20']);
  });

  test('"Zarao" shows only while verses are selected', async ({ page }) => {
    await page.goto('./#/boky/43/toko/3');
    await selectVerse(page, JAONA_3_16);
    await expect(barButton(page, 'Zarao')).toBeVisible();
    // A second long press unselects the verse, and the selection is empty again.
    const text = page.locator('.chapter-run-text').filter({ visible: true, hasText: JAONA_3_16 });
    // Text that wraps has one rectangle per line. The point lies in the first of them, 20 pixels
    // from its left edge and at half its height, so it falls on the text.
    const point = await text.evaluate((element) => {
      const first = element.getClientRects()[0];
      return first === undefined ? null : { x: first.left + 20, y: first.top + first.height / 2 };
    });
    if (point === null) throw new Error('the verse has no box');
    // A press has to be held, which a tap does not do, so the touch events are sent through the
    // DevTools protocol. Such a session exists only in Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(650);
    // The list is empty because no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(barButton(page, 'Zarao')).toHaveCount(0);
  });
});

/** From the home screen: the rows of "Zanani-lahy Tokana", Jaona 3:16 and 1 Jaona 4:9. */
async function searchTwoBooks(page: Page): Promise<void> {
  await page.goto('./');
  await openSearchScreen(page);
  await field(page, 'Teny hotadiavina').fill('Zanani-lahy Tokana');
  await searchButton(page).click();
  await expect(resultRows(page)).toHaveCount(2);
}

test.describe('sharing rows of the result list', () => {
  test('rows of two books share under a reference each, in canonical order, and stay selected', async ({ page }) => {
    await withShareSheet(page);
    await searchTwoBooks(page);
    await expect(barButton(page, 'Zarao')).toHaveCount(0);
    // The lower row is held first, so the order of the shared text cannot come from the order of
    // selecting.
    await holdRow(page, 1);
    await holdRow(page, 0);
    await expect(topTitle(page)).toHaveText('2');
    // The expected text is built from what the rows show; the check against JAONA_3_16 further
    // down ties the first row to a known verse.
    const texts = await resultRows(page).locator('.results-text').allTextContents();

    await barButton(page, 'Zarao').click();
    await expect.poll(() => sharedData(page)).toEqual([
      { text: `Jaona 3:16\n16 ${texts[0] ?? ''}\n\n1 Jaona 4:9\n9 ${texts[1] ?? ''}` },
    ]);
    expect(texts[0]).toContain(JAONA_3_16);
    await expect(topTitle(page)).toHaveText('2');
    await expect(resultRows(page).and(page.locator('[aria-selected="true"]'))).toHaveCount(2);
  });

  test('a row\'s text can be selected with a mouse drag, which neither selects nor unselects the row', async ({ page }) => {
    await searchTwoBooks(page);
    const text = resultRows(page).nth(0).locator('.results-text');
    // Drags from the start of the text along its first line and then down to its last, and returns
    // what the browser has selected. The steps produce moves in between, as a hand would.
    const drag = async (): Promise<string> => {
      const box = await text.boundingBox();
      if (box === null) throw new Error('the text has no box');
      await page.mouse.move(box.x + 4, box.y + 8);
      await page.mouse.down();
      await page.mouse.move(box.x + 80, box.y + 8, { steps: 6 });
      await page.mouse.move(box.x + 80, box.y + box.height - 6, { steps: 6 });
      await page.mouse.up();
      return page.evaluate(() => window.getSelection()?.toString() ?? '');
    };
    const selected = await drag();
    expect(selected.length).toBeGreaterThan(20);
    // The drag begins four pixels in, so the selection has to start within the known beginning of
    // the verse.
    expect(JAONA_3_16).toContain(selected.slice(0, 10));
    // Gives a delayed selection of the row time to show before the check that there is none.
    await page.waitForTimeout(600);
    await expect(resultRows(page).nth(0)).toHaveAttribute('aria-selected', 'false');

    // In selection mode too a drag only selects text: the row keeps its state.
    await holdRow(page, 1);
    await drag();
    await page.waitForTimeout(300);
    await expect(resultRows(page).nth(0)).toHaveAttribute('aria-selected', 'false');
    // Still 1: the held row alone counts, and the drag over the other one has not changed that.
    await expect(topTitle(page)).toHaveText('1');
  });
});
