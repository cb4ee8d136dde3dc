/*
 * Checks what the app remembers of a reader's progress: the last place, the chapters read lately
 * and the ticks of a reading plan, also after a restart, a reload or an export and import. The
 * tests act on the screens and then compare both what is shown and what is stored. Stored records
 * are mostly polled, because they are written some time after the scroll or tap that causes them.
 * Before it goes back, reloads or closes the browser, a test has to see the record it relies on,
 * or the next step may come before the writing.
 */
import type { Locator, Page } from '@playwright/test';
import { collectPageErrors, GENESISY_1_1, JAONA_3_16, openBooks, openChapter, openHomeAt, topContent } from './bookScreens.ts';
import { expect, openHome, test } from './fixtures.ts';
import { PersistentProfile } from './persistentProfile.ts';
import {
  continueLine,
  firstVerseOnScreen,
  openDailyReading,
  recentNames,
  recentRows,
  scrollVerseToTop,
  storedHistory,
  storedLastPlace,
  storedTicks,
} from './readingScreens.ts';
import { backHome, clearSiteData, expectMessage, exportFile, importFile, openSavedTexts } from './savedScreens.ts';
import { field, openSearchScreen, resultRows, scrollToEnd, searchButton, settled, topTitle } from './searchScreens.ts';
import { takeSyncHandlesAway } from './syncHandles.ts';

/** Waits until the page titled `title` alone is on screen, and gives its content. */
async function onTop(page: Page, title: string): Promise<Locator> {
  await settled(page);
  // The whole title is compared, so a chapter list titled "Jaona" cannot pass for the chapter
  // "Jaona 3".
  await expect(topTitle(page)).toHaveText(title);
  return topContent(page);
}

/**
 * Finds the button without pressing it. Some tests click it, while others scroll it into view to
 * reach the end of a chapter.
 */
function step(page: Page, name: 'Toko teo aloha' | 'Toko manaraka'): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

test.describe('the last place', () => {
  test('read Jaona 3 to verse 16, close the browser: home goes on at Jaona 3:16, over the book pages', async ({ baseURL }) => {
    // The browser is launched from a profile here and not by the page fixture, so the test has to
    // pass on the address itself.
    if (baseURL === undefined) throw new Error('no base address for the app');
    const profile = new PersistentProfile(baseURL);
    try {
      const first = await profile.launch();
      const page = first.pages()[0] ?? (await first.newPage());
      const firstErrors = collectPageErrors(page);
      await openHomeAt(page, baseURL);
      // Nothing read yet: no line, and the cards where they always are.
      await expect(continueLine(page)).toHaveCount(0);
      await openBooks(page);
      await openChapter(page, 'Jaona', 3, JAONA_3_16);
      await scrollVerseToTop(page, 16);
      // Must be seen before the browser closes, since the second launch knows only what was stored
      // by then.
      await expect.poll(() => storedLastPlace(page)).toEqual({ bid: 43, boky: 'Jaona', toko: 3, and: 16 });
      await first.close();
      expect(firstErrors).toEqual([]);

      const second = await profile.launch();
      const again = second.pages()[0] ?? (await second.newPage());
      const errors = collectPageErrors(again);
      await openHomeAt(again, baseURL);
      await expect(continueLine(again)).toHaveAccessibleName('Tohizo ny famakiana Jaona 3:16');
      await continueLine(again).tap();
      const content = await onTop(again, 'Jaona 3');
      // Polled because the title can be right before the chapter has scrolled to the verse.
      await expect.poll(() => firstVerseOnScreen(content)).toBe(16);
      // The text of a number run is the number and a no-break space; parseInt reads the digits and
      // ignores the rest.
      const top = await content.evaluate(
        (element) => [...element.querySelectorAll('.chapter-run-number')].find((run) => Number.parseInt(run.textContent, 10) === 16)?.getBoundingClientRect().top,
      );
      // 844 / 3 is about 281, so the number must stand less than 281 px from the top of the
      // viewport. If it is not found, infinity stands in for its place and the check fails.
      expect(top ?? Number.POSITIVE_INFINITY).toBeLessThan(844 / 3);
      // One tap on home opened the chapter, yet Back passes through Jaona's chapter list and the
      // book list before home, as if the reader had walked there.
      await again.goBack();
      await onTop(again, 'Jaona');
      await again.goBack();
      await onTop(again, 'Ny boky rehetra');
      await again.goBack();
      await expect(continueLine(again)).toBeVisible();
      await expect(again.locator('.screen-bar').filter({ visible: true })).toHaveCount(0);
      await second.close();
      expect(errors).toEqual([]);
    } finally {
      profile.remove();
    }
  });
});

