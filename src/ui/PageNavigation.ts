import type { ReactElement } from 'react';
import { listenToBackKey } from './backKey.ts';
import { addressIn, readMark, urlFor, type BrowserHistory, type BrowserLocation, type HistoryMark } from './browserHistory.ts';
import type { AddressRoute, NavigationOptions, NavStack, PageAddress, PageFactory } from './navigationTypes.ts';
import { MAX_ADDRESS_LENGTH, parseAddress } from './pageAddress.ts';
import { resolveAddress } from './resolveAddress.ts';
import { SelfMoves } from './SelfMoves.ts';

/**
 * Keeps the toolkit's page stack in step with the browser history. Each push adds a history entry
 * carrying the page's depth and address; the system back action goes through `history.back()`, and
 * popstate pops the stack to the depth of the entry reached, closing an open dialog first. An address
 * opened at start (a reload, a restored tab, a link) or set while the app runs rebuilds the pages it
 * names, with home under them, so Back walks down one page at a time. At start, only the page on top
 * is built: home is built when Back uncovers it.
 */
export class PageNavigation {
  readonly #history: BrowserHistory;
  readonly #location: BrowserLocation;
  readonly #routes: readonly AddressRoute[];
  readonly #home: PageFactory;
  readonly #onStarted: () => void;
  readonly #moves: SelfMoves;
  #stack: NavStack | null = null;
  /**
   * The address of each page of the stack, home ('') first. A page pushed without an address keeps
   * the one below it, so a reload there lands on the deepest page that has one.
   */
  #addresses: string[] = [''];
  /** How to close each open dialog, the newest last. */
  readonly #dialogs: (() => void)[] = [];
  /** Counts the rebuilds from an address; a rebuild overtaken by a newer one, or by detach, stops. */
  #rebuilds = 0;
  #rebuilding = false;
  /** A push whose page is not in yet: a second tap meanwhile opens nothing. */
  #pushing = false;

  constructor({ home, history, location, routes, onStarted = () => undefined }: NavigationOptions) {
    this.#home = home;
    this.#history = history;
    this.#location = location;
    this.#routes = routes;
    this.#onStarted = onStarted;
    this.#moves = new SelfMoves(history);
  }

  get depth(): number {
    return this.#addresses.length - 1;
  }

