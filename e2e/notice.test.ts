/*
 * Tests the notice check that runs when the help screen opens: whether it requests the notice
 * file, what it shows, and which day and notice id it stores. Apart from the midnight test, each
 * test stubs the endpoint, and all of them fix the page's clock to choose the current day. Routes,
 * the write recorder and the clock are set before `openHome`; a stored earlier day is set after it
 * and before `openHelp`, because that day decides whether a request is due.
 */
import type { Page } from '@playwright/test';
import { expect, openHome, test } from './fixtures.ts';
import { backArrow, HELP_TITLE, HISTORY_TITLE, heldRoute, historyLink, NOTICE_ID_KEY, NOTICE_KEY, openHelp, setLastCheckDay, storedValue, topBarTitle } from './helpScreens.ts';

const ENDPOINT = '**/notifications/vantoro_sorelima';
const BAD_BODY_TEXT = 'Tsy azo vakiana ny fampahafantarana';

// Noon in Antananarivo on three days running, and the day keys the app makes of them.
const DAY_1 = { time: new Date('2027-03-09T09:00:00Z'), key: '202739' };
/**
 * A key is year, month and day without padding: 2027, 3 and 10 give "2027310", while 9 March gives
 * the shorter "202739". Such keys do not sort by date, so the tests compare them only for
 * equality.
 */
const DAY_2 = { time: new Date('2027-03-10T09:00:00Z'), key: '2027310' };
const DAY_3 = { time: new Date('2027-03-11T09:00:00Z'), key: '2027311' };

// Pins the page to three hours ahead of UTC, so the day keys do not depend on the machine running
// the tests.
test.use({ timezoneId: 'Indian/Antananarivo' });

/** The notice endpoint, stubbed: answers with the current `answer` and counts the requests. */
class StubEndpoint {
  requests = 0;
  /**
   * Read anew at each request, so a test can assign another answer after `attach` and between two
   * openings of the help screen.
   */
  answer: { status: number; body: string } = { status: 200, body: '{"id":"0"}' };

  async attach(page: Page): Promise<void> {
    await page.route(ENDPOINT, (route) => {
      this.requests += 1;
      return route.fulfill({ status: this.answer.status, contentType: 'application/json', body: this.answer.body });
    });
  }
}

/** Every value the app writes to localStorage, in order, so a test can wait for a check to finish. */
async function recordWrites(page: Page): Promise<void> {
  // Has to be registered before `openHome`, as init scripts run only in documents loaded later.
  // The list lives on `window`, so a new document starts a new one.
  await page.addInitScript(() => {
    const storage = Storage.prototype;
    const setItem = Object.getOwnPropertyDescriptor(storage, 'setItem')?.value as (this: Storage, key: string, value: string) => void;
    storage.setItem = function (this: Storage, key: string, value: string) {
      // Logging each call shows a write that repeats the value already stored, which reading the
      // storage afterwards could not reveal.
      ((window as unknown as { __writes?: string[] }).__writes ??= []).push(`${key}=${value}`);
      setItem.call(this, key, value);
    };
  });
}

async function writesOf(page: Page, key: string): Promise<string[]> {
  const writes = await page.evaluate(() => (window as unknown as { __writes?: string[] }).__writes ?? []);
  // The `=` in the prefix keeps a longer key that begins with the same letters from matching; the
  // slice then drops key and `=`, leaving the value.
  return writes.filter((write) => write.startsWith(`${key}=`)).map((write) => write.slice(key.length + 1));
}

/** Opens the help screen and waits until its notice check has recorded `day`. */
async function openHelpUntilDayRecorded(page: Page, day: string): Promise<void> {
  const before = (await writesOf(page, NOTICE_KEY)).length;
  await openHelp(page);
  // Exactly one new write is expected. Skipping the first `before` entries matters when the same
  // day is recorded twice: the second opening on `DAY_1` must add its own "202739", not pass on
  // the first one.
  await expect.poll(async () => (await writesOf(page, NOTICE_KEY)).slice(before)).toEqual([day]);
}

