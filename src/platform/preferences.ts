import { Preferences } from '@capacitor/preferences';

/** Key-value settings that survive a restart. */
export interface PreferencesService {
  getNumber(key: string): Promise<number | null>;
  setNumber(key: string, value: number): Promise<void>;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

/** Capacitor's store: localStorage on the web, the native stores in the wrappers. Values are kept as text. */
export const capacitorPreferences = {
  async getNumber(key: string): Promise<number | null> {
    const { value } = await Preferences.get({ key });
    if (value === null) return null;
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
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

export const preferences: PreferencesService = capacitorPreferences;
