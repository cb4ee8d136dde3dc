import type { ComparedText } from './ComparedText.ts';
import type { ComparedTextId } from './packagedTexts.ts';
import type { SettingsStore } from './settings.ts';

/** What the chapter view asks of a compared text: a fixture stands in with these alone. */
export type ComparedTextStore = Pick<
  ComparedText,
  'id' | 'label' | 'lang' | 'bytes' | 'keepState' | 'onKeepStateChange' | 'settle' | 'getChapter' | 'chapterInHand' | 'keep' | 'remove'
>;

/** The texts the reader can choose from, in the order the choice lists them. */
export const COMPARED_TEXT_IDS: readonly ComparedTextId[] = ['diem', 'kjv'];

const NONE = 'none';

const isTextId = (value: string | null): value is ComparedTextId => COMPARED_TEXT_IDS.some((id) => id === value);

/**
 * The text the chapter view shows beside the app's own, if any: the reader's choice, remembered across
 * chapters and restarts, and the texts to choose from, each a store of its own.
 */
export class Comparison {
  readonly texts: Readonly<Record<ComparedTextId, ComparedTextStore>>;
  readonly #settings: SettingsStore;
  readonly #listeners = new Set<() => void>();
  /** undefined until read or chosen; null: none. */
  #chosen: ComparedTextId | null | undefined;
  #reading: Promise<ComparedTextId | null> | undefined;

  constructor(texts: Readonly<Record<ComparedTextId, ComparedTextStore>>, settings: SettingsStore) {
    this.texts = texts;
    this.#settings = settings;
  }

  /** The choice as this run knows it: undefined before it is read. */
  chosen(): ComparedTextId | null | undefined {
    return this.#chosen;
  }

  /** The stored choice, read once; an unreadable or unknown one is none. */
  readChoice(): Promise<ComparedTextId | null> {
    if (this.#chosen !== undefined) return Promise.resolve(this.#chosen);
    this.#reading ??= this.#settings.read('comparedText').then(
      (stored) => {
        this.#chosen ??= isTextId(stored) ? stored : null;
        this.#changed();
        return this.#chosen;
      },
      () => {
        this.#chosen ??= null;
        return this.#chosen;
      },
    );
    return this.#reading;
  }

  /** Chooses a text, or none; in force at once, remembered in the background. */
  choose(id: ComparedTextId | null): void {
    this.#chosen = id;
    this.#changed();
    // A write that fails only means the next start shows the text it remembered before.
    this.#settings.write('comparedText', id ?? NONE).catch(() => undefined);
  }

  /** Calls `listener` whenever the choice changes; gives the function that stops it. */
  onChoiceChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #changed(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
