import type { ReactElement } from 'react';
import type { BrowserHistory, BrowserLocation } from './browserHistory.ts';
import type { AddressRoute as Route } from './pageAddress.ts';

/** Builds a fresh page each time it is pushed. */
export type PageFactory = () => ReactElement;

/**
 * A page that an address names; `resolve` loads what it needs, or gives null when it does not exist.
 * The page it gives is built with the reader's place on it, kept with its history entry (or undefined).
 */
export type AddressRoute = Route<(place: unknown) => ReactElement>;

/** A pushed page's address: whole, or made from the address of the page below it (a result list's). */
export type PageAddress = string | ((below: string) => string);

/** The part of the toolkit's page stack that the navigation drives. */
export interface NavStack {
  push(component: PageFactory, props?: null, options?: { animated: boolean }): Promise<boolean>;
  popTo(index: number, options?: { animated: boolean }): Promise<boolean>;
  setPages(components: PageFactory[], options?: { animated: boolean }): Promise<boolean>;
}

export interface NavigationOptions {
  /** The stack's root page, for a stack replaced whole. */
  readonly home: PageFactory;
  readonly history: BrowserHistory;
  readonly location: BrowserLocation;
  /** The pages an address can name; each page's address extends the one of the page below it. */
  readonly routes: readonly AddressRoute[];
  /**
   * Called once the stack holds the pages of the start, home or those the start address names (then
   * with home under them, built only when Back uncovers it).
   */
  readonly onStarted?: (() => void) | undefined;
}
