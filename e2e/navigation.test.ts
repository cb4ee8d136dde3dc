/*
 * Checks that the address and the stack of pages on screen agree after a reload, a start at a deep
 * address, or a change of the hash while the app runs. The tests move with the helpers from
 * bookScreens.ts or the browser's history, then compare the page on top through `expectTop` and
 * the bottom of the stack through `expectHome`. Two tests also leave records on `window` from an
 * init script, which has to be added before `goto` because it runs only in documents loaded later.
 */
import type { Page } from '@playwright/test';
import { goBack, homeCard, openBooks, openChapter, topContent, JAONA_3_16 } from './bookScreens.ts';
import { expect, openHome, test, TIMED } from './fixtures.ts';

/** The title of the page on top, once it is the only page on screen. */
async function topTitle(page: Page): Promise<string> {
  await topContent(page);
  const titles = page.locator('.screen-bar-title').filter({ visible: true });
  // This check retries until a transition has left one title bar visible; `textContent` below
  // would throw on two matches.
  await expect(titles).toHaveCount(1);
  return (await titles.textContent()) ?? '';
}

/** Waits until `title` is the one page on screen. */
async function expectTop(page: Page, title: string): Promise<void> {
  // `exact` keeps "Jaona" from matching "Jaona 3". This check waits, whereas the `toBe` after it
  // compares a single reading.
  await expect(page.locator('.screen-bar-title').getByText(title, { exact: true })).toBeVisible();
  expect(await topTitle(page)).toBe(title);
}

async function browserBack(page: Page): Promise<void> {
  await page.goBack();
}

async function expectHome(page: Page): Promise<void> {
  await expect(homeCard(page)).toBeVisible();
  // The count proves that the pages above home were removed, not merely covered by it.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
}

