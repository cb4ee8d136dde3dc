/*
 * Opens one screen at a time on a harness page and checks both what is drawn and what the screen
 * asked of its stores. The tests act through the page as a reader would, by buttons, long presses
 * and menus, while `window.screensHarness` gives the store's side: the call log, the saved names
 * and the preferences. Expectations on the page retry until they hold, but the log and the saved
 * names are read once, so a visible result has to be awaited before them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { FIXTURE_VERSES } from './harness/fixtureStores.ts';
import { harnessUrl } from './harness/harnessUrl.ts';
import type { ScreensHarness } from './harness/screensHarness.tsx';
import { barButton, expectMessage, hold, selectVerse } from './savedScreens.ts';

// Two screens drawn alone on small fixture stores (e2e/harness/screensHarness.tsx): what they ask of
// the stores and what they show for it, without the app, its worker or its files around them.

declare global {
  interface Window {
    screensHarness: ScreensHarness;
  }
}

/**
 * Returns when the page has loaded, which may be before the screen has drawn its rows. `fail` goes
 * into the query unescaped, so keep it a plain word: 'saves' gives `?screen=chapter&fail=saves`,
 * and an empty one leaves the parameter out.
 */
async function openScreen(page: Page, screen: 'chapter' | 'saved' | 'reading', fail = ''): Promise<void> {
  await page.goto(harnessUrl(`screens.html?screen=${screen}${fail === '' ? '' : `&fail=${fail}`}`));
}

const calls = (page: Page): Promise<string[]> => page.evaluate(() => [...window.screensHarness.calls]);
/**
 * Asks the store, not the screen, and in the store's own order: Genesisy 1 comes first here but
 * last in the list's newest-first order.
 */
const savedNames = (page: Page): Promise<string[]> => page.evaluate(() => window.screensHarness.savedNames());

test.describe('the chapter view on fixture stores', () => {
  test('draws the store’s verses under the chapter’s title, and the star saves the selected verse, then the chapter', async ({ page }) => {
    await openScreen(page, 'chapter');
    await expect(page.getByText('Jaona 3', { exact: true })).toBeVisible();
    for (const verse of FIXTURE_VERSES) await expect(page.getByText(verse)).toBeVisible();
    // Compares the whole log, so a second load of the verses would fail here too.
    expect(await calls(page)).toEqual(['getVerses 9999']);

    await selectVerse(page, 'Ny andininy faharoa');
    await expect(barButton(page, 'Zarao')).toBeVisible();
    await barButton(page, 'Tehirizo').click();
    await expectMessage(page, 'Voatahiry ny lahatsoratra');
    // Saved, then the selection ends.
    await expect(barButton(page, 'Zarao')).toHaveCount(0);
    // The same button saves the verse or the chapter depending on the selection, so this press
    // must wait until "Zarao" has gone. The two inserts below differ accordingly: "and" is "2" for
    // the verse and null for the chapter.
    await barButton(page, 'Tehirizo').click();
    await expectMessage(page, 'Voatahiry ny toko');
    expect((await calls(page)).filter((call) => call.startsWith('insert'))).toEqual([
      'insert Jaona 3, 2 | {"toko":3,"bid":43,"and":"2","q":null}',
      'insert Jaona 3 | {"toko":3,"bid":43,"and":null,"q":null}',
    ]);
  });

  test('a store that refuses the save: the reason in the message bar, the selection kept', async ({ page }) => {
    await openScreen(page, 'chapter', 'saves');
    await selectVerse(page, 'Ny andininy fahatelo');
    await barButton(page, 'Tehirizo').click();
    await expectMessage(page, 'Tsy voatahiry: feno ny toerana fitehirizana');
    await expect(barButton(page, 'Zarao')).toBeVisible();
    expect(await savedNames(page)).toEqual(['Genesisy 1', 'Salamo 23', 'Jaona 3']);
  });

  test('the size buttons write the text size to the preferences the stores were given', async ({ page }) => {
    await openScreen(page, 'chapter');
    await page.getByRole('button', { name: 'Hanalehibe ny soratra' }).click();
    await page.getByRole('button', { name: 'Hanalehibe ny soratra' }).click();
    await expect.poll(() => page.evaluate(() => window.screensHarness.preference('sizeAdd'))).toBe('2');
  });
});

