/*
 * Runs PageNavigation against an in-memory browser and page stack, and compares the two after each
 * step: the stack must show the pages that the current history entry stands for. Pushes, dialogs
 * and addresses change the entries and the pages, while moves through the history come back to the
 * navigation as popstate events. One FakeBrowser serves as both history and location, so attaching
 * a second navigation to it plays a reload. Moves land on fake timers, so a test settles before it
 * reads their result; calls made without settling between them happen in the same task.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { BrowserHistory, BrowserLocation } from './browserHistory.ts';
import type { AddressRoute, NavStack, PageFactory } from './navigationTypes.ts';
import { PageNavigation } from './PageNavigation.ts';

interface Entry {
  /**
   * Null on an entry the app did not make, such as a link opened from outside; otherwise the mark
   * that the navigation stores, with its depth.
   */
  readonly state: unknown;
  readonly url: string;
}

/**
 * A browser's history and address as the navigation meets them: moves land a task later and announce
 * themselves with popstate; a move past either end does nothing.
 */
class FakeBrowser implements BrowserHistory, BrowserLocation {
  /**
   * Two targets, because popstate is dispatched on the window and the back button's event on the
   * document.
   */
  readonly window = new EventTarget();
  readonly document = new EventTarget();
  entries: Entry[];
  index: number;

  /**
   * The current entry is the last one unless told otherwise, so a seeded history starts at its
   * top.
   */
  constructor(entries: Entry[] = [{ state: null, url: '/' }], index = entries.length - 1) {
    this.entries = entries;
    this.index = index;
  }

  get state(): unknown {
    return this.#current.state;
  }

  /**
   * Includes the number sign, as in a browser: '/#/boky' gives '#/boky', and an address without
   * one gives an empty string.
   */
  get hash(): string {
    const at = this.#current.url.indexOf('#');
    return at < 0 ? '' : this.#current.url.slice(at);
  }

  readonly pathname = '/';
  readonly search = '';

  pushState(state: unknown, _unused: string, url?: string): void {
    // Entries ahead of the current one are cut off, as in a browser: a push from index 0 of three
    // entries leaves two. No popstate is sent for a push or a replace.
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url: this.#resolve(url) }];
    this.index += 1;
  }

  replaceState(state: unknown, _unused: string, url?: string): void {
    this.entries[this.index] = { state, url: this.#resolve(url) };
  }

  go(delta: number): void {
    // The target is fixed at the call, while `index` changes only when the timer fires. Code that
    // runs in between still reads the old entry's state and address, which is what the tests with
    // several calls in one task depend on.
    const target = this.index + delta;
    if (target < 0 || target >= this.entries.length || delta === 0) return;
    setTimeout(() => {
      this.index = target;
      this.window.dispatchEvent(new Event('popstate'));
    }, 0);
  }

  back(): void {
    this.go(-1);
  }

  /** The reader pastes an address that differs only in its hash: a new entry the app did not make. */
  openHash(hash: string): void {
    // The null state is what tells this entry from the app's own. The event goes out at once,
    // without a timer, since the address has already changed when it is announced.
    this.pushState(null, '', hash);
    this.window.dispatchEvent(new Event('popstate'));
  }

  /** Each entry as depth (dialogs after a plus) and address, e.g. "1 #/boky". */
  summary(): string[] {
    return this.entries.map(({ state, url }) => {
      // An entry with a null state prints a dash for its depth. One at depth 1 with one dialog
      // prints '1+1 /#/boky'.
      const mark = state as { vantoroDepth?: number; dialogs?: number } | null;
      const depth = mark === null ? '-' : `${String(mark.vantoroDepth)}${mark.dialogs === undefined ? '' : `+${String(mark.dialogs)}`}`;
      return `${depth} ${url}`;
    });
  }

  get #current(): Entry {
    const entry = this.entries[this.index];
    // Fails at once if a seeded index points at no entry, rather than letting a test go on with
    // undefined.
    if (entry === undefined) throw new Error('no current entry');
    return entry;
  }

  /**
   * Without an address the current one is kept, and one that starts with a number sign replaces
   * only the hash: '#/boky/43' over '/#/boky' gives '/#/boky/43'.
   */
  #resolve(url: string | undefined): string {
    if (url === undefined) return this.#current.url;
    if (!url.startsWith('#')) return url;
    const at = this.#current.url.indexOf('#');
    return `${at < 0 ? this.#current.url : this.#current.url.slice(0, at)}${url}`;
  }
}

