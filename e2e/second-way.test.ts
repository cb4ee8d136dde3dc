/*
 * Drives the app with its storage, its database files or its database worker taken away, and
 * checks that reading, searching and saving either go on or end in a message. Tests that need a
 * handicap from the first load set it before openHome, through takeSyncHandlesAway or an aborting
 * route. Tests about the worker open the app first and end the worker midway. From there the
 * shared screen helpers lead from home to a chapter, a result list or the saved texts and back.
 * The last test is written once and registered twice, with and without the handles.
 */
import type { Page } from '@playwright/test';
import { JAONA_3_16 } from './bookScreens.ts';
import { assetPattern, FIRST_ASSET, SECOND_ASSET } from './databaseAssets.ts';
import { endDatabaseWorker } from './databaseWorkerCalls.ts';
import { expect, openHome, test } from './fixtures.ts';
import { backHome, barButton, expectMessage, openChapterFromHome, openSavedTexts, savedNames, star } from './savedScreens.ts';
import { expectedReferences, field, openSearchScreen, resultRows, searchButton, shownReferences, topTitle } from './searchScreens.ts';
import { takeSyncHandlesAway } from './syncHandles.ts';

/** From the home screen: the result list of a words search, once its first page is on screen or has failed. */
async function searchWords(page: Page, words: string): Promise<void> {
  // The title is the one thing awaited after the click, and it is the same over a list and over a
  // failure, so a caller still has to check which of the two it got.
  await openSearchScreen(page);
  await field(page, 'Teny hotadiavina').fill(words);
  await searchButton(page).click();
  await expect(topTitle(page)).toHaveText('Vokatry ny fikarohana');
}

test.describe('without sync access handles the app reads, searches and saves', () => {
  test('a search for "fitiavana" gives the same first page as with them', async ({ page }) => {
    await takeSyncHandlesAway(page, 'missing');
    await openHome(page);
    await searchWords(page, 'fitiavana');
    // This waits for the full first page; the comparison after it is made once and would not wait
    // for late rows.
    await expect(resultRows(page)).toHaveCount(20);
    expect(await shownReferences(page)).toStrictEqual(expectedReferences({ words: 'fitiavana' }, 20));
    // The pool was never made: the search ran on the second way.
    expect(await page.evaluate(async () => Array.fromAsync((await navigator.storage.getDirectory()).keys()))).toEqual([]);
  });

  test('a chapter saved from the star is listed, and after a reload still listed', async ({ page }) => {
    await takeSyncHandlesAway(page, 'missing');
    await openHome(page);
    await openChapterFromHome(page, 'Jaona', 3, JAONA_3_16);
    await star(page, 'Voatahiry ny toko');
    await backHome(page);
    await openSavedTexts(page);
    expect(await savedNames(page)).toEqual(['Jaona 3']);
    // The reload drops everything the page held in memory, so the name can only come back from
    // storage.
    await page.reload();
    await expect(page.getByText('Lahatsoratra voatahiry', { exact: true })).toBeVisible();
    await expect.poll(() => savedNames(page)).toEqual(['Jaona 3']);
    // No notice: where IndexedDB keeps them, they last.
    await expect(page.locator('.saved-lifetime')).toHaveCount(0);
  });

  test('in a private window the saved texts say they last until it is closed', async ({ page }) => {
    await takeSyncHandlesAway(page, 'refused');
    await openHome(page);
    await openSavedTexts(page);
    await expect(page.getByText('Ho voafafa ireo lahatsoratra ireo rehefa mikatona ity varavarankely ity', { exact: true })).toBeVisible();
  });

  test('where the browser keeps nothing, the first save says so once, later ones confirm, and reads and search go on', async ({ page }) => {
    await takeSyncHandlesAway(page, 'nothing');
    await openHome(page);
    await openChapterFromHome(page, 'Jaona', 3, JAONA_3_16);
    // Pressed directly and not through star, because the first save is answered with the warning
    // and not with the usual confirmation.
    await barButton(page, 'Tehirizo').click();
    await expectMessage(page, 'Tsy afaka mitahiry ity navigateur ity');
    // Saving the same chapter again adds an entry of its own, which is why the list below holds
    // "Jaona 3" twice.
    await star(page, 'Voatahiry ny toko');
    await backHome(page);
    await openSavedTexts(page);
    // The rows come from the file after the page shows.
    await expect.poll(() => savedNames(page)).toEqual(['Jaona 3', 'Jaona 3']);
    await expect(page.locator('.saved-lifetime')).toHaveText('Tsy afaka mitahiry ity navigateur ity');
    await backHome(page);
    await searchWords(page, 'fitiavana');
    expect(await shownReferences(page)).toStrictEqual(expectedReferences({ words: 'fitiavana' }, 20));
  });
});