test.describe('the chapters read lately', () => {
  test('Genesisy 1, Salamo 23, Genesisy 1: each listed once, newest first; emptied, and back with "Averina"', async ({ page }) => {
    await openHome(page);
    await openBooks(page);
    // Scrolled: listed at once.
    await openChapter(page, 'Genesisy', 1, GENESISY_1_1);
    await scrollVerseToTop(page, 10);
    // An entry is the book's number and the chapter, so "1:1" is Genesisy 1 and "19:23" is Salamo
    // 23.
    await expect.poll(() => storedHistory(page)).toEqual(['1:1']);
    // Two steps back, past the chapter list, reach the book list, where openChapter has to start.
    await page.goBack();
    await page.goBack();
    // Open five seconds, not scrolled: listed then.
    await openChapter(page, 'Salamo', 23, "Salamo nataon'i Davida. Jehovah no Mpiandry ahy");
    // The longer timeout leaves room for the five seconds the chapter must stay open before it is
    // listed.
    await expect.poll(() => storedHistory(page), { timeout: 15_000 }).toEqual(['19:23', '1:1']);
    await page.goBack();
    await page.goBack();
    await openChapter(page, 'Genesisy', 1, GENESISY_1_1);
    await scrollVerseToTop(page, 20);
    // Genesisy 1 was already in the list: the second visit moves it to the front and adds no
    // second entry.
    await expect.poll(() => storedHistory(page)).toEqual(['1:1', '19:23']);
    await backHome(page);

    await openDailyReading(page);
    await expect.poll(() => recentRows(page)).toEqual(['Genesisy 1 | Androany', 'Salamo 23 | Androany']);
    // A row opens its chapter at the verse where the reader left it.
    await page.getByRole('list', { name: 'Vao novakiana' }).getByRole('button', { name: /^Genesisy 1/ }).click();
    const content = await onTop(page, 'Genesisy 1');
    // Verse 20 belongs to the later of the two visits; the first one had stopped at verse 10.
    await expect.poll(() => firstVerseOnScreen(content)).toBe(20);
    // Read on to verse 15 (a new visit), then to 24: the row opens there next time.
    await scrollVerseToTop(page, 15);
    // Waiting for 15 to be stored before scrolling on makes sure that 24 replaces a place already
    // kept within the same visit.
    await expect.poll(() => storedLastPlace(page)).toMatchObject({ toko: 1, and: 15 });
    await scrollVerseToTop(page, 24);
    await expect.poll(() => storedLastPlace(page)).toMatchObject({ toko: 1, and: 24 });
    await page.goBack();
    await onTop(page, "Famakiana isan'andro");
    await page.getByRole('list', { name: 'Vao novakiana' }).getByRole('button', { name: /^Genesisy 1/ }).click();
    // The chapter is reopened at 24, the last place of the visit, and not at 15, where that visit
    // was first recorded.
    await expect.poll(async () => firstVerseOnScreen(await onTop(page, 'Genesisy 1'))).toBe(24);
    await page.goBack();
    await onTop(page, "Famakiana isan'andro");

    await page.getByRole('button', { name: 'Fafao ny vao novakiana' }).click();
    await expectMessage(page, 'Voafafa ny vao novakiana');
    await expect(page.getByText('Tsy mbola misy toko vao novakiana')).toBeVisible();
    // Read once without polling, because the message and the empty list have already shown that
    // the emptying is over.
    expect(await storedHistory(page)).toEqual([]);
    // The button is part of the message, so it has to be pressed while the message is still on
    // screen.
    await page.locator('ion-toast.message-bar').getByRole('button', { name: 'Averina' }).click();
    await expect.poll(() => recentNames(page)).toEqual(['Genesisy 1', 'Salamo 23']);
    // Both chapters come back in their former order, in the stored records as well as on screen.
    expect(await storedHistory(page)).toEqual(['1:1', '19:23']);
  });

  test('a chapter only passed through with "Toko manaraka" is not listed; the one read after it is', async ({ page }) => {
    await openHome(page);
    await openBooks(page);
    // Two short verses: its end, and the button, are on screen at once.
    await openChapter(page, 'Salamo', 117, "Midera an'i Jehovah ry firenena");
    // Pressed straight away: the chapter is neither scrolled nor left open for five seconds, and
    // having its end on screen must not be enough to list it.
    await step(page, 'Toko manaraka').click();
    await onTop(page, 'Salamo 118');
    await scrollVerseToTop(page, 5);
    // Salamo 117 would stand here as a second entry, "19:117", if passing through it had counted.
    await expect.poll(() => storedHistory(page)).toEqual(['19:118']);
  });
});

