/*
 * Reloads the app on pages opened from home and checks that the same page comes back with its
 * state, then goes back through the browser history until only home is left. The tests share one
 * pattern: a page is opened by tapping through the app, `onTop` waits for it to be the only
 * visible one, and the reload follows. Going back after a reload matters as much as the reload
 * itself, since the pages underneath have to be there too. `expectHome` closes each walk.
 */
import type { Locator, Page } from '@playwright/test';
import { placeKept, topContent } from './bookScreens.ts';
import { expect, openHome, test } from './fixtures.ts';
import { HELP_TITLE, HISTORY_TITLE, historyLink } from './helpScreens.ts';
import { chooseBook, field, resultRows, shownBook, shownReferences } from './searchScreens.ts';
import { chapterSearch, openSavedTexts, savedNames, seedSavedTexts } from './savedScreens.ts';

/** Waits until the page titled `title` alone is on screen, and gives its content. */
async function onTop(page: Page, title: string): Promise<Locator> {
  // A page covered by another can stay in the document, so only visible titles count. While one
  // page replaces another two titles may show at once; waiting for exactly one keeps `topContent`
  // from being asked in the middle of that change.
  const titles = page.locator('.screen-bar-title').filter({ visible: true });
  await expect(titles.getByText(title, { exact: true })).toBeVisible();
  await expect(titles).toHaveCount(1);
  return topContent(page);
}

/**
 * The button alone would not prove that the walk is over: the count also requires that no other
 * page is left in the `ion-nav`.
 */
async function expectHome(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Ny boky rehetra', exact: true })).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
}

/** The index of the first result row that starts on screen. */
function firstRowOnScreen(content: Locator): Promise<number> {
  return content.evaluate(async (element) => {
    const scroller = await (element as HTMLIonContentElement).getScrollElement();
    const top = scroller.getBoundingClientRect().top;
    const rows = [...element.querySelectorAll<HTMLElement>('[data-row]')];
    // The 1 pixel of slack accepts a row aligned to the top whose position is rounded slightly
    // above it. With no matching row the result is NaN, which equals no expected index, so a
    // polling caller keeps trying.
    return Number(rows.find((row) => row.getBoundingClientRect().top >= top - 1)?.dataset.row);
  });
}

test.describe('every page that can be rebuilt comes back after a reload', () => {
  test('the search screen with its fields, and a result list with the same rows at the same row', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Fikarohana', exact: true }).tap();
    await onTop(page, 'Fikarohana');
    await expect(page).toHaveURL(/#\/fikarohana$/);
    await field(page, 'Teny hotadiavina').fill("an'i Jesosy / ny");
    await chooseBook(page, 'Matio');
    await field(page, 'Toko').fill('1');
    await page.reload();
    await onTop(page, 'Fikarohana');
    await expect(field(page, 'Teny hotadiavina')).toHaveValue("an'i Jesosy / ny");
    await expect.poll(() => shownBook(page)).toBe('Matio');
    await expect(field(page, 'Toko')).toHaveValue('1');

    // These values replace the restored ones, so the walk back at the end must find `fitiavana`
    // and not the first text.
    await field(page, 'Teny hotadiavina').fill('fitiavana');
    await field(page, 'Toko').fill('');
    await chooseBook(page, 'Boky');
    await page.getByRole('button', { name: 'Tadiavo', exact: true }).click();
    const results = await topContent(page);
    await expect(resultRows(page)).toHaveCount(20);
    // Two more pages, then a place in the middle of the third.
    for (const count of [40, 60]) {
      await results.evaluate(async (element) => {
        const scroller = await (element as HTMLIonContentElement).getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
      // Each scroll goes to the bottom of the rows loaded so far, so the next one has to wait for
      // the new page: 20 rows become 40, then 60.
      await expect(resultRows(page)).toHaveCount(count);
    }
    // Index 45 counts from zero and lies in the third page, which holds rows 40 to 59.
    await resultRows(page).nth(45).evaluate((row) => {
      row.scrollIntoView({ block: 'start' });
    });
    await expect.poll(() => firstRowOnScreen(results)).toBe(45);
    const rows = await shownReferences(page);
    // The place has to be kept before the reload, or there is nothing to return to. Its 3 pages of
    // 20 rows are the 60 rows expected afterwards.
    await placeKept(page, { row: 45, pages: 3 });
    await page.reload();
    const again = await topContent(page);
    await expect(resultRows(page)).toHaveCount(60);
    expect(await shownReferences(page)).toStrictEqual(rows);
    await expect.poll(() => firstRowOnScreen(again)).toBe(45);

    // Back walks down to the search screen, with its fields as they were, then home.
    await page.goBack();
    await onTop(page, 'Fikarohana');
    await expect(field(page, 'Teny hotadiavina')).toHaveValue('fitiavana');
    await page.goBack();
    await expectHome(page);
  });

  test('the saved-texts list and a saved text reopened from it', async ({ page }) => {
    await openHome(page);
    await seedSavedTexts(page, [['Jaona 3', '', chapterSearch(43, 3)]]);
    await openSavedTexts(page);
    await expect(page).toHaveURL(/#\/tahiry$/);
    await expect.poll(() => savedNames(page)).toStrictEqual(['Jaona 3']);
    await page.reload();
    await onTop(page, 'Lahatsoratra voatahiry');
    await expect.poll(() => savedNames(page)).toStrictEqual(['Jaona 3']);
    await page.getByRole('button', { name: /^Jaona 3/ }).click();
    await onTop(page, 'Jaona 3');
    await expect(resultRows(page)).toHaveCount(20);
    await page.reload();
    await onTop(page, 'Jaona 3');
    await expect(resultRows(page).first()).toContainText('Jaona 3, 1');
    // The saved text was reloaded on its own, yet going back must still reach the list, then home.
    await page.goBack();
    await onTop(page, 'Lahatsoratra voatahiry');
    await page.goBack();
    await expectHome(page);
  });

  test('the help screen and the change history', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Fanoroana', exact: true }).tap();
    await onTop(page, HELP_TITLE);
    await historyLink(page).click();
    await onTop(page, HISTORY_TITLE);
    await expect(page).toHaveURL(/#\/fanoroana\/tantara$/);
    await page.reload();
    await onTop(page, HISTORY_TITLE);
    await page.goBack();
    await onTop(page, HELP_TITLE);
    await page.goBack();
    await expectHome(page);
  });
});
