/*
 * Drives the reading screens in a real browser: the book list, the chapter list, the chapter view
 * and the selecting of a verse by a long press. The helpers walk the same way as a reader, from
 * home to the books, to a chapter list, to a chapter, and wait at each stage until the page has
 * come in, because the next step acts on the page on top. Results are read from what is rendered:
 * computed colours, font sizes, boxes, scroll offsets and the number of pages in the stack. Where
 * the length or path of a touch matters, raw touch events are sent through a DevTools session.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, openHome, test } from './fixtures.ts';
import { bookRow, goBack, topContent } from './bookScreens.ts';
import { PersistentProfile } from './persistentProfile.ts';

/**
 * Used both to find the verse and to check how it begins, so it must match a single run of Jaona
 * 3.
 */
const VERSE_16 = "Fa toy izao no nitiavan'Andriamanitra izao tontolo izao";
/**
 * Written as getComputedStyle gives a colour, because the tests compare these values as plain
 * strings.
 */
const GREY = 'rgb(138, 138, 138)';
const BLACK = 'rgb(0, 0, 0)';

async function openBookList(page: Page): Promise<void> {
  await openHome(page);
  await page.getByText('Ny boky rehetra', { exact: true }).click();
  // The text of a row starts with its order number, as in "1.Genesisy", so the button is found by
  // the exact name inside it.
  await expect(page.getByRole('button').filter({ has: page.getByText('Genesisy', { exact: true }) })).toBeVisible();
}

/** From the home screen: Genesisy's chapter list, once it is the page on top. */
async function openGenesisChapters(page: Page): Promise<Locator> {
  await openBookList(page);
  await bookRow(page, 'Genesisy').click();
  // Without exact, "Toko 1" would also match Toko 10 to Toko 19, and the wait would fail for
  // having several matches.
  await expect(page.getByRole('button', { name: 'Toko 1', exact: true })).toBeVisible();
  return topContent(page);
}

/**
 * Needs the book list on top, and goes through the book's chapter list. The title can show while a
 * spinner still stands in for the verses, so the wait for the title is followed by one for the
 * page change and one for the first run of text.
 */
async function openChapter(page: Page, shortName: string, chapter: number): Promise<void> {
  await bookRow(page, shortName).click();
  await page.getByRole('button', { name: `Toko ${chapter}`, exact: true }).click();
  await expect(page.getByText(`${shortName} ${chapter}`, { exact: true })).toBeVisible();
  await topContent(page);
  await expect(page.locator('.chapter-run-text').filter({ visible: true }).first()).toBeVisible();
}

/**
 * Looks at visible runs because pages lower in the stack stay in the document. The filter finds
 * the words anywhere in a run, whatever their case, so a test that needs them at the start has to
 * check that itself.
 */
function verseText(page: Page, beginning: string): Locator {
  return page.locator('.chapter-run-text').filter({ visible: true, hasText: beginning });
}

/**
 * Measures the first element of each kind on the page on top. An absent one gives 'missing'
 * instead of throwing, so a polled check can go on trying and a failed comparison shows which size
 * was not there.
 */
async function fontSizes(page: Page): Promise<{ verse: string; intro: string; number: string }> {
  const content = await topContent(page);
  return content.evaluate((root) => {
    const size = (selector: string): string => {
      const element = root.querySelector(selector);
      return element === null ? 'missing' : getComputedStyle(element).fontSize;
    };
    return { verse: size('.chapter-run-text'), intro: size('.chapter-intro'), number: size('.chapter-run-number') };
  });
}

/** A point inside the first line of a text that may start mid-line and wrap. */
async function firstLinePoint(target: Locator): Promise<{ x: number; y: number }> {
  // Scrolling comes before measuring: client rects are relative to the viewport, so a point taken
  // earlier would no longer lie on the text.
  await target.evaluate((element) => {
    element.scrollIntoView({ block: 'center' });
  });
  const point = await target.evaluate((element) => {
    // An inline element has one rect per line, and the first is used because the middle of the
    // whole bounding box may fall outside the text. The point lies 30 px in, or halfway along a
    // short line: 200 px wide gives 30, 20 px wide gives 10.
    const first = element.getClientRects()[0];
    return first === undefined ? null : { x: first.left + Math.min(30, first.width / 2), y: first.top + first.height / 2 };
  });
  if (point === null) throw new Error('the text has no box');
  return point;
}

