/*
 * Checks the home screen in a real browser: where heading and cards lie at several window sizes,
 * how sharp the pictures are, what a tap on a card does, and whether light and dark mode look
 * alike. A table of menu entries gives the titles that find the cards and recognise the screens
 * they open. Measurements are taken once and judged without retrying, so the page must be drawn
 * beforehand; openHomeWithPictures sees to that by waiting for the images. Tests that need their
 * own pixel density or colour scheme create a browser context and close it themselves.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, openHome, test, TIMED } from './fixtures.ts';

/** The cards in menu order, with the title that the page each one opens shows in its top bar. */
const entries = [
  { card: 'Ny boky rehetra', pageTitle: 'Ny boky rehetra' },
  { card: 'Fikarohana', pageTitle: 'Fikarohana' },
  { card: 'Ny lahatsoratra voatahiry', pageTitle: 'Lahatsoratra voatahiry' },
  { card: 'Fanoroana', pageTitle: 'Mombamomba ny application' },
  { card: "Famakiana isan'andro", pageTitle: "Famakiana isan'andro" },
] as const;

/**
 * A rectangle in CSS pixels, measured from the top left corner of the viewport.
 */
interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The name must equal the title exactly; the subtitle is not part of it but the button's
 * description.
 */
function card(page: Page, title: string): Locator {
  return page.getByRole('button', { name: title, exact: true });
}

/**
 * Limited to top bars because some cards carry the same text as the page they open, and home stays
 * in the stack below that page.
 */
function topBarTitle(page: Page, title: string): Locator {
  return page.locator('.screen-bar-title').getByText(title, { exact: true });
}

/**
 * Turns the null that Playwright gives for an element not on display into an error, so callers can
 * calculate without checking.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('element is not displayed');
  return found;
}

async function openHomeWithPictures(page: Page): Promise<void> {
  await openHome(page);
  // An image that failed to load also counts as complete, but its natural width is 0, so both
  // conditions are needed.
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0));
}

/**
 * Promise.all keeps the order of the entries whatever finishes first, so cards[0] is the first
 * menu entry and cards[4] the last.
 */
async function layout(page: Page) {
  return {
    heading: await box(page.getByRole('img', { name: 'Vantoro' })),
    area: await box(page.getByRole('navigation')),
    cards: await Promise.all(entries.map((entry) => box(card(page, entry.card)))),
  };
}

/** Whether the card area or the page itself can scroll. */
async function scrollable(page: Page): Promise<{ area: boolean; document: boolean }> {
  // Content higher than its visible box can scroll. The area and the document are measured
  // separately, because on a short screen the first should scroll while the second should not.
  return page.getByRole('navigation').evaluate((area) => ({
    area: area.scrollHeight > area.clientHeight,
    document: document.documentElement.scrollHeight > window.innerHeight,
  }));
}

/**
 * The tall arrangement: heading in the upper third, card area in the lower two thirds, with one
 * pixel allowed for rounding. At a height of 844 a third is 281.3, so the heading must end by
 * 282.3, and the area must start at 280.3 or lower and end by 845.
 */
async function expectTall(page: Page): Promise<void> {
  const viewport = page.viewportSize();
  if (viewport === null) throw new Error('no viewport');
  const third = viewport.height / 3;
  const { heading, area, cards } = await layout(page);
  expect(heading.y).toBeGreaterThanOrEqual(0);
  expect(heading.y + heading.height).toBeLessThanOrEqual(third + 1);
  expect(area.y).toBeGreaterThanOrEqual(third - 1);
  expect(area.y + area.height).toBeLessThanOrEqual(viewport.height + 1);
  // One column, in menu order, all the same width.
  for (const [index, current] of cards.entries()) {
    // The first card has none before it: index -1 gives undefined and the pair is skipped.
    const previous = cards[index - 1];
    if (previous === undefined) continue;
    // With precision 0 toBeCloseTo accepts a difference below half a pixel, enough for fractional
    // layout but not for a shifted card.
    expect(current.x).toBeCloseTo(previous.x, 0);
    expect(current.width).toBeCloseTo(previous.width, 0);
    expect(current.y).toBeGreaterThan(previous.y + previous.height);
  }
}

