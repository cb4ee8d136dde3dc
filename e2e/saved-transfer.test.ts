/*
 * Checks that saved texts survive an export, a clearing of the site data and an import, and that a
 * bad import file changes nothing. The round trip runs once for each entry of a table of kinds,
 * which differ in how the texts get saved; the list and the results behind its rows are recorded
 * before the export and compared after the import. Importing the same file a second time must add
 * nothing. The refusals run in one test over one seeded text, which has to stay alone in the table
 * after each file.
 */
import type { Page } from '@playwright/test';
import { GENESISY_1_1, JAONA_3_16 } from './bookScreens.ts';
import { expect, openHome, test } from './fixtures.ts';
import {
  backHome,
  barButton,
  chapterSearch,
  clearSiteData,
  expectMessage,
  exportFile,
  importFile,
  JAONA_3_17,
  onSavedFile,
  openChapterFromHome,
  openSavedTexts,
  savedRow,
  savedRows,
  seedSavedTexts,
  selectVerse,
  star,
} from './savedScreens.ts';
import { chooseBook, field, holdRow, openSearchScreen, resultRows, searchButton, searchChapterFromHome, shownReferences, topTitle } from './searchScreens.ts';

/**
 * Holds what a careless export or display would change: markup, an ampersand, double quotes, an
 * emoji outside the 16-bit range, an empty line, and blanks at the start of a line and at the very
 * end.
 */
const NOTE = '<b>Naoty</b> & <script>x</script>\n😀 faharoa\n\n  "farany"  ';

interface Kind {
  readonly label: string;
  /** Saves texts of this kind, starting and ending on the home screen. */
  readonly save: (page: Page) => Promise<void>;
  /**
   * How many rows save adds. The messages, the exported file and the table are checked against it,
   * so it must change together with save.
   */
  readonly count: number;
}

const kinds: readonly Kind[] = [
  {
    label: 'a chapter',
    count: 1,
    async save(page) {
      await openChapterFromHome(page, 'Jaona', 3, JAONA_3_16);
      await star(page, 'Voatahiry ny toko');
      await backHome(page);
    },
  },
  {
    label: 'verses',
    count: 1,
    async save(page) {
      await openChapterFromHome(page, 'Jaona', 3, JAONA_3_16);
      // Verse 17 is picked before verse 16, so the round trip covers a text whose verses were not
      // selected in reading order.
      await selectVerse(page, JAONA_3_17);
      await selectVerse(page, JAONA_3_16);
      await star(page, 'Voatahiry ny lahatsoratra');
      await backHome(page);
    },
  },
  {
    label: 'a search with words and a book',
    count: 1,
    async save(page) {
      await openSearchScreen(page);
      await field(page, 'Teny hotadiavina').fill('fitiavana');
      await chooseBook(page, 'Jaona');
      await searchButton(page).click();
      await expect(resultRows(page).first()).toBeVisible();
      await barButton(page, 'Tehirizo').click();
      await expectMessage(page, 'Voatahiry ny fikarohana');
      await backHome(page);
    },
  },
  {
    label: 'selected rows of a result list',
    count: 2,
    async save(page) {
      await searchChapterFromHome(page, 'Genesisy', 1);
      await holdRow(page, 0);
      // Rows 0 and 2 leave a gap between them. They become two separate texts, hence the count of
      // 2.
      await resultRows(page).nth(2).click();
      await barButton(page, 'Tehirizo').click();
      await expectMessage(page, 'Voatahiry ny andininy voafidy');
      await backHome(page);
    },
  },
  {
    label: 'a note with newlines, emoji and markup, and the same chapter saved twice',
    count: 3,
    // Seeded and not saved through the star, because the star gives no way to choose the note. The
    // two equal Genesisy rows check that the import keeps both and does not merge texts with the
    // same content.
    async save(page) {
      await seedSavedTexts(page, [
        ['Genesisy 1', `${GENESISY_1_1.slice(0, 50)}...`, chapterSearch(1, 1)],
        ['Genesisy 1', `${GENESISY_1_1.slice(0, 50)}...`, chapterSearch(1, 1)],
        ['Jaona 3', NOTE, chapterSearch(43, 3)],
      ]);
    },
  },
];

/** Every row of the list, each with the references its reopened result list shows. */
async function listAndResults(page: Page): Promise<{ rows: { name: string; info: string }[]; results: string[][] }> {
  const rows = await savedRows(page);
  const results: string[][] = [];
  for (const [index, row] of rows.entries()) {
    // Goes by position and not by name, since two rows can have the same name; a lookup by name
    // would match both Genesisy 1 rows of the last kind.
    await page.locator('.saved-row').nth(index).click();
    // The tap opens a page over the list. The changed title and a visible result row show that the
    // new page is there before its references are read.
    await expect(topTitle(page)).not.toHaveText('Lahatsoratra voatahiry');
    await expect(resultRows(page).first()).toBeVisible();
    results.push(await shownReferences(page));
    await page.goBack();
    // The next turn needs the list back on top. first() is there for rows that share a name, where
    // a locator matching two elements would make the expectation fail.
    await expect(savedRow(page, row.name).first()).toBeVisible();
  }
  return { rows, results };
}

