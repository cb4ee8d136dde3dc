// The app's history entries and the browser's address, as the page navigation reads and writes them.

/** What the navigation uses of the browser's history; tests hand in their own. */
export interface BrowserHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url?: string): void;
  replaceState(state: unknown, unused: string, url?: string): void;
  go(delta: number): void;
  back(): void;
}

/** What the navigation reads of the browser's address. */
export interface BrowserLocation {
  readonly hash: string;
  readonly pathname: string;
  readonly search: string;
}

/** What the app writes into each of its history entries. */
export interface HistoryMark {
  readonly vantoroDepth: number;
  /** How many dialogs are open in this entry (their entries sit above the page's own). */
  readonly dialogs?: number;
  /** Where the reader is on the entry's page (a verse, a row), kept across a reload; the page reads it. */
  readonly place?: unknown;
}

/** The app's mark on a history entry, or null for an entry the app did not make. */
export function readMark(state: unknown): HistoryMark | null {
  if (typeof state !== 'object' || state === null || !('vantoroDepth' in state)) return null;
  const { vantoroDepth, dialogs, place } = state as HistoryMark;
  if (!Number.isInteger(vantoroDepth) || vantoroDepth < 0) return null;
  const open = typeof dialogs === 'number' && Number.isInteger(dialogs) && dialogs > 0 ? dialogs : 0;
  return place === undefined ? { vantoroDepth, dialogs: open } : { vantoroDepth, dialogs: open, place };
}

/**
 * The in-app address carried by the browser's address, '' for the plain one. It stays as the browser
 * encodes it: a page's part of it decodes its own values (the words of a search may hold a "/").
 */
export function addressIn(location: BrowserLocation): string {
  const hash = location.hash;
  return hash.startsWith('#/') ? hash.slice(1) : '';
}

/** The browser address for an in-app address: the plain one (no hash) for home. */
export function urlFor(location: BrowserLocation, address: string): string {
  return address === '' ? location.pathname + location.search : `#${address}`;
}
