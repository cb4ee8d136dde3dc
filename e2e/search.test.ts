/*
 * Drives the app in a real browser through its search form, search dialog and result list, then
 * compares what is on screen with references read from the packaged database. Each test starts at
 * the home screen and reaches its page through the shared helpers. Pages stack, with several
 * mounted at once, so the helpers look for visible elements and wait for a transition to end
 * before acting. Expected rows come from expectedReferences, which runs the app's own statement
 * builder on native SQLite; a few literal references and counts check the results independently of
 * that builder.
 */
import { graveViolations } from './axe.ts';
import type { Page } from '@playwright/test';
import { JAONA_3_16, openBooks, openChapter } from './bookScreens.ts';
import { expect, openHome, test } from './fixtures.ts';
import {
  bookSelector,
  burstOfScrollsAtEnd,
  chooseBook,
  emptyText,
  expectedReferences,
  field,
  holdRow,
  openSearchScreen,
  resultRows,
  scrollToEnd,
  searchButton,
  searchChapterFromHome,
  settled,
  shownBook,
  shownReferences,
  topTitle,
} from './searchScreens.ts';

/** The back arrow of the page on top, once its transition is over. */
async function goBack(page: Page): Promise<void> {
  // While two pages slide past each other both of their arrows can be visible, and a Playwright
  // click refuses a locator that matches two elements. Waiting for a single top bar leaves one
  // arrow to match.
  await settled(page);
  await page.getByRole('button', { name: 'Hiverina' }).filter({ visible: true }).click();
}

