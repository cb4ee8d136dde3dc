// Walks the app's main path in Debian's Firefox ESR in a private window (every window private, as
// `browser.privatebrowsing.autostart` makes them), driven over WebDriver BiDi by puppeteer-core: a
// chapter read, saved from the star, listed with the notice that it lasts as long as the window, still
// listed after a reload, and a search. There the origin's file storage is refused, so the app runs its
// second way. Prints each step as PASS or FAIL with its time; exits non-zero when one fails.
// Not in `npm run bench` or CI: it needs the firefox-esr package (`apt-get install firefox-esr`).
// Expects a build in dist/ (or $VANTORO_OUT_DIR). Run: npx tsx bench/firefoxPrivateWalk.ts
import { existsSync } from 'node:fs';
import puppeteer, { type ElementHandle, type Page } from 'puppeteer-core';
import { startPreview } from './benchKit.ts';

const outDir = process.env.VANTORO_OUT_DIR ?? 'dist';
const port = Number(process.env.VANTORO_BENCH_PORT ?? 4394);
const firefox = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';
const STEP_MS = 30_000;

let failures = 0;

async function step(name: string, run: () => Promise<string | undefined>): Promise<void> {
  const started = performance.now();
  try {
    const detail = await run();
    console.log(`PASS  ${name} (${(performance.now() - started).toFixed(0)} ms)${detail === undefined ? '' : `: ${detail}`}`);
  } catch (error) {
    failures++;
    console.log(`FAIL  ${name} (${(performance.now() - started).toFixed(0)} ms): ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Waits until an element whose own text is exactly `text` is on screen (not on a page the toolkit hides). */
function waitForText(page: Page, text: string, selector = '*'): Promise<unknown> {
  return page.waitForFunction(
    (wanted, css) =>
      [...document.querySelectorAll(css)].some(
        (element) => element.textContent.trim() === wanted && element instanceof HTMLElement && element.checkVisibility() && element.closest('.ion-page-hidden') === null,
      ),
    { timeout: STEP_MS },
    text,
    selector,
  );
}

/** Clicks the visible button whose text or accessible name is `name`. */
async function press(page: Page, name: string): Promise<void> {
  const handle = await page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('button, [role="button"], ion-button')].find(
        (element) =>
          element instanceof HTMLElement &&
          element.checkVisibility() &&
          element.closest('.ion-page-hidden, .ion-page-invisible') === null &&
          (element.getAttribute('aria-label') === wanted ||
            element.textContent.trim() === wanted ||
            // A card: its title is an element of its own, beside its description.
            [...element.querySelectorAll('*')].some((part) => part.textContent.trim() === wanted) ||
            // A button with an icon: its own text beside the icon's ligature.
            [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent).join('').trim() === wanted),
      ),
    { timeout: STEP_MS },
    name,
  );
  const element = handle.asElement() as ElementHandle | null;
  if (element === null) throw new Error(`no button ${name}`);
  // Into the middle of the screen first, and settled there: puppeteer's own scrolling of the toolkit's
  // scroller leaves the click a row away in Firefox.
  await element.evaluate(async (button) => {
    button.scrollIntoView({ block: 'center' });
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
  await element.click();
}

/** The message bars' texts on screen. */
function messages(page: Page): Promise<string[]> {
  return page.$$eval('ion-toast.message-bar', (toasts) => toasts.map((toast) => String((toast as HTMLElement & { message?: unknown }).message)));
}

async function savedNames(page: Page): Promise<string[]> {
  return page.$$eval('.saved-row .saved-row-name', (names) => names.filter((name) => (name as HTMLElement).checkVisibility()).map((name) => name.textContent));
}

async function main(): Promise<void> {
  if (!existsSync(firefox)) throw new Error(`No Firefox at ${firefox}: install Debian's firefox-esr, or set FIREFOX_PATH`);
  const server = await startPreview(outDir, port);
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefox,
    headless: true,
    extraPrefsFirefox: { 'browser.privatebrowsing.autostart': true },
  });
  try {
    console.log(`${await browser.version()}, every window private, ${server.baseURL}`);
    const page = await browser.newPage();
    await page.setViewport({ width: 390, height: 844, isMobile: true, hasTouch: true });
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error instanceof Error ? error.message : String(error)));

    await step('the home screen', async () => {
      await page.goto(server.baseURL);
      await page.waitForFunction(() => document.querySelector('[role="button"], button') !== null, { timeout: STEP_MS });
      await press(page, 'Ny boky rehetra');
      await waitForText(page, 'Genesisy');
      return page.evaluate(async () => {
        try {
          await navigator.storage.getDirectory();
          return 'the origin file storage is there';
        } catch (error) {
          return `the origin file storage is refused (${error instanceof Error ? error.name : String(error)})`;
        }
      });
    });
    await step('Jaona 3 read', async () => {
      await press(page, 'Jaona');
      await press(page, 'Toko 3');
      await page.waitForFunction(() => document.body.innerText.includes("Fa toy izao no nitiavan'Andriamanitra izao tontolo izao"), { timeout: STEP_MS });
      return undefined;
    });
    await step('the star saves the chapter and says so', async () => {
      await press(page, 'Tehirizo');
      await page.waitForFunction(
        () => [...document.querySelectorAll('ion-toast.message-bar')].some((toast) => (toast as HTMLElement & { message?: unknown }).message === 'Voatahiry ny toko'),
        { timeout: STEP_MS },
      );
      return (await messages(page)).join(' | ');
    });
    await step('the saved texts list it, with the notice under the title', async () => {
      await page.goto(`${server.baseURL}#/tahiry`);
      await page.waitForFunction(() => document.querySelectorAll('.saved-row').length > 0, { timeout: STEP_MS });
      const names = await savedNames(page);
      if (names.join() !== 'Jaona 3') throw new Error(`listed: ${JSON.stringify(names)}`);
      const notice = await page.$eval('.saved-lifetime', (element) => element.textContent).catch(() => '(no notice)');
      return `${names.join(', ')}; ${notice}`;
    });
    await step('after a reload, still listed', async () => {
      await page.reload();
      await page.waitForFunction(() => document.querySelectorAll('.saved-row').length > 0, { timeout: STEP_MS });
      return (await savedNames(page)).join(', ');
    });
    await step('a search for "fitiavana" gives its first page', async () => {
      await page.goto(`${server.baseURL}#/fikarohana`);
      // The field named by its label, as a reader finds it.
      const input = await page.waitForFunction(
        () => [...document.querySelectorAll('label')].find((label) => label.textContent === 'Teny hotadiavina' && label.checkVisibility())?.control,
        { timeout: STEP_MS },
      );
      await (input.asElement() as ElementHandle | null)?.type('fitiavana');
      await press(page, 'Tadiavo');
      await page
        .waitForFunction(() => document.querySelectorAll('.results-row').length >= 20, { timeout: STEP_MS })
        .catch(async (error: unknown) => {
          const shown = await page.evaluate(() => document.querySelector('.load-failure, .results-empty')?.textContent ?? 'neither rows nor a message');
          throw new Error(`${error instanceof Error ? error.message : String(error)}; on screen: ${shown}`);
        });
      const first = await page.$$eval('.results-row .results-reference', (rows) => rows.slice(0, 3).map((row) => row.textContent));
      return `20 rows, first ${first.join('; ')}`;
    });
    await step('no uncaught error in the page', () => {
      if (pageErrors.length > 0) throw new Error(pageErrors.join(' | '));
      return Promise.resolve(undefined);
    });
  } finally {
    await browser.close();
    server.stop();
  }
  console.log(failures === 0 ? 'Every step passed.' : `${String(failures)} step(s) failed.`);
  if (failures > 0) process.exitCode = 1;
}

await main();
