import { useEffect, useRef, useState } from 'react';
import type { SavedTextsStore } from '../store/AppStores.ts';
import type { ListedSavedText } from '../store/DamagedSavedText.ts';
import type { SavedTextOrder } from '../store/SavedTextsDatabase.ts';
import { NO_SAVED_TEXTS, SavedTextsPages, type SavedTextsView } from './SavedTextsPages.ts';

export interface SavedTextsList extends SavedTextsView {
  /** Reads the list again from its first page, in this order. */
  readonly open: (order: SavedTextOrder) => void;
  /** Reads the next page, unless one is on its way or every row is there. */
  readonly more: () => void;
  /** Shows the rows as one of the screen's writes left them. */
  readonly change: (change: (rows: readonly ListedSavedText[]) => readonly ListedSavedText[]) => void;
}

/** The saved texts a page at a time, newest first when the screen opens (SavedTextsPages). */
export function useSavedTextsPages(store: Pick<SavedTextsStore, 'listSavedTextsPage'>): SavedTextsList {
  const [view, setView] = useState<SavedTextsView>(NO_SAVED_TEXTS);
  const pages = useRef<SavedTextsPages | undefined>(undefined);
  useEffect(() => {
    const reading = new SavedTextsPages(store, setView);
    pages.current = reading;
    reading.open('id DESC');
    return () => {
      reading.stop();
    };
  }, [store]);
  const [list] = useState(() => ({
    open: (order: SavedTextOrder) => pages.current?.open(order),
    more: () => pages.current?.more(),
    change: (change: (rows: readonly ListedSavedText[]) => readonly ListedSavedText[]) => pages.current?.change(change),
  }));
  return { ...view, ...list };
}