/**
 * The wide arrangement: rows of three and two below the heading, on a shared grid, with everything
 * inside the window and nothing to scroll.
 */
async function expectWide(page: Page): Promise<void> {
  const viewport = page.viewportSize();
  if (viewport === null) throw new Error('no viewport');
  const { heading, cards } = await layout(page);
  const [first, second, third, fourth, fifth] = cards;
  // Fails early if a card is missing, and lets the compiler treat all five as present from here
  // on.
  if (first === undefined || second === undefined || third === undefined || fourth === undefined || fifth === undefined) throw new Error('five cards');
  // Two rows in menu order: 1, 2 and 3 side by side, 4 and 5 below them.
  expect(second.y).toBeCloseTo(first.y, 0);
  expect(third.y).toBeCloseTo(first.y, 0);
  expect(fifth.y).toBeCloseTo(fourth.y, 0);
  expect(fourth.y).toBeGreaterThan(first.y + first.height);
  expect(second.x).toBeGreaterThan(first.x + first.width);
  expect(third.x).toBeGreaterThan(second.x + second.width);
  // The second row starts at the left edge of the first and follows its columns; it is not centred
  // under it.
  expect(fourth.x).toBeCloseTo(first.x, 0);
  expect(fifth.x).toBeCloseTo(second.x, 0);
  for (const current of cards) {
    // In a window 844 wide the width must lie above 236.3 and at most at 281.3, so three cards fit
    // side by side yet still fill most of the row.
    expect(current.width).toBeGreaterThan(viewport.width * 0.28);
    expect(current.width).toBeLessThanOrEqual(viewport.width / 3);
  }
  expect(heading.y + heading.height).toBeLessThanOrEqual(first.y);
  expect(fifth.y + fifth.height).toBeLessThanOrEqual(viewport.height);
  expect(await scrollable(page)).toEqual({ area: false, document: false });
}

