import type { Page } from '@playwright/test';

/** A browser with no share sheet, as most desktop browsers are. */
export async function withoutShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const prototype = Navigator.prototype as Partial<Navigator>;
    delete prototype.share;
    delete prototype.canShare;
  });
}

/** A share sheet that takes whatever it is given; what it took is kept in `window.sharedData`. */
export async function withShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const taken: ShareData[] = [];
    Object.defineProperty(window, 'sharedData', { value: taken });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        taken.push(data);
        return Promise.resolve();
      },
    });
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
  });
}

/** What the share sheet of `withShareSheet` has taken so far. */
export function sharedData(page: Page): Promise<ShareData[]> {
  return page.evaluate(() => (window as unknown as { sharedData: ShareData[] }).sharedData);
}
