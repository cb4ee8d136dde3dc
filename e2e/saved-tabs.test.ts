/*
 * Runs two tabs of one browser context against the same saved texts and checks that neither loses
 * or doubles what the other wrote. The first test lets the tabs save in turn and compares both
 * lists with the table; the second has both delete one text and then both take the delete back. A
 * tab is brought to the front before it is driven, and its list may be out of date until it is
 * opened again, so the tests reopen it where they want the other tab's writes.
 */
import type { Page } from '@playwright/test';
import { collectPageErrors, GENESISY_1_1, JAONA_3_16 } from './bookScreens.ts';
import { expect, openHome, test } from './fixtures.ts';
import {
  backHome,
  barButton,
  chapterSearch,
  expectMessage,
  hold,
  onSavedFile,
  openChapterFromHome,
  openSavedTexts,
  savedNames,
  savedRow,
  seedSavedTexts,
  selectVerse,
  star,
} from './savedScreens.ts';

/**
 * Expects the tab to be on the home screen and leaves it there, so that calls for either tab can
 * follow one another. verseStart is the verse text handed to openChapterFromHome.
 */
async function saveChapter(page: Page, shortName: string, chapter: number, verseStart: string): Promise<void> {
  await page.bringToFront();
  await openChapterFromHome(page, shortName, chapter, verseStart);
  await star(page, 'Voatahiry ny toko');
  await backHome(page);
}

/**
 * Opens the list afresh, so it includes what the other tab saved in the meantime. The poll waits
 * for a first row, which means that a call with nothing saved fails instead of returning an empty
 * array.
 */
async function listed(page: Page): Promise<string[]> {
  await page.bringToFront();
  await openSavedTexts(page);
  await expect.poll(() => savedNames(page)).not.toEqual([]);
  const names = await savedNames(page);
  await backHome(page);
  return names;
}

test.describe('two tabs of the app', () => {
  test('both save and list in turn; each lists what the other saved on its next load, and no write is lost', async ({ page }) => {
    test.setTimeout(90_000);
    const first = page;
    // A page from the same context shares its storage with the first tab; a new context would
    // start with its own empty storage.
    const second = await first.context().newPage();
    const secondErrors = collectPageErrors(second);
    await openHome(first);
    await openHome(second);

    await saveChapter(first, 'Jaona', 3, JAONA_3_16);
    await saveChapter(second, 'Genesisy', 1, GENESISY_1_1);
    expect(await listed(first)).toEqual(['Genesisy 1', 'Jaona 3']);

    await second.bringToFront();
    await openChapterFromHome(second, 'Jaona', 3, JAONA_3_16);
    await selectVerse(second, JAONA_3_16);
    await star(second, 'Voatahiry ny lahatsoratra');
    await backHome(second);
    await saveChapter(first, 'Genesisy', 1, GENESISY_1_1);

    // Newest first: the last save came from the first tab, the verse before it from the second.
    // Genesisy 1 stands there twice because saving the same chapter again adds another row.
    const all = ['Genesisy 1', 'Jaona 3, 16', 'Genesisy 1', 'Jaona 3'];
    expect(await listed(second)).toEqual(all);
    expect(await listed(first)).toEqual(all);
    expect(await onSavedFile(first, ['PRAGMA integrity_check', 'SELECT count(*) AS n FROM android_favorite'])).toEqual([
      [{ integrity_check: 'ok' }],
      [{ n: 4 }],
    ]);
    expect(secondErrors).toEqual([]);
  });
});

test.describe('two tabs that delete the same text', () => {
  test('and both press "Averina" leave it there once, in the file and in both lists', async ({ page }) => {
    const first = page;
    const second = await first.context().newPage();
    const secondErrors = collectPageErrors(second);
    await openHome(first);
    await seedSavedTexts(first, [
      ['Genesisy 1', 'voalohany', chapterSearch(1, 1)],
      ['Jaona 3', 'faharoa', chapterSearch(43, 3)],
    ]);
    await openHome(second);
    for (const tab of [first, second]) {
      await tab.bringToFront();
      await openSavedTexts(tab);
      await expect.poll(() => savedNames(tab)).toEqual(['Jaona 3', 'Genesisy 1']);
    }
    // Each deletes "Jaona 3" from its own list; the second's list has not seen the first's delete.
    for (const tab of [first, second]) {
      await tab.bringToFront();
      await hold(tab, savedRow(tab, 'Jaona 3'));
      await barButton(tab, 'Fafao').click();
      await expectMessage(tab, "Nesorina tao amin'ny tahiry ny lahatsoratra");
      await expect.poll(() => savedNames(tab)).toEqual(['Genesisy 1']);
    }
    for (const tab of [first, second]) {
      await tab.bringToFront();
      // The first tab's press puts the row back; the second tab's press then finds it already in
      // the file and must not add a copy.
      await tab.locator('ion-toast.message-bar').getByRole('button', { name: 'Averina' }).click();
      await expect.poll(() => savedNames(tab)).toEqual(['Jaona 3', 'Genesisy 1']);
    }
    await first.bringToFront();
    await backHome(first);
    await openSavedTexts(first);
    await expect.poll(() => savedNames(first)).toEqual(['Jaona 3', 'Genesisy 1']);
    // Jaona 3 is back under id 2, after Genesisy 1 with id 1, so it keeps its place in the
    // newest-first list. A second copy would show here as a third row.
    expect(await onSavedFile(first, ['SELECT id, name FROM android_favorite ORDER BY id'])).toEqual([
      [
        { id: 1, name: 'Genesisy 1' },
        { id: 2, name: 'Jaona 3' },
      ],
    ]);
    expect(secondErrors).toEqual([]);
  });
});