/** A page stack that records its pages by name; `holdPushes` keeps pushes from finishing. */
class FakeStack implements NavStack {
  /**
   * Bottom page first. The array is changed in place, so a check made inside a callback sees the
   * pages of that moment.
   */
  readonly pages: string[] = [];
  holdPushes = false;

  push(component: PageFactory): Promise<boolean> {
    this.pages.push(nameOf(component));
    // The page is recorded before the promise settles. A held push never settles, so the
    // navigation stays in the middle of it for the rest of the test.
    return this.holdPushes ? new Promise(() => undefined) : Promise.resolve(true);
  }

  /**
   * The page at `index` stays and becomes the top: popTo(1) on four pages leaves two.
   */
  popTo(index: number): Promise<boolean> {
    this.pages.length = index + 1;
    return Promise.resolve(true);
  }

  /**
   * Builds all the pages at once, so their names can be read without uncovering them; LazyStack
   * differs in just this.
   */
  setPages(components: PageFactory[]): Promise<boolean> {
    this.pages.splice(0, this.pages.length, ...components.map(nameOf));
    return Promise.resolve(true);
  }
}

/** As the toolkit does: only the top page is built when pages are put in, the others when uncovered. */
class LazyStack extends FakeStack {
  /**
   * Factories by their index in the stack, kept from `setPages` until a pop uncovers that index.
   */
  readonly #unbuilt = new Map<number, PageFactory>();
  override setPages(components: PageFactory[]): Promise<boolean> {
    this.#unbuilt.clear();
    // Of three components, those at 0 and 1 are put aside and only the one at 2 is called.
    components.slice(0, -1).forEach((component, index) => this.#unbuilt.set(index, component));
    this.pages.splice(0, this.pages.length, ...components.map((component, index) => (index === components.length - 1 ? nameOf(component) : '(unbuilt)')));
    return Promise.resolve(true);
  }
  override popTo(index: number): Promise<boolean> {
    this.pages.length = index + 1;
    // The factory is called now and not in `setPages`, so what it reads when called, such as a
    // place, is what holds at the moment of uncovering. Pages passed over on the way down stay
    // unbuilt.
    const uncovered = this.#unbuilt.get(index);
    if (uncovered !== undefined) this.pages[index] = nameOf(uncovered);
    return Promise.resolve(true);
  }
}

/**
 * The element is never rendered: its title only carries the name, which `nameOf` reads back from
 * the props.
 */
function page(name: string): PageFactory {
  return () => createElement('div', { title: name });
}

/**
 * Calls the factory without a place, so a place that shows in a name was bound to the factory
 * before the stack got it.
 */
function nameOf(factory: PageFactory): string {
  return (factory().props as { title: string }).title;
}

/**
 * The patterns are anchored at both ends, so '/boky/43' does not also match the list or the
 * chapters. `resolve` gets the captured groups without the whole match, here '43', and a null
 * result stands for a page that does not exist, as with id 999.
 */
const routes: AddressRoute[] = [
  { pattern: /^\/boky$/, resolve: () => Promise.resolve(page('books')) },
  {
    pattern: /^\/boky\/(\d+)$/,
    // The place handed to the page shows in its name.
    resolve: ([id]) =>
      Promise.resolve(id === '999' ? null : (place: unknown) => page(`book ${String(id)}${place === undefined ? '' : ` at ${JSON.stringify(place)}`}`)()),
  },
  { pattern: /^\/boky\/\d+\/toko$/, resolve: () => Promise.resolve((place: unknown) => page(`chapters at ${JSON.stringify(place)}`)()) },
];

/** Runs every move and rebuild under way to its end. */
async function settle(): Promise<void> {
  // The async form also lets promise callbacks run between timers. Rebuilds need that, as they
  // wait both for routes to resolve and for moves to land.
  await vi.runAllTimersAsync();
}

/**
 * Returns with the start still under way if the address has pages to rebuild; a test that needs
 * them in place settles first. The stack here builds its pages eagerly.
 */
function start(browser: FakeBrowser): { navigation: PageNavigation; stack: FakeStack } {
  const navigation = new PageNavigation({ home: page('home'), history: browser, location: browser, routes });
  const stack = new FakeStack();
  navigation.attach(stack, browser.window, browser.document);
  return { navigation, stack };
}

beforeEach(() => {
  // FakeBrowser moves by setTimeout, so without fake timers `settle` could not run them.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the start', () => {
  test.each([
    ['without an address, home', '/', ['home']],
    ['at an address, its pages only, home under them unbuilt', '/#/boky/43', ['(unbuilt)', '(unbuilt)', 'book 43']],
    ['at an address that names nothing, home', '/#/tsy/misy', ['home']],
  ])('puts in %s, then reports the start', async (_case, url, pages) => {
    const browser = new FakeBrowser([{ state: null, url }]);
    const stack = new LazyStack();
    // Checks the pages inside the callback, which proves they were in the stack when the start was
    // reported; the check after settling proves that nothing changed them later.
    const started = vi.fn(() => {
      expect(stack.pages).toStrictEqual(pages);
    });
    // Built by hand rather than with `start`, which takes no callback and uses the eager stack.
    new PageNavigation({ home: page('home'), history: browser, location: browser, routes, onStarted: started }).attach(stack, browser.window, browser.document);
    await settle();
    expect(started).toHaveBeenCalledTimes(1);
    expect(stack.pages).toStrictEqual(pages);
  });
});

describe('pushes and Back', () => {
  test('each push is an entry with its depth and address; Back pops to the entry reached', async () => {
    const browser = new FakeBrowser();
    const { navigation, stack } = start(browser);
    expect(navigation.push(page('books'), '/boky')).toBe(true);
    await settle();
    expect(navigation.push(page('book 43'), '/boky/43')).toBe(true);
    await settle();
    // A page without an address keeps the one below, so a reload there lands on that page.
    expect(navigation.push(page('editor'))).toBe(true);
    await settle();
    expect(stack.pages).toStrictEqual(['home', 'books', 'book 43', 'editor']);
    expect(browser.summary()).toStrictEqual(['0 /', '1 /#/boky', '2 /#/boky/43', '3 /#/boky/43']);

    navigation.back();
    await settle();
    expect(stack.pages).toStrictEqual(['home', 'books', 'book 43']);
    // One move across two entries, from depth 2 to 0, has to take off both pages.
    browser.go(-2);
    await settle();
    expect(stack.pages).toStrictEqual(['home']);
    expect(navigation.depth).toBe(0);
  });

  test('a forward move to pages that are gone steps back to where the stack is', async () => {
    const browser = new FakeBrowser();
    const { navigation, stack } = start(browser);
    navigation.push(page('books'), '/boky');
    await settle();
    navigation.back();
    await settle();
    // Going back left the entry of depth 1 ahead, so this move lands on it although its page has
    // been popped. The navigation has no factory to bring the page back, and the index must return
    // to 0.
    browser.go(1);
    await settle();
    expect(stack.pages).toStrictEqual(['home']);
    expect(browser.index).toBe(0);
  });

  test('a second tap while the page of the first is still coming in opens nothing', async () => {
    const browser = new FakeBrowser();
    const { navigation, stack } = start(browser);
    // With the first push never finishing, the second is refused however long the test waits. Two
    // entries, home and one page, show that the refused push wrote nothing to the history either.
    stack.holdPushes = true;
    expect(navigation.push(page('books'), '/boky')).toBe(true);
    expect(navigation.push(page('books'), '/boky')).toBe(false);
    await settle();
    expect(stack.pages).toStrictEqual(['home', 'books']);
    expect(browser.entries).toHaveLength(2);
  });

  test('the back key leaves the app from home, and otherwise goes back through the history', async () => {
    const browser = new FakeBrowser();
    const { navigation, stack } = start(browser);
    // Plays the toolkit's back button: the event offers `register`, which here runs the handler at
    // once. The handler calling `next` means that it leaves the press to others, and since
    // dispatch is synchronous the answer is complete on return.
    const press = (): { leftToOthers: boolean } => {
      const pressed = { leftToOthers: false };
      browser.document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: {
            register: (_priority: number, handler: (next: () => void) => void) => {
              handler(() => {
                pressed.leftToOthers = true;
              });
            },
          },
        }),
      );
      return pressed;
    };
    expect(press().leftToOthers).toBe(true);
    navigation.push(page('books'), '/boky');
    await settle();
    expect(press().leftToOthers).toBe(false);
    await settle();
    expect(stack.pages).toStrictEqual(['home']);
  });
});

