import { createContext } from 'react';
import type { StoreShelf } from './StoreShelf.ts';

/** The shelf of the app's stores, given by StoresProvider at the root. */
export const storesContext = createContext<StoreShelf | null>(null);
