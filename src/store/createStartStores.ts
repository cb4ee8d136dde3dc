import { preferences } from '../platform/preferences.ts';
import type { StartStores } from './AppStores.ts';
import { LastPlaceStore } from './lastPlace.ts';
import { createSettings } from './settings.ts';

/** The stores of the start-up script: the preferences and what is kept in them, no database. */
export function createStartStores(): StartStores {
  const settings = createSettings(preferences);
  return { settings, lastPlace: new LastPlaceStore(settings) };
}
