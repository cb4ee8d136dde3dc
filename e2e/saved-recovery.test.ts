/*
 * Drives the saved texts list through undo, damaged rows, failed saves, very long notes, keyboard
 * use and accessibility checks. Most tests put rows straight into the file through a database
 * connection of their own, open the list, act on it as a user would, and then compare the screen,
 * the file or both. Reading the file separately is what shows that a message on screen matches
 * what was stored. Rows are listed newest first, so expected lists run opposite to the order of
 * insertion.
 */
import { graveViolations } from './axe.ts';
import type { Page } from '@playwright/test';
import { GENESISY_1_1, JAONA_3_16, topContent } from './bookScreens.ts';
import { expect, openHome, test, TIMED } from './fixtures.ts';
import {
  backHome,
  barButton,
  chapterSearch,
  clearSiteData,
  expectMessage,
  hold,
  onSavedFile,
  openChapterFromHome,
  openSavedTexts,
  savedNames,
  savedRow,
  savedRows,
  seedSavedTexts,
  selectVerse,
  shownMessages,
} from './savedScreens.ts';
import { resultRows, topTitle } from './searchScreens.ts';

const DELETED = "Nesorina tao amin'ny tahiry ny lahatsoratra";
const DAMAGED_NOTE = 'Simba ity lahatsoratra ity ka tsy azo sokafana';
/**
 * A request that opens Genesisy 1. Below, the rows that carry it are damaged only where their name
 * or note is NULL.
 */
const GOOD = '{"toko":1,"bid":1,"and":null,"q":null}';

/**
 * The ids are read as well, so a text put back under a new id would differ from the earlier
 * snapshot even if the screen looked the same.
 */
async function fileRows(page: Page): Promise<unknown> {
  const [rows] = await onSavedFile(page, ['SELECT id, name, info, search FROM android_favorite ORDER BY id']);
  return rows;
}

/** The message bar's action button. */
function messageAction(page: Page, label: string) {
  // Looks only inside the message bar, so a button with the same label elsewhere on the screen is
  // not taken.
  return page.locator('ion-toast.message-bar').getByRole('button', { name: label });
}

test('"Averina" puts a two-text delete back: names, notes, requests, keys and places as before', async ({ page }) => {
  await openHome(page);
  // The second note holds a line break, which has to come back from the undo unchanged.
  await seedSavedTexts(page, [
    ['Genesisy 1', 'voalohany', chapterSearch(1, 1)],
    ['Jaona 3', 'naoty\nfaharoa', chapterSearch(43, 3)],
    ['Jaona 3, 16', 'fahatelo', '{"toko":3,"bid":43,"and":"16","q":null}'],
    ['Salamo 23', 'fahefatra', chapterSearch(19, 23)],
  ]);
  await openSavedTexts(page);
  await expect.poll(() => savedNames(page)).toEqual(['Salamo 23', 'Jaona 3, 16', 'Jaona 3', 'Genesisy 1']);
  // Taken from both sides before the delete: the screen for names, notes and order, the file for
  // ids and requests.
  const before = { rows: await savedRows(page), file: await fileRows(page) };

  // Holding a row starts the selection, and from then on a plain click adds a row instead of
  // opening it. The two chosen are not neighbours (first and third of the list), so each has to
  // return to its own place.
  await hold(page, savedRow(page, 'Jaona 3'));
  await savedRow(page, 'Salamo 23').click();
  await barButton(page, 'Fafao').click();
  await expectMessage(page, DELETED);
  expect(await savedNames(page)).toEqual(['Jaona 3, 16', 'Genesisy 1']);
  // In milliseconds: the message, and with it the chance to undo, stays for five seconds.
  expect(await page.locator('ion-toast.message-bar').evaluate((toast) => (toast as HTMLIonToastElement).duration)).toBe(5000);
  await messageAction(page, 'Averina').click();
  // The list is polled until the rows are back; the file is read after that and has to match at
  // once.
  await expect.poll(() => savedRows(page)).toEqual(before.rows);
  expect(await fileRows(page)).toEqual(before.file);
  await expect(topTitle(page)).toHaveText('Lahatsoratra voatahiry');

  // Put back, the text opens as before.
  await savedRow(page, 'Jaona 3').click();
  await expect(topTitle(page)).toHaveText('Jaona 3');
  await expect(resultRows(page).first()).toContainText('Jaona 3, 1');
});

