/*
 * Opens chapters straight from their addresses and checks two things: where the step buttons and
 * Back lead, and whether a reload returns to the verse last read. Each move is followed by onTop,
 * which waits until a single title is showing and hands over that page's content for measuring.
 * Places are compared by verse number and not by scroll offset, because offsets shift with the
 * text size. A reload may only follow placeKept, since the place is stored some time after the
 * scrolling.
 */
import type { Locator, Page } from '@playwright/test';
import { placeKept, topContent } from './bookScreens.ts';
import { expect, test } from './fixtures.ts';

/** Waits until the page titled `title` alone is on screen, and gives its content. */
async function onTop(page: Page, title: string): Promise<Locator> {
  // During a transition two titles can be visible, so the count of exactly one waits for its end.
  // The exact match keeps "Salamo" from being satisfied by "Salamo 119".
  const titles = page.locator('.screen-bar-title').filter({ visible: true });
  await expect(titles.getByText(title, { exact: true })).toBeVisible();
  await expect(titles).toHaveCount(1);
  return topContent(page);
}

/**
 * The visible filter leaves out the same button on pages that stay in the document behind the top
 * one. With no match the locator is simply empty, which the tests at both ends of the text rely
 * on.
 */
function step(page: Page, name: 'Toko teo aloha' | 'Toko manaraka'): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/** The scroll offset of the top page's content. */
function scrollTopOf(content: Locator): Promise<number> {
  // ion-content scrolls in an inner element that getScrollElement returns; its own scrollTop would
  // not tell the position.
  return content.evaluate(async (element) => (await (element as HTMLIonContentElement).getScrollElement()).scrollTop);
}

/** The number of the first verse that starts on screen, at or below the top of the content's scroll area. */
function firstVerseOnScreen(content: Locator): Promise<number> {
  return content.evaluate(async (element) => {
    const scroller = await (element as HTMLIonContentElement).getScrollElement();
    const top = scroller.getBoundingClientRect().top;
    const numbers = [...element.querySelectorAll<HTMLElement>('.chapter-run-number')];
    // One pixel of tolerance for fractional layout: with the area's top at 100, a number at 99.4
    // still counts as on screen, one at 98 does not.
    const first = numbers.find((run) => run.getBoundingClientRect().top >= top - 1);
    // Gives NaN when no verse number lies at or below the top.
    return Number.parseInt(first?.textContent ?? '', 10);
  });
}

test.describe('the next and the previous chapter', () => {
  test('Salamo 119 goes on to Salamo 120 at its top, and Back gives the chapter list of Salamo', async ({ page }) => {
    // The test begins at the chapter's own address, so the lists that Back reaches below were
    // never visited on the way.
    await page.goto('./#/boky/19/toko/119');
    const salamo119 = await onTop(page, 'Salamo 119');
    await step(page, 'Toko manaraka').scrollIntoViewIfNeeded();
    // Shows that the page was far down before the step; otherwise an offset of 0 in the next
    // chapter would prove little.
    expect(await scrollTopOf(salamo119)).toBeGreaterThan(5000);
    await step(page, 'Toko manaraka').click();
    const salamo120 = await onTop(page, 'Salamo 120');
    await expect(page).toHaveURL(/#\/boky\/19\/toko\/120$/);
    expect(await scrollTopOf(salamo120)).toBe(0);
    await page.goBack();
    await onTop(page, 'Salamo');
    await expect(page.getByRole('button', { name: 'Toko 150', exact: true })).toBeAttached();
    await page.goBack();
    await onTop(page, 'Ny boky rehetra');
  });

  // Steps from the last chapter of a book to the first of the next. Back must then give the list
  // of the book arrived at, not of the one left.
  const crossings = [
    { from: '#/boky/43/toko/21', title: 'Jaona 21', to: "Asan'ny Apostoly 1", book: "Asan'ny Apostoly", address: /#\/boky\/44\/toko\/1$/ },
    // This text ends Malakia at its third chapter.
    { from: '#/boky/39/toko/3', title: 'Malakia 3', to: 'Matio 1', book: 'Matio', address: /#\/boky\/40\/toko\/1$/ },
  ];
  for (const { from, title, to, book, address } of crossings) {
    test(`${title} goes on to ${to}, and Back gives the chapter list of ${book}`, async ({ page }) => {
      await page.goto(`./${from}`);
      await onTop(page, title);
      await step(page, 'Toko manaraka').click();
      await onTop(page, to);
      await expect(page).toHaveURL(address);
      await page.goBack();
      await onTop(page, book);
    });
  }

  test('the previous chapter crosses back into the book before, and the text size stays', async ({ page }) => {
    await page.goto('./#/boky/44/toko/1');
    const acts = await onTop(page, "Asan'ny Apostoly 1");
    await page.getByRole('button', { name: 'Hanalehibe ny soratra' }).click();
    // Read as computed pixels after the button was pressed, then expected of the chapter in the
    // other book.
    const size = await acts.locator('.chapter-run-text').first().evaluate((run) => getComputedStyle(run).fontSize);
    await step(page, 'Toko teo aloha').click();
    const john = await onTop(page, 'Jaona 21');
    await expect(john.locator('.chapter-run-text').first()).toHaveCSS('font-size', size);
  });

  const ends = [
    { address: '#/boky/1/toko/1', title: 'Genesisy 1', present: 'Toko manaraka', absent: 'Toko teo aloha' },
    { address: '#/boky/66/toko/22', title: 'Apokalypsy 22', present: 'Toko teo aloha', absent: 'Toko manaraka' },
  ] as const;
  for (const { address, title, present, absent } of ends) {
    test(`${title} has "${present}" and no "${absent}"`, async ({ page }) => {
      await page.goto(`./${address}`);
      await onTop(page, title);
      await expect(step(page, present)).toBeVisible();
      await expect(step(page, absent)).toHaveCount(0);
    });
  }
});

test.describe('the place kept', () => {
  test('a reload of a chapter comes back at the first verse on screen, also at another text size', async ({ page }) => {
    await page.goto('./#/boky/19/toko/119');
    const content = await onTop(page, 'Salamo 119');
    await content.evaluate(async (element) => {
      const scroller = await (element as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = 6000;
    });
    const verse = await firstVerseOnScreen(content);
    // A reload that lost the place would show verse 1, so the verse must be well away from the
    // start for the comparison to mean anything.
    expect(verse).toBeGreaterThan(40);
    // The place is kept once the scrolling has paused.
    await placeKept(page, { verse });
    await page.reload();
    const again = await onTop(page, 'Salamo 119');
    // Polled, because the title can be on screen before the content has been scrolled back to its
    // place.
    await expect.poll(() => firstVerseOnScreen(again)).toBe(verse);

    await page.getByRole('button', { name: 'Hanalehibe ny soratra' }).click();
    await page.getByRole('button', { name: 'Hanalehibe ny soratra' }).click();
    await again.evaluate(async (element) => {
      const scroller = await (element as HTMLIonContentElement).getScrollElement();
      // The larger text moves other verses to the top. One pixel of scrolling sets off the keeping
      // of the place, now with the verse seen at this size.
      scroller.scrollBy(0, 1);
    });
    const larger = await firstVerseOnScreen(again);
    await placeKept(page, { verse: larger });
    await page.reload();
    await expect.poll(async () => firstVerseOnScreen(await onTop(page, 'Salamo 119'))).toBe(larger);
  });
});