test.describe('a verse of a result list read in its chapter', () => {
  test('opens over the list: Back gives the same rows, the same row on screen, the row still selected', async ({ page }) => {
    await openHome(page);
    await openSearchScreen(page);
    await field(page, 'Teny hotadiavina').fill('fitiavana');
    await searchButton(page).click();
    // The rows come in lots of 20, and reaching the end of the list brings the next lot. Each
    // count is awaited before the next scroll, so that the scroll goes to the new end.
    await expect(resultRows(page)).toHaveCount(20);
    await scrollToEnd(page);
    await expect(resultRows(page)).toHaveCount(40);
    await scrollToEnd(page);
    await expect(resultRows(page)).toHaveCount(60);
    // nth counts from 0, so this is the 46th row, in the third lot. Back has to restore more than
    // the rows a new search first shows.
    const row = resultRows(page).nth(45);
    await row.evaluate((element) => {
      element.scrollIntoView({ block: 'start' });
    });
    /** The first row that starts at or below the top of the list's scroll area. */
    const firstRowOnScreen = async (): Promise<string | null> =>
      (await topContent(page)).evaluate(async (element) => {
        const top = (await (element as HTMLIonContentElement).getScrollElement()).getBoundingClientRect().top;
        // The 1 px of tolerance allows for rounding: with the area's top at 100, a row starting at
        // 99.5 still counts as the first.
        const first = [...element.querySelectorAll<HTMLElement>('[role="option"]')].find((option) => option.getBoundingClientRect().top >= top - 1);
        return first?.getAttribute('data-row') ?? null;
      });
    const before = await firstRowOnScreen();
    const reference = await row.locator('.results-reference').textContent();
    // A press held on the row: it alone is selected.
    const box = await row.boundingBox();
    if (box === null) throw new Error('the row has no box');
    await page.mouse.move(box.x + 20, box.y + 10);
    await page.mouse.down();
    // The button is let go only after the row is selected, so the length of the press follows the
    // app and not a fixed pause.
    await expect(row).toHaveAttribute('aria-selected', 'true', { timeout: 3000 });
    await page.mouse.up();
    // In a selection the title shows how many rows are selected.
    await expect(topTitle(page)).toHaveText('1');
    // Takes the part before the first comma and cuts it at the space before its closing digits.
    // "Jaona 3" gives "Jaona" and "3", and a name with a space of its own stays whole: "1 Samoela
    // 3" gives "1 Samoela" and "3".
    const [book, chapterNumber] = (reference ?? '').split(', ')[0]?.split(/ (?=\d+$)/) ?? [];
    await page.getByRole('button', { name: "Vakio ao amin'ny toko", exact: true }).filter({ visible: true }).click();
    await onTop(page, `${book ?? ''} ${chapterNumber ?? ''}`);
    // The chapter's path is added after the list's own address, query included, so the address
    // still names the search beneath it.
    await expect(page).toHaveURL(/#\/fikarohana\/vokatra\?q=fitiavana[^/]*\/boky\/\d+\/toko\/\d+$/);

    await page.goBack();
    await onTop(page, '1');
    // All 60 rows must be there without another scroll to the end; a search run afresh would begin
    // with 20.
    await expect(resultRows(page)).toHaveCount(60);
    expect(await firstRowOnScreen()).toBe(before);
    await expect(row).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL(/#\/fikarohana\/vokatra\?q=fitiavana[^/]*$/);
  });
});

test.describe('a reading plan', () => {
  const DAY_MS = 86_400_000;
  // The word before the number keeps day 1 from also matching day 21, because the name is searched
  // for as a part of the whole label.
  const day = (page: Page, number: number): Locator => page.getByRole('region', { name: `Andro ${String(number)} amin'ny 365` });
  // Serves both kinds of box, the one for a single chapter and the one for a whole day. The exact
  // name keeps chapter 1 apart from chapters 10 and above.
  const tick = (page: Page, name: string): Locator => page.getByRole('checkbox', { name, exact: true });

  test('day 1 of "Baiboly iray taona" under a fixed clock: read to the end, done; day 2 goes on; undone days are late, never skipped', async ({ page }) => {
    test.setTimeout(90_000);
    // Months count from 0, so 2 is March. The time is nine in the morning, local time.
    const started = new Date(2025, 2, 3, 9, 0);
    // Set before the app opens, so the plan starts on this day. The date stands still, but timers
    // go on running, so delays in the app still end.
    await page.clock.setFixedTime(started);
    await openHome(page);
    await openDailyReading(page);
    await page.getByRole('radio', { name: /^Baiboly iray taona/ }).check();
    await page.getByRole('button', { name: 'Atombohy', exact: true }).click();
    await expect(day(page, 1).locator('.reading-row-title')).toHaveText(['Genesisy 1', 'Genesisy 2', 'Genesisy 3']);
    await expect(page.locator('.plan-today')).toHaveText("Andro 1 amin'ny 365");

    for (const chapter of [1, 2, 3]) {
      // The space after the number stops "Genesisy 1" from matching a chapter such as Genesisy 10.
      await day(page, 1).getByRole('button', { name: new RegExp(`^Genesisy ${String(chapter)} `) }).click();
      await onTop(page, `Genesisy ${String(chapter)}`);
      // Its end reached: the buttons after the last verse come into view.
      await step(page, 'Toko manaraka').scrollIntoViewIfNeeded();
      // The tick must be stored before going back, where the box of the chapter is expected to be
      // checked.
      await expect.poll(() => storedTicks(page)).toContain(`1:${String(chapter)}`);
      await page.goBack();
      await onTop(page, "Famakiana isan'andro");
      await expect(tick(page, `Genesisy ${String(chapter)} voavaky`)).toBeChecked();
    }
    await expect(day(page, 1).locator('.plan-day-note')).toHaveText('Vita');
    // Nobody pressed this box: it is checked because all three chapters of the day are.
    await expect(tick(page, 'Vita ny andro 1')).toBeChecked();
    // Read ahead: tomorrow's portion is offered once today's is done.
    await expect(day(page, 2).locator('.plan-day-note')).toHaveText('Rahampitso');

    await page.clock.setFixedTime(new Date(started.getTime() + DAY_MS));
    // The clock was moved while the page stayed open; the reload makes the app work out the plan's
    // day anew.
    await page.reload();
    await onTop(page, "Famakiana isan'andro");
    await expect(page.locator('.plan-today')).toHaveText("Andro 2 amin'ny 365");
    await expect(day(page, 1)).toHaveCount(0);
    await expect(day(page, 2).locator('.reading-row-title').first()).toHaveText('Genesisy 4');

    // Four days after the start is day 5, since the start itself is day 1. Day 1 is done, so days
    // 2 to 4 are listed as late, before today's.
    await page.clock.setFixedTime(new Date(started.getTime() + 4 * DAY_MS));
    await page.reload();
    await onTop(page, "Famakiana isan'andro");
    await expect(page.locator('.plan-today')).toHaveText("Andro 5 amin'ny 365");
    await expect(page.locator('.plan-day').locator('.plan-day-title')).toHaveText([
      "Andro 2 amin'ny 365",
      "Andro 3 amin'ny 365",
      "Andro 4 amin'ny 365",
      "Andro 5 amin'ny 365",
    ]);
    // The delay is today's number less the day's own: 5 - 2 = 3 for day 2 and 5 - 4 = 1 for day 4.
    await expect(day(page, 2).locator('.plan-day-note')).toHaveText('Tara 3 andro');
    await expect(day(page, 4).locator('.plan-day-note')).toHaveText('Tara 1 andro');
    // A day ticked by hand, all its chapters at once, is no longer late.
    await tick(page, 'Vita ny andro 2').click();
    await expect(day(page, 2)).toHaveCount(0);
    await expect(day(page, 3).locator('.plan-day-note')).toHaveText('Tara 2 andro');

    // Far behind: the earliest seven days left undone are listed, and how many more.
    await page.clock.setFixedTime(new Date(started.getTime() + 20 * DAY_MS));
    await page.reload();
    await onTop(page, "Famakiana isan'andro");
    // Twenty days after the start is day 21. Days 3 to 20 are undone, 18 in all: the first seven,
    // 3 to 9, are listed before today's, and the other 11 are only counted in the line below them.
    await expect(page.locator('.plan-day').locator('.plan-day-title')).toHaveText([
      ...[3, 4, 5, 6, 7, 8, 9].map((number) => `Andro ${String(number)} amin'ny 365`),
      "Andro 21 amin'ny 365",
    ]);
    await expect(day(page, 3).locator('.plan-day-note')).toHaveText('Tara 18 andro');
    await expect(page.getByText('Mbola misy andro tara 11 hafa', { exact: true })).toBeVisible();

    // "Ajanony" asks first; "Tsia" keeps the plan, "Ajanony" ends it.
    await page.getByRole('button', { name: 'Ajanony', exact: true }).click();
    // The locator is looked up at each use, so it serves for both openings of the dialog.
    const dialog = page.getByRole('alertdialog', { name: 'Ajanony ny fandaharana?' });
    await dialog.getByRole('button', { name: 'Tsia' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(day(page, 21)).toBeVisible();
    await page.getByRole('button', { name: 'Ajanony', exact: true }).click();
    // Looked for inside the dialog, because the page behind has a button of the same name.
    await dialog.getByRole('button', { name: 'Ajanony' }).click();
    await expect(page.getByRole('button', { name: 'Atombohy', exact: true })).toBeVisible();
    // Ending the plan also removes its ticks, including those of the chapters that were really
    // read.
    expect(await storedTicks(page)).toEqual([]);
  });
});

test.describe('the reading records in the saved-texts file', () => {
  test('go out with the saved texts and come back into a cleared app once, however often the file is imported', async ({ page }) => {
    await openHome(page);
    await openDailyReading(page);
    // No plan is picked first, so the one already chosen on the screen is started; the exported
    // file names it below.
    await page.getByRole('button', { name: 'Atombohy', exact: true }).click();
    await page.getByRole('region', { name: "Andro 1 amin'ny 365" }).getByRole('button', { name: /^Genesisy 1 / }).click();
    await onTop(page, 'Genesisy 1');
    // The scroll puts the chapter among those read lately, and reaching its end in the next step
    // ticks it in the plan, so the file will hold one record of each kind.
    await scrollVerseToTop(page, 10);
    await step(page, 'Toko manaraka').scrollIntoViewIfNeeded();
    // Both records are read in the same poll, so the test goes on only when the visit and the tick
    // are stored together.
    await expect.poll(async () => [await storedHistory(page), await storedTicks(page)]).toEqual([['1:1'], ['1:1']]);
    await backHome(page);
    await openSavedTexts(page);
    const exported = await exportFile(page);
    await expectMessage(page, 'Navoaka ho rakitra ny famakiana');
    // The type only helps the compiler and checks nothing at run time; the comparison below tests
    // the content.
    const file = JSON.parse(exported.text) as { version: number; reading: { history: { book: string; toko: number }[]; plan: { plan: string } } };
    expect([file.version, file.reading.history.map((visit) => `${visit.book} ${String(visit.toko)}`), file.reading.plan.plan]).toEqual([
      2,
      ['Genesisy 1'],
      'baiboly-365',
    ]);

    // With the stored data gone, whatever appears after the import can have come only from the
    // file.
    await clearSiteData(page);
    await openHome(page);
    await openSavedTexts(page);
    await importFile(page, exported.name, exported.text);
    // No saved text was in the file, hence the two zeros; the visit and the tick are counted after
    // them.
    await expectMessage(page, 'Nampidirina 0; efa nisy 0; toko vao novakiana 1, marika 1');
    await importFile(page, exported.name, exported.text);
    await expectMessage(page, 'Nampidirina 0; efa nisy 0');
    // The second import of the same file must leave one visit and one tick, not two of each.
    expect([await storedHistory(page), await storedTicks(page)]).toEqual([['1:1'], ['1:1']]);
    await backHome(page);
    await openDailyReading(page);
    await expect.poll(() => recentNames(page)).toEqual(['Genesisy 1']);
    await expect(page.getByRole('checkbox', { name: 'Genesisy 1 voavaky', exact: true })).toBeChecked();
  });
});

test.describe('without sync access handles', () => {
  test('the chapters read lately and the plan are kept across a reload all the same', async ({ page }) => {
    // Has to come before the app is opened, so that it never finds the handles when it chooses how
    // to store.
    await takeSyncHandlesAway(page, 'missing');
    await openHome(page);
    await openBooks(page);
    await openChapter(page, 'Genesisy', 1, GENESISY_1_1);
    await scrollVerseToTop(page, 10);
    await expect.poll(() => storedLastPlace(page)).toMatchObject({ bid: 1, toko: 1, and: 10 });
    await backHome(page);
    await openDailyReading(page);
    await expect.poll(() => recentNames(page)).toEqual(['Genesisy 1']);
    await page.getByRole('button', { name: 'Atombohy', exact: true }).click();
    // Ticked by hand without opening the chapter, so Genesisy 2 does not join the chapters read
    // lately.
    await page.getByRole('checkbox', { name: 'Genesisy 2 voavaky', exact: true }).click();
    await expect(page.getByRole('checkbox', { name: 'Genesisy 2 voavaky', exact: true })).toBeChecked();
    await page.reload();
    await onTop(page, "Famakiana isan'andro");
    await expect.poll(() => recentNames(page)).toEqual(['Genesisy 1']);
    await expect(page.getByRole('checkbox', { name: 'Genesisy 2 voavaky', exact: true })).toBeChecked();
    // Nothing went to the file storage: the second way kept it all.
    expect(await page.evaluate(async () => Array.fromAsync((await navigator.storage.getDirectory()).keys()))).toEqual([]);
  });
});

test('a chapter opened over the day\'s reading is rebuilt there by a reload, and Back returns to it', async ({ page }) => {
  // Starts the app directly at a chapter placed over the day's reading, as a reload there would.
  // The two steps back then need pages that this visit never opened: the day's reading first, then
  // home.
  await page.goto('./#/famakiana/boky/1/toko/4');
  await onTop(page, 'Genesisy 4');
  await page.goBack();
  await onTop(page, "Famakiana isan'andro");
  await page.goBack();
  await expect(page.getByRole('button', { name: "Famakiana isan'andro", exact: true })).toBeVisible();
});