/**
 * A locator is looked up again at each use, so the same call serves to wait for the dialog to
 * appear and, with a count of 0, to wait for it to go.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Fitadiavana' });

async function openDialog(page: Page): Promise<void> {
  // A transition still running could show two search buttons, one on each page, so the click below
  // needs a single page on screen.
  await settled(page);
  // Its fade and slide in are over once the toolkit says it is presented: what is checked after is
  // what stays on screen. (No running animation is not enough: the fade may not have begun yet.)
  const presented = page.evaluate(() => new Promise<void>((resolve) => {
    // The listener goes in before the click, because the event fires once and would be missed by a
    // listener added afterwards.
    document.addEventListener('ionModalDidPresent', () => { resolve(); }, { once: true });
  }));
  // The promise above is still pending here. Awaiting it before this click would hang, since it is
  // the click that leads to the event.
  await page.getByRole('button', { name: 'Hikaroka' }).filter({ visible: true }).click();
  await presented;
  await expect(dialog(page)).toBeVisible();
}

test.describe('the search screen', () => {
  test('shows its fields, fills the book selector, and clears a field with its clear button', async ({ page }) => {
    await openHome(page);
    await openSearchScreen(page);
    await expect(topTitle(page)).toHaveText('Fikarohana');
    // A chapter is digits only: the number pad. A verse list needs "." and "-" too, which only the
    // ordinary keyboard's number page has on iOS as on Android.
    await expect(field(page, 'Toko')).toHaveAttribute('inputmode', 'numeric');
    await expect(field(page, 'Andininy')).toHaveAttribute('inputmode', 'text');
    // Keys are sent one at a time, so an input handler that dropped a dot, a dash or a space would
    // show up in the value checked next.
    await field(page, 'Andininy').pressSequentially('3.5.7 1-10');
    await expect(field(page, 'Andininy')).toHaveValue('3.5.7 1-10');
    await field(page, 'Andininy').fill('');
    for (const label of ['Teny hotadiavina', 'Toko', 'Andininy']) {
      await expect(field(page, label)).toHaveAttribute('enterkeyhint', 'search');
    }
    // The selector shows no book until a choice is made, but its label "Boky" stands inside its box;
    // its first choice is "Boky", then every book.
    expect(await shownBook(page)).toBe('');
    // The anchored pattern takes only a label whose whole text is "Boky". The same locator is
    // measured twice: here inside the box, and again after a book is chosen.
    const label = page.locator('label').filter({ hasText: /^Boky$/ }).filter({ visible: true });
    const box = await bookSelector(page).boundingBox();
    const labelBox = await label.boundingBox();
    if (box === null || labelBox === null) throw new Error('the selector or its label has no box');
    // Both edges are compared, top and bottom, so a label that straddles the outline fails as well
    // as one that lies outside it.
    expect(labelBox.y).toBeGreaterThan(box.y);
    expect(labelBox.y + labelBox.height).toBeLessThan(box.y + box.height);
    const choices = bookSelector(page).locator('option:not([hidden])');
    // One entry for "Boky" and 66 books make 67, so index 66 is the last book. An option marked
    // hidden is left out of the count.
    await expect(choices).toHaveCount(67);
    await expect(choices.first()).toHaveText('Boky');
    await expect(choices.nth(1)).toHaveText('Genesisy');
    await expect(choices.nth(66)).toHaveText('Apokalypsy');
    // Once a book is chosen, the label sits on the outline above its name.
    await chooseBook(page, 'Jaona');
    expect(await shownBook(page)).toBe('Jaona');
    // The label's place is polled because it may still be moving. A label with no box counts as
    // Infinity, that is, not there yet. The box was measured before the choice, so this also
    // relies on the selector keeping its place.
    await expect.poll(async () => ((await label.boundingBox())?.y ?? Infinity) < box.y).toBe(true);

    const words = field(page, 'Teny hotadiavina');
    const clear = page.getByRole('button', { name: 'Fafao: Teny hotadiavina' });
    // The count is 0 while the field is empty; the same locator finds the button once there is
    // text.
    await expect(clear).toHaveCount(0);
    await words.fill('fitiavana');
    await clear.click();
    await expect(words).toHaveValue('');
    await expect(clear).toHaveCount(0);
    // The button goes with the text; the focus stays in the field, not lost to the page.
    await expect(words).toBeFocused();
  });

  // The second entry is the label of the field in which Enter is pressed, or null to click the
  // button instead.
  const starts: [string, string | null][] = [
    ['the button', null],
    ['the search key of the word field', 'Teny hotadiavina'],
    ['the search key of the chapter field', 'Toko'],
    ['the search key of the verse field', 'Andininy'],
  ];
  // The loop runs while the file loads and registers one test per entry. The first entry goes into
  // the title, and Playwright refuses two tests with the same title in one file.
  for (const [how, keyField] of starts) test(`${how} starts the search`, async ({ page }) => {
    await openHome(page);
    await openSearchScreen(page);
    await chooseBook(page, 'Jaona');
    await field(page, 'Toko').fill('3');
    await field(page, 'Andininy').fill('16');
    if (keyField === null) await searchButton(page).click();
    else await field(page, keyField).press('Enter');
    // The form always gives words (empty ones too), so this is a search, not a reference.
    await expect(topTitle(page)).toHaveText('Vokatry ny fikarohana');
    // Book, chapter and verse together name a single verse, so exactly one row must come whichever
    // way the search was started.
    await expect(resultRows(page)).toHaveCount(1);
    await expect(resultRows(page).first()).toContainText(JAONA_3_16);
  });


  test('a words search shows the first page of the statement, then exactly the next 20 rows at each end', async ({ page }) => {
    await openHome(page);
    await openSearchScreen(page);
    // The spaces around the word are part of the test: the expected list below is asked for
    // without them, so the two agree only if they make no difference to the search.
    await field(page, 'Teny hotadiavina').fill('  fitiavana ');
    await searchButton(page).click();
    await expect(topTitle(page)).toHaveText('Vokatry ny fikarohana');
    const expected = expectedReferences({ words: 'fitiavana' }, 120);
    // The helper stops early when the rows run out, so a length of 120 shows that the six pages
    // scrolled through below really exist.
    expect(expected).toHaveLength(120);
    await expect(resultRows(page)).toHaveCount(20);
    expect(await shownReferences(page)).toStrictEqual(expected.slice(0, 20));

    // Short of the end by more than a pixel loads nothing; within a pixel (a fractional offset) does.
    await scrollToEnd(page, 40);
    // A count of 20 is already true, so checking at once would prove nothing. The pause gives an
    // unwanted load time to show.
    await page.waitForTimeout(300);
    await expect(resultRows(page)).toHaveCount(20);
    // This is 0.6 px short of the end, inside the one pixel allowed, where the 40 px before was
    // outside it.
    await scrollToEnd(page, 0.6);
    await expect(resultRows(page)).toHaveCount(40);
    // Many scroll events at the end while a page loads append it once.
    await burstOfScrollsAtEnd(page, 8);
    await expect(resultRows(page)).toHaveCount(60);
    // The count of 60 passes as soon as the first page is in. A second page started by the same
    // burst would come later, so the count is taken again after a pause.
    await page.waitForTimeout(300);
    await expect(resultRows(page)).toHaveCount(60);
    // Each step waits for its 20 rows before the next scroll; otherwise the next scroll would aim
    // at the old end of the list.
    for (const count of [80, 100, 120]) {
      await scrollToEnd(page);
      await expect(resultRows(page)).toHaveCount(count);
    }
    // Counts alone would miss a page loaded twice in place of another. Comparing all 120
    // references in order catches repeated, skipped and misplaced rows.
    expect(await shownReferences(page)).toStrictEqual(expected);
  });

  test('back from the results shows the form with its fields and choice as they were', async ({ page }) => {
    await openHome(page);
    await openSearchScreen(page);
    await field(page, 'Teny hotadiavina').fill('tia');
    await chooseBook(page, 'Jaona');
    await field(page, 'Toko').fill('3');
    await field(page, 'Andininy').fill('1-20');
    await searchButton(page).click();
    // Waits for a row before going back, so that the results page has really been shown over the
    // form.
    await expect(resultRows(page).first()).toBeVisible();
    await goBack(page);
    await expect(topTitle(page)).toHaveText('Fikarohana');
    await expect(field(page, 'Teny hotadiavina')).toHaveValue('tia');
    await expect(field(page, 'Toko')).toHaveValue('3');
    await expect(field(page, 'Andininy')).toHaveValue('1-20');
    expect(await shownBook(page)).toBe('Jaona');
  });

  // Each function fills the form in its own way before the search starts; the first leaves it
  // untouched.
  const nothing: [string, (page: Page) => Promise<void>][] = [
    ['all fields empty', () => Promise.resolve()],
    ['only "Boky" chosen', (page) => chooseBook(page, 'Boky')],
    ['words of spaces and a chapter that is not a number', async (page) => {
      await field(page, 'Teny hotadiavina').fill('    ');
      // "3x" is no chapter number and counts as no chapter, so with blank words nothing is left to
      // search for. The test of "3x" with verses 5 below shows the same rule when a verse list
      // remains.
      await field(page, 'Toko').fill('3x');
    }],
  ];
  for (const [what, fill] of nothing) test(`with nothing to search for (${what}) the screen goes back home`, async ({ page }) => {
    await openHome(page);
    await openSearchScreen(page);
    await fill(page);
    await searchButton(page).click();
    await expect(page.getByText('Lisitry ny boky ao anaty vantoro')).toBeVisible();
    // The home text could already be visible during the transition; the missing field shows that
    // the form has gone too.
    await expect(field(page, 'Teny hotadiavina')).toHaveCount(0);
  });

  const empties: [string, { words?: string; verses?: string }, string][] = [
    ['a search that finds nothing', { words: 'xyzzyqq' }, 'Vokatry ny fikarohana'],
    ['a bad verse list', { verses: '3..5' }, ''],
  ];
  for (const [what, { words, verses }, title] of empties) test(`${what} shows the empty text`, async ({ page }) => {
    await openHome(page);
    await openSearchScreen(page);
    // A field whose entry is undefined is not touched at all, so each case changes one field only.
    if (words !== undefined) await field(page, 'Teny hotadiavina').fill(words);
    if (verses !== undefined) await field(page, 'Andininy').fill(verses);
    await searchButton(page).click();
    await expect(emptyText(page)).toBeVisible();
    // The empty text must last: a page of rows arriving late would replace it. The second look,
    // after half a second, and the row count of 0 rule that out.
    await page.waitForTimeout(500);
    await expect(emptyText(page)).toBeVisible();
    await expect(topTitle(page)).toHaveText(title);
    await expect(resultRows(page)).toHaveCount(0);
  });

  test('a chapter 3x with verses 5 searches verse 5 of every chapter', async ({ page }) => {
    await openHome(page);
    await openSearchScreen(page);
    await field(page, 'Toko').fill('3x');
    await field(page, 'Andininy').fill('5');
    await searchButton(page).click();
    await expect(resultRows(page)).toHaveCount(20);
    // The expected search has no chapter at all, which is how "3x" has to be treated.
    expect(await shownReferences(page)).toStrictEqual(expectedReferences({ words: '', verses: '5' }, 20));
    // These two are written out by hand, so they hold even if the statement builder shared by the
    // app and the expected list were to change. The chapter moves from 1 to 2 while the verse
    // stays 5.
    expect((await shownReferences(page)).slice(0, 2)).toStrictEqual(['Genesisy 1, 5', 'Genesisy 2, 5']);
  });
});

test.describe('the touch targets of the form', () => {
  test('the clear button and "Tadiavo" take taps on 48 px or more, drawn as before', async ({ page }) => {
    await openHome(page);
    await openSearchScreen(page);
    const words = field(page, 'Teny hotadiavina');
    await words.fill('tia');
    const clear = page.getByRole('button', { name: 'Fafao: Teny hotadiavina' });
    const start = searchButton(page);
    /** What a finger takes at each point: the button, or what else is there. */
    const takenAt = (points: readonly { x: number; y: number }[], button: string): Promise<boolean[]> =>
      page.evaluate(
        ([where, selector]) => where.map(({ x, y }) => document.elementFromPoint(x, y)?.closest(selector) !== null),
        [points, button] as const,
      );
    const clearBox = await clear.boundingBox();
    const startBox = await start.boundingBox();
    if (clearBox === null || startBox === null) throw new Error('a button has no box');
    // The drawing stays: a 40 px circle, a 36 px bar.
    expect([clearBox.width, clearBox.height, startBox.height]).toEqual([40, 40, 36]);
    const middle = (box: { x: number; y: number; width: number; height: number }) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    const c = middle(clearBox);
    // Four pixels beyond each side of the 40 px circle make 40 + 2 × 4 = 48. The points lie 3.5 px
    // out, just inside that margin, and closest() also accepts a hit on something nested in the
    // button.
    expect(
      await takenAt(
        [
          { x: clearBox.x - 3.5, y: c.y },
          { x: clearBox.x + clearBox.width + 3.5, y: c.y },
          { x: c.x, y: clearBox.y - 3.5 },
          { x: c.x, y: clearBox.y + clearBox.height + 3.5 },
        ],
        '.search-field-clear',
      ),
    ).toEqual([true, true, true, true]);
    const s = middle(startBox);
    // The bar is 36 px high, so 6 px above and below give 48. The points at 5.5 px lie just
    // within.
    expect(await takenAt([{ x: s.x, y: startBox.y - 5.5 }, { x: s.x, y: startBox.y + startBox.height + 5.5 }], '.search-start')).toEqual([true, true]);

    // A finger just outside what is drawn clears the field, and one just above "Tadiavo" searches.
    await page.touchscreen.tap(c.x, clearBox.y + clearBox.height + 3);
    await expect(words).toHaveValue('');
    // The tap emptied the field, so it needs words again: an empty form would go back home instead
    // of showing results.
    await words.fill('Nikodemosy');
    // Taps go to raw coordinates because a locator's tap aims at the middle of its element and
    // would never try the margin. The boxes were measured before the field was cleared, so the
    // layout must not shift in between.
    await page.touchscreen.tap(s.x, startBox.y - 5);
    await expect(topTitle(page)).toHaveText('Vokatry ny fikarohana');
  });
});

