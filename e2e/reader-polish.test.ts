/*
 * Measures the finished layout of the reader in the browser: titles that fit, verse numbers beside
 * their text, line length, button sizes, focus, and the first frame of a chapter. Most tests go to
 * an address through openAt, which returns only when text is present, and then read boxes from the
 * DOM inside one evaluate. The first-frame test instead taps its way in, since it has to watch the
 * chapter page appear. Guards such as a count of verses or lines accompany the measurements, so
 * that an empty page cannot pass. Accessibility faults are gathered by graveViolations and must
 * come back as an empty list.
 */
import { graveViolations } from './axe.ts';
import type { Page } from '@playwright/test';
import { bookRow, openBooks, topContent } from './bookScreens.ts';
import { waitForCopy } from './databaseAssets.ts';
import { expect, openHome, test } from './fixtures.ts';

/** Opens a chapter straight from its address and waits for its text. */
async function openAt(page: Page, hash: string, title: string): Promise<void> {
  await page.goto(`./${hash}`);
  await expect(page.locator('.screen-bar-title').getByText(title, { exact: true })).toBeVisible();
  const content = await topContent(page);
  // The title can stand before the verses do, so measuring waits for the first piece of text as
  // well.
  await expect(content.locator('.chapter-text > span').first()).toBeVisible();
}

test.describe('chapter titles', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  for (const [hash, title] of [
    ['#/boky/22/toko/8', "Tononkiran'i Solomona 8"],
    ['#/boky/44/toko/28', "Asan'ny Apostoly 28"],
  ] as const) {
    test(`"${title}" shows its whole title, number included, at 360 px`, async ({ page }) => {
      await openAt(page, hash, title);
      const shown = await page
        .locator('.screen-bar-title')
        .filter({ visible: true })
        .locator('h1')
        .evaluate((heading) => {
          const text = heading.firstChild;
          if (text === null) throw new Error('no title text');
          const range = document.createRange();
          // The range covers just the last character: "Asan'ny Apostoly 28" has 19, so it runs
          // from 18 to 19 and holds the "8". If that box lies inside the heading, the number was
          // not cut off.
          range.setStart(text, (text.textContent ?? '').length - 1);
          range.setEnd(text, (text.textContent ?? '').length);
          const last = range.getBoundingClientRect();
          const box = heading.getBoundingClientRect();
          const bar = heading.closest('.screen-bar')?.getBoundingClientRect();
          // Scroll sizes are whole pixels, hence the allowance of 1; boxes can be fractional,
          // hence 0.5. A width above 0 rules out a character that is not drawn at all.
          return {
            clipped: heading.scrollHeight > heading.clientHeight + 1 || heading.scrollWidth > heading.clientWidth + 1,
            lastInside: last.right <= box.right + 0.5 && last.bottom <= box.bottom + 0.5 && last.width > 0,
            insideBar: bar !== undefined && box.top >= bar.top && box.bottom <= bar.bottom,
          };
        });
      expect(shown).toEqual({ clipped: false, lastInside: true, insideBar: true });
    });
  }
});

