import { useContext } from 'react';
import type { AppStores } from './AppStores.ts';
import { storesContext } from './storesContext.ts';

/**
 * The app's stores, for a screen. Whatever opens a screen has loaded them first (the screen loaders
 * and the address routes wait for the shelf), so a screen drawn without them is the app's own fault.
 */
export function useStores(): AppStores {
  const stores = useContext(storesContext)?.stores;
  if (stores === undefined) throw new Error('A screen was drawn before the stores were loaded');
  return stores;
}