/** A finger held still on a text, for `ms`, through the browser's own touch input. */
async function hold(cdp: CDPSession, target: Locator, ms: number): Promise<void> {
  const point = await firstLinePoint(target);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The finger stays down at least this long. In the tests below 600 ms selects a verse and 100 ms
  // does not.
  await new Promise((resolve) => setTimeout(resolve, ms));
  // The protocol wants an empty list of points when a touch ends, since no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The scroll offset of an ion-content, whose scrolling element lives in its shadow root. */
function scrollTopOf(content: Locator): Promise<number> {
  return content.evaluate(async (element) => {
    const scroller = await (element as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    return scroller.scrollTop;
  });
}

/** How far the list moved over 100 ms: a swipe leaves it gliding for about 300 ms after the finger lifts. */
async function scrollDrift(page: Page, content: Locator): Promise<number> {
  // The result is signed, and 0 means the list stood still between the two readings. Callers poll
  // for 0 before they touch the list again.
  const before = await scrollTopOf(content);
  await page.waitForTimeout(100);
  return (await scrollTopOf(content)) - before;
}

const colour = (target: Locator): Promise<string> => target.evaluate((element) => getComputedStyle(element).color);

test.describe('book list', () => {
  test('testament headers sit directly above Genesisy and Matio, and nowhere else', async ({ page }) => {
    await openBookList(page);
    // Level 2: the page's own title in the top bar is its level-1 heading.
    const headers = page.getByRole('heading', { level: 2 }).filter({ visible: true });
    // Given an array, toHaveText asks for exactly these headings in this order, so a third header
    // anywhere in the list would fail here.
    await expect(headers).toHaveText(['Testamenta Taloha', 'Testamenta Vaovao']);
    for (const [header, book, order] of [
      ['Testamenta Taloha', 'Genesisy', '1.'],
      ['Testamenta Vaovao', 'Matio', '40.'],
    ] as const) {
      // The order number and the name follow each other without a space in the row's text, as in
      // "40.Matio". A header with nothing after it gives an empty string, which fails the check
      // below.
      const next = await page
        .getByRole('heading', { name: header })
        .evaluate((element) => element.nextElementSibling?.textContent ?? '');
      expect(next.startsWith(`${order}${book}`)).toBe(true);
    }
  });

  test('the book and chapter lists need no database; a chapter shows a centred spinner until its verses come', async ({ page }) => {
    // Neither database part is answered during the test, and Genesisy 1's file only when released.
    await page.route(/\/assets\/(?:db\/vantoro_\.db|images\/data)(?:\?|$)/, () => new Promise<void>(() => undefined));
    // The empty function is only a starting value. A promise runs its executor at once, so release
    // already holds the real resolver when the route is set up.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/assets/toko/1.json', async (route) => {
      await held;
      await route.continue();
    });
    await openHome(page);
    await page.getByText('Ny boky rehetra', { exact: true }).click();
    await expect(bookRow(page, 'Apokalypsy')).toBeAttached();
    await expect(page.locator('ion-spinner').filter({ visible: true })).toHaveCount(0);
    await bookRow(page, 'Genesisy').click();
    // Genesisy has 50 chapters, so its last row being there shows that the list is complete while
    // the database is still held back.
    await expect(page.getByRole('button', { name: 'Toko 50', exact: true })).toBeAttached();
    await page.getByRole('button', { name: 'Toko 1', exact: true }).click();
    const spinner = page.locator('ion-spinner').filter({ visible: true });
    await expect(spinner).toBeVisible();
    const box = await spinner.boundingBox();
    expect(box).not.toBeNull();
    // The spinner's centre is its left edge plus half its width, and may differ from 195 by less
    // than 2 px on either side. A spinner 28 px wide at x = 181 gives exactly 195.
    if (box !== null) expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThan(2);
    release();
    await expect(verseText(page, "Tamin'ny voalohany Andriamanitra")).toBeVisible();
    // A locator is looked up anew at each use, so the one that found the spinner before the
    // release now shows that it has gone.
    await expect(spinner).toHaveCount(0);
  });

  test("a chapter's address opened before the copy is made shows that chapter and its spinner at once, never home, then its text", async ({ page }) => {
    await page.route(/\/assets\/(?:db\/vantoro_\.db|images\/data)(?:\?|$)/, () => new Promise<void>(() => undefined));
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The pattern holds back the files of all chapters, so no text can arrive before the release,
    // whichever file the app asks for first.
    await page.route('**/assets/toko/*.json', async (route) => {
      await held;
      await route.continue();
    });
    // The address names book 43, chapter 3, which is Jaona 3. The app starts there without passing
    // through home or the lists.
    await page.goto('./#/boky/43/toko/3');
    await expect(page.getByText('Jaona 3', { exact: true })).toBeVisible();
    await expect(page.locator('ion-spinner').filter({ visible: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ny boky rehetra', exact: true })).toBeHidden();
    release();
    await expect(verseText(page, VERSE_16)).toBeVisible();
    // The chapter list was never visited in this test, so Back can reach it only if opening the
    // address also put the page beneath the chapter. Toko 21 is the last chapter of Jaona.
    await goBack(page);
    await expect(page.getByRole('button', { name: 'Toko 21', exact: true })).toBeVisible();
  });

  test('coming back from a chapter list keeps the scroll position and the same list', async ({ page }) => {
    await openBookList(page);
    const content = await topContent(page);
    const salamo = bookRow(page, 'Salamo');
    await salamo.scrollIntoViewIfNeeded();
    const scrolled = await scrollTopOf(content);
    // Guards the meaning of the test: at an offset near 0, a list that had lost its position would
    // pass as well.
    expect(scrolled).toBeGreaterThan(500);
    // Marks the list in place and watches for a spinner: a rebuilt or reloaded list would lose the mark.
    await content.evaluate((element) => {
      const list = element.querySelector('ul');
      if (list !== null) list.dataset.probe = 'same';
      const seen = { spinner: false };
      // Kept on window because the functions given to evaluate run apart from each other and share
      // only the page. The observer writes to this same object, and the last evaluate reads it.
      (window as unknown as { readerProbe: typeof seen }).readerProbe = seen;
      new MutationObserver(() => {
        // The flag is set and never cleared, so a spinner that came and went between two checks is
        // still caught.
        if (element.querySelector('ion-spinner') !== null) seen.spinner = true;
      }).observe(element, { childList: true, subtree: true });
    });
    await salamo.click();
    // Its rows showing means the chapter list is coming in, so the page left alone on screen is that list.
    await expect(page.getByRole('button', { name: 'Toko 1', exact: true })).toBeVisible();
    await topContent(page);
    await goBack(page);
    const again = await topContent(page);
    await expect(bookRow(page, 'Salamo')).toBeVisible();
    const after = await again.evaluate((element) => ({
      probe: element.querySelector('ul')?.dataset.probe,
      spinner: (window as unknown as { readerProbe: { spinner: boolean } }).readerProbe.spinner,
    }));
    expect(after).toEqual({ probe: 'same', spinner: false });
    // The offset must be exactly the earlier one, not merely near it.
    expect(await scrollTopOf(again)).toBe(scrolled);
  });
});

test.describe('chapter list', () => {
  test('Genesisy opens with its 50 chapters under its short name', async ({ page }) => {
    const content = await openGenesisChapters(page);
    const rows = content.getByRole('button');
    // Counted inside the page on top, because the book list beneath it has buttons of its own.
    await expect(rows).toHaveCount(50);
    await expect(rows.first()).toHaveText('Toko 1');
    await expect(rows.last()).toHaveText('Toko 50');
    await expect(page.locator('.screen-bar-title').filter({ visible: true })).toHaveText('Genesisy');
    // Empty introductions leave no blank subtitle line.
    await expect(content.locator('.reader-row-subtitle')).toHaveCount(0);
  });

  /** Waits until the page with `title` alone is on screen (a page's coming in or going shows two). */
  const shownTitle = async (page: Page, title: string): Promise<void> => {
    const titles = page.locator('.screen-bar-title').filter({ visible: true });
    // The title is awaited before the count. The other way round, the count of 1 could be met by
    // the old page before the change has begun.
    await expect(titles.getByText(title, { exact: true })).toBeVisible();
    await expect(titles).toHaveCount(1);
  };
  /** The pages of the stack. */
  const stackPages = (page: Page) => page.locator('ion-nav > .ion-page');

  test('a tap shows the chapter with its text; Back gives the list and leaves no page behind', async ({ page }) => {
    await openGenesisChapters(page);
    await page.getByRole('button', { name: 'Toko 2', exact: true }).tap();
    await shownTitle(page, 'Genesisy 2');
    await expect(page.locator('.chapter-run-text').filter({ visible: true }).first()).toBeVisible();
    // The four pages are home, the book list, the chapter list and the chapter. Back must take the
    // stack down to three, so a closed page left in the document would show in the count.
    await expect(stackPages(page)).toHaveCount(4);
    await goBack(page);
    await shownTitle(page, 'Genesisy');
    await expect(stackPages(page)).toHaveCount(3);
  });

  test("the lists open without the chapter view's code; a chapter tapped before that code is in shows as it arrives", async ({ page }) => {
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let asked = false;
    // Matches the chapter view's own script by its name and the changing part after the hyphen.
    // The handler notes the request before it waits, so the test can tell that the code was asked
    // for although it has not arrived.
    await page.route(/\/assets\/ChapterViewScreen-[\w-]+\.js$/, async (route) => {
      asked = true;
      await held;
      // Unlike continue, fallback hands the request to other matching handlers, if there are any,
      // before it goes to the network.
      await route.fallback();
    });
    await openGenesisChapters(page);
    // Asked for as soon as the lists' code was in, and held: the lists did not wait for it.
    expect(asked).toBe(true);
    await page.getByRole('button', { name: 'Toko 2', exact: true }).tap();
    // The tap adds the fourth page at once, while its code is still held. The missing title shows
    // that nothing of the chapter has been drawn in it yet.
    await expect(stackPages(page)).toHaveCount(4);
    await expect(page.getByText('Genesisy 2', { exact: true })).toHaveCount(0);
    release();
    await shownTitle(page, 'Genesisy 2');
    await expect(page.locator('.chapter-run-text').filter({ visible: true }).first()).toBeVisible();
    await goBack(page);
    await shownTitle(page, 'Genesisy');
    await expect(stackPages(page)).toHaveCount(3);
  });

  test('a touch that becomes a scroll opens nothing; the next tap opens its own row', async ({ page }) => {
    const content = await openGenesisChapters(page);
    const row = page.getByRole('button', { name: 'Toko 5', exact: true });
    const box = await row.boundingBox();
    if (box === null) throw new Error('the row has no box');
    const cdp = await page.context().newCDPSession(page);
    // Gives the finger's place on the vertical line through the middle of the row. Each event
    // carries the absolute position, so dy is counted from the first touch and not from the last
    // move.
    const at = (dy: number) => [{ x: box.x + box.width / 2, y: box.y + box.height / 2 + dy }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    // Long enough for the chapter to be read.
    await page.waitForTimeout(200);
    for (let step = 1; step <= 10; step++) {
      // Ten steps of 30 px end 300 px above the start. A finger moving up scrolls the list down,
      // so the offset grows from 0.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(-30 * step) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => scrollTopOf(content)).toBeGreaterThan(0);
    await shownTitle(page, 'Genesisy');
    await expect(stackPages(page)).toHaveCount(3);

    // A touch on a list that still glides only stops it, as on a phone.
    await expect.poll(() => scrollDrift(page, content)).toBe(0);
    // A different row from the one touched before, so a late opening of Toko 5 could not pass for
    // the result of this tap.
    await page.getByRole('button', { name: 'Toko 7', exact: true }).tap();
    await shownTitle(page, 'Genesisy 7');
    await expect(stackPages(page)).toHaveCount(4);
  });

  test('a mouse pressed on a row shades it, and let go outside it opens nothing', async ({ page }) => {
    await openGenesisChapters(page);
    const row = page.getByRole('button', { name: 'Toko 4', exact: true });
    const box = await row.boundingBox();
    if (box === null) throw new Error('the row has no box');
    // The row must be clear before the press, otherwise the shade seen later would prove nothing
    // about the mouse button.
    await expect(row).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(row).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.04)');
    // Three row heights below the top edge is two heights below the bottom edge, well outside the
    // row. Press and release then fall on different elements, so the row itself gets no click.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 3);
    await page.mouse.up();
    await shownTitle(page, 'Genesisy');
    await expect(stackPages(page)).toHaveCount(3);
  });

  test('a chapter row opens from the keyboard, with no finger to start its read', async ({ page }) => {
    await openGenesisChapters(page);
    await page.getByRole('button', { name: 'Toko 3', exact: true }).focus();
    // Enter on a focused button gives a click with no touch or mouse press before it, so the
    // chapter has to be read from the click alone.
    await page.keyboard.press('Enter');
    await shownTitle(page, 'Genesisy 3');
    await expect(page.locator('.chapter-run-text').filter({ visible: true }).first()).toBeVisible();
    await expect(stackPages(page)).toHaveCount(4);
  });
});

test.describe('chapter view', () => {
  test('Jaona 3:16 begins as expected, with a red superscript number', async ({ page }) => {
    await openBookList(page);
    await openChapter(page, 'Jaona', 3);
    const text = verseText(page, VERSE_16);
    await expect(text).toHaveCount(1);
    expect((await text.textContent())?.startsWith(VERSE_16)).toBe(true);
    const number = await text.evaluate((element) => {
      // The number is a separate element just before the run, which is why the text itself begins
      // with the verse and not with "16".
      const previous = element.previousElementSibling;
      if (previous === null) return null;
      const style = getComputedStyle(previous);
      return { text: previous.textContent, colour: style.color, features: style.fontFeatureSettings };
    });
    // A no-break space: the number never ends a line apart from its text.
    expect(number?.text).toBe('16\u00a0');
    expect(number?.colour).toBe('rgb(244, 67, 54)');
    // The browser puts quotes round the feature's tag in the computed value, so the test looks for
    // the tag inside it.
    expect(number?.features).toContain('sups');
    // The fonts of this browser have no superscript digits, so the view raises them itself: smaller,
    // and above the line of the text that follows.
    const boxes = await text.evaluate((element) => {
      const box = (node: Node): DOMRect => {
        // A range round the contents measures the characters themselves, and its first rect is the
        // first line, since a verse may wrap.
        const range = document.createRange();
        range.selectNodeContents(node);
        const first = range.getClientRects()[0];
        if (first === undefined) throw new Error('no box');
        return first;
      };
      const digits = element.previousElementSibling?.querySelector('.chapter-run-raised');
      if (digits === null || digits === undefined) return null;
      return { digits: box(digits), text: box(element) };
    });
    expect(boxes).not.toBeNull();
    if (boxes !== null) {
      // Beside text 20 px high, the digits must be under 16 px high. Vertical positions grow
      // downwards, so the smaller bottom edge means that they end more than 3 px above the text's.
      expect(boxes.digits.height).toBeLessThan(boxes.text.height * 0.8);
      expect(boxes.digits.bottom).toBeLessThan(boxes.text.bottom - 3);
    }
    expect(await colour(text)).toBe(BLACK);
    // These are the starting sizes. The number's element has the full verse size; the smaller
    // boxes measured above belong to the raised digits inside it.
    expect(await fontSizes(page)).toEqual({ verse: '16px', intro: '12px', number: '16px' });
  });

  test('minus from the start gives 15 and 11, and the next chapter opens at that size', async ({ page }) => {
    await openBookList(page);
    await openChapter(page, 'Jaona', 3);
    await page.locator('[data-key="btnMoins"]').filter({ visible: true }).click();
    // One press takes 1 px from each size: 16 becomes 15 and 12 becomes 11.
    expect(await fontSizes(page)).toEqual({ verse: '15px', intro: '11px', number: '15px' });
    await goBack(page);
    await page.getByRole('button', { name: 'Toko 4', exact: true }).click();
    await expect(page.getByText('Jaona 4', { exact: true })).toBeVisible();
    // The new chapter's text may come after its title, and until then the size reads 'missing', so
    // the first check polls.
    await expect.poll(async () => (await fontSizes(page)).verse).toBe('15px');
    expect(await fontSizes(page)).toEqual({ verse: '15px', intro: '11px', number: '15px' });
  });

  test('minus stops before the text gets too small and stays enabled', async ({ page }) => {
    await openBookList(page);
    await openChapter(page, 'Jaona', 3);
    const minus = page.getByRole('button', { name: 'Hanakely ny soratra' }).filter({ visible: true });
    // Nine presses would take 16 down to 7, but the sizes stop at 10 and 6 after six, and the last
    // three change nothing.
    for (let press = 0; press < 9; press += 1) await minus.click();
    expect(await fontSizes(page)).toEqual({ verse: '10px', intro: '6px', number: '10px' });
    await expect(minus).toBeEnabled();
    await page.getByRole('button', { name: 'Hanalehibe ny soratra' }).filter({ visible: true }).click();
    // A single plus gives 11 at once, so the presses made at the limit were not counted up to be
    // undone first.
    expect(await fontSizes(page)).toEqual({ verse: '11px', intro: '7px', number: '11px' });
  });

  test('two presses of plus give 18 and 14, and survive a restart in another chapter', async ({ baseURL }) => {
    const profile = new PersistentProfile(baseURL ?? '');
    try {
      const first = await profile.launch();
      // A browser started on a profile usually has a page open already; a new one is made only if
      // it has none.
      const page = first.pages()[0] ?? (await first.newPage());
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await openBookList(page);
      await openChapter(page, 'Jaona', 3);
      const plus = page.locator('[data-key="btnPlus"]').filter({ visible: true });
      await plus.click();
      await plus.click();
      expect(await fontSizes(page)).toEqual({ verse: '18px', intro: '14px', number: '18px' });
      // The browser must be closed before the second launch, because two running browsers cannot
      // share one profile.
      await first.close();

      const second = await profile.launch();
      const again = second.pages()[0] ?? (await second.newPage());
      again.on('pageerror', (error) => errors.push(error));
      await openBookList(again);
      await openChapter(again, 'Genesisy', 1);
      await expect.poll(async () => (await fontSizes(again)).verse).toBe('18px');
      expect(await fontSizes(again)).toEqual({ verse: '18px', intro: '14px', number: '18px' });
      await second.close();
      // One list gathers the page errors of both launches, so an error in either fails the test
      // here.
      expect(errors).toEqual([]);
    } finally {
      // The profile is removed even when a check above has thrown.
      profile.remove();
    }
  });
});

test.describe('verse selection', () => {
  test('a long press selects a verse, a second unselects it, and a short tap does nothing', async ({ page }) => {
    await openBookList(page);
    await openChapter(page, 'Jaona', 3);
    const cdp = await page.context().newCDPSession(page);
    const text = verseText(page, VERSE_16);
    // On the preceding-sibling axis, position 1 is the nearest element before the run, which is
    // the verse's number.
    const number = text.locator('xpath=preceding-sibling::span[1]');

    await hold(cdp, text, 100);
    // Waits longer than a selecting hold takes, so a timer left running by the short tap would
    // have fired before the colour is read.
    await page.waitForTimeout(700);
    expect(await colour(text)).toBe(BLACK);

    await hold(cdp, text, 600);
    await expect.poll(() => colour(text)).toBe(GREY);
    expect(await colour(number)).toBe('rgb(244, 67, 54)');
    // Counts the grey runs of the whole chapter: the hold must mark its own verse and none of its
    // neighbours.
    const greyCount = await page
      .locator('.chapter-run-text')
      .filter({ visible: true })
      .evaluateAll((all, grey) => all.filter((element) => getComputedStyle(element).color === grey).length, GREY);
    expect(greyCount).toBe(1);

    await hold(cdp, text, 600);
    await expect.poll(() => colour(text)).toBe(BLACK);
  });

  test('while a finger holds a verse the native menu is turned away; afterwards it works again', async ({ page }) => {
    await openBookList(page);
    await openChapter(page, 'Jaona', 3);
    const cdp = await page.context().newCDPSession(page);
    const text = verseText(page, VERSE_16);
    // dispatchEvent gives false when a listener has called preventDefault, so false means that the
    // menu was turned away. The event must be cancelable, or the answer would be true in either
    // case.
    const menuAllowed = (): Promise<boolean> =>
      text.evaluate((element) =>
        element.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true })),
      );
    expect(await menuAllowed()).toBe(true);
    const point = await firstLinePoint(text);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(200);
    expect(await menuAllowed()).toBe(false);
    // With the 200 ms before, the finger has been down for about 600 ms: the verse turns grey
    // while it is still held, and the menu must stay blocked after that too.
    await page.waitForTimeout(400);
    await expect.poll(() => colour(text)).toBe(GREY);
    expect(await menuAllowed()).toBe(false);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The menu is not expected back at the moment the finger lifts, but by the end of this pause.
    await page.waitForTimeout(1100);
    expect(await menuAllowed()).toBe(true);
  });

  test('a finger that moves while held does not select', async ({ page }) => {
    await openBookList(page);
    await openChapter(page, 'Jaona', 3);
    const cdp = await page.context().newCDPSession(page);
    const text = verseText(page, VERSE_16);
    const { x, y } = await firstLinePoint(text);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + 30, y }] });
    // The finger stays down longer than the 600 ms that select a verse elsewhere, so the 30 px
    // move is what must prevent it.
    await page.waitForTimeout(650);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(await colour(text)).toBe(BLACK);
  });

  test('the selection is forgotten when the chapter closes', async ({ page }) => {
    await openBookList(page);
    await openChapter(page, 'Jaona', 3);
    const cdp = await page.context().newCDPSession(page);
    await hold(cdp, verseText(page, VERSE_16), 600);
    // The verse has to be seen grey first, otherwise finding no grey after the reopening would
    // prove nothing.
    await expect.poll(() => colour(verseText(page, VERSE_16))).toBe(GREY);
    await goBack(page);
    await page.getByRole('button', { name: 'Toko 3', exact: true }).click();
    await expect(page.getByText('Jaona 3', { exact: true })).toBeVisible();
    await topContent(page);
    // evaluateAll does not wait for elements, and with no run on screen the search for grey would
    // give false by itself. The text must therefore be there first.
    await expect(verseText(page, VERSE_16)).toBeVisible();
    const grey = await page
      .locator('.chapter-run-text')
      .filter({ visible: true })
      .evaluateAll((all, colourOfSelected) => all.some((e) => getComputedStyle(e).color === colourOfSelected), GREY);
    expect(grey).toBe(false);
  });

  test('the text can still be selected with a mouse drag, without selecting a verse', async ({ page }) => {
    await openBookList(page);
    await openChapter(page, 'Jaona', 3);
    const text = verseText(page, VERSE_16);
    const { x, y } = await firstLinePoint(text);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 60, y, { steps: 6 });
    // The drag goes 60 px along the line and then 40 px down, so the selection reaches past the
    // first line and is long enough for the check on its length.
    await page.mouse.move(x + 60, y + 40, { steps: 6 });
    await page.mouse.up();
    const selected = await page.evaluate(() => window.getSelection()?.toString() ?? '');
    expect(selected.length).toBeGreaterThan(10);
    // The press lands some way into the line, so the selection may start in the middle of a word.
    // Its first eight characters only have to occur somewhere in the verse's beginning.
    expect(VERSE_16).toContain(selected.slice(0, 8));
    await page.waitForTimeout(600);
    expect(await colour(text)).toBe(BLACK);
  });
});
