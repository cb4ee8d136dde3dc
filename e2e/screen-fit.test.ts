/*
 * Measures how screens are laid out in a running page: whether top-bar titles are drawn whole,
 * whether lists share the chapter text's column on a tablet, and whether the floating buttons keep
 * clear of the message bar and of a chapter's end. Titles go through expectTitleFits, which waits
 * for the right bar, takes numbers inside the page with titleFit and judges them in the test.
 * Buttons are read with barAndButtons, through settledBarAndButtons where movement would spoil the
 * numbers. A text is starred or seeded before the saved list is opened, since the later steps need
 * its row.
 */
import type { Page } from '@playwright/test';
import { animationsFinished } from './axe.ts';
import { JAONA_3_16, topContent } from './bookScreens.ts';
import { expect, openHome, test } from './fixtures.ts';
import { historyLink, HISTORY_TITLE, HELP_TITLE, openHelp, topBarTitle } from './helpScreens.ts';
import { barButton, hold, openSavedTexts, savedRow, seedSavedTexts, selectVerse, star } from './savedScreens.ts';
import { field, holdRow, openSearchScreen, resultRows, searchButton, topTitle } from './searchScreens.ts';

/** How the title of the page on top is drawn: each check is true when nothing of it is cut or cramped. */
interface TitleFit {
  readonly text: string;
  /**
   * Computed font size in CSS pixels, so a title shrunk to fit gives a smaller number here.
   */
  readonly size: number;
  /**
   * Distinct line positions of the drawn text, not line breaks in the string.
   */
  readonly lines: number;
  /** Nothing hidden by the line clamp or past the sides. */
  readonly whole: boolean;
  /** The last character drawn inside the heading's box. */
  readonly lastInside: boolean;
  /** Every word on one line: no word is broken. */
  readonly wordsWhole: boolean;
  /** The space between the text and the edges of the bar, above and below. */
  readonly clearance: number;
}

/**
 * Runs inside the page, where ranges and client rects exist, and hands back a plain object. It
 * takes the heading's first child as the whole title. The offsets into `content` are valid range
 * offsets only while that child is a text node, so wrapping the title in another element would
 * break the measuring.
 */
function titleFit(page: Page): Promise<TitleFit> {
  return topTitle(page)
    .locator('h1')
    .evaluate((heading) => {
      const text = heading.firstChild;
      const content = text?.textContent ?? '';
      // The last character is measured below; with an empty text its start would be -1, which
      // setStart rejects.
      if (text === null || content === '') throw new Error('no title text');
      const range = document.createRange();
      // Counts the lines a slice of the text is drawn on. A range gives a rect per line it
      // touches, and tops are rounded so that 19.9 and 20.2 both become 20 and count once. Rects
      // without width are dropped, so a collapsed space adds no line. The call moves the shared
      // `range`, so later measurements must set both ends themselves.
      const linesOf = (start: number, end: number): number => {
        range.setStart(text, start);
        range.setEnd(text, end);
        return new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top))).size;
      };
      let wordsWhole = true;
      let at = 0;
      for (const word of content.split(' ')) {
        // An empty word comes from two spaces in a row and has no width, so it is skipped: its
        // count of 0 would otherwise read as a broken word.
        if (word !== '' && linesOf(at, at + word.length) !== 1) wordsWhole = false;
        // The extra 1 is the space that split removed. In "Ny boky rehetra" the words start at 0,
        // 3 and 8.
        at += word.length + 1;
      }
      range.setStart(text, content.length - 1);
      range.setEnd(text, content.length);
      const last = range.getBoundingClientRect();
      const box = heading.getBoundingClientRect();
      const bar = heading.closest('.screen-bar')?.getBoundingClientRect();
      if (bar === undefined) throw new Error('no top bar');
      // The range now covers the text and not the heading element, so padding inside the heading
      // counts towards the clearance.
      range.selectNodeContents(heading);
      const drawn = range.getBoundingClientRect();
      // Scroll and client sizes are whole numbers while rects are fractional, hence the slack of 1
      // px and 0.5 px. The clearance is the smaller gap: 9 px above and 7 below give 7, and text
      // sticking out of the bar gives a negative number. `lines` moves the range once more, which
      // leaves the rects taken before unchanged.
      return {
        text: content,
        size: parseFloat(getComputedStyle(heading).fontSize),
        lines: linesOf(0, content.length),
        whole: heading.scrollHeight <= heading.clientHeight + 1 && heading.scrollWidth <= heading.clientWidth + 1,
        lastInside: last.width > 0 && last.right <= box.right + 0.5 && last.bottom <= box.bottom + 0.5,
        wordsWhole,
        clearance: Math.min(drawn.top - bar.top, bar.bottom - drawn.bottom),
      };
    });
}

