import type { ReactElement } from 'react';
import { parseAddress, type AddressRoute as Route } from './pageAddress.ts';
import type { PageDelegate, PreparedPage } from './PageDelegate.ts';

/** Builds a fresh page each time it is pushed. */
export type PageFactory = () => ReactElement;

/** A page that an address names; `resolve` loads what it needs, or gives null when it does not exist. */
export type AddressRoute = Route<PageFactory>;

interface NavStack {
  push(component: PageFactory, props?: null, options?: { animated: boolean }): Promise<boolean>;
  insertPages(index: number, components: PageFactory[], options?: { animated: boolean }): Promise<boolean>;
  popTo(index: number): Promise<boolean>;
}

interface HistoryMark {
  readonly vantoroDepth: number;
  /** How many dialogs are open in this entry (their entries sit above the page's own). */
  readonly dialogs?: number;
}

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

// Above Ionic's own overlay handler (100), so the back key goes through the history like browser Back.
const BACK_BUTTON_PRIORITY = 101;

let stack: NavStack | null = null;
/** The stack's element and the delegate that builds its pages (and can build one ahead). */
let builder: { readonly element: HTMLElement; readonly delegate: PageDelegate } | null = null;
/** Pages above the home screen. */
let depth = 0;
/**
 * The address of each page of the stack, home (the plain address, '') first. A page pushed without
 * an address keeps the one below it, so a reload there lands on the deepest page that has one.
 */
let addresses: string[] = [''];
const openDialogs: (() => void)[] = [];
/** History moves made by the app itself, whose popstate must not act again. */
let selfMoves = 0;
/**
 * Entries to add once the app's own moves have landed. A move is carried out later, against the
 * entries there are by then: an entry pushed before a dialog's step back lands would be the one removed.
 */
let afterSelfMoves: (() => void)[] = [];
let selfMoveTimer: ReturnType<typeof setTimeout> | undefined;
/** A step the browser cannot take (no entry there) never answers: entries wait this long at most. */
const SELF_MOVE_MS = 1000;
/** Counts pushes and pops; a held push goes ahead only if nothing moved while it waited. */
let moves = 0;
let holding = false;
/** The stack is being rebuilt from the address: pushes wait until it is. */
let restoring = false;
const routes: AddressRoute[] = [];

function readMark(state: unknown): HistoryMark | null {
  if (typeof state === 'object' && state !== null && 'vantoroDepth' in state) {
    const { vantoroDepth, dialogs } = state as HistoryMark;
    if (Number.isInteger(vantoroDepth) && vantoroDepth >= 0) {
      return { vantoroDepth, dialogs: typeof dialogs === 'number' && Number.isInteger(dialogs) && dialogs > 0 ? dialogs : 0 };
    }
  }
  return null;
}

/** The in-app address carried by the browser's address, '' for the plain one. */
function currentAddress(): string {
  const hash = location.hash;
  if (!hash.startsWith('#/')) return '';
  try {
    return decodeURIComponent(hash.slice(1));
  } catch {
    return '';
  }
}

function urlFor(address: string): string {
  return address === '' ? location.pathname + location.search : `#${address}`;
}

function runAfterSelfMoves(): void {
  clearTimeout(selfMoveTimer);
  selfMoveTimer = undefined;
  const waiting = afterSelfMoves;
  afterSelfMoves = [];
  for (const run of waiting) run();
}

/** A history move of the app's own (`history.back()`, `history.go(n)`), whose popstate is not a user's. */
function moveBySelf(delta: number): void {
  selfMoves += 1;
  clearTimeout(selfMoveTimer);
  selfMoveTimer = setTimeout(() => {
    selfMoves = 0;
    runAfterSelfMoves();
  }, SELF_MOVE_MS);
  history.go(delta);
}

/** Runs `add` (which adds a history entry) now, or once the app's own moves under way have landed. */
function whenHistorySettled(add: () => void): void {
  if (selfMoves === 0) add();
  else afterSelfMoves.push(add);
}

