import type { PreferencesService } from '../../platform/preferences.ts';

/** A preferences store in memory that keeps values as text, as the platform's does, and can hold its writes. */
export class MemoryPreferences implements PreferencesService {
  readonly values: Map<string, string>;
  /** What each write was, in order, whether or not it has completed. */
  readonly writes: [key: string, value: string][] = [];
  /** Set to make every later write wait for this promise (or fail with it) before it stores anything. */
  writeGate: Promise<void> = Promise.resolve();

  constructor(values: Readonly<Record<string, string>> = {}) {
    this.values = new Map(Object.entries(values));
  }

  getNumber(key: string): Promise<number | null> {
    const text = this.values.get(key);
    if (text === undefined) return Promise.resolve(null);
    const number = Number(text);
    return Promise.resolve(Number.isFinite(number) ? number : null);
  }

  setNumber(key: string, value: number): Promise<void> {
    return this.setString(key, String(value));
  }

  getString(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  async setString(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
    await this.writeGate;
    this.values.set(key, value);
  }
}