test.describe('chapter text layout', () => {
  test('in Jaona 3 no verse number ends a line apart from its text at 390 px', async ({ page }) => {
    await openAt(page, '#/boky/43/toko/3', 'Jaona 3');
    const apart = await (await topContent(page)).locator('.chapter-text').evaluate((text) => {
      const found: string[] = [];
      for (const number of text.querySelectorAll('.chapter-run-number')) {
        const verse = number.nextElementSibling;
        // An inline element has one box for each line it touches. The last box of the number and
        // the first of the verse are the two that must be neighbours.
        const digits = number.getClientRects();
        const words = verse?.getClientRects();
        const lastDigit = digits[digits.length - 1];
        const firstWord = words?.[0];
        if (lastDigit === undefined || firstWord === undefined) continue;
        // The same line: the two boxes overlap in height (the number is raised and smaller).
        if (lastDigit.bottom <= firstWord.top || lastDigit.top >= firstWord.bottom) found.push(number.textContent);
      }
      return { numbers: text.querySelectorAll('.chapter-run-number').length, apart: found };
    });
    // The count of 36 shows that the verses were there, so the empty list is a real result.
    expect(apart).toEqual({ numbers: 36, apart: [] });
  });

  test.describe('on a tablet', () => {
    test.use({ viewport: { width: 1024, height: 1366 } });

    test('the text column holds at most 72 characters a line, centred', async ({ page }) => {
      await openAt(page, '#/boky/43/toko/3', 'Jaona 3');
      const measure = await (await topContent(page)).locator('.chapter-text').evaluate((text) => {
        const sample = text.querySelector('.chapter-run-text');
        if (sample === null) throw new Error('no verse text');
        const lineHeight = parseFloat(getComputedStyle(sample).lineHeight);
        const top = text.getBoundingClientRect().top;
        // Characters counted so far, by line number from the top of the text.
        const perLine = new Map<number, number>();
        const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
        const range = document.createRange();
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const content = node.textContent ?? '';
          // A range around a single character gives its drawn box. The DOM does not tell where
          // lines break, so the lines are rebuilt from these positions.
          for (let at = 0; at < content.length; at += 1) {
            if (content[at] === '\n') continue;
            range.setStart(node, at);
            range.setEnd(node, at + 1);
            const rect = range.getBoundingClientRect();
            // White space that collapses at a line break takes no width and is not counted.
            if (rect.width === 0) continue;
            const line = Math.floor((rect.top + rect.height / 2 - top) / lineHeight);
            perLine.set(line, (perLine.get(line) ?? 0) + 1);
          }
        }
        const column = text.getBoundingClientRect();
        return {
          longest: Math.max(...perLine.values()),
          lines: perLine.size,
          left: column.left,
          right: document.documentElement.clientWidth - column.right,
        };
      });
      // Enough lines for the longest one to be a fair measure of the column.
      expect(measure.lines).toBeGreaterThan(40);
      expect(measure.longest).toBeLessThanOrEqual(72);
      // The lower limit catches a column that is much too narrow, which the limit of 72 alone
      // would let through.
      expect(measure.longest).toBeGreaterThanOrEqual(55);
      // Left and right margins may differ by less than 2 px, which leaves room for rounding.
      expect(Math.abs(measure.left - measure.right)).toBeLessThan(2);
    });
  });

  test('the first frame of a chapter opened by a finger already has the stored size and the whole text', async ({ page }) => {
    await openHome(page);
    // Read from the copy, as on every start after the first: a chapter file is a request away.
    await waitForCopy(page);
    // Stored before the chapter is opened, so that the very first frame already has a size to take
    // up.
    await page.evaluate(() => {
      localStorage.setItem('CapacitorStorage.sizeAdd', '3');
    });
    await openBooks(page);
    await bookRow(page, 'Jaona').click();
    await expect(page.getByRole('button', { name: 'Toko 3', exact: true })).toBeVisible();
    // Not awaited here: the promise settles only when the chapter appears, and the tap that opens
    // it comes further down. Awaiting it now would wait forever.
    const firstFrame = page.evaluate(
      () =>
        new Promise<{ size: string; intro: string; runs: number }>((resolve) => {
          // The first frame that has the chapter page in it, whatever it holds.
          const look = (): void => {
            // Looks once per frame until the page exists, then reports at once. It does not wait
            // for text, so a chapter drawn empty at first would give "none" and 0 runs.
            const view = document.querySelector('.chapter-view');
            if (view === null) {
              requestAnimationFrame(look);
              return;
            }
            const text = view.querySelector('.chapter-text > .chapter-run-text');
            resolve({
              size: text === null ? 'none' : getComputedStyle(text).fontSize,
              intro: getComputedStyle(view.querySelector('.chapter-intro') ?? view).fontSize,
              runs: view.querySelectorAll('.chapter-text > span').length,
            });
          };
          requestAnimationFrame(look);
        }),
    );
    // A finger rests on the row for a moment, as in a tap on a phone: the verses are read meanwhile.
    const box = await page.getByRole('button', { name: 'Toko 3', exact: true }).boundingBox();
    if (box === null) throw new Error('the row has no box');
    // The touch is sent as two protocol events so that time can pass between finger down and
    // finger up. Such a session exists only in Chromium-based browsers.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
    await page.waitForTimeout(80);
    // The list names the fingers still on the screen, so it is empty when the finger lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The chapter's 36 verses make three spans each, 108 in all; fewer would mean that part of the
    // text came after the first frame.
    expect(await firstFrame).toEqual({ size: '19px', intro: '15px', runs: 36 * 3 });
  });
});