test.describe('the saved-texts list on a fixture store', () => {
  // `allInnerTexts` doesn't wait for rows, hence the polling around its uses.
  const shownNames = (page: Page) => page.locator('.saved-row .saved-row-name').allInnerTexts();

  test('lists the store’s rows newest first, and by name once that order is chosen', async ({ page }) => {
    await openScreen(page, 'saved');
    await expect.poll(() => shownNames(page)).toEqual(['Jaona 3', 'Salamo 23', 'Genesisy 1']);
    await barButton(page, 'Alaharo').click();
    await page.getByRole('menuitem', { name: 'Araka ny anarana' }).click();
    await expect.poll(() => shownNames(page)).toEqual(['Genesisy 1', 'Jaona 3', 'Salamo 23']);
  });

  test('a delete leaves the store and the list, and "Averina" puts it back under its key, at its place', async ({ page }) => {
    await openScreen(page, 'saved');
    // The middle row in the list, so a restore that merely put it first or last would show.
    const row = page.locator('.saved-row').filter({ hasText: 'Salamo 23' });
    await hold(page, row);
    await barButton(page, 'Fafao').click();
    await expectMessage(page, "Nesorina tao amin'ny tahiry ny lahatsoratra");
    await expect.poll(() => shownNames(page)).toEqual(['Jaona 3', 'Genesisy 1']);
    expect(await savedNames(page)).toEqual(['Genesisy 1', 'Jaona 3']);

    await page.getByRole('button', { name: 'Averina' }).click();
    await expect.poll(() => shownNames(page)).toEqual(['Jaona 3', 'Salamo 23', 'Genesisy 1']);
    // Reloads of the list are left out of the comparison. Both remaining calls must carry key 2; a
    // restore under a new key would fail.
    expect((await calls(page)).filter((call) => !call.startsWith('list'))).toEqual(['delete 2', 'put back 2']);
  });
});

test.describe("the day's reading on fixture stores", () => {
  // `textContent` joins title and time without a space: "Genesisy 1" and "25 Desambra 2024" read
  // as "Genesisy 125 Desambra 2024".
  const rows = (page: Page) =>
    page
      .getByRole('list', { name: 'Vao novakiana' })
      .locator('.reading-row')
      .evaluateAll((found) => found.map((row) => row.textContent));

  test('lists the chapters read lately with when, and starts the chosen plan today', async ({ page }) => {
    await openScreen(page, 'reading');
    await expect.poll(() => rows(page)).toEqual(['Jaona 3Androany', 'Salamo 23Omaly', 'Genesisy 125 Desambra 2024']);
    await page.getByRole('radio', { name: /^Salamo sy Ohabolana 30 andro/ }).check();
    await page.getByRole('button', { name: 'Atombohy', exact: true }).click();
    await expect(page.getByRole('region', { name: "Andro 1 amin'ny 30" }).locator('.reading-row-title').first()).toHaveText('Salamo 1');
    // Worked out in the browser, whose clock and time zone the screen uses too. `getMonth` counts
    // from 0, so 5 March gives month 2 + 1, padded to "03".
    const today = await page.evaluate(() => {
      const now = new Date();
      return `${String(now.getFullYear())}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    });
    await page.getByRole('checkbox', { name: 'Salamo 2 voavaky', exact: true }).click();
    await expect(page.getByRole('checkbox', { name: 'Salamo 2 voavaky', exact: true })).toBeChecked();
    expect(await calls(page)).toEqual([`start salamo-ohabolana-30 ${today}`, 'tick 19:2']);
  });

  test('a store that refuses a change: the reason in the message bar, the screen as it was', async ({ page }) => {
    await openScreen(page, 'reading', 'reading');
    await page.getByRole('button', { name: 'Atombohy', exact: true }).click();
    await expectMessage(page, 'Tsy natomboka ny fandaharana: feno ny toerana fitehirizana');
    await expect(page.getByRole('button', { name: 'Atombohy', exact: true })).toBeVisible();
  });
});
