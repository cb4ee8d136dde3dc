import type { ReactElement } from 'react';
import { afterNextFrame } from './afterNextFrame.ts';
import { addressIn, readMark, urlFor, type BrowserHistory, type BrowserLocation, type HistoryMark } from './browserHistory.ts';
import { parseAddress, type AddressRoute as Route } from './pageAddress.ts';

/** Builds a fresh page each time it is pushed. */
export type PageFactory = () => ReactElement;

/** A page that an address names; `resolve` loads what it needs, or gives null when it does not exist. */
export type AddressRoute = Route<PageFactory>;

/** The part of the toolkit's page stack that the navigation drives. */
export interface NavStack {
  push(component: PageFactory, props?: null, options?: { animated: boolean }): Promise<boolean>;
  insertPages(index: number, components: PageFactory[], options?: { animated: boolean }): Promise<boolean>;
  popTo(index: number, options?: { animated: boolean }): Promise<boolean>;
}

export interface NavigationOptions {
  readonly history: BrowserHistory;
  readonly location: BrowserLocation;
  /** The pages an address can name; each page's address extends the one of the page below it. */
  readonly routes: readonly AddressRoute[];
  /** Schedules the rebuild of the stack from the address at start, so start-up itself touches no data. */
  readonly afterFirstFrame?: (run: () => void) => () => void;
}

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

// Above the toolkit's own overlay handler (100), so the back key goes through the history like browser Back.
const BACK_BUTTON_PRIORITY = 101;
/** A step the browser cannot take (no entry there) never answers: entries wait this long at most. */
const SELF_MOVE_MS = 1000;

function noop(): void {
  // Nothing to cancel.
}

/**
 * Keeps the toolkit's page stack in step with the browser history. Each push adds a history entry
 * carrying the page's depth and address; the system back action goes through `history.back()`, and
 * popstate pops the stack to the depth of the entry reached, closing an open dialog first. An address
 * opened at start (a reload, a restored tab, a link) or set while the app runs rebuilds the pages it
 * names, with home under them, so Back walks down one page at a time.
 */
export class PageNavigation {
  readonly #history: BrowserHistory;
  readonly #location: BrowserLocation;
  readonly #routes: readonly AddressRoute[];
  readonly #afterFirstFrame: (run: () => void) => () => void;
  #stack: NavStack | null = null;
  /**
   * The address of each page of the stack, home ('') first. A page pushed without an address keeps
   * the one below it, so a reload there lands on the deepest page that has one.
   */
  #addresses: string[] = [''];
  /** How to close each open dialog, the newest last. */
  readonly #dialogs: (() => void)[] = [];
  /** History moves made by the app itself, whose popstate must not act again. */
  #selfMoves = 0;
  /**
   * History entries to add once the app's own moves have landed: a move is carried out later, against
   * the entries there are by then, and an entry added before it lands would be the one it removes.
   */
  #afterSelfMoves: (() => void)[] = [];
  #selfMoveTimer: ReturnType<typeof setTimeout> | undefined;
  /** Counts the rebuilds from an address; a rebuild overtaken by a newer one, or by detach, stops. */
  #rebuilds = 0;
  #rebuilding = false;
  /** A push whose page is not in yet: a second tap meanwhile opens nothing. */
  #pushing = false;

  constructor({ history, location, routes, afterFirstFrame = afterNextFrame }: NavigationOptions) {
    this.#history = history;
    this.#location = location;
    this.#routes = routes;
    this.#afterFirstFrame = afterFirstFrame;
  }

  /** Pages above home. */
  get depth(): number {
    return this.#addresses.length - 1;
  }

