/*
 * Checks that a saved text the app has confirmed outlives the sudden death of the browser, and
 * that a save cut off halfway leaves no part of itself. The first group runs one shared test over
 * a table of cases: each acts up to its confirmation, the browser is killed, and a second one on
 * the same profile must show the expected list. The second group slows each insert with a trigger,
 * waits for the journal to reach the disk and kills inside the save. The profile directory carries
 * the stored data from the first browser to the second, so it is removed only at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// Plain test: these tests drive browsers of their own and watch those pages for errors themselves.
import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, GENESISY_1_1, JAONA_3_16, openHomeAt } from './bookScreens.ts';
import { KillableBrowser } from './killableBrowser.ts';
import { poolSlotFiles, usedSlots } from './poolOnDisk.ts';
import {
  barButton,
  chapterSearch,
  expectMessage,
  hold,
  JAONA_3_17,
  onSavedFile,
  openChapterFromHome,
  openSavedTexts,
  SAVED_PATH,
  savedRow,
  savedRows,
  seedSavedTexts,
  selectVerse,
  star,
} from './savedScreens.ts';
import { resultRows, searchChapterFromHome, topTitle } from './searchScreens.ts';

/**
 * Takes the first 50 UTF-16 units and adds the dots whatever the length, so it matches the app's
 * note only for texts longer than that.
 */
const preview = (text: string): string => `${text.slice(0, 50)}...`;
const genesisy = { name: 'Genesisy 1', info: preview(GENESISY_1_1) };
/**
 * Written out in full: the part before the dots is 50 characters long, the same cut that preview
 * makes.
 */
const jaona = { name: 'Jaona 3', info: 'Ary nisy Fariseo anankiray atao hoe Nikodemosy, mp...' };

/**
 * One row of the table below: the steps to take before the kill and the list that a fresh browser
 * must show.
 */
interface KillCase {
  readonly label: string;
  /** Brings the app to the moment its confirmation shows; the browser dies right then. */
  readonly act: (page: Page) => Promise<void>;
  /**
   * In screen order, newest first. Whole arrays are compared, so a missing, extra or misplaced row
   * fails the case.
   */
  readonly listAfterwards: readonly { name: string; info: string }[];
}

/** Two saved texts already in the file, for the cases that change the list. */
async function seedTwo(page: Page): Promise<void> {
  // The later entry is listed higher: Genesisy 1 stands above Jaona 3, which is the order the edit
  // case expects.
  await seedSavedTexts(page, [
    ['Jaona 3', jaona.info, chapterSearch(43, 3)],
    ['Genesisy 1', genesisy.info, chapterSearch(1, 1)],
  ]);
}

const cases: readonly KillCase[] = [
  {
    label: 'a whole chapter saved with the star',
    async act(page) {
      await openChapterFromHome(page, 'Genesisy', 1, GENESISY_1_1);
      await star(page, 'Voatahiry ny toko');
    },
    listAfterwards: [genesisy],
  },
  {
    label: 'selected verses saved with the star',
    // Two selected verses become one saved text: its name joins both numbers as 16.17, and its
    // note is cut from verse 16.
    async act(page) {
      await openChapterFromHome(page, 'Jaona', 3, JAONA_3_16);
      await selectVerse(page, JAONA_3_16);
      await selectVerse(page, JAONA_3_17);
      await star(page, 'Voatahiry ny lahatsoratra');
    },
    listAfterwards: [{ name: 'Jaona 3, 16.17', info: preview(JAONA_3_16) }],
  },
  {
    label: 'a delete',
    // The message is the last thing awaited, so the row must already be gone for good when it
    // shows.
    async act(page) {
      await seedTwo(page);
      await openSavedTexts(page);
      await hold(page, savedRow(page, 'Genesisy 1'));
      await barButton(page, 'Fafao').click();
      await expectMessage(page, "Nesorina tao amin'ny tahiry ny lahatsoratra");
    },
    listAfterwards: [jaona],
  },
  {
    label: 'an edited note (once the list shows it)',
    // This case takes the changed row as its confirmation instead of a message. The edited text
    // keeps its place below Genesisy 1, so an edit must not move it to the top.
    async act(page) {
      await seedTwo(page);
      await openSavedTexts(page);
      await hold(page, savedRow(page, 'Jaona 3'));
      await barButton(page, 'Ahitsio').click();
      await page.getByRole('textbox', { name: 'Ahitsio' }).fill('Nikodemosy tamin’ny alina');
      await page.getByRole('button', { name: 'Tehirizo' }).filter({ visible: true }).click();
      await expect(savedRow(page, 'Jaona 3')).toContainText('Nikodemosy tamin’ny alina');
    },
    listAfterwards: [genesisy, { name: 'Jaona 3', info: 'Nikodemosy tamin’ny alina' }],
  },
];