test('a damaged row of each kind is listed beside the good ones, can be selected and deleted, and the good rows open', async ({ page }) => {
  await openHome(page);
  // The first three parts are SQL literals with their own quotes, for name, note and request, so
  // that NULL can be written as well as text. The last part is the name expected on screen, or
  // null where the row has none.
  const damaged: readonly (readonly [string, string, string, string | null])[] = [
    ["'Boky ho soratra'", "'n'", `'{"toko":1,"bid":"1","and":null,"q":null}'`, 'Boky ho soratra'],
    ["'Toko 1e308'", "'n'", `'{"toko":1e308,"bid":1,"and":null,"q":null}'`, 'Toko 1e308'],
    ["'Andininy ho isa'", "'n'", `'{"toko":1,"bid":1,"and":16,"q":null}'`, 'Andininy ho isa'],
    ["'Tsy JSON'", "'n'", "'{toko:1'", 'Tsy JSON'],
    ["'JSON null'", "'n'", "'null'", 'JSON null'],
    ["'Lisitra'", "'n'", "'[]'", 'Lisitra'],
    ["'Soratra'", "'n'", `'"x"'`, 'Soratra'],
    ["'Toko abc'", "'n'", `'{"toko":"abc"}'`, 'Toko abc'],
    ['NULL', "'n'", `'${GOOD}'`, null],
    ["'Tsy misy naoty'", 'NULL', `'${GOOD}'`, 'Tsy misy naoty'],
  ];
  // One good row goes in before the damaged ones and one after, so the list must get past the bad
  // rows to show both.
  await onSavedFile(page, [
    `INSERT INTO android_favorite (name, info, search) VALUES ('Genesisy 1', 'tsara', '${GOOD}')`,
    ...damaged.map(([name, info, search]) => `INSERT INTO android_favorite (name, info, search) VALUES (${name}, ${info}, ${search})`),
    `INSERT INTO android_favorite (name, info, search) VALUES ('Jaona 3', 'tsara koa', '${chapterSearch(43, 3)}')`,
  ]);
  await openSavedTexts(page);
  const expected = [
    { name: 'Jaona 3', info: 'tsara koa' },
    ...[...damaged].reverse().map(([, , , name]) => ({ name: name ?? 'Lahatsoratra simba', info: DAMAGED_NOTE })),
    { name: 'Genesisy 1', info: 'tsara' },
  ];
  await expect.poll(() => savedRows(page)).toEqual(expected);

  // A damaged row says it cannot be opened, and stays where it is.
  await savedRow(page, 'Tsy JSON').click();
  await expectMessage(page, 'Tsy azo sokafana ny lahatsoratra simba');
  await expect(topTitle(page)).toHaveText('Lahatsoratra voatahiry');
  // A good row still opens after the refusal, so the damaged one has not blocked the list.
  await savedRow(page, 'Genesisy 1').click();
  await expect(resultRows(page).first()).toContainText(GENESISY_1_1);
  await page.goBack();
  await expect(topTitle(page)).toHaveText('Lahatsoratra voatahiry');

  // Edit refuses one; delete takes them all.
  await hold(page, savedRow(page, 'Lahatsoratra simba'));
  // The held row is the one whose name is NULL. Its refusal is a dialog, and the selection has to
  // outlast it, since the clicks below add to it.
  await barButton(page, 'Ahitsio').click();
  await expect(page.getByRole('alertdialog')).toContainText('Tsy azo ovaina ny lahatsoratra simba');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  // The nameless row is skipped because it is selected already and a click would drop it. Nine
  // clicks and the held row make the ten that the title must show.
  for (const [, , , name] of damaged) if (name !== null) await savedRow(page, name).click();
  await expect(topTitle(page)).toHaveText(String(damaged.length));
  await barButton(page, 'Fafao').click();
  await expectMessage(page, DELETED);
  // Only the first and last of the expected list remain, the two good rows.
  expect(await savedRows(page)).toEqual([expected[0], expected.at(-1)]);
  const [names] = await onSavedFile(page, ['SELECT name FROM android_favorite ORDER BY id']);
  expect(names).toEqual([{ name: 'Genesisy 1' }, { name: 'Jaona 3' }]);
});

