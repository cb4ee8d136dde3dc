import { expect, type Locator, type Page, type Route } from '@playwright/test';

export const HELP_TITLE = 'Mombamomba ny application';
export const HISTORY_TITLE = "Tantaran'ny fanovana";
export const NOTICE_KEY = 'CapacitorStorage.notification';
export const NOTICE_ID_KEY = 'CapacitorStorage.notificationID';

export function topBarTitle(page: Page, title: string): Locator {
  return page.locator('.screen-bar-title').getByText(title, { exact: true });
}

/** The page of the stack whose top bar shows `title` (not one built ahead of a tap and still hidden). */
export function screenOf(page: Page, title: string): Locator {
  return page.locator('ion-nav > .ion-page').filter({ has: topBarTitle(page, title) });
}

export function historyLink(page: Page): Locator {
  return screenOf(page, HELP_TITLE).getByRole('button', { name: HISTORY_TITLE, exact: true });
}

/** The drawn HTML page of the screen with `title`. */
export function htmlPage(page: Page, title: string): Locator {
  return screenOf(page, title).locator('.html-page');
}

/** From the home screen: the help screen, once its top bar is there. */
export async function openHelp(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Fanoroana', exact: true }).tap();
  await expect(topBarTitle(page, HELP_TITLE)).toBeVisible();
}

/** The back arrow of the screen with `title`. */
export async function backArrow(page: Page, title: string): Promise<void> {
  await screenOf(page, title).getByRole('button', { name: 'Hiverina' }).click();
}

/** Waits until the page transition is over: only the top page of the stack is shown. */
export async function settled(page: Page): Promise<void> {
  const shown = page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');
  await expect(shown).toHaveCount(1);
  await expect
    .poll(() => shown.evaluate((element) => `${getComputedStyle(element).transform} ${getComputedStyle(element).opacity}`))
    .toBe('none 1');
}

/** A route that waits until `release()`, then lets the request through (or answers it with `answer`). */
export function heldRoute(answer?: (route: Route) => Promise<void>): { handler: (route: Route) => Promise<void>; release: () => void } {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    handler: async (route) => {
      await released;
      await (answer === undefined ? route.continue() : answer(route)).catch(() => undefined);
    },
    release,
  };
}

/** A notice check that records nothing new until a day has passed: sets the day of the last check. */
export async function setLastCheckDay(page: Page, day: string | null): Promise<void> {
  await page.evaluate(
    ([key, value]) => {
      if (value === null) localStorage.removeItem(key);
      else localStorage.setItem(key, value);
    },
    [NOTICE_KEY, day] as const,
  );
}

export async function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}