test.describe('home screen arrangement', () => {
  test('a phone held upright shows the heading over one centred column of cards', async ({ page }) => {
    await openHomeWithPictures(page);
    await expectTall(page);
    expect(await scrollable(page)).toEqual({ area: false, document: false });
    // Centred in the lower two thirds: as much room above the column as below it.
    const { area, cards } = await layout(page);
    // Comparisons with NaN fail, so a missing card cannot pass as a centred column.
    const top = cards[0]?.y ?? Number.NaN;
    const last = cards.at(-1);
    const bottom = last === undefined ? Number.NaN : last.y + last.height;
    // Compares the room above with the room below. With an area from 282 to 844 and cards from 302
    // to 824 both are 20 and the difference is 0; cards from 301 to 822 leave 19 and 22, and the
    // difference of 3 fails.
    expect(Math.abs(top - area.y - (area.y + area.height - bottom))).toBeLessThanOrEqual(2);
  });

  test.describe('in landscape', () => {
    test.use({ viewport: { width: 844, height: 390 } });

    test('shows the cards in two rows, three and two, under the heading, without scrolling', async ({ page }) => {
      await openHomeWithPictures(page);
      await expectWide(page);
    });
  });

  test.describe('in a square window', () => {
    // Neither side is longer here, which pins down which arrangement the boundary case gets.
    test.use({ viewport: { width: 600, height: 600 } });

    test('uses the tall arrangement', async ({ page }) => {
      await openHomeWithPictures(page);
      await expectTall(page);
    });
  });

  test('turning the phone switches the arrangement at once, and back', async ({ page }) => {
    await openHomeWithPictures(page);
    await expectTall(page);
    // The page is not reloaded, and expectWide measures without retrying, so the new arrangement
    // has to be in place at the first measurement.
    await page.setViewportSize({ width: 844, height: 390 });
    await expectWide(page);
    await page.setViewportSize({ width: 390, height: 844 });
    await expectTall(page);
  });

  test.describe('on a short screen', () => {
    // A third of 500 leaves the area about 333 pixels, too little for five cards in one column.
    test.use({ viewport: { width: 390, height: 500 } });

    test('the cards scroll under the heading, which stays put', async ({ page }) => {
      await openHomeWithPictures(page);
      await expectTall(page);
      expect(await scrollable(page)).toEqual({ area: true, document: false });
      const before = await layout(page);
      const area = page.getByRole('navigation');
      // The wheel scrolls what lies under the pointer, so the pointer has to be over the area.
      await area.hover();
      await page.mouse.wheel(0, 400);
      // The wheel call returns before the scrolling is done, so the position is polled before the
      // second measurement.
      await expect.poll(async () => area.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
      const after = await layout(page);
      expect(after.heading).toEqual(before.heading);
      // The fallback is the lowest possible number, and nothing is less than it, so a missing
      // first card fails the check.
      expect(after.cards[0]?.y).toBeLessThan(before.cards[0]?.y ?? Number.NEGATIVE_INFINITY);
      // The last card is reachable and opens its page.
      const last = entries[4];
      // tap() first scrolls its target into view, so the card need not be visible after the wheel
      // movement.
      await card(page, last.card).tap();
      await expect(topBarTitle(page, last.pageTitle)).toBeVisible();
    });
  });
});

/** Every picture on screen: its file, its drawn size, and how many of its pixels fall on one screen pixel. */
async function drawnPictures(page: Page) {
  // Runs inside the page, where natural sizes, the chosen source and devicePixelRatio can be read,
  // and returns plain values.
  return page.evaluate(() =>
    Array.from(document.images).map((image) => {
      const box = image.getBoundingClientRect();
      // Drawn to fit its box in proportion: the smaller of the two scales.
      const scale = Math.min(box.width / image.naturalWidth, box.height / image.naturalHeight);
      // A box of 300 by 200 around a picture of 600 by 300 gives scales of 0.5 and 0.67; the
      // smaller one draws it 300 wide and leaves room above and below.
      const drawnWidth = image.naturalWidth * scale;
      // Without the version the address carries.
      const file = (image.currentSrc.split('/').pop() ?? '').split('?')[0] ?? '';
      // With a srcset the element reports its size in CSS pixels; the file's own width is in its name.
      const fileWidth = Number(/-(\d+)\.webp$/.exec(file)?.[1] ?? Number.NaN);
      // A file 800 wide, drawn at 300 CSS pixels with a ratio of 2.625, covers 787.5 screen pixels
      // and gives 1.02. A name without a width gives NaN, which fails both limits in the test.
      return { file, drawnWidth, sourcePerScreenPixel: fileWidth / (drawnWidth * devicePixelRatio) };
    }),
  );
}

test.describe('home pictures', () => {
  for (const viewport of [
    { width: 390, height: 844, deviceScaleFactor: 2.625 },
    { width: 820, height: 1180, deviceScaleFactor: 2 },
    { width: 844, height: 390, deviceScaleFactor: 2.625 },
  ]) {
    test(`are WebP, sharp and not much larger than drawn at ${String(viewport.width)}x${String(viewport.height)}`, async ({
      browser,
      baseURL,
    }) => {
      // The pixel density is fixed when a context is created, so each case gets its own. Service
      // workers are blocked, so none can answer the picture requests.
      const context = await browser.newContext({
        ...(baseURL === undefined ? {} : { baseURL }),
        viewport: { width: viewport.width, height: viewport.height },
        deviceScaleFactor: viewport.deviceScaleFactor,
        hasTouch: true,
        isMobile: true,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      await openHomeWithPictures(page);
      const pictures = await drawnPictures(page);
      // The heading and the five cards have one picture each.
      expect(pictures).toHaveLength(6);
      for (const picture of pictures) {
        expect(picture.file).toMatch(/^(heading|home_[a-z]+)-\d+\.webp$/);
        // At least one source pixel for every screen pixel (sharp), at most about two (no waste).
        expect(picture.sourcePerScreenPixel, picture.file).toBeGreaterThanOrEqual(1);
        // The second argument puts the file name into the failure message, since the loop checks
        // six pictures with the same lines.
        expect(picture.sourcePerScreenPixel, picture.file).toBeLessThanOrEqual(2.3);
      }
      await context.close();
    });
  }

  test('the heading is requested before the app script has run, with high priority', async ({ page }) => {
    const requested: { url: string; at: number }[] = [];
    // Listens before the page is opened, so the array holds the requests in the order they were
    // made.
    page.on('request', (request) => requested.push({ url: request.url(), at: requested.length }));
    await openHomeWithPictures(page);
    const heading = requested.findIndex((request) => /heading-\d+\.webp\?v=[0-9a-f]{12}$/.test(request.url));
    // If no script is found this is -1, and the comparison below then fails as well, since the
    // heading's index must be 0 or more.
    const script = requested.findIndex((request) => /\/assets\/[^/]+\.js$/.test(request.url));
    expect(heading).toBeGreaterThanOrEqual(0);
    // Preloaded from the page itself: asked for no later than the first script.
    expect(heading).toBeLessThan(script);
    // A preload that picked another size than the image element would fetch the heading twice, so
    // a single request shows that both agree on the address.
    expect(requested.filter((request) => /heading/.test(request.url))).toHaveLength(1);
  });
});

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 820, height: 1180 } });

  test('the heading and the cards share one column, in proportion', async ({ page }) => {
    await openHomeWithPictures(page);
    await expectTall(page);
    const { cards } = await layout(page);
    // The pictures come in document order, and the first is taken as the heading.
    const [heading] = await drawnPictures(page);
    const first = cards[0];
    if (heading === undefined || first === undefined) throw new Error('no pictures or cards');
    // Together these keep the column wide and the heading within a tenth of it: for a card of 600
    // the heading must be drawn between 540 and 660.
    expect(first.width).toBeGreaterThan(560);
    expect(heading.drawnWidth / first.width).toBeGreaterThan(0.9);
    expect(heading.drawnWidth / first.width).toBeLessThan(1.1);
  });
});

