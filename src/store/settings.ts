import { preferences as platformPreferences, type PreferencesService } from '../platform/preferences.ts';

/** Every value the app keeps in the preferences store, by key, with the type it is read as. */
export interface Settings {
  /** Points added to every base size of the chapter text. */
  sizeAdd: number;
  /** The day of the last completed notice check (year, month, day without separators); null until the first. */
  notification: string | null;
  /** The id of the last notice shown. */
  notificationID: number;
}

export type SettingKey = keyof Settings;

/** What a key reads as while nothing (or nothing readable) is stored under it. */
export const settingDefaults: Readonly<Settings> = { sizeAdd: 0, notification: null, notificationID: 0 };

type Kind = 'number' | 'integer' | 'text';
const kinds: { readonly [K in SettingKey]: Kind } = { sizeAdd: 'number', notification: 'text', notificationID: 'integer' };

export interface SettingsStore {
  read<K extends SettingKey>(key: K): Promise<Settings[K]>;
  write<K extends SettingKey>(key: K, value: Settings[K]): Promise<void>;
}

/** The typed settings over a preferences service; the app's one instance is `settings` below. */
export function createSettings(preferences: PreferencesService): SettingsStore {
  return {
    async read<K extends SettingKey>(key: K): Promise<Settings[K]> {
      const kind = kinds[key];
      if (kind === 'text') {
        const text = await preferences.getString(key);
        return (text ?? settingDefaults[key]) as Settings[K];
      }
      const number = await preferences.getNumber(key);
      const usable = number !== null && (kind === 'number' || Number.isSafeInteger(number));
      return (usable ? number : settingDefaults[key]) as Settings[K];
    },
    async write<K extends SettingKey>(key: K, value: Settings[K]): Promise<void> {
      if (value === null) return; // nothing is ever cleared
      if (typeof value === 'string') await preferences.setString(key, value);
      else await preferences.setNumber(key, value);
    },
  };
}

export const settings = createSettings(platformPreferences);