function onPopState(event: PopStateEvent): void {
  if (selfMoves > 0) {
    selfMoves -= 1;
    if (selfMoves === 0) runAfterSelfMoves();
    return;
  }
  const closeDialog = openDialogs.pop();
  if (closeDialog !== undefined) {
    closeDialog();
    return;
  }
  const target = readMark(event.state)?.vantoroDepth ?? 0;
  if (target < depth) {
    depth = target;
    addresses = addresses.slice(0, depth + 1);
    moves += 1;
    void stack?.popTo(target);
  } else if (target > depth) {
    // A forward move to pages that no longer exist: step back to where the stack is.
    moveBySelf(depth - target);
  }
}

function onBackButton(event: Event): void {
  const detail = (event as CustomEvent<BackButtonDetail>).detail;
  detail.register(BACK_BUTTON_PRIORITY, (processNextHandler) => {
    if (depth === 0 && openDialogs.length === 0) processNextHandler();
    else goBack();
  });
}

/** The pages an address names, each resolved; stops at the first that names nothing that exists. */
async function resolveChain(address: string): Promise<{ page: PageFactory; address: string }[]> {
  const chain = parseAddress(address, routes);
  const pages = await Promise.all(chain.map(({ route, params }) => route.resolve(params).catch(() => null)));
  const found: { page: PageFactory; address: string }[] = [];
  for (const [index, page] of pages.entries()) {
    const link = chain[index];
    if (page === null || link === undefined) break;
    found.push({ page, address: link.address });
  }
  return found;
}

/**
 * Rebuilds the stack that the address names, after a reload, a restored tab or an opened link.
 * After a reload the history entries below are still there (each carries its depth), so the stack is
 * only pushed again; an opened link has no entries yet, so one is made for every page, with home
 * under them, and Back walks down one page at a time either way.
 */
async function restore(nav: NavStack, address: string, mark: HistoryMark | null): Promise<void> {
  const found = await resolveChain(address);
  if (stack !== nav) return;
  const entryDepth = mark?.vantoroDepth ?? 0;
  const fromReload = mark !== null && entryDepth >= found.length && entryDepth > 0;
  if (!fromReload) history.replaceState({ vantoroDepth: 0 } satisfies HistoryMark, '', urlFor(''));
  for (const { address: pageAddress } of found) {
    depth += 1;
    addresses.push(pageAddress);
    if (!fromReload) history.pushState({ vantoroDepth: depth } satisfies HistoryMark, '', urlFor(pageAddress));
  }
  // All at once and without a transition: the rebuilt page appears in one frame, with no page between.
  if (found.length > 0) {
    await nav.insertPages(
      1,
      found.map(({ page }) => page),
      { animated: false },
    );
  }
  if (stack !== nav) return;
  if (fromReload) {
    // Pages without an address, and dialogs, are not rebuilt: step back to the entry of the top page.
    const above = entryDepth - depth + (mark.dialogs ?? 0);
    if (above > 0) moveBySelf(-above);
  }
}

/** Runs once the first frame is on screen, so that start-up itself touches no data. */
function afterFirstFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Pages that can be reached by an address (e.g. '/boky/43/toko/3'), so that a reload rebuilds them.
 * Each page's address extends the one of the page below it.
 */
export function registerAddresses(table: readonly AddressRoute[]): void {
  routes.push(...table);
}

/**
 * Connects the page stack, and the delegate that builds its pages, to the browser history; gives the
 * function that disconnects it.
 */
