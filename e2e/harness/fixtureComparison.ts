import type { ComparisonStore } from '../../src/store/AppStores.ts';
import type { ComparedRow } from '../../src/store/comparedChapter.ts';
import type { KeepState } from '../../src/store/ComparedText.ts';
import { Comparison, type ComparedTextStore } from '../../src/store/Comparison.ts';
import type { SettingsStore } from '../../src/store/settings.ts';

/**
 * Two small compared texts for the fixture chapter (three verses): DIEM has the chapter's first verse as
 * its 2:28, not its second, and its third as 3:3; the KJV has one verse for the first two, and the third
 * as its 3:2. DIEM starts not kept, the KJV kept; keeping holds at half way until the test lets it end.
 */
export const FIXTURE_COMPARED: Readonly<Record<'diem' | 'kjv', { readonly rows: readonly ComparedRow[]; readonly kept: boolean }>> = {
  diem: {
    kept: false,
    rows: [
      { first: 1, last: 1, verses: [{ chapter: 2, verse: 28, text: 'Ny DIEM 2:28 amin’ny fitsapana.' }] },
      { first: 2, last: 2, verses: [] },
      { first: 3, last: 3, verses: [{ chapter: 3, verse: 3, text: 'Ny DIEM 3:3 amin’ny fitsapana.' }] },
    ],
  },
  kjv: {
    kept: true,
    rows: [
      { first: 1, last: 2, verses: [{ chapter: 3, verse: 1, text: 'The KJV 3:1 for two verses of the test.' }] },
      { first: 3, last: 3, verses: [{ chapter: 3, verse: 2, text: 'The KJV 3:2 of the test.' }] },
    ],
  },
};

export class FixtureComparedText implements ComparedTextStore {
  readonly id: 'diem' | 'kjv';
  readonly label: string;
  readonly lang: string;
  readonly bytes = 6_300_000;
  readonly #rows: readonly ComparedRow[];
  readonly #calls: string[];
  readonly #listeners = new Set<() => void>();
  #state: KeepState;
  #finish: (() => void) | undefined;
  /** Chapter reads still to fail, as offline with the text not kept. */
  failedReads = 0;

  constructor(id: 'diem' | 'kjv', calls: string[]) {
    this.id = id;
    this.label = id.toUpperCase();
    this.lang = id === 'kjv' ? 'en' : 'mg';
    this.#rows = FIXTURE_COMPARED[id].rows;
    this.#calls = calls;
    this.#state = FIXTURE_COMPARED[id].kept ? { kind: 'kept' } : { kind: 'absent' };
  }

  keepState = (): KeepState => this.#state;

  onKeepStateChange = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  settle = (): Promise<void> => Promise.resolve();

  getChapter = (chapterId: number): Promise<readonly ComparedRow[]> => {
    this.#calls.push(`getChapter ${this.label} ${String(chapterId)}`);
    if (this.failedReads > 0) {
      this.failedReads -= 1;
      return Promise.reject(new TypeError('Failed to fetch'));
    }
    return Promise.resolve(this.#rows);
  };

  chapterInHand = (): undefined => undefined;

  keep = (): Promise<void> => {
    if (this.#state.kind === 'kept' || this.#finish !== undefined) return Promise.resolve();
    this.#calls.push(`keep ${this.label}`);
    this.#set({ kind: 'keeping', received: this.bytes / 2 });
    return new Promise((resolve) => {
      this.#finish = () => {
        this.#finish = undefined;
        this.#set({ kind: 'kept' });
        resolve();
      };
    });
  };

  /** Lets a keeping under way end, kept. */
  finishKeeping(): void {
    this.#finish?.();
  }

  remove = (): Promise<void> => {
    this.#calls.push(`remove ${this.label}`);
    this.#finish = undefined;
    this.#set({ kind: 'absent' });
    return Promise.resolve();
  };

  #set(state: KeepState): void {
    this.#state = state;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The choice over the two fixture texts, remembered in the fixture's settings as the app's is. */
export function fixtureComparison(calls: string[], settings: SettingsStore): { comparison: ComparisonStore; texts: Record<'diem' | 'kjv', FixtureComparedText> } {
  const texts = { diem: new FixtureComparedText('diem', calls), kjv: new FixtureComparedText('kjv', calls) };
  return { comparison: new Comparison(texts, settings), texts };
}