describe('a page opened over the current one by its address', () => {
  test('is built by its route with the place, which its entry keeps for a reload', async () => {
    const browser = new FakeBrowser();
    const { navigation, stack } = start(browser);
    navigation.push(page('books'), '/boky');
    await settle();
    // The address may be a function of the one below: it gets '/boky' and returns '/boky/43'. The
    // place goes along to the page's factory.
    expect(navigation.pushAddress((below) => `${below}/43`, { verse: 4 })).toBe(true);
    await settle();
    expect(stack.pages).toStrictEqual(['home', 'books', 'book 43 at {"verse":4}']);
    expect(browser.summary()).toStrictEqual(['0 /', '1 /#/boky', '2 /#/boky/43']);
    expect(browser.state).toMatchObject({ place: { verse: 4 } });

    const reloaded = new LazyStack();
    // A second navigation on the same browser stands for the reload. It has only the entry's
    // address and state to work from, so the verse in the name must have come from there.
    new PageNavigation({ home: page('home'), history: browser, location: browser, routes }).attach(reloaded, browser.window, browser.document);
    await settle();
    expect(reloaded.pages).toStrictEqual(['(unbuilt)', '(unbuilt)', 'book 43 at {"verse":4}']);
  });

  test('opens nothing for an address no route names, nor for a page that does not exist', async () => {
    const browser = new FakeBrowser();
    const { navigation, stack } = start(browser);
    expect(navigation.pushAddress('/tsy/misy')).toBe(false);
    // True only says that a route matched and the page is being looked up. The route then resolves
    // to null, so neither a page nor an entry is added.
    expect(navigation.pushAddress('/boky/999')).toBe(true);
    await settle();
    expect(stack.pages).toStrictEqual(['home']);
    expect(browser.entries).toHaveLength(1);
    // The stack takes pages again afterwards.
    expect(navigation.push(page('books'), '/boky')).toBe(true);
  });

  test('a second tap while the first page is still being built opens nothing', async () => {
    const browser = new FakeBrowser();
    const { navigation, stack } = start(browser);
    expect(navigation.pushAddress('/boky/43')).toBe(true);
    expect(navigation.pushAddress('/boky/44')).toBe(false);
    // The refusal covers plain pushes too. Nothing settles between the three calls, so the first
    // page's route has not delivered yet.
    expect(navigation.push(page('books'), '/boky')).toBe(false);
    await settle();
    expect(stack.pages).toStrictEqual(['home', 'book 43']);
  });
});