/**
 * The two assertions at the start retry until the wanted title and a single bar are there, but the
 * measurement after them is taken once. Callers must therefore have started the navigation,
 * selection or resize before calling.
 */
async function expectTitleFits(page: Page, title: string): Promise<void> {
  await expect(topTitle(page)).toHaveText(title);
  // The fit is made when the room changes; the page's slide-in is over once one top bar shows.
  await expect(page.locator('.screen-bar').filter({ visible: true })).toHaveCount(1);
  const fit = await titleFit(page);
  // The whole measurement goes into the message, so a failure shows size, lines and clearance
  // together.
  expect(fit, `${title}: ${JSON.stringify(fit)}`).toMatchObject({ text: title, whole: true, lastInside: true, wordsWhole: true });
  // These limits stop a title from passing because it was shrunk too far, wrapped too often or
  // pressed against the edge of the bar.
  expect(fit.lines, title).toBeLessThanOrEqual(2);
  expect(fit.size, title).toBeGreaterThanOrEqual(15);
  expect(fit.clearance, title).toBeGreaterThanOrEqual(6);
}

/**
 * Serves both as the name of the saved row and as the title expected once that row is opened.
 */
const SOLOMONA_8_VERSES = "Tononkiran'i Solomona 8, 1-3.5";

/** From the home screen: verses 1-3 and 5 of Tononkiran'i Solomona 8, reopened from the saved texts. */
async function openSolomona8Verses(page: Page): Promise<void> {
  // The verse list "1-3.5" uses a dot between its parts, so it stands for 1, 2, 3 and 5: the four
  // rows awaited below.
  await seedSavedTexts(page, [[SOLOMONA_8_VERSES, '', '{"toko":8,"bid":22,"and":"1-3.5","q":null}']]);
  await openSavedTexts(page);
  await savedRow(page, SOLOMONA_8_VERSES).click();
  await expect(resultRows(page)).toHaveCount(4);
}

