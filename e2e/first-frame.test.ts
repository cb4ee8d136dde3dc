/*
 * Checks the frame the page draws before the app's scripts run, and the hand-over from it to the
 * app. The scripts named in the build's list are held at the network, so the frame can be measured
 * or tapped while the app is not running, and are then let through. The hold has to be set before
 * the page is opened, or the scripts would get past it. Positions are taken before and after the
 * release and must agree.
 */
import type { Page, Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './fixtures.ts';

const buildDir = process.env.VANTORO_OUT_DIR ?? 'dist';

/** The scripts the entry starts once the first frame is on screen, as the build lists them. */
function appScripts(): string[] {
  return (JSON.parse(readFileSync(join(buildDir, 'app-start.json'), 'utf8')) as { afterFirstFrame: string[] }).afterFirstFrame;
}

/** Holds the app's scripts back until the returned function is called: the page shows only its own frame. */
async function holdTheApp(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let holding = true;
  // Only the last path segment is compared: "assets/main-ab12.js" is matched as "main-ab12.js",
  // whatever base path or query the request has.
  const names = new Set(appScripts().map((script) => script.split('/').pop()));
  await page.route(
    (url) => names.has(url.pathname.split('/').pop()),
    async (route) => {
      // A stored route is left unanswered, so the browser keeps waiting for that script.
      if (holding) held.push(route);
      else await route.continue();
    },
  );
  // The flag is cleared first, so a request arriving during the release goes straight on. Emptying
  // the list keeps a second call from continuing a route twice.
  return async () => {
    holding = false;
    await Promise.all(held.splice(0).map((route) => route.continue()));
  };
}

const titles = ['Ny boky rehetra', 'Fikarohana', 'Ny lahatsoratra voatahiry', 'Fanoroana', "Famakiana isan'andro"] as const;

/** Where the heading and each card's title are drawn, as whole pixels. */
async function places(page: Page) {
  return page.evaluate((cardTitles) => {
    const place = (element: Element | null | undefined) => {
      if (element === null || element === undefined) return null;
      const box = element.getBoundingClientRect();
      // For example, 15.6, 80.2, 358.4 and 64 become 16, 80, 358 and 64.
      return [box.x, box.y, box.width, box.height].map(Math.round);
    };
    // Searches the whole document, so only one of frame and app may be present when this runs. A
    // title that is not found ends up as null.
    const titleElements = Array.from(document.querySelectorAll('.menu-card-title'));
    return {
      heading: place(document.querySelector('img[alt="Vantoro"]')),
      cards: cardTitles.map((title) => place(titleElements.find((element) => element.textContent === title)?.closest('.menu-card'))),
    };
  }, titles);
}

test.describe("the page's own first frame", () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
    { width: 820, height: 1180 },
  ]) {
    // Two cases for each of three viewports make six tests. The stored place supplies the name, 8
    // and 14 in the "8:14" expected below.
    for (const lastPlace of [null, { bid: 22, boky: "Tononkiran'i Solomona", toko: 8, and: 14 }]) {
      const at = `at ${String(viewport.width)}x${String(viewport.height)}`;
      test(`draws the heading and the cards where the app draws them ${at}${lastPlace === null ? '' : ', and the continue line comes in beside them'}`, async ({
        page,
      }) => {
        await page.setViewportSize(viewport);
        if (lastPlace !== null) {
          // Init scripts run before the page's own, so the place is stored by the time the app
          // looks for it.
          await page.addInitScript((place) => {
            localStorage.setItem('CapacitorStorage.lastPlace', place);
          }, JSON.stringify(lastPlace));
        }
        const release = await holdTheApp(page);
        await page.goto('./');
        await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0));
        await expect(page.locator('.home-frame .menu-card')).toHaveCount(5);
        // No such button yet: the app is still held, and what gets measured is the frame.
        await expect(page.getByRole('button', { name: 'Fikarohana', exact: true })).toHaveCount(0);
        const frame = await places(page);

        await release();
        await expect(page.getByRole('button', { name: 'Fikarohana', exact: true })).toBeVisible();
        await expect(page.locator('.home-frame')).toHaveCount(0);
        const line = page.getByRole('button', { name: /^Tohizo ny famakiana/ });
        if (lastPlace === null) await expect(line).toHaveCount(0);
        else await expect(line).toHaveAccessibleName("Tohizo ny famakiana Tononkiran'i Solomona 8:14");
        // A card missing both times would compare equal as null, so presence is checked
        // separately.
        expect(frame.cards.every((card) => card !== null)).toBe(true);
        expect(await places(page)).toEqual(frame);
      });
    }
  }

  test('a card tapped before the app runs shows as pressed and opens once the app has started', async ({ page }) => {
    const release = await holdTheApp(page);
    await page.goto('./');
    const frameCard = page.locator('.home-frame .menu-card').filter({ hasText: 'Fikarohana' });
    await frameCard.tap();
    const white = 'rgb(255, 255, 255)';
    await expect(frameCard).not.toHaveCSS('background-color', white);
    // Another card staying white shows that the press marks only the one tapped.
    await expect(page.locator('.home-frame .menu-card').filter({ hasText: 'Fanoroana' })).toHaveCSS('background-color', white);

    await release();
    await expect(page.locator('.screen-bar-title').getByText('Fikarohana', { exact: true })).toBeVisible();
    // Its own history entry, as a tap on the app's card makes: Back is home again.
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Fikarohana', exact: true })).toBeVisible();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });
});
