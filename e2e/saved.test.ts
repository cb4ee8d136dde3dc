import type { Page } from '@playwright/test';
import { GENESISY_1_1, JAONA_3_16 } from './bookScreens.ts';
import { expect, openHome, test } from './fixtures.ts';
import {
  backHome,
  barButton,
  expectMessage,
  hold,
  JAONA_3_17,
  onSavedFile,
  openChapterFromHome,
  openSavedTexts,
  savedNames,
  savedRow,
  savedRows,
  selectVerse,
  star,
} from './savedScreens.ts';

const EMPTY = 'Tsy mbola misy lahatsoratra voatahiry';
const TITLE = 'Lahatsoratra voatahiry';

/** Jaona 3 whole, then Genesisy 1 whole, then verses 17 and 16 of Jaona 3: three saved texts. */
async function saveThree(page: Page): Promise<void> {
  await openHome(page);
  await openChapterFromHome(page, 'Jaona', 3, JAONA_3_16);
  await star(page, 'Voatahiry ny toko');
  await backHome(page);
  await openChapterFromHome(page, 'Genesisy', 1, GENESISY_1_1);
  await star(page, 'Voatahiry ny toko');
  await backHome(page);
  await openChapterFromHome(page, 'Jaona', 3, JAONA_3_16);
  await selectVerse(page, JAONA_3_17);
  await selectVerse(page, JAONA_3_16);
  await star(page, 'Voatahiry ny lahatsoratra');
  await backHome(page);
}

const preview = (text: string): string => `${text.slice(0, 50)}...`;
const newestFirst = [
  { name: 'Jaona 3, 16.17', info: preview(JAONA_3_16) },
  { name: 'Genesisy 1', info: preview(GENESISY_1_1) },
  { name: 'Jaona 3', info: "Ary nisy lehilahy anankiray tamin'ny Fariseo..." },
];

test.describe('saving from the chapter view', () => {
  test('the star saves the whole chapter or the selected verses, clears the selection, and the list shows them newest first', async ({ page }) => {
    await saveThree(page);
    await openSavedTexts(page);
    await expect(page.getByText(TITLE, { exact: true })).toBeVisible();
    expect(await savedRows(page)).toEqual(newestFirst);
  });
});
