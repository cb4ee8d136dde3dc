/*
 * Drives the help screen and the change history in a real browser: what they show, how their HTML
 * pages load, what links in them may do, and how they score for accessibility. Each test goes
 * through openHome and openHelp, and reaches the history by the link on the help screen, so the
 * history lies on top of help in the page stack. Routes, request listeners and init scripts are
 * set up before openHome, so that no request or policy violation can come ahead of them. One
 * packaged page is held, failed or replaced through its route, while the other is read as served.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { animationsFinished } from './axe.ts';
import { expect, openHome, test } from './fixtures.ts';
import {
  backArrow,
  heldRoute,
  HELP_TITLE,
  HISTORY_TITLE,
  historyLink,
  htmlPage,
  openHelp,
  screenOf,
  settled,
  topBarTitle,
} from './helpScreens.ts';

/**
 * Read from package.json when the module loads, so a new release number needs no edit in these
 * tests.
 */
const VERSION = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;
const ABOUT = '**/assets/html/about.html';

/**
 * Gives the top edge of the first match, in CSS pixels. boundingBox() answers null for an element
 * that is not visible, and the throw names the text instead of letting null reach the comparison.
 * Callers wait for the screen first, because nothing here waits for visibility.
 */
async function top(page: Page, text: string, exact = true): Promise<number> {
  const box = await screenOf(page, HELP_TITLE).getByText(text, { exact }).first().boundingBox();
  if (box === null) throw new Error(`"${text}" is not displayed`);
  return box.y;
}

