import { expect, type Locator, type Page } from '@playwright/test';
import { joinPoolPath, webDatabaseDirectory } from '../src/platform/sqlite/poolPath.ts';
import { readingFileName, readingSchema } from '../src/store/ReadingDatabase.ts';
import { topContent } from './bookScreens.ts';
import { exposeDatabaseWorkers, type WithDatabaseWorkers } from './databaseWorkerCalls.ts';
import { builtWorkerPath } from './savedScreens.ts';
import { topTitle } from './searchScreens.ts';

export const READING_PATH = joinPoolPath(webDatabaseDirectory, readingFileName);

export function readingCard(page: Page): Locator {
  return page.getByRole('button', { name: "Famakiana isan'andro", exact: true });
}

/** From the home screen: the day's reading, once its parts have been read. */
export async function openDailyReading(page: Page): Promise<void> {
  await readingCard(page).click();
  await expect(topTitle(page)).toHaveText("Famakiana isan'andro");
  await expect(page.getByRole('heading', { name: 'Vao novakiana' }).filter({ visible: true })).toBeVisible();
}

/** The names of the rows of "Vao novakiana" on screen, newest first. */
export async function recentNames(page: Page): Promise<string[]> {
  const content = await topContent(page);
  return content.getByRole('list', { name: 'Vao novakiana' }).locator('.reading-row-title').allTextContents();
}

/** The rows of "Vao novakiana" on screen, each as its name and when it was read. */
export async function recentRows(page: Page): Promise<string[]> {
  const content = await topContent(page);
  return content
    .getByRole('list', { name: 'Vao novakiana' })
    .locator('.reading-row')
    .evaluateAll((rows) => rows.map((row) => `${row.querySelector('.reading-row-title')?.textContent ?? ''} | ${row.querySelector('.reading-row-when')?.textContent ?? ''}`));
}

/** The button of the home screen that goes on reading, whatever place it names. */
export function continueLine(page: Page): Locator {
  return page.getByRole('button', { name: /^Tohizo ny famakiana/ });
}

/** The stored last place, as the preferences keep it on the web. */
export function storedLastPlace(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const text = localStorage.getItem('CapacitorStorage.lastPlace');
    return text === null ? null : (JSON.parse(text) as unknown);
  });
}

/** Scrolls the chapter on top so that verse `verse` starts at the top of its text's scroll area. */
export async function scrollVerseToTop(page: Page, verse: number): Promise<void> {
  const content = await topContent(page);
  await content.evaluate((element, number) => {
    const run = [...element.querySelectorAll<HTMLElement>('.chapter-run-number')].find((found) => Number.parseInt(found.textContent, 10) === number);
    if (run === undefined) throw new Error(`no verse ${String(number)}`);
    run.scrollIntoView({ block: 'start' });
  }, verse);
}

/** The number of the first verse that starts on screen, at or below the top of the content's scroll area. */
export function firstVerseOnScreen(content: Locator): Promise<number> {
  return content.evaluate(async (element) => {
    const scroller = await (element as HTMLIonContentElement).getScrollElement();
    const top = scroller.getBoundingClientRect().top;
    const first = [...element.querySelectorAll<HTMLElement>('.chapter-run-number')].find((run) => run.getBoundingClientRect().top >= top - 1);
    return Number.parseInt(first?.textContent ?? '', 10);
  });
}

/**
 * Runs statements on the reading file through a second worker of the app's own build, which takes the
 * pool over from the app's worker as another tab would (creating the file as the app does when there
 * is none yet); gives each statement's rows.
 */
export async function onReadingFile(page: Page, statements: readonly string[]): Promise<unknown[]> {
  await exposeDatabaseWorkers(page);
  return page.evaluate(
    async ([script, path, sqls, schema]) => {
      const worker = (window as unknown as WithDatabaseWorkers).openDatabaseWorker(script);
      try {
        const { connection, needsCreate } = (await worker.call('openDatabase', [path, 1])) as { connection: number; needsCreate: boolean };
        if (needsCreate) {
          for (const statement of schema) await worker.call('execute', [connection, statement, []]);
          await worker.call('finishCreate', [connection, 1]);
        }
        const results: unknown[] = [];
        for (const sql of sqls) results.push(await worker.call('select', [connection, sql, []]));
        return results;
      } finally {
        worker.close();
      }
    },
    [builtWorkerPath(), READING_PATH, statements, readingSchema] as const,
  );
}

/** The chapters the file lists as read lately, newest first, as "book:chapter". */
export async function storedHistory(page: Page): Promise<string[]> {
  const [rows] = (await onReadingFile(page, ['SELECT book_id, chapter FROM history ORDER BY read_at DESC, visit DESC'])) as [
    { book_id: number; chapter: number }[],
  ];
  return rows.map((row) => `${String(row.book_id)}:${String(row.chapter)}`);
}

/** The chapters the file holds ticked in the plan, as "book:chapter", in book and chapter order. */
export async function storedTicks(page: Page): Promise<string[]> {
  const [rows] = (await onReadingFile(page, ['SELECT book_id, chapter FROM plan_ticks ORDER BY book_id, chapter'])) as [{ book_id: number; chapter: number }[]];
  return rows.map((row) => `${String(row.book_id)}:${String(row.chapter)}`);
}
