/*
 * Drives the result list in a browser and checks what its star button stores and how a stored text
 * opens again. With nothing selected the star stores the search itself; with rows selected it
 * stores one text per row. The tests read the stored rows straight from the android_favorite
 * table, then go back home, open the saved list and tap a text to see which result list it brings
 * up. The last test skips the star and seeds a chapter, to look at reopening alone.
 */
import type { Page } from '@playwright/test';
import { JAONA_3_16 } from './bookScreens.ts';
import { expect, openHome, test } from './fixtures.ts';
import {
  backHome,
  barButton,
  chapterSearch,
  expectMessage,
  JAONA_3_17,
  onSavedFile,
  openSavedTexts,
  savedNames,
  savedRow,
  seedSavedTexts,
} from './savedScreens.ts';
import {
  field,
  holdRow,
  openSearchScreen,
  resultRows,
  searchButton,
  searchChapterFromHome,
  shownReferences,
  topTitle,
} from './searchScreens.ts';

/**
 * Newest first by id, so index 0 is the row stored last. onSavedFile answers with one array of
 * rows per statement, and the destructuring takes the one for this query.
 */
async function fileRows(page: Page): Promise<{ name: string; info: string; search: string }[]> {
  const [rows] = await onSavedFile(page, ['SELECT name, info, search FROM android_favorite ORDER BY id DESC']);
  return rows as { name: string; info: string; search: string }[];
}

async function searchWords(page: Page, words: string): Promise<void> {
  await openSearchScreen(page);
  await field(page, 'Teny hotadiavina').fill(words);
  await searchButton(page).click();
  // Waiting for a row lets callers read the list straight away, as the first test does with
  // shownReferences.
  await expect(resultRows(page).first()).toBeVisible();
}

test.describe('saved texts and the result list', () => {
  test('the star of a result list stores the search, and its saved text reopens the same list', async ({ page }) => {
    await openHome(page);
    // The blanks around the word are on purpose: the stored q below is Nikodemosy without them.
    await searchWords(page, '  Nikodemosy ');
    const references = await shownReferences(page);
    expect(references).toEqual(['Jaona 3, 1', 'Jaona 3, 4', 'Jaona 3, 9', 'Jaona 7, 50', 'Jaona 19, 39']);
    const firstText = await resultRows(page).first().locator('.results-text').textContent();

    await barButton(page, 'Tehirizo').click();
    await expectMessage(page, 'Voatahiry ny fikarohana');
    // An empty rest shows that one press of the star stored exactly one row.
    const [saved, ...others] = await fileRows(page);
    expect(others).toEqual([]);
    // Local time, no leading zeros.
    expect(saved?.name).toMatch(/^Fikarohana [1-9]\d?\/[1-9]\d?\/\d{4} (?:0|[1-9]\d?):(?:0|[1-9]\d?)$/);
    expect(saved?.info).toBe(`${firstText ?? ''}...`);
    // The form hands its verse text on as typed, here empty.
    expect(saved?.search).toBe('{"toko":null,"bid":null,"and":"","q":"Nikodemosy"}');

    await backHome(page);
    await openSavedTexts(page);
    await savedRow(page, saved?.name ?? '').click();
    await expect(topTitle(page)).toHaveText('Vokatry ny fikarohana');
    expect(await shownReferences(page)).toEqual(references);
  });

  test('selected rows are stored one by one, the list leaves selection mode, and each reopens its verse', async ({ page }) => {
    await openHome(page);
    await searchChapterFromHome(page, 'Jaona', 3);

    await holdRow(page, 16);
    // Rows count from 0, so the held row 16 is verse 17 and the tapped row 15 is verse 16. Picking
    // them backwards makes the order of selection differ from the order of verses, which the check
    // of the file below depends on.
    await resultRows(page).nth(15).tap();
    await expect(topTitle(page)).toHaveText('2');
    await barButton(page, 'Tehirizo').click();
    await expectMessage(page, 'Voatahiry ny andininy voafidy');
    // The form's request has words, though empty, so the list keeps the general title.
    await expect(topTitle(page)).toHaveText('Vokatry ny fikarohana');
    await expect(page.locator('.results-row[aria-selected="true"]')).toHaveCount(0);
    // In the order selected: the one selected last is the newest.
    expect(await fileRows(page)).toEqual([
      { name: 'Jaona 3, 16', info: `${JAONA_3_16.slice(0, 50)}...`, search: '{"toko":3,"bid":43,"and":"16","q":null}' },
      { name: 'Jaona 3, 17', info: `${JAONA_3_17.slice(0, 50)}...`, search: '{"toko":3,"bid":43,"and":"17","q":null}' },
    ]);

    await backHome(page);
    await openSavedTexts(page);
    await expect.poll(() => savedNames(page)).toEqual(['Jaona 3, 16', 'Jaona 3, 17']);
    await savedRow(page, 'Jaona 3, 17').click();
    await expect(topTitle(page)).toHaveText('Jaona 3, 17');
    await expect(resultRows(page)).toHaveCount(1);
    await expect(resultRows(page).first()).toContainText(JAONA_3_17);
  });

  test('a saved chapter reopens as its verses, twenty at a time', async ({ page }) => {
    await openHome(page);
    await seedSavedTexts(page, [['Genesisy 1', 'Tamin’ny voalohany...', chapterSearch(1, 1)]]);
    await openSavedTexts(page);
    await savedRow(page, 'Genesisy 1').click();
    await expect(topTitle(page)).toHaveText('Genesisy 1');
    // Genesis 1 has 31 verses, so a count of 20 shows that the list stops after its first portion.
    await expect(resultRows(page)).toHaveCount(20);
    expect((await shownReferences(page)).slice(0, 2)).toEqual(['Genesisy 1, 1', 'Genesisy 1, 2']);
  });
});
