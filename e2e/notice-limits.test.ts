import type { Page } from '@playwright/test';
import { waitForCopy } from './databaseAssets.ts';
import { expect, openHome, test, TIMED } from './fixtures.ts';
import { NOTICE_ID_KEY, openHelp, setLastCheckDay, storedValue } from './helpScreens.ts';

const ENDPOINT = '**/notifications/vantoro_sorelima';
const TOO_LARGE_TEXT = 'Lava loatra ny filazana';

test.use({ timezoneId: 'Indian/Antananarivo' });

interface Timings {
  /** When the notice request's answer came (its headers), on the page's clock. */
  responseAt?: number;
  /** When the frame that first shows the message bar with `TOO_LARGE_TEXT` was painted. */
  barAt?: number;
  /** Every main-thread task over 50 ms since the page started: start and duration. */
  longTasks: [number, number][];
}

/**
 * Watches the page from its start: long tasks, the answer to the notice request (the app's own fetch,
 * wrapped), and the first paint of the message bar that says the notice is too long.
 */
async function watch(page: Page): Promise<void> {
  await page.addInitScript((barText) => {
    const timings: Timings = { longTasks: [] };
    (window as Window & { vantoroTimings?: Timings }).vantoroTimings = timings;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) timings.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
    const fetchOfPage = window.fetch.bind(window);
    window.fetch = async (...args) => {
      const response = await fetchOfPage(...args);
      if (response.url.endsWith('/notifications/vantoro_sorelima')) timings.responseAt = performance.now();
      return response;
    };
    const observer = new MutationObserver(() => {
      const shown = [...document.querySelectorAll<HTMLElement & { message?: unknown }>('ion-toast.message-bar:not(.overlay-hidden)')].some(
        (toast) => toast.message === barText,
      );
      if (!shown) return;
      observer.disconnect();
      // The frame that shows it is drawn between this animation frame and the next task.
      requestAnimationFrame(() => {
        setTimeout(() => {
          timings.barAt = performance.now();
        }, 0);
      });
    });
    document.addEventListener('DOMContentLoaded', () => {
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
  }, TOO_LARGE_TEXT);
}

const timingsOf = (page: Page): Promise<Timings> =>
  page.evaluate(() => (window as Window & { vantoroTimings?: Timings }).vantoroTimings ?? { longTasks: [] });

test.describe('notice files too long to be a notice', () => {
  test('a notice of 5 MB: the message bar within 100 ms of the answer, no long task, nothing recorded', TIMED, async ({ page }) => {
    let served = 0;
    await page.route(ENDPOINT, (route) => {
      served += 1;
      const message = 'Vaovao lehibe. '.repeat(350_000);
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ id: '50', message }) });
    });
    await watch(page);
    await page.clock.setFixedTime(new Date('2027-03-11T09:00:00Z'));
    await openHome(page);
    // The first start's copy is made meanwhile; once it is, what is measured is the notice's own work.
    await waitForCopy(page);
    await setLastCheckDay(page, '2027310');
    const tapAt = await page.evaluate(() => performance.now());

    await openHelp(page);
    await expect(page.locator('ion-toast').getByText(TOO_LARGE_TEXT, { exact: true })).toBeVisible();
    await expect.poll(async () => (await timingsOf(page)).barAt).toBeDefined();
    const { responseAt, barAt, longTasks } = await timingsOf(page);
    if (responseAt === undefined || barAt === undefined) throw new Error('the answer or the message bar was not seen');
    test.info().annotations.push({ type: 'timing', description: `message bar painted ${(barAt - responseAt).toFixed(1)} ms after the answer` });
    expect(barAt - responseAt).toBeLessThan(100);
    // From the tap on the help card on: the help screen, the check and the message bar.
    expect(longTasks.filter(([start, duration]) => start + duration > tapAt)).toEqual([]);

    expect(served).toBe(1);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await storedValue(page, NOTICE_ID_KEY)).toBeNull();
  });

  test('a long message that fits the file shows its first 2,000 characters in the dialog', async ({ page }) => {
    const message = `Manomboka eto. ${'Teny fohy sady tsotra. '.repeat(1_000)}Farany eto.`;
    await page.route(ENDPOINT, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ id: '51', message }) }));
    await page.clock.setFixedTime(new Date('2027-03-11T09:00:00Z'));
    await openHome(page);
    await setLastCheckDay(page, '2027310');
    await openHelp(page);
    const dialog = page.getByRole('alertdialog').filter({ hasText: 'Fampatsiahivana' });
    await expect(dialog).toBeVisible();
    const shown = await dialog.getByText(/^Manomboka eto\./).innerText();
    expect(Array.from(shown)).toHaveLength(2_000);
    expect(shown).toBe(`${message.slice(0, 1_999)}…`);
    await expect(dialog.getByText('Farany eto.')).toHaveCount(0);
    expect(await storedValue(page, NOTICE_ID_KEY)).toBe('51');
  });
});
