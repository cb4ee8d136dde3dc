import { expect, type Locator, type Page } from '@playwright/test';

export const JAONA_3_16 = "Fa toy izao no nitiavan'Andriamanitra izao tontolo izao";
export const GENESISY_1_1 = "Tamin'ny voalohany Andriamanitra nahary ny lanitra sy ny tany.";

/** Uncaught errors of a page that the test fixture does not watch (a second tab, another browser). */
export function collectPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

export function homeCard(page: Page): Locator {
  return page.getByRole('button', { name: 'Ny boky rehetra', exact: true });
}

export function bookRow(page: Page, shortName: string): Locator {
  return page.getByRole('button').filter({ has: page.getByText(shortName, { exact: true }) });
}

/** Spinners on screen; pages further down the stack are hidden and do not count. */
export function visibleSpinners(page: Page): Locator {
  return page.locator('ion-spinner').filter({ visible: true });
}

/** The page on top of the stack, once its transition is over. */
export async function topContent(page: Page): Promise<Locator> {
  const visible = page.locator('ion-content').filter({ visible: true });
  await expect(visible).toHaveCount(1);
  return visible;
}

/** Opens the app's home screen at `url` (pages of a browser without a base address need it in full). */
export async function openHomeAt(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(homeCard(page)).toBeVisible();
}

/** From the home screen: the book list, once its rows are there. */
export async function openBooks(page: Page): Promise<void> {
  await homeCard(page).click();
  await expect(bookRow(page, 'Genesisy')).toBeVisible();
  await expect(visibleSpinners(page)).toHaveCount(0);
}

/** From the book list: one chapter, once `verseStart` is on screen. */
export async function openChapter(page: Page, shortName: string, chapter: number, verseStart: string): Promise<void> {
  await bookRow(page, shortName).click();
  await page.getByRole('button', { name: `Toko ${String(chapter)}`, exact: true }).click();
  await expect(page.getByText(`${shortName} ${String(chapter)}`, { exact: true })).toBeVisible();
  const content = await topContent(page);
  await expect(content.getByText(verseStart)).toBeVisible();
}

/** The back arrow of the page on top; returns once that page has slid off screen. */
export async function goBack(page: Page): Promise<void> {
  const leaving = await topContent(page);
  await leaving.evaluate((element) => {
    element.dataset.leaving = 'true';
  });
  await page.getByRole('button', { name: 'Hiverina' }).filter({ visible: true }).click();
  // Until the slide is over both pages show, and a page found as "the one on screen" may be either.
  await expect(page.locator('ion-content[data-leaving]').filter({ visible: true })).toHaveCount(0);
}

/**
 * Waits until the page's history entry keeps `place` (the app writes it once the scrolling has
 * paused): what a reload then gives back.
 */
export async function placeKept(page: Page, place: Readonly<Record<string, number>>): Promise<void> {
  await page.waitForFunction((expected) => {
    const state: unknown = history.state;
    const kept = typeof state === 'object' && state !== null && 'place' in state ? (state.place as Record<string, unknown> | null) : null;
    return kept !== null && Object.entries(expected).every(([key, value]) => kept[key] === value);
  }, place);
}
