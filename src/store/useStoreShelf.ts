import { useContext } from 'react';
import { storesContext } from './storesContext.ts';
import type { StoreShelf } from './StoreShelf.ts';

/**
 * The shelf itself, for a screen drawn before the stores may be in (the book list, whose rows are
 * built into the app): it asks for them only where it needs them.
 */
export function useStoreShelf(): StoreShelf {
  const shelf = useContext(storesContext);
  if (shelf === null) throw new Error('A screen was drawn outside the StoresProvider');
  return shelf;
}
