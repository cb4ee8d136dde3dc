import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** Key-value settings that survive a restart. */
export interface PreferencesService {
  getNumber(key: string): Promise<number | null>;
  setNumber(key: string, value: number): Promise<void>;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

function numberIn(value: string | null): number | null {
  if (value === null) return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** Capacitor's store: the native stores in the wrappers. Values are kept as text. */
export const capacitorPreferences = {
  async getNumber(key: string): Promise<number | null> {
    return numberIn((await Preferences.get({ key })).value);
  },
  async setNumber(key: string, value: number): Promise<void> {
    await Preferences.set({ key, value: String(value) });
  },
  async getString(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  },
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  },
} satisfies PreferencesService;

/**
 * Capacitor's store on the web is localStorage under keys prefixed "CapacitorStorage."; read and
 * written here directly, under the same keys, its plugin (fetched on its first use) is not waited for
 * by the first read of a start, which a chapter opened from its address makes.
 */
const WEB_PREFIX = 'CapacitorStorage.';

/** Storage work as a promise: a full or refused store rejects instead of throwing. */
function stored<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

export const webPreferences = {
  getNumber(key: string): Promise<number | null> {
    return stored(() => numberIn(localStorage.getItem(WEB_PREFIX + key)));
  },
  setNumber(key: string, value: number): Promise<void> {
    return stored(() => {
      localStorage.setItem(WEB_PREFIX + key, String(value));
    });
  },
  getString(key: string): Promise<string | null> {
    return stored(() => localStorage.getItem(WEB_PREFIX + key));
  },
  setString(key: string, value: string): Promise<void> {
    return stored(() => {
      localStorage.setItem(WEB_PREFIX + key, value);
    });
  },
} satisfies PreferencesService;

export const preferences: PreferencesService = Capacitor.isNativePlatform() ? capacitorPreferences : webPreferences;
