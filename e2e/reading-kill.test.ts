/*
 * Kills a whole browser process while one click on a day's checkbox is still being stored, then
 * starts another on the same profile directory and checks that the file holds none or all of that
 * day's chapters. A trigger planted in the reading file slows each stored tick, and the test
 * process watches the profile's files from outside until the rollback journal appears; the kill
 * follows shortly after. The second browser is asked for the row count, the integrity check and
 * the screen, which have to agree.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// Plain test: these tests drive browsers of their own and watch those pages for errors themselves.
import { expect, test } from '@playwright/test';
import { collectPageErrors, openHomeAt } from './bookScreens.ts';
import { KillableBrowser } from './killableBrowser.ts';
import { poolSlotFiles, usedSlots } from './poolOnDisk.ts';
import { onReadingFile, openDailyReading, READING_PATH } from './readingScreens.ts';

test.describe('the whole browser killed in the middle of a tick', () => {
  test('a day ticked by hand: afterwards all its chapters are ticked or none, and the file is whole', async ({ baseURL }) => {
    test.setTimeout(120_000);
    if (baseURL === undefined) throw new Error('no base address for the app');
    const profile = mkdtempSync(join(tmpdir(), 'vantoro-reading-killed-'));
    const browsers: KillableBrowser[] = [];
    try {
      const first = await KillableBrowser.launch(profile);
      browsers.push(first);
      const page = await first.newPage();
      await page.bringToFront();
      const firstErrors = collectPageErrors(page);
      await openHomeAt(page, baseURL);
      await openDailyReading(page);
      await page.getByRole('button', { name: 'Atombohy', exact: true }).click();
      const dayTick = page.getByRole('checkbox', { name: 'Vita ny andro 1', exact: true });
      await expect(dayTick).not.toBeChecked();
      // Each tick stored costs the engine a join of two thousand rows by two thousand: the day's three
      // take long enough for a kill to land between them.
      await onReadingFile(page, [
        'CREATE TABLE slow (x)',
        'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000) INSERT INTO slow SELECT i FROM n',
        'CREATE TRIGGER slow_tick AFTER INSERT ON plan_ticks BEGIN SELECT count(*) FROM slow a, slow b; END',
      ]);

      // A slot counts only when it has the journal's name and holds data, so an empty journal does
      // not end the wait.
      const journalOnDisk = (): boolean =>
        usedSlots(poolSlotFiles(profile)).some((slot) => slot.name === `${READING_PATH}-journal` && slot.dataBytes > 0);
      // Has to be false before the click: a journal left from the setup statements would end the
      // wait at once, and the kill could land before the tick.
      expect(journalOnDisk()).toBe(false);
      await dayTick.click();
      const deadline = Date.now() + 20_000;
      while (!journalOnDisk()) {
        if (Date.now() > deadline) throw new Error('The tick never reached the disk');
        await new Promise((done) => setImmediate(done));
      }
      // Moves the kill past the start of the write. Each insert makes its trigger count 2000 ×
      // 2000 = 4,000,000 pairs.
      await new Promise((done) => setTimeout(done, 100));
      await first.kill();
      expect(firstErrors).toEqual([]);

      const second = await KillableBrowser.launch(profile);
      browsers.push(second);
      const again = await second.newPage();
      const errors = collectPageErrors(again);
      await openHomeAt(again, baseURL);
      const [ticks, integrity] = (await onReadingFile(again, ['SELECT count(*) AS n FROM plan_ticks', 'PRAGMA integrity_check'])) as [
        { n: number }[],
        { integrity_check: string }[],
      ];
      const stored = ticks[0]?.n;
      test.info().annotations.push({ type: 'ticks after the kill', description: String(stored) });
      // One or two rows would mean that part of the day's write survived without the rest.
      expect([0, 3]).toContain(stored);
      expect(integrity).toEqual([{ integrity_check: 'ok' }]);
      // The screen says the same: the day and each of its chapters alike.
      await openDailyReading(again);
      const ticked = stored === 3;
      const boxes = again.getByRole('region', { name: "Andro 1 amin'ny 365" }).getByRole('checkbox');
      // Four boxes: the day's own and one for each of its three chapters.
      await expect(boxes).toHaveCount(4);
      for (const box of await boxes.all()) await expect(box).toHaveAttribute('aria-checked', String(ticked));
      expect(errors).toEqual([]);
    } finally {
      // A passing run kills the first browser a second time here, so kill has to accept one that
      // is already gone.
      for (const browser of browsers) await browser.kill();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