test.describe('help screen', () => {
  test('shows the label, the version from package.json, the link and the help page, in that order', async ({ page }) => {
    await openHome(page);
    await openHelp(page);
    const help = screenOf(page, HELP_TITLE);
    await expect(help.getByText(`Version ${VERSION}`, { exact: true })).toBeVisible();
    await expect(help.getByText('Inona no atao hoe Vantoro?')).toBeVisible();
    // The exact match keeps this to the label; a substring match would also find the line with the
    // version number.
    const label = help.getByText('Version', { exact: true });
    await expect(label).toHaveCSS('font-weight', '700');
    await expect(label).toHaveCSS('color', 'rgb(140, 55, 55)');
    const link = historyLink(page);
    await expect(link).toHaveCSS('color', 'rgb(33, 150, 243)');
    await expect(link).toHaveCSS('text-decoration-line', 'underline');
    const order = [
      await top(page, 'Version'),
      await top(page, `Version ${VERSION}`),
      await top(page, HISTORY_TITLE),
      await top(page, 'Inona no atao hoe Vantoro?'),
    ];
    // sort() reorders in place, so a copy is sorted; otherwise the array would be compared with
    // itself. The comparator is needed because the default order is by text, which puts 140 before
    // 96.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // Equal positions would survive the sort check, so four distinct values prove that no two
    // texts share a line: tops of 80, 100, 100, 140 are sorted but leave a set of 3.
    expect(new Set(order).size).toBe(4);
  });

  test('shows its lines at once and the page when it arrives; the link works before it has', async ({ page }) => {
    // Nothing answers the request for the help page until release() is called, which makes the
    // state before its arrival last as long as the test needs.
    const about = heldRoute();
    await page.route(ABOUT, about.handler);
    await openHome(page);
    await openHelp(page);
    const help = screenOf(page, HELP_TITLE);
    await expect(help.getByText('Version', { exact: true })).toBeVisible();
    await expect(historyLink(page)).toBeVisible();
    // While the request is held the drawn page is missing from the screen altogether, not present
    // and empty.
    await expect(htmlPage(page, HELP_TITLE)).toHaveCount(0);

    // The history comes from a different file, which the held route does not match, so it can load
    // while the help page is still waiting.
    await historyLink(page).tap();
    await expect(topBarTitle(page, HISTORY_TITLE)).toBeVisible();
    await expect(htmlPage(page, HISTORY_TITLE).getByText('Version 1.0.0', { exact: true })).toBeVisible();
    await page.goBack();
    await expect(topBarTitle(page, HISTORY_TITLE)).toHaveCount(0);
    // Released only after the return, so the text has to appear on a help screen that was covered
    // and uncovered while its load was pending.
    about.release();
    await expect(help.getByText('Inona no atao hoe Vantoro?')).toBeVisible();
  });

  test('closing it before its loads arrive shows nothing and raises no error', async ({ page }) => {
    const about = heldRoute();
    await page.route(ABOUT, about.handler);
    await openHome(page);
    await openHelp(page);
    await backArrow(page, HELP_TITLE);
    // Waits until the help screen has left the stack, so the page arrives when there is no screen
    // to show it.
    await expect(topBarTitle(page, HELP_TITLE)).toHaveCount(0);
    // release() only settles a promise and the request goes on in a later turn, so the wait on the
    // next line is in place before the response can come.
    about.release();
    await page.waitForResponse(ABOUT);
    // A check for absence passes at once, so a late toast or alert is given time to appear first.
    await page.waitForTimeout(300);
    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Fanoroana', exact: true })).toBeVisible();
  });

  test('a page that cannot be loaded leaves the rest of the screen as it is', async ({ page }) => {
    // The answer has a body as well as the error status, so the count of zero below also proves
    // that an error body is not drawn as the page.
    await page.route(ABOUT, (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await openHome(page);
    await openHelp(page);
    await expect(screenOf(page, HELP_TITLE).getByText(`Version ${VERSION}`, { exact: true })).toBeVisible();
    await expect(historyLink(page)).toBeVisible();
    await page.waitForTimeout(300);
    await expect(htmlPage(page, HELP_TITLE)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('the pages are read once per run, however often the screens open', async ({ page }) => {
    // Collects requests from before the app starts, so a load made ahead of the first opening
    // counts too.
    const loads: string[] = [];
    page.on('request', (request) => {
      // The path alone is kept, which makes the result independent of the port and of any query.
      if (request.url().includes('/assets/html/')) loads.push(new URL(request.url()).pathname);
    });
    await openHome(page);
    for (let round = 0; round < 2; round += 1) {
      await openHelp(page);
      // The text must be drawn before moving on, so the first load is complete when the second
      // round asks for the same page.
      await expect(htmlPage(page, HELP_TITLE).getByText('Inona no atao hoe Vantoro?')).toBeVisible();
      await historyLink(page).tap();
      await expect(htmlPage(page, HISTORY_TITLE).getByText('Version 1.0.0', { exact: true })).toBeVisible();
      // The history lies on top of help, so it is closed first; each page must be gone before the
      // next arrow is used.
      await backArrow(page, HISTORY_TITLE);
      await expect(topBarTitle(page, HISTORY_TITLE)).toHaveCount(0);
      await backArrow(page, HELP_TITLE);
      await expect(topBarTitle(page, HELP_TITLE)).toHaveCount(0);
    }
    // Sorted because the order of the two loads does not matter. Reading the files on each opening
    // would give four entries after two rounds instead of two.
    expect(loads.sort()).toEqual(['/assets/html/about.html', '/assets/html/changelog.html']);
  });
});

test.describe('change history screen', () => {
  test('the link opens it, and Back and the back arrow return to the help screen', async ({ page }) => {
    await openHome(page);
    await openHelp(page);
    // The ways back are wrapped in functions so that neither runs before its turn. Each pass ends
    // on the help screen, where the next one starts.
    for (const leave of [() => page.goBack(), () => backArrow(page, HISTORY_TITLE)]) {
      await historyLink(page).tap();
      await expect(topBarTitle(page, HISTORY_TITLE)).toBeVisible();
      await expect(htmlPage(page, HISTORY_TITLE).getByRole('heading', { name: 'Version 1.0.0' })).toBeVisible();
      await leave();
      await expect(topBarTitle(page, HISTORY_TITLE)).toHaveCount(0);
      await expect(historyLink(page)).toBeVisible();
    }
  });

  test('the link is a real button: the keyboard opens it too', async ({ page }) => {
    await openHome(page);
    await openHelp(page);
    // Focus and Enter without any pointer: an element that merely listens for clicks would take no
    // focus or ignore the key, while a button turns Enter into a click.
    await historyLink(page).focus();
    await page.keyboard.press('Enter');
    await expect(topBarTitle(page, HISTORY_TITLE)).toBeVisible();
  });

  test('a long history scrolls under a top bar that stays', async ({ page }) => {
    await openHome(page);
    await openHelp(page);
    await historyLink(page).tap();
    const history = screenOf(page, HISTORY_TITLE);
    const last = htmlPage(page, HISTORY_TITLE).locator('li').last();
    await expect(last).toBeAttached();
    // The list must overflow the screen to begin with, or the wheel would prove nothing.
    await expect(last).not.toBeInViewport();
    // During the page transition the bar may still be moving, and a position measured then would
    // differ from the later one without any scrolling.
    await settled(page);
    const bar = history.locator('.screen-bar');
    const before = await bar.boundingBox();
    // Wheel events go to whatever lies under the pointer, so the pointer is put over the content
    // first.
    await history.locator('ion-content').hover();
    await page.mouse.wheel(0, 5000);
    // Retries until the scroll has taken effect, so the bar is measured again only after the list
    // has moved.
    await expect(last).toBeInViewport();
    expect(await bar.boundingBox()).toEqual(before);
    await expect(topBarTitle(page, HISTORY_TITLE)).toBeInViewport();
  });
});

test.describe('packaged pages', () => {
  for (const { name, open, title } of [
    { name: 'help page', title: HELP_TITLE, open: (page: Page) => openHelp(page) },
    {
      name: 'change history',
      title: HISTORY_TITLE,
      open: async (page: Page) => {
        await openHelp(page);
        await historyLink(page).tap();
      },
    },
  ]) {
    test(`a tap, a click or Enter on every link of the ${name} leaves the app where it is`, async ({ page, context }) => {
      await openHome(page);
      await open(page);
      const links = htmlPage(page, title).locator('a[href]');
      // count() below does not wait. Without this, a page not yet drawn would give zero links and
      // a loop that tests nothing.
      await expect(links.first()).toBeVisible();
      // Address and history length are taken after the screen is open, so that opening it is not
      // counted as a change.
      const address = page.url();
      const historyLength = await page.evaluate(() => history.length);
      const count = await links.count();
      for (let index = 0; index < count; index += 1) {
        const link = links.nth(index);
        await link.scrollIntoViewIfNeeded();
        await link.tap();
        // Control and the middle button ask the browser for a new tab, which takes a different
        // path from the plain tap above.
        await link.click({ modifiers: ['Control'] });
        await link.click({ button: 'middle' });
        await link.focus();
        await page.keyboard.press('Enter');
      }
      await page.waitForTimeout(300);
      // The three checks cover different escapes: the address shows a navigation, the history
      // length an added entry even at the same address, and the page count a new tab.
      expect(page.url()).toBe(address);
      expect(await page.evaluate(() => history.length)).toBe(historyLength);
      expect(context.pages()).toHaveLength(1);
      await expect(topBarTitle(page, title)).toBeVisible();
    });
  }

  test('a page with a script, handlers and remote resources runs and loads nothing of them', async ({ page, baseURL }) => {
    // The scripts and handlers write different texts to one window variable, so a failure tells
    // which of them ran.
    const hostile = `<!doctype html><html><head><link rel="stylesheet" href="http://127.0.0.1:5351/sheet.css">
      <meta http-equiv="refresh" content="0;url=http://127.0.0.1:5351/away"><base href="http://127.0.0.1:5351/"></head>
      <body onload="window.__ran='body onload'">
      <h2>Pejy ratsy</h2>
      <script>window.__ran = 'script';</script>
      <img src="missing.png" onerror="window.__ran='onerror'" alt="tsy misy">
      <img src="http://127.0.0.1:5351/remote.png" alt="lavitra">
      <img srcset="http://127.0.0.1:5351/set.png 2x" alt="set">
      <p style="background-image:url(http://127.0.0.1:5351/background.png)">Misy loko</p>
      <style>@import url(http://127.0.0.1:5351/import.css); body { display: none }</style>
      <a href="javascript:window.__ran='javascript link'">rohy</a>
      <iframe src="http://127.0.0.1:5351/frame"></iframe>
      <object data="http://127.0.0.1:5351/object"></object>
      <video poster="http://127.0.0.1:5351/poster.png" src="http://127.0.0.1:5351/video.mp4"></video>
      <svg><image href="http://127.0.0.1:5351/svg.png"/><script>window.__ran='svg script'</script></svg>
      <form action="http://127.0.0.1:5351/send"><button>Alefa</button></form>
      <details open ontoggle="window.__ran='ontoggle'"><summary>Misokatra</summary></details>
      </body></html>`;
    // Runs in the document before the app's own scripts, so violations are recorded from the
    // start. The list is created at the first one, which is why it is read back with an empty
    // default.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        ((window as unknown as { __violations?: string[] }).__violations ??= []).push(event.effectiveDirective);
      });
    });
    await page.route(ABOUT, (route) => route.fulfill({ contentType: 'text/html', body: hostile }));
    const foreign: string[] = [];
    const origin = new URL(baseURL ?? 'http://127.0.0.1/').origin;
    // Requests to the app's own origin and inline data are expected; what remains is a load from
    // elsewhere.
    page.on('request', (request) => {
      if (!request.url().startsWith(origin) && !request.url().startsWith('data:')) foreign.push(request.url());
    });
    await openHome(page);
    await openHelp(page);
    const drawn = htmlPage(page, HELP_TITLE);
    // Proves that the substituted page really was drawn, without which the absences checked below
    // would mean nothing.
    await expect(drawn.getByRole('heading', { name: 'Pejy ratsy' })).toBeVisible();
    await expect(drawn.getByText('Misy loko')).toBeVisible();
    // Toggling the details element and clicking the link give ontoggle and the javascript address
    // their chance to run.
    await drawn.getByText('Misokatra').click();
    await drawn.getByText('rohy').click();
    await page.waitForTimeout(500);

    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
    expect(foreign).toEqual([]);
    // Chromium checks the page's own handlers and base against the app's policy while parsing it, before
    // the sanitiser removes them; nothing that loads was ever tried, or the policy would have said so.
    const violations = await page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? []);
    // An img-src entry, for example, would pass the filter and fail here, even if the blocked load
    // never showed up as a request.
    expect(violations.filter((directive) => directive !== 'script-src-attr' && directive !== 'base-uri')).toEqual([]);
    // What is left in the drawn page: no script, no handler, no style, nothing that loads from elsewhere.
    const left = await drawn.evaluate((host) => {
      // The page is drawn inside a shadow root, which a query on the document does not enter. A
      // null result is told apart from an empty page by the first check below.
      const root = host.shadowRoot;
      if (root === null) return null;
      const elements = Array.from(root.querySelectorAll('*'));
      return {
        tags: [...new Set(elements.map((element) => element.localName))].sort(),
        handlers: elements.flatMap((element) => element.getAttributeNames().filter((name) => name.startsWith('on'))),
        styled: elements.filter((element) => element.hasAttribute('style')).length,
        sources: elements.flatMap((element) =>
          ['src', 'srcset', 'poster', 'data', 'action', 'href'].flatMap((name) => {
            // getAttribute gives the text as written, not the resolved address, so the image kept
            // below reads missing.png.
            const value = element.getAttribute(name);
            return value === null ? [] : [`${element.localName} ${name}=${value}`];
          }),
        ),
      };
    });
    expect(left).not.toBeNull();
    for (const tag of ['script', 'style', 'link', 'meta', 'base', 'iframe', 'object', 'form', 'svg']) {
      expect(left?.tags).not.toContain(tag);
    }
    expect(left?.handlers).toEqual([]);
    expect(left?.styled).toBe(0);
    // One entry is left, so the remote addresses and the link's javascript href are gone, while
    // the relative image keeps its source but not its onerror handler.
    expect(left?.sources).toEqual(['img src=missing.png']);
    // The app around the page is untouched.
    await expect(page.getByRole('button', { name: 'Hiverina' })).toBeVisible();
  });

  test('the pages are drawn with none of the app\'s styles', async ({ page }) => {
    await openHome(page);
    await openHelp(page);
    const heading = htmlPage(page, HELP_TITLE).getByRole('heading', { name: 'Inona no atao hoe Vantoro?' });
    await expect(heading).toBeVisible();
    // The browser's own look of a heading and a link, not the app's title style or theme colour.
    await expect(heading).toHaveCSS('font-size', '24px');
    // Colour and font size are inherited across a shadow boundary, so these values also show that
    // nothing comes down from the elements around the page.
    await expect(heading).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(htmlPage(page, HELP_TITLE).locator('a[href]').first()).toHaveCSS('color', 'rgb(0, 0, 238)');
  });
});

test.describe('help screens accessibility', () => {
  for (const screen of [HELP_TITLE, HISTORY_TITLE]) {
    test(`"${screen}" has no serious accessibility fault`, async ({ page }) => {
      await openHome(page);
      await openHelp(page);
      if (screen === HISTORY_TITLE) await historyLink(page).tap();
      await expect(htmlPage(page, screen)).toBeVisible();
      // Home and help make two pages in the stack, and the history a third.
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(screen === HISTORY_TITLE ? 3 : 2);
      // Axe judges contrast from the styles at that moment, so a page still fading in could report
      // false faults.
      await animationsFinished(page);
      const results = await new AxeBuilder({ page }).analyze();
      // Minor and moderate findings are let through. The rest become a rule id with its selectors,
      // so a failed comparison shows where the fault is.
      const grave = results.violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
      expect(grave).toEqual([]);
    });
  }
});