describe('dialogs', () => {
  test('Back closes an open dialog and keeps the page under it', async () => {
    const browser = new FakeBrowser();
    const { navigation, stack } = start(browser);
    navigation.push(page('books'), '/boky');
    const close = vi.fn();
    navigation.registerDialog(close);
    // Read without settling: the dialog's entry is written at once, with the depth and address of
    // the page under it and a dialog count of 1.
    expect(browser.summary()).toStrictEqual(['0 /', '1 /#/boky', '1+1 /#/boky']);
    navigation.back();
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    expect(stack.pages).toStrictEqual(['home', 'books']);
    navigation.back();
    await settle();
    expect(stack.pages).toStrictEqual(['home']);
  });

  test('a dialog closed by its own means takes its entry back, and that step pops no page', async () => {
    const browser = new FakeBrowser();
    const { navigation, stack } = start(browser);
    navigation.push(page('books'), '/boky');
    // The returned function is for a dialog that closes without Back. Calling it starts a step
    // back from the dialog's entry at index 2 to the page's at 1; taken for an ordinary Back, that
    // step would pop the page.
    const closedByItself = navigation.registerDialog(vi.fn());
    closedByItself();
    await settle();
    expect(stack.pages).toStrictEqual(['home', 'books']);
    expect(browser.index).toBe(1);
  });

  test('a page pushed right as a dialog closes opens at once, and its entry replaces the dialog entry', async () => {
    const browser = new FakeBrowser();
    const { navigation, stack } = start(browser);
    navigation.push(page('books'), '/boky');
    await settle();
    const closedByItself = navigation.registerDialog(vi.fn());
    // A search started from the dialog: it closes, and the result list is pushed in the same task.
    closedByItself();
    expect(navigation.push(page('results'))).toBe(true);
    // The page is in the stack before the step back from the dialog has landed. Once settled, its
    // entry of depth 2 stands at index 2, where the dialog's '1+1' entry was, so a single Back
    // reaches the books.
    expect(stack.pages).toStrictEqual(['home', 'books', 'results']);
    await settle();
    expect(browser.summary()).toStrictEqual(['0 /', '1 /#/boky', '2 /#/boky']);
    expect(browser.index).toBe(2);
    navigation.back();
    await settle();
    expect(stack.pages).toStrictEqual(['home', 'books']);
  });
});