test.describe('the page stack in the address', () => {
  test('a reload on Jaona 3 shows Jaona 3 again, and Back walks down to home, then leaves', async ({ page }) => {
    await openHome(page);
    await openBooks(page);
    await openChapter(page, 'Jaona', 3, JAONA_3_16.slice(0, 20));
    await expect(page).toHaveURL(/#\/boky\/43\/toko\/3$/);

    await page.reload();
    await expectTop(page, 'Jaona 3');
    await expect((await topContent(page)).getByText(JAONA_3_16)).toBeVisible();

    await browserBack(page);
    await expectTop(page, 'Jaona');
    await expect(page.getByRole('button', { name: 'Toko 21', exact: true })).toBeVisible();
    await browserBack(page);
    await expectTop(page, 'Ny boky rehetra');
    await browserBack(page);
    await expectHome(page);
    await expect(page).toHaveURL(/\/$/);
    // One more Back leaves the app (the tab's blank start page).
    await browserBack(page);
    await expect(page).toHaveURL('about:blank');
  });

  test('the in-app back arrow after a reload steps down the same way', async ({ page }) => {
    await openHome(page);
    await openBooks(page);
    await openChapter(page, 'Genesisy', 1, "Tamin'ny voalohany");
    await page.reload();
    await expectTop(page, 'Genesisy 1');
    await goBack(page);
    await expectTop(page, 'Genesisy');
    await goBack(page);
    await expectTop(page, 'Ny boky rehetra');
    await goBack(page);
    await expectHome(page);
  });

  // `pages` is how many pages lie above home, so how many Backs the test makes: from "Jaona" the
  // first reaches the book list and the second home, hence 2. A null title means home itself.
  const landings = [
    { name: 'an unknown book lands on the book list', hash: '#/boky/999/toko/1', title: 'Ny boky rehetra', pages: 1 },
    { name: 'an unknown chapter lands on the chapter list of its book', hash: '#/boky/43/toko/99', title: 'Jaona', pages: 2 },
    { name: 'an address that names no page shows home', hash: '#/tsy/misy', title: null, pages: 0 },
  ] as const;
  for (const { name, hash, title, pages } of landings) {
    test(name, async ({ page }) => {
      // The leading `./` keeps any path in the configured base URL, which a leading `/` would
      // replace.
      await page.goto(`./${hash}`);
      if (title === null) {
        await expectHome(page);
        await expect(page).toHaveURL(/\/$/);
        return;
      }
      await expectTop(page, title);
      // Back walks down to home, one page at a time.
      for (let step = 0; step < pages; step += 1) await browserBack(page);
      await expectHome(page);
    });
  }

  // Both changes touch only the hash, so the document stays loaded and the running app has to
  // react by itself. The result of `goto` is dropped to give both functions the same return type.
  const changes = [
    {
      name: 'set by a script',
      change: (page: Page) =>
        page.evaluate(() => {
          location.hash = '#/boky/1/toko/1';
        }),
    },
    { name: 'pasted into the address bar', change: (page: Page) => page.goto('./#/boky/1/toko/1').then(() => undefined) },
  ];
  for (const { name, change } of changes) {
    test(`an address ${name} while the app runs shows its page, and Back walks down its stack`, async ({ page }) => {
      await openHome(page);
      await page.getByRole('button', { name: 'Fikarohana', exact: true }).tap();
      await expectTop(page, 'Fikarohana');
      await change(page);
      await expectTop(page, 'Genesisy 1');
      await expect((await topContent(page)).getByText("Tamin'ny voalohany", { exact: false })).toBeVisible();
      // The walk down never meets "Fikarohana" again: the new address replaces the page that was
      // open instead of stacking on top of it.
      await browserBack(page);
      await expectTop(page, 'Genesisy');
      await browserBack(page);
      await expectTop(page, 'Ny boky rehetra');
      await browserBack(page);
      await expectHome(page);
    });
  }

  test('a link to a chapter opens its whole stack, home under it', async ({ page }) => {
    await page.goto('./#/boky/22/toko/8');
    await expectTop(page, "Tononkiran'i Solomona 8");
    await browserBack(page);
    await expectTop(page, "Tononkiran'i Solomona");
    await browserBack(page);
    await browserBack(page);
    await expectHome(page);
  });

  test("a start at a chapter address goes from the page's own first frame to the chapter, home built only by Back", async ({ page }) => {
    await page.addInitScript(() => {
      // What each frame shows: the page's own first frame, a shown page (with the chapter's text or
      // not yet), or nothing at all.
      const seen: string[] = [];
      (window as unknown as { framesSeen: string[] }).framesSeen = seen;
      const shown = 'ion-nav > .ion-page:not(.ion-page-invisible):not(.ion-page-hidden)';
      const look = (): void => {
        // The order of the tests decides the state: while `home-frame` exists the frame counts as
        // the first one, whatever else is there, and "page" means a shown page that has no chapter
        // text yet.
        const state =
          document.getElementById('home-frame') !== null
            ? 'first frame'
            : document.querySelector(`${shown} .chapter-text > span`) !== null
              ? 'text'
              : document.querySelector(shown) !== null
                ? 'page'
                : 'nothing';
        // Only changes are stored, so ten equal frames give one entry, while a single blank frame
        // between the two expected states would add "nothing" and fail the comparison. Looking
        // stops at "text".
        if (seen.at(-1) !== state) seen.push(state);
        if (state !== 'text') requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto('./#/boky/43/toko/3');
    await expectTop(page, 'Jaona 3');
    await expect((await topContent(page)).getByText(JAONA_3_16)).toBeVisible();
    // The chapter is drawn once, with its text: no frame of an empty page, nor one with a spinner.
    expect(await page.evaluate(() => (window as unknown as { framesSeen: string[] }).framesSeen)).toEqual(['first frame', 'text']);
    await expect(page.locator('.home-screen')).toHaveCount(0);
    await browserBack(page);
    await browserBack(page);
    await browserBack(page);
    await expectHome(page);
  });

  // The stubbed request neither answers nor fails, so the page stays in its waiting state for as
  // long as the test looks.
  test('a start at a chapter whose verses do not come shows its page with the spinner after a second', TIMED, async ({ page }) => {
    // A first visit (no copy yet) whose chapter file never arrives.
    await page.route(/\/assets\/toko\/\d+\.json/, () => new Promise(() => undefined));
    const started = Date.now();
    await page.goto('./#/boky/43/toko/3');
    await expectTop(page, 'Jaona 3');
    await expect((await topContent(page)).locator('ion-spinner[aria-label="Andraso kely"]')).toBeVisible();
    expect(Date.now() - started).toBeLessThan(5000);
  });

  test('start-up at a chapter address starts the database only after the first frame', async ({ page }) => {
    await page.addInitScript(() => {
      const times: { frame?: number; worker?: number; chapterInFirstFrame?: boolean } = {};
      (window as unknown as { startTimes: typeof times }).startTimes = times;
      const Original = window.Worker;
      // The subclass still starts the real worker and only notes the time; `??=` keeps the time of
      // the first one.
      window.Worker = class extends Original {
        constructor(...args: ConstructorParameters<typeof Worker>) {
          super(...args);
          times.worker ??= performance.now();
        }
      };
      // Looks again on each frame while `root` is present but empty, then records the time and
      // whether the chapter was already there.
      const firstFrame = (): void => {
        if (document.getElementById('root')?.childElementCount === 0) {
          requestAnimationFrame(firstFrame);
          return;
        }
        times.frame = performance.now();
        times.chapterInFirstFrame = document.querySelector('.chapter-view') !== null;
      };
      requestAnimationFrame(firstFrame);
    });
    await page.goto('./#/boky/43/toko/3');
    await expectTop(page, 'Jaona 3');
    const times = await page.evaluate(
      () => (window as unknown as { startTimes: { frame?: number; worker?: number; chapterInFirstFrame?: boolean } }).startTimes,
    );
    expect(times.chapterInFirstFrame).toBe(false);
    expect(times.frame).toBeDefined();
    // The infinite fallback satisfies the type checker and could never let the comparison pass; a
    // worker that never started fails here as well.
    expect(times.worker).toBeGreaterThan(times.frame ?? Number.POSITIVE_INFINITY);
  });
});
