import { createElement } from 'react';
import { HelpScreen } from '../about/HelpScreen.tsx';
import { BookListScreen } from '../reader/BookListScreen.tsx';
import { BOOK_LIST_ADDRESS } from '../reader/readerAddresses.ts';
import { SavedTextsScreen } from '../saved/SavedTextsScreen.tsx';
import { SearchScreen } from '../search/SearchScreen.tsx';
import type { PageFactory } from '../ui/navigation.ts';

/** One entry of the home menu. */
export interface MenuEntry {
  /** Asset path of the entry's picture, relative to the app's base. */
  readonly imageUrl: string;
  readonly title: string;
  readonly subtitle: string;
  /** Builds a fresh page of the entry's screen each time the entry is opened. */
  readonly screen: PageFactory;
  /** The address of the page it opens, when a reload should open that page again. */
  readonly address?: string;
}

/** The four entries of the home menu, in the order they are shown. */
export const homeEntries: readonly MenuEntry[] = [
  {
    imageUrl: 'assets/images/home_vantoro.png',
    title: 'Ny boky rehetra',
    subtitle: 'Lisitry ny boky ao anaty vantoro',
    screen: () => createElement(BookListScreen),
    address: BOOK_LIST_ADDRESS,
  },
  {
    imageUrl: 'assets/images/home_fitadiavana.png',
    title: 'Fikarohana',
    subtitle: 'Fikarohana teny na toko sy andininy',
    screen: () => createElement(SearchScreen),
  },
  {
    imageUrl: 'assets/images/home_tehirizo.png',
    title: 'Ny lahatsoratra voatahiry',
    subtitle: 'Ireo lahatsoratra notehirizinao',
    screen: () => createElement(SavedTextsScreen),
  },
  {
    imageUrl: 'assets/images/home_fanoroana.png',
    title: 'Fanoroana',
    subtitle: 'Momba ny rindran-kajy sy fanoroana',
    screen: () => createElement(HelpScreen),
  },
];
