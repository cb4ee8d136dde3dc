import { readFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { expect, type Locator, type Page } from '@playwright/test';
import { SearchRequest, type SearchRequestFields } from '../src/search/SearchRequest.ts';
import { buildSearchStatement } from '../src/store/searchVerses.ts';
import { FIRST_ASSET, SECOND_ASSET } from './databaseAssets.ts';

/** The packaged scripture database, read by native SQLite in the test process. */
let reference: Database.Database | undefined;
function referenceDatabase(): Database.Database {
  reference ??= new Database(
    Buffer.concat([FIRST_ASSET, SECOND_ASSET].map((asset) => readFileSync(new URL(`../public/${asset}`, import.meta.url)))),
    { readonly: true },
  );
  return reference;
}

/** "Book chapter, verse" of every row the search statement gives, page after page, up to `count` rows. */
export function expectedReferences(fields: SearchRequestFields, count: number): string[] {
  const request = new SearchRequest(fields);
  const references: string[] = [];
  for (let offset = 0; offset < count; offset += 20) {
    const { sql, args } = buildSearchStatement(offset, request);
    const rows = referenceDatabase().prepare(sql).all(...args) as { b_sname: string; b_toko: number; b_and: number }[];
    references.push(...rows.map((row) => `${row.b_sname} ${String(row.b_toko)}, ${String(row.b_and)}`));
    if (rows.length < 20) break;
  }
  return references.slice(0, count);
}

/** The rows of the result list on top of the stack. */
export function resultRows(page: Page): Locator {
  return page.getByRole('option');
}

/** The references of the rows on top, in order. */
export async function shownReferences(page: Page): Promise<string[]> {
  await settled(page);
  return page.locator('.results-row .results-reference').filter({ visible: true }).allTextContents();
}

export function field(page: Page, label: string): Locator {
  return page.getByRole('textbox', { name: label, exact: true }).filter({ visible: true });
}

/** The book selector of the form on top. */
export function bookSelector(page: Page): Locator {
  return page.getByRole('combobox', { name: 'Boky', exact: true }).filter({ visible: true });
}

/** What the book selector shows: the text of its chosen entry, or nothing. */
export function shownBook(page: Page): Promise<string> {
  return bookSelector(page).evaluate((select) => (select as HTMLSelectElement).selectedOptions[0]?.textContent ?? '');
}

/** Chooses a book (or "Boky") in the visible form's selector. */
export async function chooseBook(page: Page, shortName: string): Promise<void> {
  await expect(bookSelector(page).getByRole('option', { name: shortName, exact: true })).toHaveCount(1);
  await bookSelector(page).selectOption({ label: shortName });
}

export function searchButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Tadiavo' }).filter({ visible: true });
}

/** From the home screen: the search screen, once the book selector has its books. */
export async function openSearchScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Fikarohana/ }).click();
  await expect(topTitle(page)).toHaveText('Fikarohana');
  await expect(field(page, 'Teny hotadiavina')).toBeVisible();
}

/** Waits for the end of a page transition: one top bar on screen. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('.screen-bar').filter({ visible: true })).toHaveCount(1);
}

/** The title of the page on top. */
export function topTitle(page: Page): Locator {
  return page.locator('.screen-bar').filter({ visible: true }).last().locator('.screen-bar-title');
}

/** The scrolling element of the page on top, scrolled so that its end is `pixelsShort` away. */
export async function scrollToEnd(page: Page, pixelsShort = 0): Promise<void> {
  const content = page.locator('ion-content').filter({ visible: true });
  await content.evaluate(async (element, short) => {
    const scroller = await (element as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - short;
  }, pixelsShort);
}

/** Sends `times` scroll events at the end of the list at once, as a fling that overshoots would. */
export async function burstOfScrollsAtEnd(page: Page, times: number): Promise<void> {
  const content = page.locator('ion-content').filter({ visible: true });
  await content.evaluate(async (element, count) => {
    const scroller = await (element as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight;
    for (let i = 0; i < count; i++) scroller.dispatchEvent(new Event('scroll'));
  }, times);
}

export function emptyText(page: Page): Locator {
  return page.getByText('Tsy nisy lahatsoratra hita', { exact: true }).filter({ visible: true });
}

/** From the home screen: the result list of one chapter, searched by its book and number, first page in. */
export async function searchChapterFromHome(page: Page, shortName: string, chapter: number): Promise<void> {
  await openSearchScreen(page);
  await chooseBook(page, shortName);
  await field(page, 'Toko').fill(String(chapter));
  await searchButton(page).click();
  await expect(resultRows(page)).toHaveCount(20);
}

/** A press held on a result row past the long press, released once the row shows as selected. */
export async function holdRow(page: Page, index: number): Promise<void> {
  const row = resultRows(page).nth(index);
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  if (box === null) throw new Error('the row has no box');
  await page.mouse.move(box.x + 20, box.y + 10);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await expect(row).toHaveAttribute('aria-selected', 'true', { timeout: 3000 });
  await page.mouse.up();
}
