import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import { joinPoolPath, webDatabaseDirectory } from '../src/platform/sqlite/poolPath.ts';
import { createSavedTextsTable } from '../src/store/SavedTextsDatabase.ts';
import { openBooks, openChapter, topContent } from './bookScreens.ts';
import { exposeDatabaseWorkers, type WithDatabaseWorkers } from './databaseWorkerCalls.ts';

export const SAVED_PATH = joinPoolPath(webDatabaseDirectory, 'Favorite.db');
export const JAONA_3_17 = "Fa Andriamanitra tsy naniraka ny Zanaka ho amin'izao tontolo izao";

export function savedTextsCard(page: Page): Locator {
  return page.getByRole('button', { name: 'Ny lahatsoratra voatahiry', exact: true });
}

/** From the home screen: the saved-texts list, once its first load has answered. */
export async function openSavedTexts(page: Page): Promise<void> {
  await savedTextsCard(page).click();
  await expect(page.getByText('Lahatsoratra voatahiry', { exact: true })).toBeVisible();
  await topContent(page);
}

/** The rows of the list on screen, each read as its name and its note. */
export async function savedRows(page: Page): Promise<{ name: string; info: string }[]> {
  const content = await topContent(page);
  return content.locator('.saved-row').evaluateAll((rows) =>
    rows.map((row) => ({
      name: row.querySelector('.saved-row-name')?.textContent ?? '',
      info: row.querySelector('.saved-row-info')?.textContent ?? '',
    })),
  );
}

export async function savedNames(page: Page): Promise<string[]> {
  return (await savedRows(page)).map((row) => row.name);
}

/** The row of the list whose name is exactly `name`. */
export function savedRow(page: Page, name: string): Locator {
  return page
    .locator('.saved-row')
    .filter({ visible: true })
    .filter({ has: page.getByText(name, { exact: true }) });
}

/** The top bar's button named `label`, on the page on top. */
export function barButton(page: Page, label: string): Locator {
  return page.getByRole('button', { name: label, exact: true }).filter({ visible: true });
}

/**
 * A finger held still on a row until the long press has selected it, through the browser's own
 * touch input. A busy machine may fire the app's 500 ms timer late, so the finger stays down until
 * the row shows as selected (at least `ms`, at most a few seconds).
 */