test.describe('menu cards', () => {
  for (const entry of entries) {
    test(`"${entry.card}" opens its page; browser Back and the back arrow return home`, async ({ page }) => {
      await openHomeWithPictures(page);
      await card(page, entry.card).tap();
      await expect(topBarTitle(page, entry.pageTitle)).toBeVisible();
      await page.goBack();
      // Waits until the opened page has left the stack, so the next tap meets the home screen and
      // a later match is a new page.
      await expect(topBarTitle(page, entry.pageTitle)).toHaveCount(0);
      await expect(card(page, entry.card)).toBeVisible();

      await card(page, entry.card).tap();
      await expect(topBarTitle(page, entry.pageTitle)).toBeVisible();
      await page.getByRole('button', { name: 'Hiverina' }).click();
      await expect(topBarTitle(page, entry.pageTitle)).toHaveCount(0);
      await expect(card(page, entry.card)).toBeVisible();
    });
  }

  test('a card tapped before its screen\'s code is in shows the screen as soon as the code arrives', TIMED, async ({ page }) => {
    // A promise runs its executor at once, so release is the real resolver before anything can
    // call it; the empty function only satisfies the compiler.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let requested = (): void => undefined;
    const asked = new Promise<void>((resolve) => {
      requested = resolve;
    });
    // Reports the request first and then holds it, so the test can tell that the code was asked
    // for without letting it through. fallback() then passes it to an earlier route, or to the
    // network if there is none.
    await page.route(/\/assets\/BookListScreen-[\w-]+\.js$/, async (route) => {
      requested();
      await held;
      await route.fallback();
    });
    // Installed before the app's scripts. The observer notes the time when the first list row
    // enters the document and leaves it alone on later changes.
    await page.addInitScript(() => {
      const times: { rows?: number } = {};
      (window as unknown as { bookRows: typeof times }).bookRows = times;
      new MutationObserver(() => {
        if (times.rows === undefined && document.querySelectorAll('.reader-list .reader-row').length > 0) times.rows = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await openHome(page);
    await card(page, 'Ny boky rehetra').tap();
    // With the code held, the tap must not have opened an unfinished screen.
    await expect(topBarTitle(page, 'Ny boky rehetra')).toHaveCount(0);
    // The code was asked for (by the tap, or earlier) and is held: the tap came before it.
    await asked;
    release();
    await expect(topBarTitle(page, 'Ny boky rehetra')).toBeVisible();
    // Both times count from the start of the same document, so they can be subtracted although one
    // comes from the network record and the other from the observer.
    const { arrived, rows } = await page.evaluate(() => ({
      arrived: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((entry) => /\/BookListScreen-[\w-]+\.js$/.test(entry.name))
        ?.responseEnd,
      rows: (window as unknown as { bookRows: { rows?: number } }).bookRows.rows,
    }));
    // Must hold before the subtraction, where a missing arrival would count as 0. Missing rows
    // count as infinity and fail the limit.
    expect(arrived).toBeDefined();
    // Drawn at once, not held back as React holds what replaces a Suspense fallback (up to 300 ms).
    expect((rows ?? Number.POSITIVE_INFINITY) - (arrived ?? 0)).toBeLessThan(150);
  });

  test('a touch that slides off a card opens nothing; a tap after it opens its page with the focus on its title', async ({ page }) => {
    await openHomeWithPictures(page);
    const stackPages = page.locator('ion-nav > .ion-page');
    // Playwright's tap() cannot slide, so the touch is sent step by step through Chromium's
    // debugging protocol.
    const cdp = await page.context().newCDPSession(page);
    const box = await card(page, 'Ny boky rehetra').boundingBox();
    if (box === null) throw new Error('the card Ny boky rehetra has no box');
    const books = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [books] });
    // Eight moves of 25 and 40 pixels carry the finger 200 to the right and 320 down, well past a
    // tap's tolerance.
    for (let step = 1; step <= 8; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: books.x + 25 * step, y: books.y + 40 * step }] });
    }
    // The finger has been lifted, so the list of remaining touch points is empty.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Leaves time for a page to open by mistake; the count of one, home alone, would otherwise
    // hold at once.
    await page.waitForTimeout(300);
    await expect(stackPages).toHaveCount(1);

    await card(page, 'Ny boky rehetra').tap();
    await expect(topBarTitle(page, 'Ny boky rehetra')).toBeVisible();
    // Home plus one page: the earlier slide has neither blocked this tap nor added a second
    // opening.
    await expect(stackPages).toHaveCount(2);
    // Polled because the focus may reach the title later than the title becomes visible.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Ny boky rehetra');
  });

  test('each card is one button named by its title, with its subtitle as description', async ({ page }) => {
    await openHomeWithPictures(page);
    const cards = page.getByRole('navigation').getByRole('button');
    // A list of texts checks number and order as well. Title and subtitle run together because the
    // text content has no space between the two elements.
    await expect(cards).toHaveText([
      'Ny boky rehetraLisitry ny boky ao anaty vantoro',
      'FikarohanaFikarohana teny na toko sy andininy',
      'Ny lahatsoratra voatahiryIreo lahatsoratra notehirizinao',
      'FanoroanaMomba ny rindran-kajy sy fanoroana',
      "Famakiana isan'androTohizo, ny vao novakiana, fandaharana",
    ]);
    await expect(card(page, 'Fikarohana')).toHaveAccessibleDescription('Fikarohana teny na toko sy andininy');
  });

  test('opening an entry again gives a fresh page with its own history entry', async ({ page }) => {
    await openHomeWithPictures(page);
    // The baseline is taken at home, since the browser may already hold entries from before the
    // app was opened.
    const atHome = await page.evaluate(() => history.length);
    const pageOf = (title: string) => page.locator('ion-nav > .ion-page').filter({ has: topBarTitle(page, title) });

    await card(page, 'Fikarohana').tap();
    await expect(topBarTitle(page, 'Fikarohana')).toBeVisible();
    // The attribute is set on the element itself, so it would still be there if the same page were
    // kept and shown again.
    await pageOf('Fikarohana').evaluate((element) => {
      element.setAttribute('data-first-opening', '');
    });
    expect(await page.evaluate(() => history.length)).toBe(atHome + 1);
    await page.goBack();
    await expect(topBarTitle(page, 'Fikarohana')).toHaveCount(0);

    await card(page, 'Fikarohana').tap();
    await expect(topBarTitle(page, 'Fikarohana')).toBeVisible();
    // A new page object: the mark set on the first one is gone, and the stack holds home plus one page.
    await expect(pageOf('Fikarohana')).toHaveCount(1);
    await expect(pageOf('Fikarohana')).not.toHaveAttribute('data-first-opening');
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    // Going back does not shorten the history; the old entry stays ahead as a forward entry. The
    // second opening replaces it, so the length is again one more than at home, not two.
    expect(await page.evaluate(() => history.length)).toBe(atHome + 1);
    // One Back is enough to be home again.
    await page.goBack();
    await expect(topBarTitle(page, 'Fikarohana')).toHaveCount(0);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(card(page, 'Fikarohana')).toBeVisible();
  });
});