test.describe('export, then the site data cleared, then import', () => {
  for (const kind of kinds) {
    test(`${kind.label}: the same list, names, notes and results; the same file again adds nothing`, async ({ page }) => {
      test.setTimeout(90_000);
      await openHome(page);
      await kind.save(page);
      await openSavedTexts(page);
      await expect.poll(async () => (await savedRows(page)).length).toBe(kind.count);
      // Taken before the data is cleared; both the rows and the references of their results are
      // compared with it after the import.
      const before = await listAndResults(page);

      const exported = await exportFile(page);
      await expectMessage(page, `Navoaka ho rakitra ny lahatsoratra ${String(kind.count)}`);
      expect(exported.name).toMatch(/^vantoro-tahiry-\d{4}-\d{2}-\d{2}\.json$/);
      // The cast only gives the parsed value a type and checks nothing at run time; the
      // expectations below do the checking.
      const file = JSON.parse(exported.text) as { format: string; version: number; exported: string; texts: unknown[]; reading: { history: unknown[] } };
      expect([file.format, file.version, file.texts.length]).toEqual(['vantoro-saved-texts', 2, kind.count]);
      // The chapters read on the way there, if one was open long enough to count, come back with the texts.
      const visits = file.reading.history.length;
      // Also fails on a date that cannot be parsed: Date.parse then gives NaN, and NaN is not
      // greater than any number.
      expect(Date.parse(file.exported)).toBeGreaterThan(Date.now() - 60_000);

      await clearSiteData(page);
      await openHome(page);
      await openSavedTexts(page);
      await expect(page.getByText('Tsy mbola misy lahatsoratra voatahiry', { exact: true })).toBeVisible();
      await importFile(page, exported.name, exported.text);
      // The part about reading appears only when the file carried visits. With a count of 2 and no
      // visits the message is "Nampidirina 2; efa nisy 0"; with one visit "; toko vao novakiana 1,
      // marika 0" follows.
      await expectMessage(page, `Nampidirina ${String(kind.count)}; efa nisy 0${visits === 0 ? '' : `; toko vao novakiana ${String(visits)}, marika 0`}`);
      await expect.poll(() => savedRows(page)).toEqual(before.rows);
      expect(await listAndResults(page)).toEqual(before);

      await importFile(page, exported.name, exported.text);
      // The numbers change places: nothing is added and the full count was already there. The kind
      // with two equal rows must report 3 here as well.
      await expectMessage(page, `Nampidirina 0; efa nisy ${String(kind.count)}`);
      const [count] = await onSavedFile(page, ['SELECT count(*) AS n FROM android_favorite']);
      expect(count).toEqual([{ n: kind.count }]);
      expect(await savedRows(page)).toEqual(before.rows);
    });
  }
});

test.describe('a file that is refused', () => {
  // Builds a version 1 file, while the export above writes version 2. The version 1 case below is
  // refused for a field in one of its texts, so that version gets past the version check.
  const valid = (texts: unknown[]): string => JSON.stringify({ format: 'vantoro-saved-texts', version: 1, exported: new Date().toISOString(), texts });
  const good = { name: 'Matio 1', info: 'naoty', search: { toko: 1, bid: 40, and: null, q: null }, book: 'Matio' };
  // Two of the files carry texts that are fine in themselves, next to a text whose bid is the
  // string '40' or next to a broken reading part. They show that an import is all or nothing.
  // Texts are counted from 1 in the reason: the wrong one has index 1 and is named faha-2. The
  // large file has 6,291,456 bytes, above the 5 MB limit its reason names.
  const cases: readonly { label: string; content: string | Buffer; reason: string }[] = [
    { label: 'not JSON', content: 'Jaona 3:16', reason: 'tsy rakitra JSON io' },
    { label: 'another format', content: JSON.stringify({ format: 'other-app', version: 1, texts: [] }), reason: "tsy rakitra tahirin'i Vantoro io" },
    { label: 'another version', content: JSON.stringify({ format: 'vantoro-saved-texts', version: 3, exported: new Date().toISOString(), texts: [] }), reason: 'dikan-drakitra 3 tsy fantatra' },
    {
      label: 'reading records of the wrong shape',
      content: JSON.stringify({ format: 'vantoro-saved-texts', version: 2, exported: new Date().toISOString(), texts: [good], reading: { history: [{ bid: 40 }] } }),
      reason: 'diso ny famakiana (history)',
    },
    { label: 'a wrong type in one text of three', content: valid([good, { ...good, search: { ...good.search, bid: '40' } }, good]), reason: 'diso ny lahatsoratra faha-2 (search.bid)' },
    { label: 'a file of 6 MB', content: Buffer.alloc(6 * 1024 * 1024, 32), reason: 'mihoatra ny 5 MB ny rakitra' },
  ];

  test('adds nothing and says why, whatever is wrong with it', async ({ page }) => {
    await openHome(page);
    await seedSavedTexts(page, [['Jaona 3', 'naoty', chapterSearch(43, 3)]]);
    await openSavedTexts(page);
    await expect.poll(() => savedRows(page)).toEqual([{ name: 'Jaona 3', info: 'naoty' }]);
    for (const { label, content, reason } of cases) {
      await importFile(page, `${label}.json`, content);
      // The six reasons differ from one another, so a message left over from the file before
      // cannot satisfy this check.
      await expectMessage(page, `Tsy nampidirina: ${reason}`);
      const [rows] = await onSavedFile(page, ['SELECT name, info FROM android_favorite']);
      // The label is passed along so that a failure tells which file of the loop caused it.
      expect(rows, label).toEqual([{ name: 'Jaona 3', info: 'naoty' }]);
    }
    expect(await savedRows(page)).toEqual([{ name: 'Jaona 3', info: 'naoty' }]);
  });
});
