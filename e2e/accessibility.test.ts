/*
 * Brings the app to a screen, waits for something that proves the screen is there, and then
 * expects axe to report no serious or critical fault. Axe judges what is in the document at that
 * moment, so the wait before a scan matters as much as the scan: a half-drawn list would pass
 * without its rows having been looked at. graveViolations waits for running animations itself and
 * returns one line per faulty node, so a failure prints the rule and the element. Where a test
 * scans several states, the message given to expect tells which one failed.
 */
import type { Page } from '@playwright/test';
import { graveViolations } from './axe.ts';
import { JAONA_3_16 } from './bookScreens.ts';
import { expect, openHome, test } from './fixtures.ts';
import { historyLink, HISTORY_TITLE, HELP_TITLE, htmlPage, openHelp, settled as helpSettled } from './helpScreens.ts';
import { continueLine, storedLastPlace } from './readingScreens.ts';
import { barButton, hold, openSavedTexts, savedRow, selectVerse, star } from './savedScreens.ts';
import { field, holdRow, openSearchScreen, resultRows, searchButton, settled, topTitle } from './searchScreens.ts';

/** Saves the whole of Jaona 3, so that the saved-texts list has a row. */
async function saveJaona3(page: Page): Promise<void> {
  await page.goto('./#/boky/43/toko/3');
  await expect(page.getByText(JAONA_3_16)).toBeVisible();
  await star(page, 'Voatahiry ny toko');
}

test.describe('no serious or critical accessibility fault', () => {
  test('on the home screen', async ({ page }) => {
    await openHome(page);
    expect(await graveViolations(page)).toEqual([]);
  });

  test('on the book list, the chapter list and the chapter view with verses selected', async ({ page }) => {
    await page.goto('./#/boky');
    // The navigation can be over before the app has drawn its rows; a row of the list is the sign
    // that there is something to scan.
    await expect(page.getByRole('button', { name: /Genesisy/ })).toBeVisible();
    await settled(page);
    expect(await graveViolations(page)).toEqual([]);
    // Only the part after # changes, so the document is not loaded again: the app moves to the
    // chapter list itself, and the button below shows that it has arrived.
    await page.goto('./#/boky/43');
    await expect(page.getByRole('button', { name: 'Toko 3', exact: true })).toBeVisible();
    await settled(page);
    expect(await graveViolations(page)).toEqual([]);
    await page.goto('./#/boky/43/toko/3');
    await selectVerse(page, JAONA_3_16);
    // The share button stands in the bar while verses are selected, so seeing it proves that the
    // selection took hold before the scan.
    await expect(barButton(page, 'Zarao')).toBeVisible();
    await settled(page);
    expect(await graveViolations(page)).toEqual([]);
  });

  test('on the search screen, the search dialog and the result list with a row selected', async ({ page }) => {
    await openHome(page);
    await openSearchScreen(page);
    expect(await graveViolations(page), 'search screen').toEqual([]);
    await field(page, 'Teny hotadiavina').fill('fitiavana');
    await searchButton(page).click();
    await expect(resultRows(page)).toHaveCount(20);
    await holdRow(page, 0);
    // While selecting, the title is the number of selected rows: holding one row gives "1".
    await expect(topTitle(page)).toHaveText('1');
    await settled(page);
    expect(await graveViolations(page), 'result list').toEqual([]);
    await barButton(page, 'Hikaroka').click();
    await expect(page.getByRole('dialog', { name: 'Fitadiavana' })).toBeVisible();
    expect(await graveViolations(page), 'search dialog').toEqual([]);
  });

  test('on the saved texts, selecting, and on the editor', async ({ page }) => {
    // The list needs a row to hold; without one saved first, neither the selecting state nor the
    // editor could be reached.
    await saveJaona3(page);
    await openHome(page);
    await openSavedTexts(page);
    expect(await graveViolations(page), 'saved texts').toEqual([]);
    await hold(page, savedRow(page, 'Jaona 3'));
    await expect(topTitle(page)).toHaveText('1');
    expect(await graveViolations(page), 'saved texts selecting').toEqual([]);
    await barButton(page, 'Ahitsio').click();
    await expect(topTitle(page)).toHaveText('Ahitsio ny tahiry');
    await settled(page);
    expect(await graveViolations(page), 'editor').toEqual([]);
  });

  test("on home with its continue line, and on the day's reading with the plans to choose from, then a plan", async ({ page }) => {
    await page.goto('./#/boky/43/toko/3');
    await expect(page.getByText(JAONA_3_16)).toBeVisible();
    // The last place may be stored a little after the chapter shows, so it is polled for. Going
    // home before it is there could leave the continue line out. toMatchObject leaves room for
    // further fields beside book 43, chapter 3.
    await expect.poll(() => storedLastPlace(page)).toMatchObject({ bid: 43, toko: 3 });
    await openHome(page);
    await continueLine(page).waitFor();
    expect(await graveViolations(page), 'home with its continue line').toEqual([]);
    await page.goto('./#/famakiana');
    await expect(page.getByRole('button', { name: 'Atombohy', exact: true })).toBeVisible();
    await settled(page);
    expect(await graveViolations(page), 'plans to choose from').toEqual([]);
    await page.getByRole('button', { name: 'Atombohy', exact: true }).click();
    await expect(page.getByRole('checkbox', { name: 'Vita ny andro 1', exact: true })).toBeVisible();
    expect(await graveViolations(page), 'a plan followed').toEqual([]);
  });

  // Left failing on purpose, for the engineer who mends the sort menu: axe finds the critical
  // "aria-allowed-attr" on the menu's popover, which carries aria-modal without a dialog role.
  // Turn this into test() once that is mended.
  test('on the sort menu of the saved texts', async ({ page }) => {
    await saveJaona3(page);
    await openHome(page);
    await openSavedTexts(page);
    await barButton(page, 'Alaharo').click();
    await expect(page.getByRole('menuitem', { name: 'Araka ny anarana' })).toBeVisible();
    expect(await graveViolations(page)).toEqual([]);
  });

  test('on the help screen and the change history', async ({ page }) => {
    await openHome(page);
    await openHelp(page);
    await expect(htmlPage(page, HELP_TITLE)).toBeVisible();
    await helpSettled(page);
    expect(await graveViolations(page), 'help').toEqual([]);
    await historyLink(page).click();
    await expect(htmlPage(page, HISTORY_TITLE)).toBeVisible();
    await helpSettled(page);
    expect(await graveViolations(page), 'change history').toEqual([]);
  });
});
