/*
 * Follows typed references and found verses from the search into the chapter text. A reference in
 * the words field brings up a button that opens its chapter at the lowest verse named, and a
 * single selected result row offers another way in. Expected verse texts are read straight from
 * the packaged database, so the screen is not compared with itself. After a chapter opens, onTop
 * comes first: it waits until one page is left on screen and gives the content that
 * firstVerseOnScreen and markedTexts read.
 */
import { readFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import type { Locator, Page } from '@playwright/test';
import { bookRow, openBooks, topContent } from './bookScreens.ts';
import { FIRST_ASSET, SECOND_ASSET } from './databaseAssets.ts';
import { expect, openHome, test } from './fixtures.ts';
import {
  emptyText,
  expectedReferences,
  field,
  holdRow,
  openSearchScreen,
  resultRows,
  searchButton,
  settled,
  shownReferences,
  topTitle,
} from './searchScreens.ts';

/** The text of each verse of one chapter, read natively from the packaged database. */
function verseTexts(bookId: number, chapter: number): Map<number, string> {
  // The database is packaged in two parts that make one file image when joined in this order;
  // better-sqlite3 opens it from memory.
  const db = new Database(Buffer.concat([FIRST_ASSET, SECOND_ASSET].map((asset) => readFileSync(new URL(`../public/${asset}`, import.meta.url)))), {
    readonly: true,
  });
  try {
    // Verse rows point to a chapter row, which carries the book and chapter numbers asked for. A
    // chapter that does not exist gives an empty map, and a lookup in it gives undefined, which
    // matches no drawn text.
    const rows = db
      .prepare('SELECT a.b_and verse, a.b_text text FROM android_b_and a JOIN android_b_toko t ON t._id = a.b_t_id WHERE t.t_b_id = ? AND t.t_toko = ?')
      .all(bookId, chapter) as { verse: number; text: string }[];
    return new Map(rows.map(({ verse, text }) => [verse, text]));
  } finally {
    db.close();
  }
}

/** Waits until the page titled `title` alone is on screen, and gives its content. */
async function onTop(page: Page, title: string): Promise<Locator> {
  const titles = page.locator('.screen-bar-title').filter({ visible: true });
  // The exact match keeps "Jaona" from being satisfied by "Jaona 3", the page being left when
  // going back.
  await expect(titles.getByText(title, { exact: true })).toBeVisible();
  // Counts visible titles whatever their text: two are there while one page slides over another,
  // so a count of 1 means the change is over.
  await expect(titles).toHaveCount(1);
  return topContent(page);
}

/** The number of the first verse that starts at or below the top of the chapter text's scroll area. */
function firstVerseOnScreen(content: Locator): Promise<number> {
  return content.evaluate(async (element) => {
    const scroller = await (element as HTMLIonContentElement).getScrollElement();
    const top = scroller.getBoundingClientRect().top;
    // The slack of 1 px accepts a verse aligned a fraction above the edge, such as 99.6 against a
    // top of 100. When no number qualifies the result is NaN, which equals no expected verse, so a
    // poll keeps trying.
    const first = [...element.querySelectorAll<HTMLElement>('.chapter-run-number')].find((run) => run.getBoundingClientRect().top >= top - 1);
    return Number.parseInt(first?.textContent ?? '', 10);
  });
}

/** The texts drawn marked, none of them selected. */
async function markedTexts(content: Locator): Promise<string[]> {
  // This check retries, but the texts after it are read once, without waiting. Callers therefore
  // poll the scroll position first, and must not delay long, as the marks fade.
  await expect(content.locator('.chapter-run-marked.chapter-run-selected')).toHaveCount(0);
  return content.locator('.chapter-run-marked').allTextContents();
}

/**
 * Matches the start of the name, so it finds the offer whatever its reference. The button of
 * readInChapter begins the same way; the tests use the two on different screens.
 */
function offer(page: Page): Locator {
  return page.getByRole('button', { name: /^Vakio / }).filter({ visible: true });
}

const readInChapter = (page: Page): Locator => page.getByRole('button', { name: "Vakio ao amin'ny toko", exact: true }).filter({ visible: true });

test.describe('words typed as a phone types them', () => {
  // What is typed, then the plain spelling that must find the same verses: a curly apostrophe
  // against a straight one, accented capitals against plain letters.
  const pairs: [string, string][] = [
    ['an’i Jesosy', "an'i Jesosy"],
    ['JEHÔVAH', 'Jehovah'],
  ];
  for (const [typed, plain] of pairs) {
    test(`"${typed}" gives the first page of "${plain}"`, async ({ page }) => {
      const expected = expectedReferences({ words: plain }, 20);
      // Requires a full page of 20, so that the comparison cannot succeed on two empty lists.
      expect(expected).toHaveLength(20);
      await openHome(page);
      await openSearchScreen(page);
      for (const words of [typed, plain]) {
        await field(page, 'Teny hotadiavina').fill(words);
        await searchButton(page).click();
        await expect(resultRows(page)).toHaveCount(20);
        expect(await shownReferences(page)).toStrictEqual(expected);
        await page.goBack();
        await settled(page);
        // The form must be back before the next round fills its field.
        await expect(topTitle(page)).toHaveText('Fikarohana');
      }
    });
  }
});

test.describe('a typed reference', () => {
  test('offers its chapter right under the words while they read as one that exists', async ({ page }) => {
    await openHome(page);
    await openSearchScreen(page);
    const words = field(page, 'Teny hotadiavina');
    // null means that no button may appear. Refusals sit close to accepted entries: "Mpit 1" is
    // offered but "Mpi 1" is not, and "Jaona 3:37" is one past 3:36, which a later test sees
    // offered.
    const offers: [string, string | null][] = [
      ['Jaona 3:16', 'Vakio Jaona 3:16'],
      ['jao 3.16', 'Vakio Jaona 3:16'],
      ['1 Kor 13:4-7', 'Vakio 1 Korintiana 13:4-7'],
      ['Sal 23', 'Vakio Salamo 23'],
      ['Gen 1', 'Vakio Genesisy 1'],
      ['Mat 5:3,5', 'Vakio Matio 5:3, 5'],
      ['Mpit 1', 'Vakio Mpitoriteny 1'],
      ['Asan’ny Apostoly 2:1', "Vakio Asan'ny Apostoly 2:1"],
      ['Jaona 22', null],
      ['Jaona 3:37', null],
      ['Jaona 0', null],
      ['Mpi 1', null],
      ['fitiavana', null],
      ['Jaona 3:16 fitiavana', null],
    ];
    // The field is refilled without leaving the form, so an offer must also go away: "Jaona 22"
    // comes right after an entry that had one.
    for (const [typed, shown] of offers) {
      await words.fill(typed);
      if (shown === null) await expect(offer(page), typed).toHaveCount(0);
      else await expect(offer(page), typed).toHaveAccessibleName(shown);
    }
    // Right under the field, above the book selector.
    await words.fill('Jaona 3:16');
    const [fieldBox, offerBox, bookBox] = await Promise.all([
      words.boundingBox(),
      offer(page).boundingBox(),
      page.getByRole('combobox', { name: 'Boky', exact: true }).filter({ visible: true }).boundingBox(),
    ]);
    if (fieldBox === null || offerBox === null || bookBox === null) throw new Error('a part of the form has no box');
    // Allows 1 px of overlap for fractional boxes: with a field at 200 that is 48 high, the offer
    // may start at 247.
    expect(offerBox.y).toBeGreaterThanOrEqual(fieldBox.y + fieldBox.height - 1);
    expect(offerBox.y + offerBox.height).toBeLessThanOrEqual(bookBox.y);
    // "Tadiavo" still searches the words as words.
    await searchButton(page).click();
    await expect(topTitle(page)).toHaveText('Vokatry ny fikarohana');
    // As plain words the reference matches no verse, so the empty message shows that the search
    // did not turn it into a chapter.
    await expect(emptyText(page)).toBeVisible();
  });

  test('opens the chapter with the first verse named at the top, the verses marked for a while', async ({ page }) => {
    const texts = verseTexts(43, 3);
    await openHome(page);
    await openSearchScreen(page);
    // Typed out of order: the offer sorts the verses, so the chapter opens at 16 and not at 20,
    // and the marked texts are expected in rising order.
    await field(page, 'Teny hotadiavina').fill('Jaona 3:20,16-18');
    await expect(offer(page)).toHaveAccessibleName('Vakio Jaona 3:16-18, 20');
    await offer(page).click();
    const content = await onTop(page, 'Jaona 3');
    await expect(page).toHaveURL(/#\/boky\/43\/toko\/3$/);
    await expect.poll(() => firstVerseOnScreen(content)).toBe(16);
    expect(await markedTexts(content)).toStrictEqual([16, 17, 18, 20].map((verse) => texts.get(verse)));
    // Marked for a few seconds only.
    await expect(content.locator('.chapter-run-marked')).toHaveCount(0, { timeout: 10_000 });
    // The pages below are those its address implies.
    await page.goBack();
    await onTop(page, 'Jaona');
    await page.goBack();
    await onTop(page, 'Ny boky rehetra');
  });

  test('is offered on a first visit with the database parts blocked, and its chapter opens from its file', async ({ page, context }) => {
    // Every request for either part fails: no copy can be made, and none was made before.
    const blocked: string[] = [];
    // Set up before the first page is opened, so no request can slip past it. The pattern covers
    // both parts, with or without a query string.
    await context.route(/\/assets\/(?:db\/vantoro_\.db|images\/data)(?:\?[^/]*)?$/, (route) => {
      blocked.push(route.request().url());
      return route.abort();
    });
    await openHome(page);
    await openSearchScreen(page);
    const words = field(page, 'Teny hotadiavina');
    await words.fill('Jaona 3:37');
    // The chapter's limit must be known without the database. That 3:36 is offered next shows that
    // this absence is a refusal and not a missing feature.
    await expect(offer(page)).toHaveCount(0);
    await words.fill('Jaona 3:36');
    await expect(offer(page)).toHaveAccessibleName('Vakio Jaona 3:36');
    await words.fill('Jaona 3:16');
    await expect(offer(page)).toHaveAccessibleName('Vakio Jaona 3:16');
    await offer(page).click();
    const content = await onTop(page, 'Jaona 3');
    await expect.poll(() => firstVerseOnScreen(content)).toBe(16);
    // The copy was tried, and every part's request failed.
    expect(blocked.length).toBeGreaterThan(0);
  });

  test('of the dialog closes it and opens the chapter at its top', async ({ page }) => {
    await openHome(page);
    await openBooks(page);
    await bookRow(page, 'Genesisy').waitFor();
    await page.getByRole('button', { name: 'Hikaroka' }).filter({ visible: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Fitadiavana' });
    await expect(dialog).toBeVisible();
    await field(page, 'Teny hotadiavina').fill('Sal 23');
    await expect(offer(page)).toHaveAccessibleName('Vakio Salamo 23');
    await offer(page).click();
    await expect(dialog).toHaveCount(0);
    const content = await onTop(page, 'Salamo 23');
    // The reference names no verse, so the chapter stands at verse 1 and nothing is marked.
    await expect.poll(() => firstVerseOnScreen(content)).toBe(1);
    await expect(content.locator('.chapter-run-marked')).toHaveCount(0);
    await page.goBack();
    await onTop(page, 'Salamo');
  });
});

test.describe('a found verse', () => {
  test('opens in its chapter from the result list while it alone is selected', async ({ page }) => {
    const texts = verseTexts(43, 3);
    await openHome(page);
    await openSearchScreen(page);
    await field(page, 'Teny hotadiavina').fill('Nikodemosy');
    await searchButton(page).click();
    await expect(resultRows(page)).toHaveCount(5);
    // Fixes the order that holdRow relies on below: index 1 must be verse 4, whose number and text
    // are checked after the chapter opens.
    expect((await shownReferences(page))[1]).toBe('Jaona 3, 4');
    await expect(readInChapter(page)).toHaveCount(0);
    await holdRow(page, 1);
    await expect(readInChapter(page)).toBeVisible();
    await expect(page.locator(`button[title="Vakio ao amin'ny toko"] .material-icons`).filter({ visible: true })).toHaveText('menu_book');
    // Two rows selected: no single verse to read.
    await resultRows(page).nth(3).click();
    await expect(topTitle(page)).toHaveText('2');
    await expect(readInChapter(page)).toHaveCount(0);
    // A second click on the same row takes it out of the selection, leaving the row held first as
    // the one to read.
    await resultRows(page).nth(3).click();
    await expect(topTitle(page)).toHaveText('1');
    await readInChapter(page).click();
    const content = await onTop(page, 'Jaona 3');
    // Over the result list, which Back returns to.
    await expect(page).toHaveURL(/#\/fikarohana\/vokatra\?[^/]*\/boky\/43\/toko\/3$/);
    await expect.poll(() => firstVerseOnScreen(content)).toBe(4);
    // The mark must lie on the found verse alone, not on the other results from the same chapter.
    expect(await markedTexts(content)).toStrictEqual([texts.get(4)]);
    await page.goBack();
    // The title "1" shows that the list came back with its row still selected.
    await onTop(page, '1');
    await expect(resultRows(page)).toHaveCount(5);
  });
});
