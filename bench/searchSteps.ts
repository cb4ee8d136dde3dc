import type { Page } from '@playwright/test';
import { SEARCH_INDEX_MARK } from '../src/store/ScriptureDatabase.ts';
import { paintAfterPress } from './benchKit.ts';

/** The steps of the search screens that the search benchmarks take, by visible texts as a reader would. */

export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => [...document.querySelectorAll('.screen-bar')].filter((e) => e.checkVisibility()).length === 1,
  );
}

export function field(page: Page, label: string) {
  return page.getByRole('textbox', { name: label, exact: true }).filter({ visible: true });
}

export async function chooseBook(page: Page, shortName: string): Promise<void> {
  const selector = page.getByRole('combobox', { name: 'Boky', exact: true }).filter({ visible: true });
  await selector.getByRole('option', { name: shortName, exact: true }).waitFor({ state: 'attached' });
  await selector.selectOption({ label: shortName });
}

/** From the tap on "Tadiavo" to the paint after `rows` result rows are in the document. */
export async function timeFirstPage(page: Page, rows: number): Promise<number> {
  const painted = paintAfterPress(page, { rows: '.results-row', count: rows });
  await page.getByRole('button', { name: 'Tadiavo' }).filter({ visible: true }).tap();
  const result = await painted;
  await settled(page);
  return result;
}

/** Waits until the page's searches go through the index (the store marks the moment once per page load). */
export async function indexInUse(page: Page, timeout: number): Promise<void> {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, SEARCH_INDEX_MARK, { timeout });
}

export async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Hiverina' }).filter({ visible: true }).click();
  await settled(page);
}
