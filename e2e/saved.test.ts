/*
 * Walks through the life of a saved text in a browser: the star in the chapter view, the list with
 * its sorting, selection and paging, the note editor, deletion, and a restart of the browser. Most
 * tests put their rows straight into the table and go through the star only where saving itself is
 * the subject. Checks usually come in pairs, the list on the screen and the rows in
 * android_favorite, because one can be right while the other is not. The three standard rows are
 * kept in one constant, newest first, which serves both as seed and as expected result.
 */
import type { Page } from '@playwright/test';
import { GENESISY_1_1, JAONA_3_16, topContent } from './bookScreens.ts';
import { expect, openHome, test } from './fixtures.ts';
import { PersistentProfile } from './persistentProfile.ts';
import {
  backHome,
  barButton,
  chapterSearch,
  chooseFromMenu,
  expectMessage,
  hold,
  JAONA_3_17,
  onSavedFile,
  openChapterFromHome,
  openSavedTexts,
  savedNames,
  savedRow,
  savedRows,
  seedSavedTexts,
  selectVerse,
  shownMessages,
  star,
} from './savedScreens.ts';
import { resultRows, topTitle } from './searchScreens.ts';

const EMPTY = 'Tsy mbola misy lahatsoratra voatahiry';
const TITLE = 'Lahatsoratra voatahiry';
const DELETED = "Nesorina tao amin'ny tahiry ny lahatsoratra";
/**
 * The note a new text starts with: the first 50 characters and three dots. The dots are added even
 * when the text is shorter than that.
 */
const preview = (text: string): string => `${text.slice(0, 50)}...`;

/** Jaona 3 whole, then Genesisy 1 whole, then verses 17 and 16 of Jaona 3, all through the star. */
async function saveThree(page: Page): Promise<void> {
  await openHome(page);
  await openChapterFromHome(page, 'Jaona', 3, JAONA_3_16);
  await star(page, 'Voatahiry ny toko');
  await backHome(page);
  await openChapterFromHome(page, 'Genesisy', 1, GENESISY_1_1);
  await star(page, 'Voatahiry ny toko');
  await backHome(page);
  await openChapterFromHome(page, 'Jaona', 3, JAONA_3_16);
  // Selected in reverse on purpose: the stored name and verse list still read 16.17, and the
  // preview is that of verse 16.
  await selectVerse(page, JAONA_3_17);
  await selectVerse(page, JAONA_3_16);
  await star(page, 'Voatahiry ny lahatsoratra');
}

/**
 * In list order, newest first, which is also the order fileRows returns. The expected rows can
 * therefore be compared without sorting, and index 2 is the oldest text. That one spells out its
 * preview, since a whole chapter is previewed from its first verse and not from verse 16.
 */
const savedThree = [
  { name: 'Jaona 3, 16.17', info: preview(JAONA_3_16), search: '{"toko":3,"bid":43,"and":"16.17","q":null}' },
  { name: 'Genesisy 1', info: preview(GENESISY_1_1), search: chapterSearch(1, 1) },
  { name: 'Jaona 3', info: 'Ary nisy Fariseo anankiray atao hoe Nikodemosy, mp...', search: chapterSearch(43, 3) },
];

/** Three saved texts stored straight into the file, for the tests that are not about saving. */
async function seedThree(page: Page): Promise<void> {
  await openHome(page);
  // Rows are stored in the order given, so the constant is reversed to store the oldest first and
  // give the newest the highest id. The copy matters: reverse works in place and would otherwise
  // turn the shared constant round for later tests.
  await seedSavedTexts(
    page,
    [...savedThree].reverse().map(({ name, info, search }) => [name, info, search] as const),
  );
}

/**
 * The key grows with each save, so descending ids mean newest first. Returned as unknown, because
 * callers only compare the whole result.
 */
async function fileRows(page: Page): Promise<unknown> {
  const [rows] = await onSavedFile(page, ['SELECT name, info, search FROM android_favorite ORDER BY id DESC']);
  return rows;
}

async function chooseSort(page: Page, entry: 'Araka ny daty' | 'Araka ny anarana'): Promise<void> {
  await barButton(page, 'Alaharo').click();
  // The entry may be found as a button, as plain text or as both; first() keeps the click from
  // failing when both locators match.
  await page.getByRole('button', { name: entry }).or(page.getByText(entry, { exact: true })).first().click();
  // Returns once the menu is gone, so that the next press on the bar does not meet a menu that is
  // still closing.
  await expect(page.getByText(entry, { exact: true })).toBeHidden();
}