test.describe('a failure is told as one', () => {
  test('a search that cannot run says "Tsy vita ny fikarohana", and "Andramo indray" runs it once it can', async ({ page }) => {
    // A first visit with the database parts out of reach: no copy, so no search.
    const blocked = [assetPattern(FIRST_ASSET), assetPattern(SECOND_ASSET)];
    // Both routes stand before openHome, so the first load already fails to fetch either asset.
    for (const pattern of blocked) await page.route(pattern, (route) => route.abort('internetdisconnected'));
    await openHome(page);
    await searchWords(page, 'fitiavana');
    await expect(page.getByText('Tsy vita ny fikarohana', { exact: true })).toBeVisible();
    // A failed search must not look like a search that found nothing.
    await expect(page.getByText('Tsy nisy lahatsoratra hita', { exact: true })).toHaveCount(0);
    // The routes go before the button is pressed, or the second attempt would be aborted like the
    // first.
    for (const pattern of blocked) await page.unroute(pattern);
    await page.getByRole('button', { name: 'Andramo indray', exact: true }).click();
    await expect(resultRows(page)).toHaveCount(20);
    await expect(page.getByText('Tsy vita ny fikarohana', { exact: true })).toHaveCount(0);
  });

  test('the star answers with a message even while the database worker answers nothing', async ({ page }) => {
    await openHome(page);
    await openChapterFromHome(page, 'Jaona', 3, JAONA_3_16);
    // Every worker from now on takes requests and never answers them.
    await page.route(/\/assets\/worker-[\w-]+\.js$/, async (route) => {
      // The real script is fetched and sent on with its own status and headers; only the body gets
      // a line in front.
      const response = await route.fetch();
      // Being first in the script, this listener is registered before those of the worker's own
      // code, and stopImmediatePropagation keeps the event from reaching them.
      const silent = "addEventListener('message', (event) => { event.stopImmediatePropagation(); });";
      await route.fulfill({ response, body: `${silent}\n${await response.text()}` });
    });
    // The running worker was loaded before the route existed, so it has to end before a silent one
    // can take its place.
    await endDatabaseWorker(page);
    await barButton(page, 'Tehirizo').click();
    await expectMessage(page, 'Mitahiry ny lahatsoratra…');
  });
});

// undefined stands for a browser left as it is; the title gets a suffix in the other case, since
// two tests may not share a name.
for (const how of [undefined, 'missing' as const]) {
  test(`a database worker ended by the test is followed by a chapter that opens${how === undefined ? '' : ', without sync access handles'}`, async ({ page }) => {
    if (how !== undefined) await takeSyncHandlesAway(page, how);
    await openHome(page);
    // A search first: the copy is made and open, so every chapter from now on is read from it.
    await searchWords(page, 'fitiavana');
    await expect(resultRows(page)).toHaveCount(20);
    await backHome(page);
    await endDatabaseWorker(page);
    await openChapterFromHome(page, 'Jaona', 3, JAONA_3_16);
    await backHome(page);
    // Another word than in the first search, so rows left from that list cannot satisfy the check.
    await searchWords(page, 'Nikodemosy');
    await expect(resultRows(page).first()).toBeVisible();
  });
}