describe('pages rebuilt from the address', () => {
  test('a reload rebuilds the pages of its address over the entries that are still there', async () => {
    // The history as a reload finds it: the marks of three entries survive, with the last one
    // current, while the stack starts with no pages.
    const browser = new FakeBrowser([
      { state: { vantoroDepth: 0 }, url: '/' },
      { state: { vantoroDepth: 1 }, url: '/#/boky' },
      { state: { vantoroDepth: 2 }, url: '/#/boky/43' },
    ]);
    const { navigation, stack } = start(browser);
    // Nothing opens on a tap while the stack is being rebuilt.
    expect(navigation.push(page('search'))).toBe(false);
    await settle();
    expect(stack.pages).toStrictEqual(['home', 'books', 'book 43']);
    // The entries already match the rebuilt pages, so they are used again and none is added.
    expect(browser.entries).toHaveLength(3);
    navigation.back();
    await settle();
    expect(stack.pages).toStrictEqual(['home', 'books']);
  });

  test('a reload with pages or dialogs above the last address steps back to its entry', async () => {
    // The address '/boky' gives two pages, home and books, but the current entry is at index 3,
    // above a page without an address of its own and a dialog. Depth 1 is the highest that can be
    // rebuilt, so the history goes two entries back.
    const browser = new FakeBrowser([
      { state: { vantoroDepth: 0 }, url: '/' },
      { state: { vantoroDepth: 1 }, url: '/#/boky' },
      { state: { vantoroDepth: 2 }, url: '/#/boky' },
      { state: { vantoroDepth: 2, dialogs: 1 }, url: '/#/boky' },
    ]);
    const { stack } = start(browser);
    await settle();
    expect(stack.pages).toStrictEqual(['home', 'books']);
    expect(browser.index).toBe(1);
  });

  test('a reload on a page without an address steps back to home', async () => {
    // The current entry has depth 1, yet its address gives home alone, so the history must step
    // down to the entry of depth 0.
    const browser = new FakeBrowser([
      { state: { vantoroDepth: 0 }, url: '/' },
      { state: { vantoroDepth: 1 }, url: '/' },
    ]);
    const { stack } = start(browser);
    await settle();
    expect(stack.pages).toStrictEqual(['home']);
    expect(browser.index).toBe(0);
  });

  test.each([
    ['a link gets an entry for every page, home under them', '#/boky/43', ['home', 'books', 'book 43'], ['0 /', '1 /#/boky', '2 /#/boky/43']],
    ['a link stops at the first page that does not exist', '#/boky/999', ['home', 'books'], ['0 /', '1 /#/boky']],
    ['a link that names no page shows home', '#/tsy/misy', ['home'], ['0 /']],
  ])('%s', async (_case, hash, pages, entries) => {
    // The null state marks a link opened from outside. Its single entry becomes home's, with depth
    // 0, and one more is added for each page found. For '#/boky/999' the books are found and the
    // id is not, so the entries end at depth 1.
    const browser = new FakeBrowser([{ state: null, url: `/${hash}` }]);
    const { stack } = start(browser);
    await settle();
    expect(stack.pages).toStrictEqual(pages);
    expect(browser.summary()).toStrictEqual(entries);
  });

  test('an address set while the app runs shows its pages in place of the stack, and Back walks them down', async () => {
    const browser = new FakeBrowser();
    const { navigation, stack } = start(browser);
    navigation.push(page('search'));
    await settle();
    browser.openHash('#/boky/43');
    await settle();
    expect(stack.pages).toStrictEqual(['home', 'books', 'book 43']);
    // Only the last three entries are compared, so the test leaves open what remains in the
    // history from before the pasted address.
    expect(browser.summary().slice(-3)).toStrictEqual(['0 /', '1 /#/boky', '2 /#/boky/43']);
    navigation.back();
    await settle();
    expect(stack.pages).toStrictEqual(['home', 'books']);
    navigation.back();
    await settle();
    expect(stack.pages).toStrictEqual(['home']);
  });
});