  /**
   * Drives `stack` from now on: listens to the history (`popstate` on `windowEvents`) and to the back
   * key (`ionBackButton` on `documentEvents`), and rebuilds the pages the address names. Gives the
   * function that stops it.
   */
  attach(stack: NavStack, windowEvents: EventTarget, documentEvents: EventTarget): () => void {
    this.#stack = stack;
    const address = addressIn(this.#location);
    const mark = readMark(this.#history.state);
    let cancel = noop;
    if (address === '') {
      // A reload on a page without an address: its entry sits above home's; step back to that one.
      const above = (mark?.vantoroDepth ?? 0) + (mark?.dialogs ?? 0);
      if (above > 0) this.#moveBySelf(-above);
      else this.#history.replaceState({ vantoroDepth: 0 } satisfies HistoryMark, '');
    } else {
      this.#rebuilding = true;
      cancel = this.#afterFirstFrame(() => {
        void this.#rebuild(address, mark);
      });
    }
    windowEvents.addEventListener('popstate', this.#onPopState);
    documentEvents.addEventListener('ionBackButton', this.#onBackButton);
    return () => {
      cancel();
      this.#rebuilds += 1;
      this.#rebuilding = false;
      windowEvents.removeEventListener('popstate', this.#onPopState);
      documentEvents.removeEventListener('ionBackButton', this.#onBackButton);
      clearTimeout(this.#selfMoveTimer);
      this.#afterSelfMoves = [];
      this.#stack = null;
    };
  }

  /**
   * Opens a page above the current one, as its own history entry. `address` names the page (see the
   * routes); a page pushed without one is not rebuilt by a reload. False when the stack takes no page
   * now: it is being rebuilt from the address, the page before is still coming in, or it is gone.
   */
  push(page: PageFactory, address?: string): boolean {
    const stack = this.#stack;
    if (stack === null || this.#rebuilding || this.#pushing) return false;
    const pageAddress = address ?? this.#addresses.at(-1) ?? '';
    this.#addresses.push(pageAddress);
    const depth = this.depth;
    this.#whenHistorySettled(() => {
      this.#history.pushState({ vantoroDepth: depth } satisfies HistoryMark, '', urlFor(this.#location, pageAddress));
    });
    this.#pushing = true;
    // In its place, with its content in its first frame; its top bar fades in (ui/screen.css). Back
    // keeps the toolkit's transition.
    void stack
      .push(page, null, { animated: false })
      .catch(() => false)
      .finally(() => {
        this.#pushing = false;
      });
    return true;
  }

  /** The system back action: closes the open dialog, or else the current page. */
  back(): void {
    this.#history.back();
  }

  /**
   * Registers an open dialog so that the back action closes it before any page. Gives the function to
   * call when the dialog closes by its own means.
   */
  registerDialog(close: () => void): () => void {
    this.#dialogs.push(close);
    let entered = false;
    let closed = false;
    this.#whenHistorySettled(() => {
      if (closed) return;
      entered = true;
      this.#history.pushState({ vantoroDepth: this.depth, dialogs: this.#dialogs.length } satisfies HistoryMark, '');
    });
    return () => {
      closed = true;
      const index = this.#dialogs.lastIndexOf(close);
      if (index < 0) return; // already closed by the back action
      this.#dialogs.splice(index, 1);
      if (entered) this.#moveBySelf(-1);
    };
  }

  readonly #onPopState = (): void => {
    if (this.#selfMoves > 0) {
      this.#selfMoves -= 1;
      if (this.#selfMoves === 0) this.#runAfterSelfMoves();
      return;
    }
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
      this.#moveBySelf(this.depth - target);
    }
  };

  readonly #onBackButton = (event: Event): void => {
    const detail = (event as CustomEvent<BackButtonDetail>).detail;
    detail.register(BACK_BUTTON_PRIORITY, (processNextHandler) => {
      if (this.depth === 0 && this.#dialogs.length === 0) processNextHandler();
      else this.back();
    });
  };

  /** Shows the pages of the address now in the browser, in place of the whole stack, as after a reload. */
  #openAddress(): void {
    const stack = this.#stack;
    if (stack === null) return;
    this.#addresses = [''];
    void stack.popTo(0, { animated: false });
    this.#rebuilding = true;
    void this.#rebuild(addressIn(this.#location), null);
  }

  /**
   * Rebuilds the stack that the address names. After a reload the history entries below are still
   * there (each carries its depth), so the pages are only pushed again; an opened link has no entries
   * yet, so one is made for every page, with home under them.
   */
  async #rebuild(address: string, mark: HistoryMark | null): Promise<void> {
    const rebuild = ++this.#rebuilds;
    const current = (): boolean => rebuild === this.#rebuilds && this.#stack !== null;
    try {
      const found = await this.#resolveChain(address);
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
      if (found.length > 0) await stack.insertPages(1, found.map(({ page }) => page), { animated: false });
      if (!current() || !fromReload) return;
      // Pages without an address, and dialogs, are not rebuilt: step back to the entry of the top page.
      const above = entryDepth - this.depth + (mark.dialogs ?? 0);
      if (above > 0) this.#moveBySelf(-above);
    } catch {
      // A page that could not be rebuilt leaves the pages below it.
    } finally {
      if (rebuild === this.#rebuilds) this.#rebuilding = false;
    }
  }

  /** The pages an address names, each resolved; stops at the first that names nothing that exists. */
  async #resolveChain(address: string): Promise<{ page: PageFactory; address: string }[]> {
    const chain = parseAddress(address, this.#routes);
    const pages = await Promise.all(chain.map(({ route, params }) => route.resolve(params).catch(() => null)));
    const found: { page: PageFactory; address: string }[] = [];
    for (const [index, page] of pages.entries()) {
      const link = chain[index];
      if (page === null || link === undefined) break;
      found.push({ page, address: link.address });
    }
    return found;
  }

  /** A history move of the app's own, whose popstate is not a user's. */
  #moveBySelf(delta: number): void {
    this.#selfMoves += 1;
    clearTimeout(this.#selfMoveTimer);
    this.#selfMoveTimer = setTimeout(() => {
      this.#selfMoves = 0;
      this.#runAfterSelfMoves();
    }, SELF_MOVE_MS);
    this.#history.go(delta);
  }

  /** Runs `add` (which adds a history entry) now, or once the app's own moves under way have landed. */
  #whenHistorySettled(add: () => void): void {
    if (this.#selfMoves === 0) add();
    else this.#afterSelfMoves.push(add);
  }

  #runAfterSelfMoves(): void {
    clearTimeout(this.#selfMoveTimer);
    this.#selfMoveTimer = undefined;
    const waiting = this.#afterSelfMoves;
    this.#afterSelfMoves = [];
    for (const run of waiting) run();
  }
}