test.describe('touch targets and keyboard', () => {
  test('every icon button takes taps on at least 48x48, and the size buttons stand 4 px apart', async ({ page }) => {
    await openAt(page, '#/boky/43/toko/3', 'Jaona 3');
    const content = await topContent(page);
    // The parent of the content is the page on top. Searching from there leaves out the buttons of
    // pages kept behind it.
    const page_ = content.locator('xpath=..');
    const boxes = await page_.locator('.screen-bar .icon-button, .fab-button').evaluateAll((buttons) =>
      buttons.map((button) => {
        const box = button.getBoundingClientRect();
        return { name: button.getAttribute('aria-label'), width: box.width, height: box.height };
      }),
    );
    // Names are compared in document order, so a button added, removed or moved has to be entered
    // here too.
    expect(boxes.map((box) => box.name)).toEqual([
      'Hiverina',
      'Hikaroka',
      'Tehirizo',
      'Ampitahaina',
      'Hanakely ny soratra',
      'Hanalehibe ny soratra',
    ]);
    for (const box of boxes) {
      expect(box.width, box.name ?? '').toBeGreaterThanOrEqual(48);
      expect(box.height, box.name ?? '').toBeGreaterThanOrEqual(48);
    }
    // The top bar keeps its height.
    expect((await page_.locator('.screen-bar').boundingBox())?.height).toBe(56);
    // The drawn circle is measured apart from the button around it: the circle is 40 px wide while
    // the button takes taps on at least 48.
    const circles = await page_.locator('.fab-button-circle').evaluateAll((shown) =>
      shown.map((circle) => {
        const box = circle.getBoundingClientRect();
        return { left: box.left, right: box.right, width: box.width };
      }),
    );
    const [minus, plus] = circles;
    expect(minus?.width).toBe(40);
    expect(plus?.width).toBe(40);
    // Within 0.05 of 4, so 4.04 passes and 4.06 does not. A missing circle has already failed the
    // width checks above.
    expect((plus?.left ?? 0) - (minus?.right ?? 0)).toBeCloseTo(4, 1);
  });

  test('an opened page has the focus on its title, and the chapter text scrolls from the keyboard', async ({ page }) => {
    await openAt(page, '#/boky/43/toko/3', 'Jaona 3');
    // Polled, since the focus may move to the title only after the page is shown.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Jaona 3');
    const content = await topContent(page);
    const scroller = async (): Promise<{ top: number; focusable: boolean }> =>
      content.evaluate(async (element) => {
        const scroll = await (element as HTMLIonContentElement).getScrollElement();
        return { top: scroll.scrollTop, focusable: scroll.tabIndex === 0 };
      });
    // A tabIndex of 0 puts the scroll area in the Tab order, so it can be reached without a
    // pointer.
    await expect.poll(async () => (await scroller()).focusable).toBe(true);
    await content.evaluate(async (element) => {
      // Key presses go to the focused element, and until now that was the title.
      (await (element as HTMLIonContentElement).getScrollElement()).focus();
    });
    await page.keyboard.press('PageDown');
    await expect.poll(async () => (await scroller()).top).toBeGreaterThan(200);

    // Back on the chapter list, its title has the focus again.
    await page.getByRole('button', { name: 'Hiverina' }).filter({ visible: true }).click();
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Jaona');
  });
});

test.describe('accessibility of the reader screens', () => {
  for (const [name, hash, title] of [
    ['book list', '#/boky', 'Ny boky rehetra'],
    ['chapter list', '#/boky/43', 'Jaona'],
    ['chapter view', '#/boky/43/toko/3', 'Jaona 3'],
  ] as const) {
    test(`the ${name} has no serious or critical fault beyond the two fixed colours`, async ({ page }) => {
      await page.goto(`./${hash}`);
      await expect(page.locator('.screen-bar-title').getByText(title, { exact: true })).toBeVisible();
      const content = await topContent(page);
      // One selector serves all three screens: the lists are made of buttons, the chapter of
      // spans. Waiting for either keeps the check from running over a screen that is still empty.
      await expect(content.locator('button, .chapter-text > span').first()).toBeVisible();
      // Compared with an empty list and not by length, so a failure prints the faults found.
      expect(await graveViolations(page)).toEqual([]);
    });
  }
});