test.describe('the whole browser killed right after a confirmation', () => {
  for (const killCase of cases) {
    test(`${killCase.label}: after a restart the list shows it and the file is whole`, async ({ baseURL }) => {
      if (baseURL === undefined) throw new Error('no base address for the app');
      const profile = mkdtempSync(join(tmpdir(), 'vantoro-saved-killed-'));
      const browsers: KillableBrowser[] = [];
      try {
        const first = await KillableBrowser.launch(profile);
        browsers.push(first);
        const page = await first.newPage();
        await page.bringToFront();
        const firstErrors = collectPageErrors(page);
        await openHomeAt(page, baseURL);
        await killCase.act(page);
        // No await of anything else: the kill lands as the confirmation shows.
        await first.kill();
        expect(firstErrors).toEqual([]);

        const second = await KillableBrowser.launch(profile);
        browsers.push(second);
        const again = await second.newPage();
        const errors = collectPageErrors(again);
        await openHomeAt(again, baseURL);
        await openSavedTexts(again);
        // Polled because the rows may be drawn a little after the screen opens.
        await expect.poll(() => savedRows(again)).toEqual(killCase.listAfterwards);
        // Asked only after the list has matched, so the app has already shown the file's content
        // by itself. SQLite gives a new file user_version 0, so 1 also tells that the file still
        // carries its schema version.
        expect(await onSavedFile(again, ['PRAGMA integrity_check', 'PRAGMA user_version'])).toEqual([
          [{ integrity_check: 'ok' }],
          [{ user_version: 1 }],
        ]);
        expect(errors).toEqual([]);
      } finally {
        // The first browser may be dead already; killing both again also covers a test that failed
        // before its own kill.
        for (const browser of browsers) await browser.kill();
        rmSync(profile, { recursive: true, force: true });
      }
    });
  }
});

test.describe('the whole browser killed in the middle of a save of many rows', () => {
  test('twenty selected result rows: afterwards the file holds none or all twenty of them', async ({ baseURL }) => {
    test.setTimeout(120_000);
    if (baseURL === undefined) throw new Error('no base address for the app');
    // Made by the test and not by the browser, so that it outlives the kill and the second launch
    // finds the same storage.
    const profile = mkdtempSync(join(tmpdir(), 'vantoro-saved-killed-rows-'));
    const browsers: KillableBrowser[] = [];
    try {
      const first = await KillableBrowser.launch(profile);
      browsers.push(first);
      const page = await first.newPage();
      await page.bringToFront();
      const firstErrors = collectPageErrors(page);
      await openHomeAt(page, baseURL);
      // Each stored row costs the engine a join of a thousand rows by a thousand: the save takes long
      // enough for a kill to land inside it.
      await onSavedFile(page, [
        'CREATE TABLE slow (x)',
        'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1000) INSERT INTO slow SELECT i FROM n',
        'CREATE TRIGGER slow_insert AFTER INSERT ON android_favorite BEGIN SELECT count(*) FROM slow a, slow b; END',
      ]);
      await searchChapterFromHome(page, 'Genesisy', 1);
      await resultRows(page).first().focus();
      await page.keyboard.press('Enter');
      // Enter on the first row selected one already; the loop runs for row 1 to 19 and adds
      // nineteen, which makes twenty.
      for (let row = 1; row < 20; row++) {
        await page.keyboard.press('ArrowDown');
        await page.keyboard.press('Enter');
      }
      // The title shows the number selected. A missed key press fails here, before it could make
      // the count of 20 further down meaningless.
      await expect(topTitle(page)).toHaveText('20');

      // Killed a while into the save: its journal came to disk with the first row, and the rows take
      // about 40 ms each (measured), so a save of one transaction per row would have stored several.
      const slotFiles = (): string[] => poolSlotFiles(profile);
      const journalOnDisk = (): boolean => usedSlots(slotFiles()).some((slot) => slot.name === `${SAVED_PATH}-journal` && slot.dataBytes > 0);
      // Checked before the save starts: if the setup above still had a journal on disk, the loop
      // would end before any row was written.
      expect(journalOnDisk()).toBe(false);
      await barButton(page, 'Tehirizo').click();
      const deadline = Date.now() + 20_000;
      while (!journalOnDisk()) {
        if (Date.now() > deadline) throw new Error('The save never reached the disk');
        // Lets the event loop turn between two looks at the disk without a timer's delay, so the
        // journal is noticed soon after it appears.
        await new Promise((done) => setImmediate(done));
      }
      // At about 40 ms a row, 300 ms is some seven rows into a save that needs about 800 ms for
      // all twenty.
      await new Promise((done) => setTimeout(done, 300));
      // Kept in the report as evidence of where the kill landed; the test does not depend on it.
      test.info().annotations.push({ type: 'journal on disk at the kill', description: String(journalOnDisk()) });
      await first.kill();
      expect(firstErrors).toEqual([]);

      const second = await KillableBrowser.launch(profile);
      browsers.push(second);
      const again = await second.newPage();
      const errors = collectPageErrors(again);
      await openHomeAt(again, baseURL);
      const [stored] = (await onSavedFile(again, ['SELECT count(*) AS n FROM android_favorite'])) as [{ n: number }[]];
      // Any count from 1 to 19 would be a save that was stored in part.
      expect([0, 20]).toContain(stored[0]?.n);
      test.info().annotations.push({ type: 'rows after the kill', description: String(stored[0]?.n) });
      expect(await onSavedFile(again, ['PRAGMA integrity_check'])).toEqual([[{ integrity_check: 'ok' }]]);
      expect(errors).toEqual([]);
    } finally {
      for (const browser of browsers) await browser.kill();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
