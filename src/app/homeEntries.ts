import { createElement, type ComponentType } from 'react';
import { HELP_ADDRESS } from '../about/aboutAddresses.ts';
import { chapterViewCode } from '../reader/chapterViewCode.ts';
import { BOOK_LIST_ADDRESS } from '../reader/readerAddresses.ts';
import { DAILY_READING_ADDRESS } from '../reading/readingAddresses.ts';
import { SAVED_TEXTS_ADDRESS } from '../saved/savedAddresses.ts';
import { SEARCH_ADDRESS } from '../search/searchAddresses.ts';
import { LazyScreen } from '../ui/LazyScreen.tsx';
import type { PageFactory } from '../ui/navigation.ts';
import { ScreenLoader } from '../ui/ScreenLoader.ts';
import { appStoreShelf } from './appStoreShelf.ts';

/** One entry of the home menu. */
export interface MenuEntry {
  /** Asset path of the entry's picture, relative to the app's base. */
  readonly imageUrl: string;
  readonly title: string;
  readonly subtitle: string;
  /** Builds a fresh page of the entry's screen each time the entry is opened. */
  readonly screen: PageFactory;
  /** Fetches the screen's code ahead of the tap: when idle, and as the finger touches the card. */
  readonly preload: () => Promise<unknown>;
  /** The address of the page it opens, when a reload should open that page again. */
  readonly address?: string;
}

/** A screen's code, with the stores it draws from: a screen is drawn only once both are in. */
function screenWithStores(code: Promise<ComponentType>): Promise<ComponentType> {
  return Promise.all([code, appStoreShelf.load()]).then(([component]) => component);
}

// Each screen's code is its own chunk, out of the start-up bundle; warmUpWhenIdle preloads them.
const screens = {
  // Its rows need nothing but its code: the lists are built into the app, and the stores follow it.
  bookList: new ScreenLoader(() => import('../reader/BookListScreen.tsx').then((module) => module.BookListScreen)),
  search: new ScreenLoader(() => screenWithStores(import('../search/SearchScreen.tsx').then((module) => module.SearchScreen))),
  saved: new ScreenLoader(() => screenWithStores(import('../saved/SavedTextsScreen.tsx').then((module) => module.SavedTextsScreen))),
  help: new ScreenLoader(() => screenWithStores(import('../about/HelpScreen.tsx').then((module) => module.HelpScreen))),
  reading: new ScreenLoader(() => screenWithStores(import('../reading/DailyReadingScreen.tsx').then((module) => module.DailyReadingScreen))),
};

/**
 * Fetches the reader's code: the book and chapter lists, and once theirs is in, the chapter view's,
 * asked for ahead of whatever waits for the lists. Settles with the lists' code.
 */
export function preloadReader(): Promise<unknown> {
  const lists = screens.bookList.preload();
  lists.then(() => chapterViewCode.preload()).catch(() => undefined);
  return lists;
}

function entryScreen(loader: ScreenLoader): Pick<MenuEntry, 'screen' | 'preload'> {
  return {
    screen: () => createElement(LazyScreen, { loader, props: {} }),
    preload: () => loader.preload(),
  };
}

/** The entries of the home menu, in the order they are shown: the four of the app's first version, then the day's reading. */
export const homeEntries: readonly MenuEntry[] = [
  {
    imageUrl: 'assets/images/home_vantoro.png',
    title: 'Ny boky rehetra',
    subtitle: 'Lisitry ny boky ao anaty vantoro',
    // Its rows need nothing but its code: the lists are built into the app.
    ...entryScreen(screens.bookList),
    address: BOOK_LIST_ADDRESS,
  },
  {
    imageUrl: 'assets/images/home_fitadiavana.png',
    title: 'Fikarohana',
    subtitle: 'Fikarohana teny na toko sy andininy',
    ...entryScreen(screens.search),
    address: SEARCH_ADDRESS,
  },
  {
    imageUrl: 'assets/images/home_tehirizo.png',
    title: 'Ny lahatsoratra voatahiry',
    subtitle: 'Ireo lahatsoratra notehirizinao',
    ...entryScreen(screens.saved),
    address: SAVED_TEXTS_ADDRESS,
  },
  {
    imageUrl: 'assets/images/home_fanoroana.png',
    title: 'Fanoroana',
    subtitle: 'Momba ny rindran-kajy sy fanoroana',
    ...entryScreen(screens.help),
    address: HELP_ADDRESS,
  },
  {
    imageUrl: 'assets/images/home_famakiana.png',
    title: "Famakiana isan'andro",
    subtitle: 'Tohizo, ny vao novakiana, fandaharana',
    ...entryScreen(screens.reading),
    address: DAILY_READING_ADDRESS,
  },
];
