import type { ReactNode } from 'react';
import { storesContext } from './storesContext.ts';
import type { StoreShelf } from './StoreShelf.ts';

/** Hands the app's stores to every screen under it (the pages of the navigation stack included). */
export function StoresProvider({ shelf, children }: { readonly shelf: StoreShelf; readonly children: ReactNode }) {
  return <storesContext.Provider value={shelf}>{children}</storesContext.Provider>;
}