describe('pages shown in place of the stack, and the place kept', () => {
  test('an address shown from a deep page replaces the stack, and Back walks down the new pages only', async () => {
    const browser = new FakeBrowser();
    const { navigation, stack } = start(browser);
    navigation.push(page('books'), '/boky');
    await settle();
    navigation.push(page('book 19'), '/boky/19');
    await settle();
    navigation.push(page('chapter'), '/boky/19/toko/119');
    await settle();
    // Called at depth 3. Afterwards the history holds just the three new entries, with none of
    // book 19 or its chapter, and the place 16 shows in the top page's name.
    expect(navigation.showAddress('/boky/43', 16)).toBe(true);
    await settle();
    expect(stack.pages).toStrictEqual(['home', 'books', 'book 43 at 16']);
    expect(browser.summary()).toStrictEqual(['0 /', '1 /#/boky', '2 /#/boky/43']);
    expect(browser.index).toBe(2);
    navigation.back();
    await settle();
    expect(stack.pages).toStrictEqual(['home', 'books']);
  });

  test('shown from a dialog, the pages come once the dialog has taken its entry back', async () => {
    const browser = new FakeBrowser();
    const { navigation, stack } = start(browser);
    navigation.push(page('search'));
    await settle();
    const closedByItself = navigation.registerDialog(vi.fn());
    closedByItself();
    // Asked for in the same task as the dialog's close, while its step back is still waiting on a
    // timer. Entries written before that step lands would be left at the wrong index.
    navigation.showAddress('/boky/43');
    await settle();
    expect(stack.pages).toStrictEqual(['home', 'books', 'book 43']);
    expect(browser.summary()).toStrictEqual(['0 /', '1 /#/boky', '2 /#/boky/43']);
  });

  test('the place remembered on the top page is handed to it when a reload rebuilds it', async () => {
    const browser = new FakeBrowser();
    const first = start(browser);
    first.navigation.push(page('books'), '/boky');
    await settle();
    first.navigation.push(page('book 43'), '/boky/43');
    await settle();
    first.navigation.remember(12);
    // A dialog's entry carries the place too, so a reload with it open keeps it.
    first.navigation.registerDialog(vi.fn());
    // The reload starts on the dialog's entry at index 3. The dialog is not rebuilt, so the
    // history steps back to the page's entry at 2, and the place 12 must survive that.
    const reloaded = start(browser);
    await settle();
    expect(reloaded.stack.pages).toStrictEqual(['home', 'books', 'book 43 at 12']);
    expect(browser.index).toBe(2);
  });

  test('a place is not written over a dialog entry or during a move', async () => {
    const browser = new FakeBrowser();
    const { navigation } = start(browser);
    navigation.push(page('book 43'), '/boky/43');
    await settle();
    navigation.registerDialog(vi.fn());
    // The dialog was opened before any place was remembered, so its entry carries none, and this
    // call must leave it that way.
    navigation.remember(5);
    expect(browser.summary().at(-1)).toBe('1+1 /#/boky/43');
    expect((browser.state as { place?: unknown }).place).toBeUndefined();
  });

  test('a page under the top, built only as Back uncovers it after a reload, gets the place of its own entry', async () => {
    // Each entry holds a place of its own, 7 for the book and 30 for the chapters, so a page built
    // with the wrong entry's place would show it in its name.
    const browser = new FakeBrowser([
      { state: { vantoroDepth: 0 }, url: '/' },
      { state: { vantoroDepth: 1 }, url: '/#/boky' },
      { state: { vantoroDepth: 2, place: 7 }, url: '/#/boky/43' },
      { state: { vantoroDepth: 3, place: 30 }, url: '/#/boky/43/toko' },
    ]);
    // Needs the lazy stack: an eager one would build the book during the reload, before its own
    // entry is reached.
    const stack = new LazyStack();
    new PageNavigation({ home: page('home'), history: browser, location: browser, routes }).attach(stack, browser.window, browser.document);
    await settle();
    // Home itself is not drawn before the page the address names.
    expect(stack.pages).toStrictEqual(['(unbuilt)', '(unbuilt)', '(unbuilt)', 'chapters at 30']);
    browser.back();
    await settle();
    expect(stack.pages).toStrictEqual(['(unbuilt)', '(unbuilt)', 'book 43 at 7']);
    // From index 2 straight to 0: the books are passed over without being built, and home is built
    // only now.
    browser.go(-2);
    await settle();
    expect(stack.pages).toStrictEqual(['home']);
  });
});