export function attachNavigation(nav: NavStack & HTMLElement, delegate: PageDelegate): () => void {
  stack = nav;
  builder = { element: nav, delegate };
  depth = 0;
  addresses = [''];
  openDialogs.length = 0;
  selfMoves = 0;
  afterSelfMoves = [];
  clearTimeout(selfMoveTimer);
  holding = false;
  const address = currentAddress();
  const mark = readMark(history.state);
  let cancel = (): void => undefined;
  if (address === '') {
    // A reload on a page without an address: its entry sits above home's; step back to that one.
    const above = (mark?.vantoroDepth ?? 0) + (mark?.dialogs ?? 0);
    if (above > 0) {
      moveBySelf(-above);
    } else {
      history.replaceState({ vantoroDepth: 0 } satisfies HistoryMark, '');
    }
  } else {
    restoring = true;
    cancel = afterFirstFrame(() => {
      restore(nav, address, mark)
        .catch(() => undefined)
        .finally(() => {
          restoring = false;
        });
    });
  }
  window.addEventListener('popstate', onPopState);
  document.addEventListener('ionBackButton', onBackButton);
  return () => {
    cancel();
    restoring = false;
    window.removeEventListener('popstate', onPopState);
    document.removeEventListener('ionBackButton', onBackButton);
    clearTimeout(selfMoveTimer);
    afterSelfMoves = [];
    stack = null;
    builder = null;
  };
}

/**
 * Builds a page before it is opened, hidden under the current one, while the finger that will open it
 * is still down: pushed then (pushPage with its `page`), it is shown in the next frame with nothing left
 * to build or lay out. Null while the stack takes no page. The caller discards what it does not open.
 */
export function preparePage(page: PageFactory): PreparedPage | null {
  if (builder === null || restoring) return null;
  return builder.delegate.prepare(builder.element, page);
}

/**
 * Opens a page above the current one; each push is its own history entry. `address` names the page
 * (see registerAddresses); a page pushed without one is not rebuilt by a reload. False when the stack
 * takes no page now (it is being rebuilt from the address, or gone).
 */
export function pushPage(page: PageFactory, address?: string): boolean {
  if (stack === null || restoring) return false;
  moves += 1;
  whenHistorySettled(() => {
    if (stack === null) return;
    depth += 1;
    const pageAddress = address ?? addresses[addresses.length - 1] ?? '';
    addresses.push(pageAddress);
    history.pushState({ vantoroDepth: depth } satisfies HistoryMark, '', urlFor(pageAddress));
    // In its place, in the first frame after it is built (its top bar fades in, ui/screen.css): the
    // toolkit's animated push keeps a new page invisible for two more frames while it waits on every
    // element of both pages, and then fades it in. Back keeps the toolkit's transition.
    void stack.push(page, null, { animated: false });
  });
  return true;
}

/**
 * Opens a page once `ready` gives it, so that it can appear with its content in its first frame.
 * Dropped when the stack moved meanwhile (Back, another page) or when it fails; taps made while one
 * waits are dropped too, so a double tap opens one page.
 */
export function pushPageWhenReady(ready: Promise<PageFactory>, address?: string): void {
  if (holding) return;
  holding = true;
  const movesBefore = moves;
  ready
    .then(
      (page) => {
        if (moves === movesBefore) pushPage(page, address);
      },
      () => undefined,
    )
    .finally(() => {
      holding = false;
    });
}

/** The system back action: closes the open dialog, or else the current page. */
export function goBack(): void {
  history.back();
}

/**
 * Registers an open dialog so that the back action closes it before any page.
 * Gives the function to call when the dialog closes by its own means.
 */
export function registerDialog(close: () => void): () => void {
  openDialogs.push(close);
  let entered = false;
  let closed = false;
  whenHistorySettled(() => {
    if (closed) return;
    entered = true;
    history.pushState({ vantoroDepth: depth, dialogs: openDialogs.length } satisfies HistoryMark, '');
  });
  return () => {
    closed = true;
    const index = openDialogs.lastIndexOf(close);
    if (index < 0) return; // already closed by the back action
    openDialogs.splice(index, 1);
    if (entered) moveBySelf(-1);
  };
}