test.describe('failures said, never confirmed', () => {
  test('the star with storage full says so and keeps the selection; nothing reaches the file', async ({ page }) => {
    await openHome(page);
    await openChapterFromHome(page, 'Jaona', 3, JAONA_3_16);
    // One save that succeeds before storage is limited. It proves the button works here and
    // accounts for the single row counted at the end.
    await barButton(page, 'Tehirizo').click();
    await expectMessage(page, 'Voatahiry ny toko');
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(page.url()).origin;
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    // Sets the quota to what is in use now, so there is no room left for the file to grow.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage ?? 0 });
    // Pressed three times to see that a later attempt does not turn into a confirmation. The array
    // must hold exactly one message, so repeated failures may not pile up on screen either.
    for (let press = 0; press < 3; press++) {
      await barButton(page, 'Tehirizo').click();
      await expect.poll(() => shownMessages(page)).toEqual(['Tsy voatahiry: feno ny toerana fitehirizana']);
    }
    // The same failure with a verse selected, where the selection must not be lost.
    await selectVerse(page, JAONA_3_16);
    await barButton(page, 'Tehirizo').click();
    await expect.poll(() => shownMessages(page)).toEqual(['Tsy voatahiry: feno ny toerana fitehirizana']);
    await expect(topTitle(page)).toHaveText('Jaona 3');
    const grey = page.locator('.chapter-run-text').filter({ visible: true, hasText: JAONA_3_16 });
    // The selected verse is recognised by its grey text: the computed colour shows that it is
    // still selected after the failed save.
    expect(await grey.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(138, 138, 138)');
    // Sent without a size, this lifts the limit again, so the count below is read under normal
    // conditions.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await cdp.detach();
    const [count] = await onSavedFile(page, ['SELECT count(*) AS n FROM android_favorite']);
    // Just the row from the first save; none of the four failed attempts left anything behind.
    expect(count).toEqual([{ n: 1 }]);
  });

  test('with the site data cleared while open, the star never confirms and says why', async ({ page }) => {
    await openHome(page);
    await openChapterFromHome(page, 'Jaona', 3, JAONA_3_16);
    // This save works, so the failures that follow come from the clearing and not from the page.
    await barButton(page, 'Tehirizo').click();
    await expectMessage(page, 'Voatahiry ny toko');
    await clearSiteData(page);
    const lost = "Tsy voatahiry: voafafa ny angon-drakitry ny fampiharana raha mbola nampiasaina: sokafy indray ny fampiharana";
    for (let press = 0; press < 3; press++) {
      await barButton(page, 'Tehirizo').click();
      // Each press has to name the lost data as the reason, with no confirmation beside it.
      await expect.poll(() => shownMessages(page)).toEqual([lost]);
    }
    // Opened again, the app starts afresh on what the browser now holds: the list it shows is the file's.
    await openHome(page);
    await openSavedTexts(page);
    // The text saved earlier went with the cleared data, so an empty list is the true state of the
    // file.
    await expect(page.getByText('Tsy mbola misy lahatsoratra voatahiry', { exact: true })).toBeVisible();
    await backHome(page);
    await openChapterFromHome(page, 'Jaona', 3, JAONA_3_16);
    // Saving works again once the app has been reopened, which is what the failure message told
    // the user to do.
    await barButton(page, 'Tehirizo').click();
    await expectMessage(page, 'Voatahiry ny toko');
  });

  test('a note saved for a text deleted meanwhile in another tab says so, and the list shows the file', async ({ page }) => {
    await openHome(page);
    await seedSavedTexts(page, [
      ['Genesisy 1', 'voalohany', chapterSearch(1, 1)],
      ['Jaona 3', 'faharoa', chapterSearch(43, 3)],
    ]);
    await openSavedTexts(page);
    await hold(page, savedRow(page, 'Jaona 3'));
    await barButton(page, 'Ahitsio').click();
    await page.getByRole('textbox', { name: 'Ahitsio' }).fill('naoty vaovao');
    // The row goes while the editor is open with its new text, so the save below finds nothing to
    // change.
    await onSavedFile(page, ["DELETE FROM android_favorite WHERE name = 'Jaona 3'"]);
    await page.getByRole('button', { name: 'Tehirizo' }).filter({ visible: true }).click();
    await expectMessage(page, 'Efa voafafa io lahatsoratra io');
    // The list has to drop the deleted text, not keep showing the copy it had before the edit.
    await expect.poll(() => savedRows(page)).toEqual([{ name: 'Genesisy 1', info: 'voalohany' }]);
    await expect(topTitle(page)).toHaveText('Lahatsoratra voatahiry');
  });
});

test.describe('the note editor and the list with long notes', () => {
  test('the text never runs under the label; a note stops at 20,000 characters and the field says so', async ({ page }) => {
    await openHome(page);
    // Forty lines make the note taller than the field, so that it can be scrolled.
    const lines = Array.from({ length: 40 }, (_, i) => `andalana ${String(i + 1)}`).join('\n');
    await seedSavedTexts(page, [['Jaona 3', lines, chapterSearch(43, 3)]]);
    await openSavedTexts(page);
    await hold(page, savedRow(page, 'Jaona 3'));
    await barButton(page, 'Ahitsio').click();
    const field = page.getByRole('textbox', { name: 'Ahitsio' });
    await expect(field).toHaveValue(lines);
    await field.evaluate((element) => {
      element.scrollTop = 200;
    });
    const boxes = await field.evaluate((element) => {
      // With no label found, Infinity makes the comparison below fail instead of letting it pass
      // unnoticed. clientTop adds the width of the top border, which gives the edge where the text
      // is clipped.
      const label = element.parentElement?.querySelector('.outlined-field-label')?.getBoundingClientRect();
      const text = element.getBoundingClientRect();
      return { labelBottom: label?.bottom ?? Infinity, textTop: text.top + element.clientTop, scrolled: element.scrollTop };
    });
    // A browser limits scrollTop to the distance that can be scrolled, so exactly 200 proves that
    // the note really overflowed.
    expect(boxes.scrolled).toBe(200);
    // The scrolled lines are clipped at the top of the text box, which is below the label.
    expect(boxes.labelBottom).toBeLessThanOrEqual(boxes.textTop);

    // The note of forty lines is far below the limit, so the warning must not show yet.
    await expect(page.getByText(/Tratra ny fetra/)).toHaveCount(0);
    await field.fill('');
    // Leaves room for ten more characters. The twenty inserted at the end would make 20,010, so
    // half of them must be dropped.
    await field.fill('a'.repeat(19_990));
    await field.press('End');
    await page.keyboard.insertText('b'.repeat(20));
    await expect.poll(() => field.evaluate((element) => (element as HTMLTextAreaElement).value.length)).toBe(20_000);
    // The dot between 20 and 000 matches any one character, so the test holds for whichever
    // thousands separator is shown.
    await expect(page.getByText(/^Tratra ny fetra: 20.000 litera farafahabetsany$/)).toBeVisible();
    await page.getByRole('button', { name: 'Tehirizo' }).filter({ visible: true }).click();
    await expect(topTitle(page)).toHaveText('Lahatsoratra voatahiry');
    // Counted in the file itself: all 20,000 characters are stored, though the list shows only the
    // beginning.
    const [stored] = await onSavedFile(page, ['SELECT length(info) AS n FROM android_favorite']);
    expect(stored).toEqual([{ n: 20_000 }]);
    // The list shows the first 500 characters.
    expect((await savedRows(page))[0]?.info).toBe(`${'a'.repeat(500)}…`);
  });

  test('a 4 MB note costs the list no task over 50 ms', TIMED, async ({ page }) => {
    await openHome(page);
    // hex of 2,000,000 zero bytes is 4,000,000 digits, or 2,000,000 pairs of 00. Each pair becomes
    // ab, which gives a note of 4,000,000 characters without sending it through the test.
    await onSavedFile(page, [
      `INSERT INTO android_favorite (name, info, search) VALUES ('Lava', replace(hex(zeroblob(2000000)), '00', 'ab'), '${GOOD}')`,
      `INSERT INTO android_favorite (name, info, search) VALUES ('Fohy', 'fohy', '${GOOD}')`,
    ]);
    // Once, so that the screen's code and the toolkit's parts are loaded and compiled, as on any later opening.
    await openSavedTexts(page);
    await backHome(page);
    // Started after the first visit, so the work of loading is not counted. The array hangs on the
    // window and must be read before any page load, which would discard it.
    await page.evaluate(() => {
      const seen: number[] = [];
      Object.assign(window, { longTasks: seen });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    await openSavedTexts(page);
    await expect.poll(() => savedNames(page)).toEqual(['Fohy', 'Lava']);
    // The entries of the tasks that drew the list come in a task after them: two frames on, they are in.
    const tasks = await page.evaluate(async () => {
      for (let frame = 0; frame < 2; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
      await new Promise((resolve) => setTimeout(resolve, 0));
      return (window as unknown as { longTasks: number[] }).longTasks;
    });
    // The browser reports only tasks longer than 50 ms, so the array is normally empty; the
    // leading 0 keeps Math.max from giving -Infinity then.
    expect(Math.max(0, ...tasks)).toBeLessThanOrEqual(50);
    // Lava is the older row and so comes second. 250 times ab is the 500 characters that the list
    // shows.
    expect((await savedRows(page))[1]?.info).toBe(`${'ab'.repeat(250)}…`);
  });
});

test('from the keyboard: Space selects, the count is announced, and edit and delete are reached', async ({ page }) => {
  await openHome(page);
  await seedSavedTexts(page, [
    ['Genesisy 1', 'voalohany', chapterSearch(1, 1)],
    ['Jaona 3', 'faharoa', chapterSearch(43, 3)],
  ]);
  await openSavedTexts(page);
  const announced = page.locator('p.visually-hidden[aria-live="polite"]');
  // Space on a focused row starts the selection, so no long press is needed from the keyboard.
  await savedRow(page, 'Jaona 3').focus();
  await page.keyboard.press(' ');
  await expect(topTitle(page)).toHaveText('1');
  await expect(announced).toHaveText('1 voafidy');
  await expect(savedRow(page, 'Jaona 3')).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Tab');
  await expect(savedRow(page, 'Genesisy 1')).toBeFocused();
  await page.keyboard.press(' ');
  await expect(announced).toHaveText('2 voafidy');
  // Space again takes Genesisy 1 out, which leaves Jaona 3 alone for the edit.
  await page.keyboard.press(' ');
  await expect(announced).toHaveText('1 voafidy');

  await barButton(page, 'Ahitsio').focus();
  await page.keyboard.press('Enter');
  const field = page.getByRole('textbox', { name: 'Ahitsio' });
  await expect(field).toBeVisible();
  await field.focus();
  // Selects the old note first, so that the typed text replaces it instead of being added to it.
  await page.keyboard.press('Control+A');
  await page.keyboard.type('avy amin’ny fitendry');
  await page.getByRole('button', { name: 'Tehirizo' }).filter({ visible: true }).focus();
  await page.keyboard.press('Enter');
  // The changed note must appear with the order kept: Jaona 3 stays on top.
  await expect.poll(() => savedRows(page)).toEqual([
    { name: 'Jaona 3', info: 'avy amin’ny fitendry' },
    { name: 'Genesisy 1', info: 'voalohany' },
  ]);

  // Saving the note ended the selection, so Space here selects Genesisy 1 alone and the delete
  // must leave Jaona 3.
  await savedRow(page, 'Genesisy 1').focus();
  await page.keyboard.press(' ');
  await barButton(page, 'Fafao').focus();
  await page.keyboard.press('Enter');
  await expectMessage(page, DELETED);
  expect(await savedNames(page)).toEqual(['Jaona 3']);
  // The announcement is emptied once nothing is selected, so an old count does not stay behind for
  // a screen reader.
  await expect(announced).toHaveText('');
});

test('the list, its two menus and the editor have no serious or critical accessibility violation', async ({ page }) => {
  await openHome(page);
  await seedSavedTexts(page, [['Jaona 3', 'naoty', chapterSearch(43, 3)]]);
  await openSavedTexts(page);
  // Waits until the row is drawn, or the first scan could run on a list that is still empty.
  await expect.poll(() => savedNames(page)).toEqual(['Jaona 3']);
  expect(await graveViolations(page)).toStrictEqual([]);
  // Each menu is scanned while open, then closed and waited for until its items are gone, so it
  // cannot cover the next button or enter a later scan.
  for (const menu of ['Alaharo', 'Safidy hafa']) {
    await barButton(page, menu).click();
    await expect(page.getByRole('menuitem').first()).toBeVisible();
    // The menu's name is passed as the message, so a failure tells which of the two it came from.
    expect(await graveViolations(page), menu).toStrictEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menuitem')).toHaveCount(0);
  }
  await hold(page, savedRow(page, 'Jaona 3'));
  // With a row held, the bar shows its selection buttons, so this scan covers a different state of
  // the same screen.
  expect(await graveViolations(page)).toStrictEqual([]);
  await barButton(page, 'Ahitsio').click();
  await expect(page.getByRole('textbox', { name: 'Ahitsio' })).toBeVisible();
  await topContent(page);
  expect(await graveViolations(page)).toStrictEqual([]);
});
