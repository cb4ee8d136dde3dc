import type { AddressRoute, NavStack, PageAddress, PageFactory } from './navigationTypes.ts';
import { PageNavigation } from './PageNavigation.ts';

export type { AddressRoute, PageAddress, PageFactory } from './navigationTypes.ts';

/** The app's navigation, from the moment the page stack is on screen until it goes. */
let current: PageNavigation | null = null;

/**
 * Connects the app's page stack to the browser history, with the pages that addresses name, and puts
 * in the pages of the start; `onStarted` runs once they are in. Gives the function that disconnects it.
 */
export function startNavigation(stack: NavStack, home: PageFactory, routes: readonly AddressRoute[], onStarted?: () => void): () => void {
  const navigation = new PageNavigation({ home, history: window.history, location: window.location, routes, onStarted });
  current = navigation;
  const detach = navigation.attach(stack, window, document);
  return () => {
    detach();
    if (current === navigation) current = null;
  };
}

/**
 * Opens a page above the current one, as its own history entry; `address` names it (or makes its name
 * from the address of the page below), so that a reload opens it again. False when no page can open now.
 */
export function pushPage(page: PageFactory, address?: PageAddress): boolean {
  return current?.push(page, address) ?? false;
}

/**
 * Opens above the current page the one `address` names (whole, or made from the address of the page
 * below), as its route builds it with `place`: a page of another folder's code. False when none opens.
 */
export function pushAddress(address: PageAddress, place?: unknown): boolean {
  return current?.pushAddress(address, place) ?? false;
}

/**
 * Shows the pages `address` names in place of the whole stack, home under them, as a reload would:
 * Back then walks down those pages. `place` goes to the new top page (see `rememberPlace`).
 */
export function showAddress(address: string, place?: unknown): boolean {
  return current?.showAddress(address, place) ?? false;
}

/**
 * Keeps where the reader is on the top page (a verse, a row) with its history entry; a reload or a
 * restored tab hands it to the page its address rebuilds.
 */
export function rememberPlace(place: unknown): void {
  current?.remember(place);
}

/** The system back action: closes the open dialog, or else the current page. */
export function goBack(): void {
  if (current === null) history.back();
  else current.back();
}

/**
 * Registers an open dialog so that the back action closes it before any page. Gives the function to
 * call when the dialog closes by its own means.
 */
export function registerDialog(close: () => void): () => void {
  return current?.registerDialog(close) ?? noDialogEntry;
}

function noDialogEntry(): void {
  // No navigation, no history entry to take back.
}