  /**
   * Drives `stack`, empty until now, from now on: puts in the pages of the start (home, or the pages
   * the address names), listens to the history (`popstate` on `windowEvents`) and to the back key
   * (`ionBackButton` on `documentEvents`). Gives the function that stops it.
   */
  attach(stack: NavStack, windowEvents: EventTarget, documentEvents: EventTarget): () => void {
    this.#stack = stack;
    const address = addressIn(this.#location);
    const mark = readMark(this.#history.state);
    if (address === '') {
      // A reload on a page without an address: its entry sits above home's; step back to that one.
      const above = (mark?.vantoroDepth ?? 0) + (mark?.dialogs ?? 0);
      if (above > 0) this.#moves.move(-above);
      else this.#history.replaceState({ vantoroDepth: 0 } satisfies HistoryMark, '');
      void this.#replaceStack(stack, [])
        .catch(() => false)
        .finally(this.#onStarted);
    } else {
      // Straight to the address's pages, without drawing home first.
      this.#rebuilding = true;
      void this.#rebuild(address, mark).finally(this.#onStarted);
    }
    windowEvents.addEventListener('popstate', this.#onPopState);
    const stopBackKey = listenToBackKey(
      documentEvents,
      () => this.depth > 0 || this.#dialogs.length > 0,
      () => {
        this.back();
      },
    );
    return () => {
      this.#rebuilds += 1;
      this.#rebuilding = false;
      windowEvents.removeEventListener('popstate', this.#onPopState);
      stopBackKey();
      this.#moves.stop();
      this.#stack = null;
    };
  }

  /**
   * Opens a page above the current one, as its own history entry. `address` names the page (see the
   * routes); a page pushed without one is not rebuilt by a reload. False when the stack takes no page
   * now: it is being rebuilt from the address, the page before is still coming in, or it is gone.
   */
  push(page: PageFactory, address?: PageAddress, place?: unknown): boolean {
    const stack = this.#stack;
    if (stack === null || this.#rebuilding || this.#pushing) return false;
    const below = this.#addresses.at(-1) ?? '';
    const own = typeof address === 'function' ? address(below) : address;
    // One too long to be read back would only land a reload on home: the page below's does better.
    const pageAddress = own === undefined || own.length > MAX_ADDRESS_LENGTH ? below : own;
    this.#addresses.push(pageAddress);
    const depth = this.depth;
    this.#moves.whenSettled(() => {
      const mark: HistoryMark = { vantoroDepth: depth, ...(place === undefined ? {} : { place }) };
      this.#history.pushState(mark, '', urlFor(this.#location, pageAddress));
    });
    this.#pushing = true;
    // In its place, its top bar fading in (ui/screen.css); Back keeps the toolkit's transition.
    void stack
      .push(page, null, { animated: false })
      .catch(() => false)
      .finally(() => {
        this.#pushing = false;
      });
    return true;
  }

  /**
   * Opens above the current page the page that `address` names (made from the address of the page
   * below, as for `push`), built by its route with `place`, which its history entry keeps too: a page
   * of another folder's code, opened over this one (a found verse in its chapter, over the result
   * list). False when no page can open now or the address names none; a page that turns out not to
   * exist opens nothing.
   */
  pushAddress(address: PageAddress, place?: unknown): boolean {
    const stack = this.#stack;
    if (stack === null || this.#rebuilding || this.#pushing) return false;
    const own = typeof address === 'function' ? address(this.#addresses.at(-1) ?? '') : address;
    const link = parseAddress(own, this.#routes).at(-1);
    if (link === undefined || link.address !== own) return false;
    // Its code and reads may take a moment: a second tap meanwhile opens nothing.
    this.#pushing = true;
    void link.route
      .resolve(link.params)
      .catch(() => null)
      .then((page) => {
        this.#pushing = false;
        if (page !== null && this.#stack === stack) this.push(() => page(place), own, place);
      });
    return true;
  }

  /** The system back action: closes the open dialog, or else the current page. */
  back(): void {
    this.#history.back();
  }
  /**
   * Shows the pages that `address` names in place of the whole stack, home under them, as a reload
   * would (the next chapter, a typed reference): the new top page appears in place, and Back walks down
   * the new pages, never back through the ones they replaced. `place` is handed to the new top page and
   * kept in its history entry. False when the stack takes no pages now.
   */
  showAddress(address: string, place?: unknown): boolean {
    const stack = this.#stack;
    if (stack === null || this.#rebuilding) return false;
    this.#rebuilding = true;
    const rebuild = ++this.#rebuilds;
    const replaced = this.depth;
    void resolveAddress(address, this.#routes)
      .then(async (found) => {
        if (rebuild !== this.#rebuilds || this.#stack !== stack) return;
        this.#addresses = ['', ...found.map((link) => link.address)];
        // Back to home's entry first (after any dialog's step back), then an entry for each new page.
        const addEntries = (): void => {
          found.forEach((link, index) => {
            const mark: HistoryMark = { vantoroDepth: index + 1, ...(index === found.length - 1 && place !== undefined ? { place } : {}) };
            this.#history.pushState(mark, '', urlFor(this.#location, link.address));
          });
        };
        this.#moves.whenSettled(() => {
          if (replaced > 0) this.#moves.move(-replaced);
          this.#moves.whenSettled(addEntries);
        });
        await this.#replaceStack(stack, this.#factories(found, place));
      })
      .catch(() => undefined)
      .finally(() => {
        if (rebuild === this.#rebuilds) this.#rebuilding = false;
      });
    return true;
  }

  /**
   * Keeps where the reader is on the top page (a verse, a row) in its history entry, so that a reload
   * or a restored tab gives it back to the rebuilt page. Ignored while a dialog or a move is under way.
   */
  remember(place: unknown): void {
    const mark = readMark(this.#history.state);
    if (mark?.vantoroDepth !== this.depth || mark.dialogs !== 0 || this.#moves.pending || this.#rebuilding) return;
    this.#history.replaceState({ vantoroDepth: mark.vantoroDepth, place } satisfies HistoryMark, '');
  }

  /**
   * Registers an open dialog so that the back action closes it before any page. Gives the function to
   * call when the dialog closes by its own means.
   */
  registerDialog(close: () => void): () => void {
    this.#dialogs.push(close);
    let entered = false;
    let closed = false;
    this.#moves.whenSettled(() => {
      if (closed) return;
      entered = true;
      // The page's place goes with it, so that a reload while the dialog is open keeps it too.
      const place = readMark(this.#history.state)?.place;
      const mark: HistoryMark = { vantoroDepth: this.depth, dialogs: this.#dialogs.length, ...(place === undefined ? {} : { place }) };
      this.#history.pushState(mark, '');
    });
    return () => {
      closed = true;
      const index = this.#dialogs.lastIndexOf(close);
      if (index < 0) return; // already closed by the back action
      this.#dialogs.splice(index, 1);
      if (entered) this.#moves.move(-1);
    };
  }

  readonly #onPopState = (): void => {
    if (this.#moves.landed()) return;
    const closeDialog = this.#dialogs.pop();
    if (closeDialog !== undefined) {
      closeDialog();
      return;
    }
    const mark = readMark(this.#history.state);
    if (mark === null) {
      // An entry the app did not make: the address was changed while the app runs (a pasted link).
      this.#openAddress();
      return;
    }
    const target = mark.vantoroDepth;
    if (target < this.depth) {
      this.#addresses = this.#addresses.slice(0, target + 1);
      void this.#stack?.popTo(target);
    } else if (target > this.depth) {
      // A forward move to pages that no longer exist: step back to where the stack is.
      this.#moves.move(this.depth - target);
    }
  };

  /** Shows the pages of the address now in the browser, in place of the whole stack, as after a reload. */
  #openAddress(): void {
    if (this.#stack === null) return;
    this.#addresses = [''];
    this.#rebuilding = true;
    void this.#rebuild(addressIn(this.#location), null);
  }

  /**
   * The whole stack in one step, without a transition: the new top page appears in place of the old
   * one, and the toolkit builds the pages under it only as Back uncovers them.
   */
  #replaceStack(stack: NavStack, pages: readonly PageFactory[]): Promise<boolean> {
    return stack.setPages([this.#home, ...pages], { animated: false });
  }

  /**
   * The pages of an address as the stack builds them: the top one with `topPlace` when one is given,
   * and every other with the place of its own history entry, read as it is built, which is when Back
   * uncovers it (its entry is then the current one).
   */
  #factories(found: readonly { page: (place: unknown) => ReactElement }[], topPlace?: unknown): PageFactory[] {
    return found.map(({ page }, index) => () => {
      if (index === found.length - 1 && topPlace !== undefined) return page(topPlace);
      const mark = readMark(this.#history.state);
      return page(mark?.vantoroDepth === index + 1 ? mark.place : undefined);
    });
  }

  /**
   * Puts in the stack, in place of what it holds, the pages that the address names, home under them.
   * After a reload the history entries below are still there (each carries its depth), so the pages
   * only come back; an opened link has no entries yet, so one is made for every page. An address that
   * names nothing shows home.
   */
  async #rebuild(address: string, mark: HistoryMark | null): Promise<void> {
    const rebuild = ++this.#rebuilds;
    const current = (): boolean => rebuild === this.#rebuilds && this.#stack !== null;
    try {
      const found = await resolveAddress(address, this.#routes).catch(() => []);
      const stack = this.#stack;
      if (!current() || stack === null) return;
      const entryDepth = mark?.vantoroDepth ?? 0;
      const fromReload = mark !== null && entryDepth > 0 && entryDepth >= found.length;
      if (!fromReload) this.#history.replaceState({ vantoroDepth: 0 } satisfies HistoryMark, '', urlFor(this.#location, ''));
      for (const { address: pageAddress } of found) {
        this.#addresses.push(pageAddress);
        if (!fromReload) this.#history.pushState({ vantoroDepth: this.depth } satisfies HistoryMark, '', urlFor(this.#location, pageAddress));
      }
      // All at once and without a transition: the rebuilt page appears in one frame, with no page between.
      await this.#replaceStack(stack, this.#factories(found));
      if (!current() || !fromReload) return;
      // Pages without an address, and dialogs, are not rebuilt: step back to the entry of the top page.
      const above = entryDepth - this.depth + (mark.dialogs ?? 0);
      if (above > 0) this.#moves.move(-above);
    } catch {
      // A page that could not be rebuilt leaves the pages below it.
    } finally {
      if (rebuild === this.#rebuilds) this.#rebuilding = false;
    }
  }
}
