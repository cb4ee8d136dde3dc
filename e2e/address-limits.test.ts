import { expect, test, TIMED } from './fixtures.ts';

interface Timings {
  /** The first frame with the app's own page stack in the document: the app's first frame. */
  appFrameAt?: number;
  /** The first frame, after that, with the app's home cards (buttons) and the plain address. */
  homeAt?: number;
  /** Every main-thread task over 50 ms since the page started: start and duration. */
  longTasks: [number, number][];
}

test.describe('an address of a megabyte', () => {
  test("opened directly: home within 100 ms of the app's first frame, and no long task", TIMED, async ({ page }) => {
    await page.addInitScript(() => {
      const timings: Timings = { longTasks: [] };
      (window as Window & { vantoroTimings?: Timings }).vantoroTimings = timings;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) timings.longTasks.push([entry.startTime, entry.duration]);
      }).observe({ type: 'longtask', buffered: true });
      // Looked at once a frame: a main thread held by the address holds these frames back too.
      const look = (): void => {
        const now = performance.now();
        if (timings.appFrameAt === undefined && document.querySelector('ion-nav') !== null) timings.appFrameAt = now;
        if (timings.appFrameAt !== undefined && document.querySelector('button.menu-card') !== null && location.hash === '') {
          timings.homeAt = now;
          return;
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const address = `#/boky/1/toko/1/${'x/'.repeat((1_048_576 - 16) / 2)}`;
    expect(address.length).toBe(1_048_576);

    await page.goto(`./${address}`);
    await expect(page.getByRole('button', { name: 'Ny boky rehetra', exact: true })).toBeVisible();
    const timings = (): Promise<Timings> => page.evaluate(() => (window as Window & { vantoroTimings?: Timings }).vantoroTimings ?? { longTasks: [] });
    await expect.poll(async () => (await timings()).homeAt).toBeDefined();
    const { appFrameAt, homeAt, longTasks } = await timings();
    if (appFrameAt === undefined || homeAt === undefined) throw new Error('the app or its home screen was not seen');
    test.info().annotations.push({ type: 'timing', description: `home ${(homeAt - appFrameAt).toFixed(1)} ms after the app's first frame` });
    expect(homeAt - appFrameAt).toBeLessThan(100);
    expect(longTasks).toEqual([]);

    // Home, with the plain address, and it works.
    expect(new URL(page.url()).hash).toBe('');
    await page.getByRole('button', { name: 'Ny boky rehetra', exact: true }).click();
    await expect(page.getByRole('button').filter({ hasText: 'Genesisy' }).first()).toBeVisible();
  });
});