test.describe('saving from the chapter view', () => {
  test('the star stores the chapter or the selected verses, clears the selection, and the list shows them newest first', async ({ page }) => {
    await saveThree(page);
    // The selection is cleared: no verse is grey any more.
    const greys = await page
      .locator('.chapter-run-text')
      .filter({ visible: true })
      .evaluateAll((all) => all.filter((element) => getComputedStyle(element).color === 'rgb(138, 138, 138)').length);
    // A chapter run counts as selected by its computed colour. A change of the selection colour in
    // the app would let this pass without proving anything, so the two must be kept in step.
    expect(greys).toBe(0);
    expect(await fileRows(page)).toEqual(savedThree);
    await backHome(page);
    await openSavedTexts(page);
    await expect(page.getByText(TITLE, { exact: true })).toBeVisible();
    await expect.poll(() => savedRows(page)).toEqual(savedThree.map(({ name, info }) => ({ name, info })));
  });

  test('persistent storage is asked for with the first saved text, and a refusal shows nothing', async ({ page }) => {
    // Has to be an init script, which runs before the app's own code; a replacement made after
    // loading could miss an early call. The calls are collected on window, where the test can read
    // them later.
    await page.addInitScript(() => {
      const calls: string[] = [];
      Object.assign(window, { persistCalls: calls });
      const manager = navigator.storage;
      // Answering false leads the app on to persist; the second false then plays the refusal.
      manager.persisted = () => {
        calls.push('persisted');
        return Promise.resolve(false);
      };
      manager.persist = () => {
        calls.push('persist');
        return Promise.resolve(false);
      };
    });
    await openHome(page);
    await openChapterFromHome(page, 'Jaona', 3, JAONA_3_16);
    const calls = (): Promise<unknown> => page.evaluate(() => (window as unknown as { persistCalls: string[] }).persistCalls);
    // Opening the app and reading a chapter must not ask for storage yet. The request belongs to
    // the first save.
    expect(await calls()).toEqual([]);
    await star(page, 'Voatahiry ny toko');
    await expect.poll(calls).toEqual(['persisted', 'persist']);
    // A message that should not come cannot be waited for, so the test allows a fixed time for a
    // late one and then expects just the message of the save.
    await page.waitForTimeout(300);
    expect(await shownMessages(page)).toEqual(['Voatahiry ny toko']);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

test.describe('the saved-texts list', () => {
  test('with nothing saved it says so, and the sort menu changes nothing', async ({ page }) => {
    await openHome(page);
    await openSavedTexts(page);
    await expect(page.getByText(EMPTY, { exact: true })).toBeVisible();
    await chooseSort(page, 'Araka ny daty');
    await chooseSort(page, 'Araka ny anarana');
    await expect(page.getByText(EMPTY, { exact: true })).toBeVisible();
    await expect(page.getByText(TITLE, { exact: true })).toBeVisible();
  });

  test('"Araka ny daty" switches newest and oldest first, "Araka ny anarana" sorts by name, and a new opening is newest first', async ({ page }) => {
    await seedThree(page);
    await openSavedTexts(page);
    const newest = ['Jaona 3, 16.17', 'Genesisy 1', 'Jaona 3'];
    await expect.poll(() => savedNames(page)).toEqual(newest);
    // Choosing the date while the list is already newest first turns it round, and choosing it
    // again turns it back. Coming from the order by name, it starts with newest first again, as
    // the later step shows.
    await chooseSort(page, 'Araka ny daty');
    await expect.poll(() => savedNames(page)).toEqual([...newest].reverse());
    await chooseSort(page, 'Araka ny daty');
    await expect.poll(() => savedNames(page)).toEqual(newest);
    await chooseSort(page, 'Araka ny anarana');
    await expect.poll(() => savedNames(page)).toEqual(['Genesisy 1', 'Jaona 3', 'Jaona 3, 16.17']);
    await chooseSort(page, 'Araka ny daty');
    await expect.poll(() => savedNames(page)).toEqual(newest);
    // The back action closes an open menu before the page.
    await barButton(page, 'Alaharo').click();
    await expect(page.getByText('Araka ny anarana', { exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Araka ny anarana', { exact: true })).toBeHidden();
    await expect(page.getByText(TITLE, { exact: true })).toBeVisible();
    await chooseSort(page, 'Araka ny anarana');
    await expect.poll(() => savedNames(page)).toEqual(['Genesisy 1', 'Jaona 3', 'Jaona 3, 16.17']);
    // Left while sorted by name, so the newest-first order after reopening shows that the choice
    // is not kept.
    await page.goBack();
    await openSavedTexts(page);
    await expect.poll(() => savedNames(page)).toEqual(newest);
  });

  test('a tap on a saved text opens a page over the list with it; back shows the list as it was', async ({ page }) => {
    await seedThree(page);
    await openSavedTexts(page);
    await savedRow(page, 'Genesisy 1').click();
    await expect(page.getByText(TITLE, { exact: true })).toBeHidden();
    await expect(savedRow(page, 'Genesisy 1')).toBeHidden();
    await page.goBack();
    await expect(page.getByText(TITLE, { exact: true })).toBeVisible();
    await expect.poll(() => savedNames(page)).toEqual(['Jaona 3, 16.17', 'Genesisy 1', 'Jaona 3']);
  });

  test('long presses select rows with their count as title; edit with two shows "Hadisoana"; taps and the arrow leave selecting', async ({ page }) => {
    await seedThree(page);
    await openSavedTexts(page);
    await hold(page, savedRow(page, 'Jaona 3'));
    await expect(page.getByText('1', { exact: true })).toBeVisible();
    // Search and sort give way to the selection bar, so the order of the rows cannot be changed
    // while some are selected.
    await expect(barButton(page, 'Hikaroka')).toBeHidden();
    await expect(barButton(page, 'Alaharo')).toBeHidden();
    // Once one row is held, a plain tap adds a row to the selection; outside selection the same
    // tap opens the text.
    await savedRow(page, 'Genesisy 1').click();
    await expect(page.getByText('2', { exact: true })).toBeVisible();
    await expect(savedRow(page, 'Genesisy 1')).toHaveAttribute('aria-pressed', 'true');
    await expect(savedRow(page, 'Jaona 3, 16.17')).toHaveAttribute('aria-pressed', 'false');

    await barButton(page, 'Ahitsio').click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Hadisoana');
    await expect(dialog).toContainText('Tahiry iray ihany no azo ovaina');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    // Closing the dialog keeps both rows selected, so the user can drop one and press edit again.
    await expect(page.getByText('2', { exact: true })).toBeVisible();

    // Unselecting one keeps selecting; unselecting the last ends it.
    await savedRow(page, 'Jaona 3').click();
    await expect(page.getByText('1', { exact: true })).toBeVisible();
    await savedRow(page, 'Genesisy 1').click();
    await expect(page.getByText(TITLE, { exact: true })).toBeVisible();
    await expect(barButton(page, 'Hikaroka')).toBeVisible();

    // The leading arrow leaves selecting without closing the list.
    await hold(page, savedRow(page, 'Jaona 3'));
    await expect(page.getByText('1', { exact: true })).toBeVisible();
    await barButton(page, "Hiala amin'ny fifidianana").click();
    await expect(page.getByText(TITLE, { exact: true })).toBeVisible();
    expect(await savedNames(page)).toHaveLength(3);

    // The system back action closes the screen, selecting or not.
    await hold(page, savedRow(page, 'Jaona 3'));
    await page.goBack();
    // This button is on the home screen, so finding it shows that the list was closed and not
    // merely its selection.
    await expect(page.getByRole('button', { name: 'Ny lahatsoratra voatahiry', exact: true })).toBeVisible();
  });

  test('from the keyboard a row toggles while selecting and, outside it, opens its result list', async ({ page }) => {
    await seedThree(page);
    await openSavedTexts(page);
    await hold(page, savedRow(page, 'Jaona 3'));
    await savedRow(page, 'Genesisy 1').focus();
    await page.keyboard.press('Enter');
    await expect(topTitle(page)).toHaveText('2');
    // The focus has to stay on the row after Enter, as the space key is sent without focusing it
    // again. Enter takes the count to 2, and the space takes it back to 1.
    await page.keyboard.press(' ');
    await expect(topTitle(page)).toHaveText('1');
    await expect(savedRow(page, 'Genesisy 1')).toHaveAttribute('aria-pressed', 'false');
    await savedRow(page, 'Jaona 3').focus();
    await page.keyboard.press('Enter');
    // Unselecting the last row by key ends selecting just as a tap does. The next Enter on a row
    // therefore opens it.
    await expect(topTitle(page)).toHaveText(TITLE);

    await savedRow(page, 'Genesisy 1').focus();
    await page.keyboard.press('Enter');
    await expect(topTitle(page)).toHaveText('Genesisy 1');
    await expect(resultRows(page)).toHaveCount(20);
  });

  test('a long list shows every row in order, and rows far down it are selected and deleted as themselves', async ({ page }) => {
    await openHome(page);
    const names = Array.from({ length: 60 }, (_, i) => `Lahatsoratra ${String(i + 1)}`);
    // Spreads the rows over chapters 1 to 21, which is as many as John has: row 0 gets chapter 1,
    // row 20 chapter 21, and row 21 starts again at 1.
    await seedSavedTexts(page, names.map((name, i) => [name, `Naoty ${String(i + 1)}`, chapterSearch(43, (i % 21) + 1)] as const));
    await openSavedTexts(page);
    const newestFirst = [...names].reverse();
    // The rows arrive from the file after the page shows.
    await expect.poll(() => savedNames(page)).toEqual(newestFirst);

    await hold(page, savedRow(page, 'Lahatsoratra 30'));
    await savedRow(page, 'Lahatsoratra 5').click();
    await expect(page.getByText('2', { exact: true })).toBeVisible();
    // The names come in list order, newest first, which shows that the marks sit on the two rows
    // meant and on no neighbour.
    await expect(page.locator('.saved-row[aria-pressed="true"] .saved-row-name')).toHaveText(['Lahatsoratra 30', 'Lahatsoratra 5']);
    await barButton(page, 'Fafao').click();
    await expectMessage(page, DELETED);
    const left = newestFirst.filter((name) => name !== 'Lahatsoratra 30' && name !== 'Lahatsoratra 5');
    await expect.poll(() => savedNames(page)).toEqual(left);
    // Compares the file as well: a wrong index far down the list could remove one row from the
    // screen and another from the table.
    const [fileNames] = await onSavedFile(page, ['SELECT name FROM android_favorite ORDER BY id DESC']);
    expect((fileNames as { name: string }[]).map((row) => row.name)).toEqual(left);
  });

  test('a list of 250 is read a page at a time, in the order chosen, as it is scrolled, and a delete keeps the pages in step', async ({ page }) => {
    await openHome(page);
    // Names that sort otherwise than the keys: by name, 250 comes before 26.
    const names = Array.from({ length: 250 }, (_, i) => `Lahatsoratra ${String(i + 1)}`);
    await seedSavedTexts(page, names.map((name) => [name, '', chapterSearch(43, 3)] as const));
    await openSavedTexts(page);
    const rowsShown = page.locator('.saved-row').filter({ visible: true });
    const newestFirst = [...names].reverse();
    // The first page holds 100 rows: Lahatsoratra 250 down to 151.
    await expect.poll(() => savedNames(page)).toEqual(newestFirst.slice(0, 100));
    const content = await topContent(page);
    const scrollToEnd = (): Promise<void> =>
      content.evaluate(async (element) => {
        // An ion-content scrolls an inner element, which its own asynchronous method hands out.
        // Setting scrollTop on the ion-content itself would not move the list.
        const scroller = await (element as HTMLIonContentElement).getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
    await scrollToEnd();
    await expect.poll(() => savedNames(page)).toEqual(newestFirst.slice(0, 200));
    // Rows of the first page deleted meanwhile: the next page still starts where the last one ended.
    await hold(page, savedRow(page, 'Lahatsoratra 51'));
    // Lahatsoratra 51 stands at index 199, the last of the 200 rows read so far, so 199 stay
    // loaded. The next page has to begin with Lahatsoratra 50; one that skipped a fixed 200 rows
    // of the shortened table would leave that row out.
    await barButton(page, 'Fafao').click();
    await expectMessage(page, DELETED);
    await scrollToEnd();
    const left = newestFirst.filter((name) => name !== 'Lahatsoratra 51');
    await expect.poll(() => savedNames(page)).toEqual(left);

    await chooseFromMenu(page, 'Alaharo', 'Araka ny anarana');
    // Sorts by character code, the default of sort: Lahatsoratra 1, 10, 100, 101 and so on. The
    // names differ just in their digits, so that order is enough here.
    const byName = [...left].sort();
    // A new order starts again with one page of 100, although the whole list had been read before.
    await expect.poll(() => savedNames(page)).toEqual(byName.slice(0, 100));
    // Scrolling adds the second hundred and then the last 49, since one of the 250 rows has been
    // deleted.
    for (const shown of [200, 249]) {
      await scrollToEnd();
      await expect.poll(() => savedNames(page)).toEqual(byName.slice(0, shown));
    }
    await expect(rowsShown).toHaveCount(249);
  });

  test('edit with none selected is impossible: selecting nothing shows no edit button', async ({ page }) => {
    await seedThree(page);
    await openSavedTexts(page);
    await expect(barButton(page, 'Ahitsio')).toBeHidden();
    await expect(barButton(page, 'Fafao')).toBeHidden();
  });
});

test.describe('editing and deleting', () => {
  const note = '<b>Naoty</b> & <script>x</script>\n  faharoa  ';

  test('the editor starts from the note, going back changes nothing, and a saved note (markup and all) shows literally in place', async ({ page }) => {
    await seedThree(page);
    await openSavedTexts(page);
    await hold(page, savedRow(page, 'Genesisy 1'));
    await barButton(page, 'Ahitsio').click();
    await expect(page.getByText('Ahitsio ny tahiry', { exact: true })).toBeVisible();
    // A locator is looked up anew at each use, so this one also serves the editors opened later in
    // the test.
    const field = page.getByRole('textbox', { name: 'Ahitsio' });
    await expect(field).toHaveValue(preview(GENESISY_1_1));
    await field.fill('tsy hotehirizina');
    await page.goBack();
    // Going back leaves the row selected, which is why edit can be pressed again below without
    // another long press.
    await expect(page.getByText('1', { exact: true })).toBeVisible();
    expect((await savedRows(page))[1]?.info).toBe(preview(GENESISY_1_1));

    await barButton(page, 'Ahitsio').click();
    await expect(field).toHaveValue(preview(GENESISY_1_1));
    await field.fill(note);
    await page.getByRole('button', { name: 'Tehirizo' }).filter({ visible: true }).click();
    // The list title in place of a count means that saving has ended the selection. The next edit
    // therefore starts with a new long press.
    await expect(page.getByText(TITLE, { exact: true })).toBeVisible();
    expect(await savedRows(page)).toEqual([
      { name: 'Jaona 3, 16.17', info: preview(JAONA_3_16) },
      { name: 'Genesisy 1', info: note },
      { name: 'Jaona 3', info: savedThree[2]?.info },
    ]);
    // The note contains both tags. If it were inserted as markup there would be elements to find;
    // shown as text it leaves none.
    await expect(page.locator('.saved-row b, .saved-row script')).toHaveCount(0);
    // Only info may change: the name, the search and the two neighbouring rows have to match what
    // was seeded.
    expect(await fileRows(page)).toEqual([savedThree[0], { ...savedThree[1], info: note }, savedThree[2]]);

    // An empty note is a note too.
    await hold(page, savedRow(page, 'Genesisy 1'));
    await barButton(page, 'Ahitsio').click();
    await field.fill('');
    await page.getByRole('button', { name: 'Tehirizo' }).filter({ visible: true }).click();
    await expect(page.getByText(TITLE, { exact: true })).toBeVisible();
    expect((await savedRows(page))[1]).toEqual({ name: 'Genesisy 1', info: '' });
  });

  test('delete removes exactly the selected rows from the list and the file, and deleting all leaves the empty text after reopening', async ({ page }) => {
    await seedThree(page);
    await openSavedTexts(page);
    await hold(page, savedRow(page, 'Jaona 3, 16.17'));
    await savedRow(page, 'Genesisy 1').click();
    await barButton(page, 'Fafao').click();
    await expectMessage(page, DELETED);
    expect(await savedNames(page)).toEqual(['Jaona 3']);
    await expect(page.getByText(TITLE, { exact: true })).toBeVisible();
    expect(await fileRows(page)).toEqual([savedThree[2]]);

    await hold(page, savedRow(page, 'Jaona 3'));
    await barButton(page, 'Fafao').click();
    await expect(page.getByText(EMPTY, { exact: true })).toBeVisible();
    await page.goBack();
    // Reopening reads the list again, so the empty text now comes from the table and not from what
    // the page remembered.
    await openSavedTexts(page);
    await expect(page.getByText(EMPTY, { exact: true })).toBeVisible();
    expect(await fileRows(page)).toEqual([]);
  });

  test('a delete or an edit that the file refuses keeps the row as it was and says what did not happen', async ({ page }) => {
    await seedThree(page);
    // The triggers make SQLite abort any delete or update on the table, which gives a real failure
    // without changing the app. They come after the seeding and before the list is opened, and
    // inserts are not affected.
    await onSavedFile(page, [
      "CREATE TRIGGER refuse_delete BEFORE DELETE ON android_favorite BEGIN SELECT RAISE(ABORT, 'tsy azo fafana'); END",
      "CREATE TRIGGER refuse_update BEFORE UPDATE ON android_favorite BEGIN SELECT RAISE(ABORT, 'tsy azo ovaina'); END",
    ]);
    await openSavedTexts(page);
    await hold(page, savedRow(page, 'Genesisy 1'));
    await barButton(page, 'Fafao').click();
    await expectMessage(page, "Tsy voafafa ny lahatsoratra: nisy olana tamin'ny tahiry");
    expect(await shownMessages(page)).not.toContain(DELETED);
    expect(await savedNames(page)).toEqual(['Jaona 3, 16.17', 'Genesisy 1', 'Jaona 3']);
    // A failed delete also keeps the selection, and the edit below relies on it: the row is still
    // selected when the button is pressed.
    await expect(page.getByText('1', { exact: true })).toBeVisible();

    await barButton(page, 'Ahitsio').click();
    await page.getByRole('textbox', { name: 'Ahitsio' }).fill('naoty vaovao');
    await page.getByRole('button', { name: 'Tehirizo' }).filter({ visible: true }).click();
    await expectMessage(page, "Tsy voatahiry ny fanitsiana: nisy olana tamin'ny tahiry");
    // The typed note must not stay in the list when the file did not take it; the old preview is
    // expected in both places.
    expect((await savedRows(page))[1]).toEqual({ name: 'Genesisy 1', info: preview(GENESISY_1_1) });
    expect(await fileRows(page)).toEqual(savedThree);
  });

  // Takes baseURL and not page, because the data must outlive the browser: the same profile is
  // launched twice.
  test('an edit and a delete are still there after the app is closed and started again', async ({ baseURL }) => {
    // Playwright types baseURL as possibly undefined. Without an address the profile has nothing
    // to open, so the test stops with a clear error.
    if (baseURL === undefined) throw new Error('no base address for the app');
    const profile = new PersistentProfile(baseURL);
    try {
      const first = await profile.launch();
      const page = await first.newPage();
      // A tab in the background gets its timers slowed to once a second.
      await page.bringToFront();
      await seedThree(page);
      await openSavedTexts(page);
      await hold(page, savedRow(page, 'Jaona 3'));
      await barButton(page, 'Ahitsio').click();
      await page.getByRole('textbox', { name: 'Ahitsio' }).fill('Nikodemosy');
      await page.getByRole('button', { name: 'Tehirizo' }).filter({ visible: true }).click();
      await expect(page.getByText(TITLE, { exact: true })).toBeVisible();
      await hold(page, savedRow(page, 'Genesisy 1'));
      await barButton(page, 'Fafao').click();
      await expectMessage(page, DELETED);
      // Closed before the second launch, since a browser profile cannot be used by two running
      // instances at once.
      await first.close();

      const second = await profile.launch();
      const again = await second.newPage();
      await again.bringToFront();
      await openHome(again);
      await openSavedTexts(again);
      // One edit and one delete were made, so two rows remain: the new note on Jaona 3 is there
      // and Genesisy 1 is gone.
      await expect.poll(() => savedRows(again)).toEqual([
        { name: 'Jaona 3, 16.17', info: preview(JAONA_3_16) },
        { name: 'Jaona 3', info: 'Nikodemosy' },
      ]);
      await topContent(again);
      await second.close();
    } finally {
      // In finally, so that the profile is removed even when an expectation above has failed.
      profile.remove();
    }
  });
});
