import type { PreferencesService } from '../platform/preferences.ts';

/** Every value the app keeps in the preferences store, by key, with the type it is read as. */
export interface Settings {
  /** Points added to every base size of the chapter text. */
  sizeAdd: number;
  /** The day of the last completed notice check (year, month, day without separators); null until the first. */
  notification: string | null;
  /** The id of the last notice shown. */
  notificationID: number;
  /** The file name of the scripture copy last made or opened whole; null before the first. */
  scriptureCopy: string | null;
  /** Where the reader last was, as JSON (see lastPlace.ts); null before the first chapter read. */
  lastPlace: string | null;
  /** The text the chapter view shows beside the app's own: "diem", "kjv" or "none"; null before the first choice. */
  comparedText: string | null;
  /** The file name of the kept DIEM text; "" or null when none is kept. */
  diemCopy: string | null;
  /** The file name of the kept KJV text; "" or null when none is kept. */
  kjvCopy: string | null;
}

export type SettingKey = keyof Settings;

/** What a key reads as while nothing (or nothing readable) is stored under it. */
export const settingDefaults: Readonly<Settings> = {
  sizeAdd: 0,
  notification: null,
  notificationID: 0,
  scriptureCopy: null,
  lastPlace: null,
  comparedText: null,
  diemCopy: null,
  kjvCopy: null,
};

type Kind = 'number' | 'integer' | 'text';
const kinds: { readonly [K in SettingKey]: Kind } = {
  sizeAdd: 'number',
  notification: 'text',
  notificationID: 'integer',
  scriptureCopy: 'text',
  lastPlace: 'text',
  comparedText: 'text',
  diemCopy: 'text',
  kjvCopy: 'text',
};

export interface SettingsStore {
  read<K extends SettingKey>(key: K): Promise<Settings[K]>;
  write<K extends SettingKey>(key: K, value: Settings[K]): Promise<void>;
  /** The value last read or written in this run, for a screen's first frame; undefined before either. */
  inHand<K extends SettingKey>(key: K): Settings[K] | undefined;
}

/** The typed settings over a preferences service; the app's one instance is made with the other stores. */
export function createSettings(preferences: PreferencesService): SettingsStore {
  const known: Partial<Settings> = {};
  const readStored = async <K extends SettingKey>(key: K): Promise<Settings[K]> => {
    const kind = kinds[key];
    if (kind === 'text') {
      const text = await preferences.getString(key);
      return (text ?? settingDefaults[key]) as Settings[K];
    }
    const number = await preferences.getNumber(key);
    const usable = number !== null && (kind === 'number' || Number.isSafeInteger(number));
    return (usable ? number : settingDefaults[key]) as Settings[K];
  };
  return {
    async read<K extends SettingKey>(key: K): Promise<Settings[K]> {
      const value = await readStored(key);
      known[key] = value;
      return value;
    },
    async write<K extends SettingKey>(key: K, value: Settings[K]): Promise<void> {
      if (value === null) return; // nothing is ever cleared
      known[key] = value;
      if (typeof value === 'string') await preferences.setString(key, value);
      else await preferences.setNumber(key, value);
    },
    inHand<K extends SettingKey>(key: K): Settings[K] | undefined {
      return known[key];
    },
  };
}
