import { resolve } from 'node:path';
import type { CDPSession, Locator, Page } from '@playwright/test';
import { JAONA_3_16 } from './bookScreens.ts';
import { expect, test } from './fixtures.ts';
import { backArrow, HELP_TITLE, HISTORY_TITLE, historyLink, htmlPage, openHelp, screenOf, setLastCheckDay, settled, topBarTitle } from './helpScreens.ts';
import { PolicyServer, type ViolationReport } from './policyServer.ts';
import { waitForServiceWorker } from './serviceWorker.ts';

const BUILT = resolve(process.env.VANTORO_OUT_DIR ?? 'dist');

test.use({ serviceWorkers: 'allow' });

/** A server of its own per test worker, so the header and the reports belong to the running test alone. */
async function withPolicyServer(run: (server: PolicyServer) => Promise<void>): Promise<void> {
  const server = new PolicyServer(5350 + test.info().parallelIndex, BUILT);
  await server.start();
  try {
    await run(server);
  } finally {
    await server.stop();
  }
}

/** Violations seen by the page itself, as they happen (workers and the service worker only report). */
async function watchViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      ((window as unknown as { __violations?: string[] }).__violations ??= []).push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
}

async function pageViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? []);
}

function describeReports(reports: readonly ViolationReport[]): string[] {
  return reports.map((report) => `${report['csp-report']?.['effective-directive'] ?? '?'} ${report['csp-report']?.['blocked-uri'] ?? '?'}`);
}

/** Reports are sent on their own time: waits a little for any that are on their way. */
async function settledReports(server: PolicyServer): Promise<string[]> {
  await new Promise((done) => setTimeout(done, 1000));
  return describeReports(server.reports);
}

function card(page: Page, title: string): Locator {
  return page.getByRole('button', { name: title, exact: true });
}

async function back(page: Page, title: string): Promise<void> {
  await backArrow(page, title);
  await expect(topBarTitle(page, title)).toHaveCount(0);
}