export async function hold(page: Page, row: Locator, ms = 700): Promise<void> {
  // Once a page transition is over, so that the finger lands where the row stays.
  await topContent(page);
  await row.scrollIntoViewIfNeeded();
  // Rows far down a long list are laid out as they come near (content-visibility), which may move
  // the list once more after the scroll; a press begun meanwhile would be ended by that move.
  await row.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        let top = Number.NaN;
        let still = 0;
        const check = (): void => {
          const now = element.getBoundingClientRect().top;
          still = now === top ? still + 1 : 0;
          top = now;
          if (still >= 3) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
  const box = await row.boundingBox();
  if (box === null) throw new Error('the row has no box');
  const point = { x: box.x + Math.min(30, box.width / 2), y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(ms);
    await expect(row).toHaveAttribute('aria-pressed', 'true', { timeout: 3000 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Long-presses a verse of the open chapter, once its text is on screen. */
export async function selectVerse(page: Page, beginning: string): Promise<void> {
  const text = page.locator('.chapter-run-text').filter({ visible: true, hasText: beginning });
  await text.evaluate((element) => {
    element.scrollIntoView({ block: 'center' });
  });
  const point = await text.evaluate((element) => {
    const first = element.getClientRects()[0];
    return first === undefined ? null : { x: first.left + Math.min(30, first.width / 2), y: first.top + first.height / 2 };
  });
  if (point === null) throw new Error('the verse has no box');
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(650);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
  await expect.poll(() => text.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(138, 138, 138)');
}

/** The messages of the bars on screen (one on its way out may still be there beside the newest). */
export function shownMessages(page: Page): Promise<string[]> {
  return page
    .locator('ion-toast.message-bar:not(.overlay-hidden)')
    .evaluateAll((toasts) => toasts.map((toast) => String((toast as HTMLElement & { message?: unknown }).message)));
}

export async function expectMessage(page: Page, text: string): Promise<void> {
  await expect.poll(() => shownMessages(page)).toContain(text);
}

/** Presses the chapter view's star and waits for its message. */
export async function star(page: Page, message: 'Voatahiry ny toko' | 'Voatahiry ny lahatsoratra'): Promise<void> {
  await barButton(page, 'Tehirizo').click();
  await expectMessage(page, message);
}

/** From the home screen: a chapter of a book, with its book list on the way. */
export async function openChapterFromHome(page: Page, shortName: string, chapter: number, verseStart: string): Promise<void> {
  await openBooks(page);
  await openChapter(page, shortName, chapter, verseStart);
}

/** Back to the home screen from any depth, one page at a time, as the system back action does. */
export async function backHome(page: Page): Promise<void> {
  const depth = (): Promise<number> =>
    page.evaluate(() => {
      const state: unknown = history.state;
      return typeof state === 'object' && state !== null && 'vantoroDepth' in state ? Number(state.vantoroDepth) : 0;
    });
  for (let current = await depth(); current > 0; current = await depth()) {
    await page.goBack();
    await expect.poll(depth).toBeLessThan(current);
  }
  await expect(savedTextsCard(page)).toBeVisible();
}

/** The app's database worker as built, to look into the saved-texts file from beside the app. */
export function builtWorkerPath(): string {
  const folder = join(process.env.VANTORO_OUT_DIR ?? 'dist', 'assets');
  const name = readdirSync(folder).find((file) => /^worker-[\w-]+\.js$/.test(file));
  if (name === undefined) throw new Error(`No database worker in ${folder}: build the app first`);
  return `assets/${name}`;
}

/**
 * Runs statements on the saved-texts file through a second worker of the app's own build, which
 * takes the pool over from the app's worker as another tab would (creating the file as the app
 * does when there is none yet); gives each statement's rows.
 */
export async function onSavedFile(page: Page, statements: readonly string[]): Promise<unknown[]> {
  await exposeDatabaseWorkers(page);
  return page.evaluate(
    async ([script, path, sqls, create]) => {
      const worker = (window as unknown as WithDatabaseWorkers).openDatabaseWorker(script);
      try {
        const { connection, needsCreate } = (await worker.call('openDatabase', [path, 1])) as { connection: number; needsCreate: boolean };
        if (needsCreate) {
          await worker.call('execute', [connection, create, []]);
          await worker.call('finishCreate', [connection, 1]);
        }
        const results: unknown[] = [];
        for (const sql of sqls) results.push(await worker.call('select', [connection, sql, []]));
        return results;
      } finally {
        worker.close();
      }
    },
    [builtWorkerPath(), SAVED_PATH, statements, createSavedTextsTable] as const,
  );
}

/** Stores saved texts straight into the file, oldest first, each as (name, info, search JSON). */
export async function seedSavedTexts(page: Page, texts: readonly (readonly [string, string, string])[]): Promise<void> {
  const quote = (text: string): string => `'${text.replaceAll("'", "''")}'`;
  await onSavedFile(
    page,
    texts.map(([name, info, search]) => `INSERT INTO android_favorite (name, info, search) VALUES (${quote(name)}, ${quote(info)}, ${quote(search)})`),
  );
}

export const chapterSearch = (bookId: number, chapter: number): string => `{"toko":${String(chapter)},"bid":${String(bookId)},"and":null,"q":null}`;

/** Chooses an entry of one of the list's top-bar menus ("Alaharo", "Safidy hafa"). */
export async function chooseFromMenu(page: Page, menu: string, entry: string): Promise<void> {
  await barButton(page, menu).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  await expect(page.getByRole('menuitem', { name: entry, exact: true })).toBeHidden();
}

/** "Avoahy ho rakitra": the file the browser downloads, by its name and text. */
export async function exportFile(page: Page): Promise<{ name: string; text: string }> {
  const download = page.waitForEvent('download');
  await chooseFromMenu(page, 'Safidy hafa', 'Avoahy ho rakitra');
  const file = await download;
  const path = await file.path();
  return { name: file.suggestedFilename(), text: readFileSync(path, 'utf8') };
}

/** "Ampidiro rakitra" with a file of this name and content, chosen in the browser's file chooser. */
export async function importFile(page: Page, name: string, content: string | Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await chooseFromMenu(page, 'Safidy hafa', 'Ampidiro rakitra');
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: typeof content === 'string' ? Buffer.from(content) : content });
}

/** Clears the site's data (storage, files, caches) as the browser's settings do, with the app still open. */
export async function clearSiteData(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });
  } finally {
    await cdp.detach();
  }
}