function noticeDialog(page: Page) {
  return page.getByRole('alertdialog').or(page.getByRole('dialog')).filter({ hasText: 'Fampatsiahivana' });
}

test.describe('once-a-day notice', () => {
  test('first start, the same day, a new notice on a later day, then nothing more', async ({ page }) => {
    const stub = new StubEndpoint();
    await stub.attach(page);
    await recordWrites(page);
    await page.clock.setFixedTime(DAY_1.time);
    await openHome(page);

    // The very first check only records the day.
    await openHelpUntilDayRecorded(page, DAY_1.key);
    expect(stub.requests).toBe(0);
    await backArrow(page, HELP_TITLE);
    await openHelpUntilDayRecorded(page, DAY_1.key);
    expect(stub.requests).toBe(0);
    await backArrow(page, HELP_TITLE);

    // A day later the file is fetched; its new notice is shown as plain text, once.
    await page.clock.setFixedTime(DAY_2.time);
    stub.answer = { status: 200, body: JSON.stringify({ id: '12', message: '<b>Vaovao</b> & <img src=x onerror=alert(1)> tsara' }) };
    await openHelp(page);
    const dialog = noticeDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('<b>Vaovao</b> & <img src=x onerror=alert(1)> tsara', { exact: true })).toBeVisible();
    // The tags in the message must arrive as characters, so no element may be made from them.
    await expect(dialog.locator('b, img')).toHaveCount(0);
    expect(stub.requests).toBe(1);
    await expect.poll(() => storedValue(page, NOTICE_ID_KEY)).toBe('12');
    // Showing a new notice stores its id but leaves the day alone, which is why the next opening
    // on `DAY_2` fetches again and brings the count to 2.
    expect(await storedValue(page, NOTICE_KEY)).toBe(DAY_1.key);
    await dialog.getByRole('button', { name: 'Ok' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(topBarTitle(page, HELP_TITLE)).toBeVisible();
    await backArrow(page, HELP_TITLE);

    // The next opening fetches once more, finds the same id and records the day; then nothing is fetched.
    await openHelpUntilDayRecorded(page, DAY_2.key);
    expect(stub.requests).toBe(2);
    await expect(noticeDialog(page)).toHaveCount(0);
    await backArrow(page, HELP_TITLE);
    await openHelpUntilDayRecorded(page, DAY_2.key);
    expect(stub.requests).toBe(2);
    await expect(noticeDialog(page)).toHaveCount(0);
  });

  test('a body that is not JSON shows the failure in the message bar for 2 seconds, and the next opening tries again', async ({ page }) => {
    const stub = new StubEndpoint();
    await stub.attach(page);
    await recordWrites(page);
    await page.clock.setFixedTime(DAY_3.time);
    await openHome(page);
    // With an earlier day stored, a request is due. Without one this would be a first check, which
    // records the day and requests nothing.
    await setLastCheckDay(page, DAY_2.key);
    stub.answer = { status: 200, body: '<html>Tsy hita</html>' };

    await openHelp(page);
    const bar = page.locator('ion-toast').getByText(BAD_BODY_TEXT, { exact: true });
    await expect(bar).toBeVisible();
    // Shown for 2 seconds by the toolkit's own timer, then gone.
    expect(await page.locator('ion-toast:not(.overlay-hidden)').evaluate((toast) => (toast as HTMLIonToastElement).duration)).toBe(2000);
    // `setFixedTime` freezes only the date; timers still run, so the bar does go away. The limit
    // leaves room for its 2 seconds and the fade.
    await expect(bar).toBeHidden({ timeout: 5000 });
    await expect(noticeDialog(page)).toHaveCount(0);
    // An unreadable body leaves the day unrecorded, so the next opening counts as due and makes
    // the second request.
    expect(await storedValue(page, NOTICE_KEY)).toBe(DAY_2.key);

    await backArrow(page, HELP_TITLE);
    stub.answer = { status: 200, body: '{"id":"0","message":null}' };
    await openHelpUntilDayRecorded(page, DAY_3.key);
    expect(stub.requests).toBe(2);
  });

  test('a status other than 200 shows nothing and records the day', async ({ page }) => {
    const stub = new StubEndpoint();
    await stub.attach(page);
    await recordWrites(page);
    await page.clock.setFixedTime(DAY_3.time);
    await openHome(page);
    await setLastCheckDay(page, DAY_2.key);
    stub.answer = { status: 503, body: 'Busy' };
    await openHelpUntilDayRecorded(page, DAY_3.key);
    expect(stub.requests).toBe(1);
    // The check for absence would pass at once, so a late message gets time to appear first.
    await page.waitForTimeout(300);
    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
  });

  test('the day changes at local midnight', async ({ page }) => {
    await recordWrites(page);
    // 22:30 on 9 March by the clock of the world is already 10 March in Antananarivo.
    await page.clock.setFixedTime(new Date('2027-03-09T22:30:00Z'));
    await openHome(page);
    // 22:30 plus three hours is 01:30 on the 10th, hence "2027310". No stub is needed, since a
    // first check sends no request.
    await openHelpUntilDayRecorded(page, DAY_2.key);
  });

  test('a notice that arrives after the help screen closed shows nothing, but its id stays recorded', async ({ page }) => {
    const held = heldRoute((route) => route.fulfill({ status: 200, body: '{"id":"33","message":"Tara loatra"}' }));
    await page.route(ENDPOINT, held.handler);
    await page.clock.setFixedTime(DAY_3.time);
    await openHome(page);
    await setLastCheckDay(page, DAY_2.key);
    // The wait starts before the help screen opens, or the request could go by unnoticed.
    const requested = page.waitForRequest(ENDPOINT);
    await openHelp(page);
    await requested;
    await backArrow(page, HELP_TITLE);
    await expect(topBarTitle(page, HELP_TITLE)).toHaveCount(0);
    held.release();
    // The stored id proves that the late answer was processed, which gives the check for no dialog
    // its meaning.
    await expect.poll(() => storedValue(page, NOTICE_ID_KEY)).toBe('33');
    await page.waitForTimeout(300);
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
  });

  test('the back action closes the notice before the help screen', async ({ page }) => {
    const stub = new StubEndpoint();
    await stub.attach(page);
    await page.clock.setFixedTime(DAY_3.time);
    await openHome(page);
    await setLastCheckDay(page, DAY_2.key);
    stub.answer = { status: 200, body: '{"id":"40","message":"Miverena"}' };
    await openHelp(page);
    await expect(noticeDialog(page)).toBeVisible();
    // The first Back may take away only the dialog; the help screen needs a second one.
    await page.goBack();
    await expect(noticeDialog(page)).toHaveCount(0);
    await expect(topBarTitle(page, HELP_TITLE)).toBeVisible();
    await page.goBack();
    await expect(topBarTitle(page, HELP_TITLE)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Fanoroana', exact: true })).toBeVisible();
  });

  test('a page opened the moment the notice closes comes off with one Back, then the help screen', async ({ page }) => {
    const stub = new StubEndpoint();
    await stub.attach(page);
    await page.clock.setFixedTime(DAY_3.time);
    await openHome(page);
    await setLastCheckDay(page, DAY_2.key);
    stub.answer = { status: 200, body: '{"id":"41","message":"Avy hatrany"}' };
    await openHelp(page);
    await expect(noticeDialog(page)).toBeVisible();
    // "Ok", the link and the new page's back arrow, each as soon as it takes a tap: the dialog is still fading out.
    await noticeDialog(page).getByRole('button', { name: 'Ok' }).tap();
    await historyLink(page).tap();
    await expect(topBarTitle(page, HISTORY_TITLE)).toBeVisible();
    await backArrow(page, HISTORY_TITLE);
    await expect(noticeDialog(page)).toHaveCount(0);
    await expect(topBarTitle(page, HISTORY_TITLE)).toHaveCount(0);
    await expect(topBarTitle(page, HELP_TITLE)).toBeVisible();
    // A history step left over from the closed notice would use up this Back and keep the help
    // screen open.
    await page.goBack();
    await expect(topBarTitle(page, HELP_TITLE)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Fanoroana', exact: true })).toBeVisible();
  });
});