test.describe('the search dialog', () => {
  // Each function starts at the home screen and must end on a page that has the search button in
  // its bar, because openDialog clicks it next.
  const places: [string, (page: Page) => Promise<void>][] = [
    ['the book list', openBooks],
    ['the chapter list', async (page) => {
      await openBooks(page);
      // The exact match matters: other books have "Jaona" within a longer name, and a loose match
      // would find several buttons.
      await page.getByRole('button').filter({ has: page.getByText('Jaona', { exact: true }) }).click();
      await expect(page.getByRole('button', { name: 'Toko 3', exact: true })).toBeVisible();
    }],
    ['the chapter view', async (page) => {
      await openBooks(page);
      await openChapter(page, 'Jaona', 3, JAONA_3_16);
    }],
  ];

  for (const [place, open] of places) {
    test(`opens empty from ${place}, closes on back, and a search pushes the results over ${place}`, async ({ page }) => {
      await openHome(page);
      await open(page);
      // Read before the dialog opens, to tell later that the same page is on top, whichever of the
      // three it is.
      const title = await topTitle(page).textContent();
      await openDialog(page);
      await expect(page.getByRole('heading', { name: 'Fitadiavana' })).toHaveCSS('font-weight', '700');
      await expect(page.getByRole('heading', { name: 'Fitadiavana' })).toHaveCSS('font-size', '20px');
      await field(page, 'Teny hotadiavina').fill('tia');
      // The back action closes the dialog, not the screen under it.
      await page.goBack();
      // The step back just made is the browser's own history step, not the arrow pressed by the
      // goBack helper above.
      await expect(dialog(page)).toHaveCount(0);
      await expect(topTitle(page)).toHaveText(title ?? '');

      // A fresh dialog each time, with empty fields.
      await openDialog(page);
      await expect(field(page, 'Teny hotadiavina')).toHaveValue('');
      await field(page, 'Teny hotadiavina').fill('Nikodemosy');
      await field(page, 'Teny hotadiavina').press('Enter');
      await expect(dialog(page)).toHaveCount(0);
      await expect(topTitle(page)).toHaveText('Vokatry ny fikarohana');
      // If fewer than 20 verses match, the expected list simply ends there, so this works for a
      // short result as well as for a full first page.
      expect(await shownReferences(page)).toStrictEqual(expectedReferences({ words: 'Nikodemosy' }, 20));
      // One back returns to the screen the dialog was opened on.
      await goBack(page);
      await expect(topTitle(page)).toHaveText(title ?? '');
    });
  }

  test('takes what is typed as soon as it shows in its words field, and Enter searches it', async ({ page }) => {
    await openHome(page);
    await openBooks(page);
    // Calls the button directly and not through openDialog, which would wait for the end of the
    // transition that this test has to type into.
    await settled(page);
    // The keys go out as soon as the dialog is there, while it still comes in; the field is not tapped.
    await page.getByRole('button', { name: 'Hikaroka' }).filter({ visible: true }).click();
    await expect(dialog(page)).toBeVisible();
    // Keyboard input goes to whatever has the focus, with no field named. The text arrives whole
    // only if the dialog has already put the focus in its words field.
    await page.keyboard.type('Nikodemosy');
    await expect(field(page, 'Teny hotadiavina')).toHaveValue('Nikodemosy');
    await expect(field(page, 'Teny hotadiavina')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(topTitle(page)).toHaveText('Vokatry ny fikarohana');
    expect(await shownReferences(page)).toStrictEqual(expectedReferences({ words: 'Nikodemosy' }, 20));
  });

  test('with nothing to search for the dialog just closes', async ({ page }) => {
    await openHome(page);
    await openBooks(page);
    await openDialog(page);
    await searchButton(page).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(topTitle(page)).toHaveText('Ny boky rehetra');
    // A single step back reaches home, which shows that the empty search left no extra page on the
    // stack.
    await goBack(page);
    await expect(page.getByText('Lisitry ny boky ao anaty vantoro')).toBeVisible();
  });

  test('on a result list it pushes a second list, and back returns to the first unchanged', async ({ page }) => {
    await openHome(page);
    await openSearchScreen(page);
    await field(page, 'Teny hotadiavina').fill('fitiavana');
    await searchButton(page).click();
    await expect(resultRows(page)).toHaveCount(20);
    // A second page is loaded so that "unchanged" covers rows beyond the first 20: a list rebuilt
    // on return would be back at 20.
    await scrollToEnd(page);
    await expect(resultRows(page)).toHaveCount(40);
    const first = await shownReferences(page);

    await openDialog(page);
    await chooseBook(page, 'Jaona');
    await field(page, 'Toko').fill('3');
    await searchButton(page).click();
    await expect(topTitle(page)).toHaveText('Vokatry ny fikarohana');
    await expect(resultRows(page)).toHaveCount(20);
    // Book 43 is the Jaona chosen above. The words and verses are given as empty because the form
    // passes them that way.
    expect(await shownReferences(page)).toStrictEqual(expectedReferences({ words: '', bookId: 43, chapter: 3, verses: '' }, 20));

    await goBack(page);
    await expect(topTitle(page)).toHaveText('Vokatry ny fikarohana');
    // Both lists have that title: the first is the only one left once the second's rows are gone.
    await expect(resultRows(page)).toHaveCount(40);
    expect(await shownReferences(page)).toStrictEqual(first);
    await goBack(page);
    await expect(topTitle(page)).toHaveText('Fikarohana');
    await expect(field(page, 'Teny hotadiavina')).toHaveValue('fitiavana');
  });
});

test.describe('selection on the result list', () => {

  test('a long press starts it, taps toggle, the title counts, the last one off leaves it', async ({ page }) => {
    await openHome(page);
    await searchChapterFromHome(page, 'Jaona', 3);
    const rows = resultRows(page);

    // A tap outside selection mode does nothing.
    await rows.nth(0).tap();
    // Checked before the long press, since from then on a tap does toggle a row.
    await expect(rows.nth(0)).toHaveAttribute('aria-selected', 'false');
    await holdRow(page, 1);
    await expect(topTitle(page)).toHaveText('1');
    await expect(rows.nth(1)).toHaveAttribute('aria-selected', 'true');
    // With selection mode on, plain taps add rows: row 1 from the press, then 3 and 5, which makes
    // the title 3.
    await rows.nth(3).tap();
    await rows.nth(5).tap();
    await expect(topTitle(page)).toHaveText('3');
    await expect(page.locator('[aria-live="polite"]').filter({ hasText: 'voafidy' })).toHaveText('3 voafidy');
    // A long press on a selected row keeps it selected.
    await holdRow(page, 3);
    // The row was selected already, so the wait inside holdRow passes at once. It is the title,
    // still 3 and not 2, that shows the press did not toggle it.
    await expect(topTitle(page)).toHaveText('3');
    // Takes the three rows off one by one. The last tap leaves none selected, and that alone ends
    // selection mode and brings the title back.
    for (const index of [1, 3, 5]) await rows.nth(index).tap();
    await expect(topTitle(page)).toHaveText('Vokatry ny fikarohana');
    await expect(page.locator('.results-row[aria-selected="true"]')).toHaveCount(0);

    // The leading button leaves selection mode instead of closing the screen.
    await holdRow(page, 2);
    await expect(topTitle(page)).toHaveText('1');
    await page.getByRole('button', { name: 'Hiala amin’ny fifantenana' }).click();
    await expect(topTitle(page)).toHaveText('Vokatry ny fikarohana');
    // The rows are still there, so the button left the mode and did not close the page.
    await expect(resultRows(page)).toHaveCount(20);
  });

  test('rows are reached and selected from the keyboard', async ({ page }) => {
    await openHome(page);
    await searchChapterFromHome(page, 'Jaona', 3);
    const rows = resultRows(page);
    // Focus is set without a tap or press, so whatever gets selected comes from the keys alone.
    await rows.nth(0).focus();
    await page.keyboard.press('Enter');
    await expect(topTitle(page)).toHaveText('1');
    await page.keyboard.press('ArrowDown');
    await expect(rows.nth(1)).toBeFocused();
    await page.keyboard.press(' ');
    await expect(topTitle(page)).toHaveText('2');
    await expect(rows.nth(1)).toHaveAttribute('aria-selected', 'true');
    // The arrows move the focus only; Enter then toggles the row it lands on. Row 0 goes off and
    // row 1 stays selected, so the title falls from 2 to 1.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await expect(rows.nth(0)).toHaveAttribute('aria-selected', 'false');
    await expect(topTitle(page)).toHaveText('1');

    // The arrows go on into the next page loaded, and back.
    await scrollToEnd(page);
    // The chapter has 36 verses: a first page of 20 and a last one of 16.
    await expect(rows).toHaveCount(36);
    // Index 19 is the last row of the first page and index 20 the first of the second, so this one
    // key press crosses the join. Rows count from 0, hence verse 21 at index 20.
    await rows.nth(19).focus();
    await page.keyboard.press('ArrowDown');
    await expect(rows.nth(20)).toBeFocused();
    await expect(rows.nth(20)).toContainText('Jaona 3, 21');
    await page.keyboard.press('ArrowUp');
    await expect(rows.nth(19)).toBeFocused();
  });
});

// The check runs on three states in turn: the form with its clear button showing, the result list
// in selection mode, and the dialog opened over that list.
test('the form and the result list have no serious or critical accessibility violation', async ({ page }) => {
  await openHome(page);
  await openSearchScreen(page);
  await field(page, 'Teny hotadiavina').fill('tia');
  expect(await graveViolations(page)).toStrictEqual([]);
  await searchButton(page).click();
  await expect(resultRows(page)).toHaveCount(20);
  // Enter acts on the focused row, so the focus must be placed first; this turns selection mode on
  // without a timed press.
  await resultRows(page).nth(0).focus();
  await page.keyboard.press('Enter');
  await expect(topTitle(page)).toHaveText('1');
  expect(await graveViolations(page)).toStrictEqual([]);
  await openDialog(page);
  expect(await graveViolations(page)).toStrictEqual([]);
});