test.describe('top-bar titles', () => {
  for (const width of [320, 344, 375, 390]) {
    test(`the long titles show whole, on at most two lines, at ${String(width)} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 700 });
      await page.goto('./#/boky/22');
      await expectTitleFits(page, "Tononkiran'i Solomona");
      // Only the part after # differs, so the document is not loaded anew and the former title may
      // still be showing. The text check in expectTitleFits covers that wait.
      await page.goto('./#/boky/22/toko/8');
      await expectTitleFits(page, "Tononkiran'i Solomona 8");
      // A selection adds the share button, leaving the title less room.
      await selectVerse(page, 'Enga anie ka ho tahaka');
      await expect(barButton(page, 'Zarao')).toBeVisible();
      await expectTitleFits(page, "Tononkiran'i Solomona 8");
      await page.goto('./#/boky/44/toko/28');
      await expectTitleFits(page, "Asan'ny Apostoly 28");

      await openHome(page);
      await openSolomona8Verses(page);
      await expectTitleFits(page, SOLOMONA_8_VERSES);
      await openHome(page);
      await openSavedTexts(page);
      await expectTitleFits(page, 'Lahatsoratra voatahiry');
    });
  }

  test.describe('every screen at 320 px', () => {
    // Applies to the tests of this block, whose pages start at this size instead of being resized.
    test.use({ viewport: { width: 320, height: 640 } });

    test('the reader, the search and the saved texts', async ({ page }) => {
      await page.goto('./#/boky');
      await expectTitleFits(page, 'Ny boky rehetra');
      await page.goto('./#/boky/43/toko/3');
      await expect(page.getByText(JAONA_3_16)).toBeVisible();
      // Puts the chapter among the saved texts; the row "Jaona 3" held further down depends on it.
      await star(page, 'Voatahiry ny toko');

      await openHome(page);
      await openSearchScreen(page);
      await expectTitleFits(page, 'Fikarohana');
      await field(page, 'Teny hotadiavina').fill('fitiavana');
      await searchButton(page).click();
      await expect(resultRows(page)).toHaveCount(20);
      await expectTitleFits(page, 'Vokatry ny fikarohana');
      await holdRow(page, 0);
      // While rows are selected the title is their number. This is also the shortest text titleFit
      // meets: its last character is the range from 0 to 1.
      await expectTitleFits(page, '1');

      await openHome(page);
      await openSavedTexts(page);
      const row = savedRow(page, 'Jaona 3');
      await hold(page, row);
      await expectTitleFits(page, '1');
      await barButton(page, 'Ahitsio').click();
      await expectTitleFits(page, 'Ahitsio ny tahiry');
    });

    test('the help screen and the change history', async ({ page }) => {
      await openHome(page);
      await openHelp(page);
      await expect(topBarTitle(page, HELP_TITLE)).toBeVisible();
      await expectTitleFits(page, HELP_TITLE);
      await historyLink(page).click();
      await expectTitleFits(page, HISTORY_TITLE);
    });
  });

  // The resize comes without any navigation, so the fit has to react to the width alone. A fit
  // that could only lower the size would stay small here, and the poll would time out.
  test('a title that grows back on a wider screen takes the larger size again', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 700 });
    await page.goto('./#/boky/22/toko/8');
    await expectTitleFits(page, "Tononkiran'i Solomona 8");
    // Secures the premise: if the title already had its full 20 px at this width, growing back
    // would prove nothing.
    expect((await titleFit(page)).size).toBeLessThan(20);
    await page.setViewportSize({ width: 820, height: 1180 });
    await expect.poll(async () => (await titleFit(page)).size).toBe(20);
    expect((await titleFit(page)).lines).toBe(1);
  });
});

/** The left edge and width of the element on top matching `selector`. */
async function columnOf(page: Page, selector: string): Promise<{ left: number; width: number; right: number }> {
  // Looks inside the page on top alone. Pages beneath can hold the same classes, and evaluate
  // throws when a locator matches more than one element.
  const content = await topContent(page);
  return content.locator(selector).evaluate((element) => {
    const box = element.getBoundingClientRect();
    // `right` is the gap to the page's right edge, unlike the x coordinate a DOMRect gives. Equal
    // gaps mean a centred column: on a page 820 px wide, a box from 130 to 690 gives 130 on both
    // sides.
    return { left: box.left, width: box.width, right: document.documentElement.clientWidth - box.right };
  });
}

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 820, height: 1180 } });

  test('the lists are as wide as the reading column, and centred like it', async ({ page }) => {
    await page.goto('./#/boky/43/toko/3');
    await expect(page.getByText(JAONA_3_16)).toBeVisible();
    const reading = await columnOf(page, '.chapter-view');
    // The column must be clearly narrower than the 820 px page. If the text filled the width,
    // lists filling it too would pass the comparisons below.
    expect(reading.width).toBeLessThan(600);
    expect(Math.abs(reading.left - reading.right)).toBeLessThan(1);
    await star(page, 'Voatahiry ny toko');

    const lists: [string, string][] = [];
    const expectSameColumn = async (name: string, selector: string): Promise<void> => {
      const list = await columnOf(page, selector);
      // Counted at the end of the test, so a comparison dropped by mistake is noticed.
      lists.push([name, selector]);
      // Left edge and width together settle the right edge as well, so two comparisons are enough.
      expect(Math.abs(list.left - reading.left), name).toBeLessThan(1);
      expect(Math.abs(list.width - reading.width), name).toBeLessThan(1);
    };
    await page.goto('./#/boky');
    // columnOf measures once, so a row of the list is awaited first.
    await expect(page.getByRole('button', { name: /Genesisy/ })).toBeVisible();
    await expectSameColumn('book list', '.reader-list');
    await page.goto('./#/boky/43');
    await expect(page.getByRole('button', { name: 'Toko 3', exact: true })).toBeVisible();
    await expectSameColumn('chapter list', '.reader-list');

    await openHome(page);
    await openSearchScreen(page);
    await field(page, 'Teny hotadiavina').fill('fitiavana');
    await searchButton(page).click();
    await expect(resultRows(page)).toHaveCount(20);
    await expectSameColumn('result list', '.results-body');

    await openHome(page);
    await openSavedTexts(page);
    await expect(savedRow(page, 'Jaona 3')).toBeVisible();
    await expectSameColumn('saved texts', '.saved-list');
    expect(lists).toHaveLength(4);
  });
});

/** The boxes of the floating buttons and of the message bar on screen, in page pixels. */
async function barAndButtons(page: Page): Promise<{ bar: DOMRect | null; buttons: DOMRect[] }> {
  return page.evaluate(() => {
    // The newest bar: one on its way out may still be there.
    const toast = [...document.querySelectorAll('ion-toast')].filter((element) => !element.classList.contains('overlay-hidden')).at(-1);
    // The visible bar is the wrapper inside the toast's shadow root, not the ion-toast element
    // itself. With no toast, or one whose wrapper is not rendered yet, the result is null and the
    // caller decides what that means.
    const bar = toast?.shadowRoot?.querySelector('[part~="wrapper"]')?.getBoundingClientRect() ?? null;
    // A button inside a page that is not displayed has no client rects, which leaves out the
    // buttons of hidden pages.
    const buttons = [...document.querySelectorAll('.fab-button')]
      .filter((button) => button.getClientRects().length > 0)
      .map((button) => button.getBoundingClientRect());
    return { bar: bar === null ? null : (bar.toJSON() as DOMRect), buttons: buttons.map((box) => box.toJSON() as DOMRect) };
  });
}

/** Waits until the bar and the buttons stand still (the bar slides in, the buttons move up): their animations have finished. */
async function settledBarAndButtons(page: Page): Promise<{ bar: DOMRect | null; buttons: DOMRect[] }> {
  await animationsFinished(page);
  return barAndButtons(page);
}

/**
 * Throws without a bar and demands at least one button, because the loop would accept an empty
 * list unchecked. Each button must end 4 px or more above the bar: with the bar's top at 560, a
 * bottom of 556 passes and 557 fails.
 */
function expectClear(bar: DOMRect | null, buttons: readonly DOMRect[], what: string): void {
  if (bar === null) throw new Error(`no message bar for ${what}`);
  expect(buttons.length, what).toBeGreaterThan(0);
  for (const button of buttons) expect(button.bottom, what).toBeLessThanOrEqual(bar.top - 4);
}

test.describe('the message bar and the floating buttons', () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 320, height: 640 },
  ]) {
    test(`the size buttons move up above the bar while it shows, and back after, at ${String(viewport.width)} px`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await page.goto('./#/boky/43/toko/3');
      await expect(page.getByText(JAONA_3_16)).toBeVisible();
      // Must be read before the chapter is starred, since these are the places the buttons have to
      // return to.
      const resting = (await barAndButtons(page)).buttons;
      expect(resting).toHaveLength(2);

      await star(page, 'Voatahiry ny toko');
      const shown = await settledBarAndButtons(page);
      expectClear(shown.bar, shown.buttons, 'Voatahiry ny toko');
      // The buttons still work where they now stand.
      await page.getByRole('button', { name: 'Hanalehibe ny soratra' }).click();
      // One press gives 17 px. Playwright clicks once the button itself would receive the click,
      // so a bar lying over it would stop the test at that step.
      await expect(page.locator('.chapter-run-text').first()).toHaveCSS('font-size', '17px');

      // The bar leaves after its time, and the buttons go back where they were.
      await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0, { timeout: 8000 });
      // The bar being gone does not mean the buttons have arrived, hence the poll. Rounding both
      // sides lets 611.6 and 612.2 count as the same place.
      await expect.poll(async () => (await barAndButtons(page)).buttons.map((box) => Math.round(box.top))).toEqual(resting.map((box) => Math.round(box.top)));
    });
  }

  test('at the end of a chapter they cover neither its last line nor "Toko manaraka", with a message or without, at 390 px', async ({ page }) => {
    await page.goto('./#/boky/43/toko/3');
    await expect(page.getByText(JAONA_3_16)).toBeVisible();
    const content = await topContent(page);
    /** Scrolls the chapter by `by` pixels (to its end when undefined) and waits for a frame drawn so. */
    const scroll = (by?: number): Promise<void> =>
      content.evaluate(async (element, pixels) => {
        // ion-content scrolls an inner element; setting scrollTop on the host would not move the
        // text.
        const scroller = await (element as HTMLIonContentElement).getScrollElement();
        // The browser limits scrollTop to the largest possible value: 3000 px of content in a 700
        // px window stops at 2300. Negative `pixels` scroll up, and null stands for an argument
        // left out.
        scroller.scrollTop = pixels === null ? scroller.scrollHeight : scroller.scrollTop + pixels;
        // The first callback still runs before its frame is painted; the second comes a frame
        // later, when the new position has been drawn.
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      }, by ?? null);
    const covered = async (what: string): Promise<void> => {
      // Text, link and buttons are read in one evaluate, so their boxes belong to the same moment.
      const boxes = await page.evaluate(() => {
        const box = (element: Element | null | undefined): DOMRect | null => (element === null || element === undefined ? null : element.getBoundingClientRect().toJSON() as DOMRect);
        const runs = [...document.querySelectorAll('.chapter-run-text')].filter((run) => run.getClientRects().length > 0);
        // A run that wraps has a client rect for each line, so the last rect of the last run is
        // the chapter's last line. Its bounding box would take in the lines above as well and
        // report overlaps that do not concern the end.
        const lastLines = [...(runs.at(-1)?.getClientRects() ?? [])];
        const next = [...document.querySelectorAll('.chapter-step-next')].find((step) => step.getClientRects().length > 0);
        return {
          lastLine: lastLines.at(-1)?.toJSON() as DOMRect | undefined,
          next: box(next),
          buttons: [...document.querySelectorAll('.fab-button')].filter((button) => button.getClientRects().length > 0).map((button) => box(button)),
        };
      });
      // Boxes overlap when they cross on both axes. The strict comparisons let edges touch: a
      // button whose top is 600 does not cover a line whose bottom is 600.
      const overlap = (a: DOMRect, b: DOMRect): boolean => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      expect(boxes.buttons, what).toHaveLength(2);
      for (const target of [boxes.lastLine, boxes.next]) {
        // A missing line or link has to fail here, as there would be nothing for the buttons to
        // overlap.
        if (target === undefined || target === null) throw new Error(`nothing to compare with ${what}`);
        for (const button of boxes.buttons) if (button !== null) expect(overlap(button, target), `${what}: ${JSON.stringify({ button, target })}`).toBe(false);
      }
    };

    await scroll();
    await covered('at the end, no message');
    // A message while the reader is at the end: the end rises with the buttons.
    await star(page, 'Voatahiry ny toko');
    // No scroll() stands between the message and this check, so the text must have moved up by
    // itself; scrolling here would hide it if it had not.
    await settledBarAndButtons(page);
    await covered('at the end, a message come meanwhile');
    // Scrolled up and back to the end while the message shows.
    await scroll(-400);
    await scroll();
    await covered('at the end again, the message showing');
    // The message gone, the end is where it was.
    await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0, { timeout: 8000 });
    // The buttons come down before the final scroll, which then goes to the end as it stands
    // without a message.
    await settledBarAndButtons(page);
    await scroll();
    await covered('at the end, the message gone');
  });

  test('a bar of three lines lifts them by its whole height', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await page.goto('./#/boky/43/toko/3');
    await expect(page.getByText(JAONA_3_16)).toBeVisible();
    await selectVerse(page, JAONA_3_16);
    await star(page, 'Voatahiry ny lahatsoratra');
    // A longer message replaces it, as a newer message does (the notice check's, say).
    await page.evaluate(async () => {
      const toast = document.createElement('ion-toast');
      toast.className = 'message-bar';
      toast.message = "Tsy voatahiry ny fanitsiana: nisy olana tamin'ny tahiry, andramo indray rehefa afaka kelikely";
      toast.duration = 4000;
      // The loop runs before the new toast is in the document, so it dismisses the older ones
      // alone. Nothing waits for them to leave, so two bars can be there for a moment;
      // barAndButtons picks the last one not hidden, which is the one appended here.
      for (const shown of document.querySelectorAll('ion-toast')) void shown.dismiss();
      document.body.append(toast);
      await toast.present();
    });
    const shown = await settledBarAndButtons(page);
    // More than 60 px shows that the message really wrapped; a one-line bar would just repeat the
    // test above. A missing bar counts as 0 and fails here too.
    expect(shown.bar?.height ?? 0).toBeGreaterThan(60);
    expectClear(shown.bar, shown.buttons, 'a long message');
  });
});