/** A finger held still on a verse's text, through the browser's own touch input. */
async function longPress(cdp: CDPSession, target: Locator): Promise<void> {
  // Inside the first line of the text, which may start mid-line.
  const point = await target.evaluate((element) => {
    element.scrollIntoView({ block: 'center' });
    const first = element.getClientRects()[0];
    return first === undefined ? null : { x: first.left + Math.min(30, first.width / 2), y: first.top + first.height / 2 };
  });
  if (point === null) throw new Error('the verse is not displayed');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await new Promise((done) => setTimeout(done, 800));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Every screen there is, and what each one loads and draws. */
async function walkTheApp(page: Page, server: PolicyServer, noticeId: number): Promise<void> {
  await expect(card(page, 'Ny boky rehetra')).toBeVisible();
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0));

  // Reading: the books, a book's chapters, a chapter with its size buttons, a selection and the star.
  await card(page, 'Ny boky rehetra').tap();
  await page.getByRole('button', { name: /^43\. Jaona/ }).tap();
  await page.getByRole('button', { name: 'Toko 3', exact: true }).tap();
  const verse = page.locator('.chapter-run-text').filter({ hasText: JAONA_3_16 });
  await expect(verse).toBeVisible();
  await settled(page);
  await page.getByRole('button', { name: 'Hanalehibe ny soratra' }).tap();
  await page.getByRole('button', { name: 'Hanakely ny soratra' }).tap();
  await longPress(await page.context().newCDPSession(page), verse);
  await expect(verse).toHaveCSS('color', 'rgb(138, 138, 138)');
  await page.getByRole('button', { name: 'Tehirizo' }).filter({ visible: true }).tap();
  // Saved, the selection ends and its share button goes: the bar's other buttons move over by one,
  // so the next tap waits for that.
  await expect(page.getByRole('button', { name: 'Zarao' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Hikaroka' }).filter({ visible: true }).tap();
  const searchDialog = page.getByRole('dialog', { name: 'Fitadiavana' });
  await expect(searchDialog).toBeVisible();
  await page.goBack();
  await expect(searchDialog).toHaveCount(0);
  await back(page, 'Jaona 3');
  await back(page, 'Jaona');
  await back(page, 'Ny boky rehetra');

  // The search and the saved texts.
  await card(page, 'Fikarohana').tap();
  await page.getByRole('textbox', { name: 'Teny hotadiavina', exact: true }).fill('Nikodemosy');
  await page.getByRole('button', { name: 'Tadiavo' }).tap();
  await expect(page.getByRole('option').first()).toBeVisible();
  await back(page, 'Vokatry ny fikarohana');
  await back(page, 'Fikarohana');
  await card(page, 'Ny lahatsoratra voatahiry').tap();
  await page.getByText('Jaona 3, 16', { exact: true }).first().tap();
  await expect(page.getByRole('option').first()).toBeVisible();
  await back(page, 'Jaona 3, 16');
  await back(page, 'Lahatsoratra voatahiry');

  // Help: a notice in its dialog, the change history, then a failed check in the message bar.
  server.notice = JSON.stringify({ id: String(noticeId), message: 'Fampandrenesana <b>vaovao</b>' });
  await setLastCheckDay(page, '2000101');
  await openHelp(page);
  const dialog = page.getByRole('alertdialog').filter({ hasText: 'Fampatsiahivana' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Ok' }).tap();
  await expect(htmlPage(page, HELP_TITLE).getByText('Inona no atao hoe Vantoro?')).toBeVisible();
  await historyLink(page).tap();
  await expect(htmlPage(page, HISTORY_TITLE).getByText('Version 1.0.0', { exact: true })).toBeVisible();
  await back(page, HISTORY_TITLE);
  await back(page, HELP_TITLE);
  server.notice = 'tsy JSON';
  await setLastCheckDay(page, '2000101');
  await openHelp(page);
  await expect(page.locator('ion-toast').getByText('Tsy azo vakiana ny fampahafantarana')).toBeVisible();
  await back(page, HELP_TITLE);
  await expect(screenOf(page, HELP_TITLE)).toHaveCount(0);
}

test.describe('content security policy', () => {
  test('the whole app, service worker included, runs under its own policy with no violation', async ({ page }) => {
    await withPolicyServer(async (server) => {
      await watchViolations(page);
      await page.goto(`${server.origin}/`);
      expect(await waitForServiceWorker(page)).toBe('activated');
      await walkTheApp(page, server, 1);
      // Once more as the installed app, every file now coming from the service worker's cache.
      await page.reload();
      await walkTheApp(page, server, 2);
      expect(await pageViolations(page)).toEqual([]);
      expect(await settledReports(server)).toEqual([]);
    });
  });

  test('a violation in the page or in the database worker does get reported', async ({ page }) => {
    await withPolicyServer(async (server) => {
      await watchViolations(page);
      await page.goto(`${server.origin}/`);
      await card(page, 'Ny boky rehetra').tap();
      await expect(page.getByRole('button', { name: /^43\. Jaona/ })).toBeVisible();
      await page.addScriptTag({ content: 'window.inlineRan = true;' }).catch(() => undefined);
      const [worker] = page.workers();
      expect(worker).toBeDefined();
      // A request to another origin, which the policy forbids: it must never reach the network.
      expect(await worker?.evaluate('fetch("http://127.0.0.1:5399/elsewhere").then(() => "fetched", () => "refused")')).toBe('refused');
      // The page holds the policy twice, from its meta tag and from the header: each one reports.
      await expect.poll(() => pageViolations(page)).toEqual(['script-src-elem inline', 'script-src-elem inline']);
      await expect.poll(() => describeReports(server.reports).sort()).toEqual([
        'connect-src http://127.0.0.1:5399/elsewhere',
        'script-src-elem inline',
      ]);
    });
  });
});