test.describe('home screen look', () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
  ]) {
    test(`draws the same in dark mode as in light mode at ${String(viewport.width)}x${String(viewport.height)}`, async ({ browser, baseURL }) => {
      // One screenshot per colour scheme, in the order of the loop, so the first is light and the
      // second dark.
      const shots: Buffer[] = [];
      for (const colorScheme of ['light', 'dark'] as const) {
        const context = await browser.newContext({
          ...(baseURL === undefined ? {} : { baseURL }),
          viewport,
          hasTouch: true,
          isMobile: true,
          colorScheme,
          serviceWorkers: 'block',
        });
        const page = await context.newPage();
        const errors: Error[] = [];
        // Attached before the page is loaded, so errors during start-up are caught too.
        page.on('pageerror', (error) => errors.push(error));
        await page.goto('./');
        await expect(card(page, 'Fanoroana')).toBeVisible();
        // A picture still missing from one of the screenshots would make them differ for a reason
        // unrelated to the colours.
        await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0));
        // Animations and a blinking caret depend on the moment of capture and would break a
        // comparison byte by byte.
        shots.push(await page.screenshot({ animations: 'disabled', caret: 'hide' }));
        expect(errors).toEqual([]);
        await context.close();
      }
      const [light, dark] = shots;
      expect(light?.length).toBeGreaterThan(0);
      // Equal bytes mean equal images. A missing dark screenshot gives undefined, which is not
      // true, so it cannot pass.
      expect(dark?.equals(light ?? Buffer.alloc(0))).toBe(true);
    });
  }

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
  ]) {
    test(`has no serious accessibility fault at ${String(viewport.width)}x${String(viewport.height)}`, async ({ page }) => {
      // Set before the page opens, so each arrangement is analysed as first drawn and not after a
      // resize.
      await page.setViewportSize(viewport);
      await openHomeWithPictures(page);
      const results = await new AxeBuilder({ page }).analyze();
      // Only the two gravest levels fail the test; each is reduced to its rule and the selectors
      // it concerns, which is what a failure prints.
      const grave = results.violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
      expect(grave).toEqual([]);
    });
  }
});
