import type { SettingsStore } from './settings.ts';

/** Where the reader last was: a chapter and the first verse on screen, with the book's short name to show it. */
export interface LastPlace {
  readonly bookId: number;
  readonly bookShortName: string;
  readonly chapter: number;
  readonly verse: number;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** The place kept as text, or null for anything that is not one. */
export function lastPlaceIn(text: string | null): LastPlace | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { bid, boky, toko, and } = value as Record<string, unknown>;
  if (!isCount(bid) || typeof boky !== 'string' || boky === '' || !isCount(toko) || !isCount(and)) return null;
  return { bookId: bid, bookShortName: boky, chapter: toko, verse: and };
}

export function lastPlaceText(place: LastPlace): string {
  return JSON.stringify({ bid: place.bookId, boky: place.bookShortName, toko: place.chapter, and: place.verse });
}

function samePlace(a: LastPlace | null, b: LastPlace | null): boolean {
  return a === b || (a !== null && b !== null && lastPlaceText(a) === lastPlaceText(b));
}

/** After a write, the next waits this long: a reader scrolling on writes a few times a second at most. */
export const LAST_PLACE_WRITE_MS = 400;

/**
 * The reader's last place, kept in the preferences (it survives a restart and an update) and in hand
 * for the home screen, which draws it from here alone before any other store is loaded.
 */
export class LastPlaceStore {
  readonly #settings: SettingsStore;
  #current: LastPlace | null = null;
  /** Set once a place was kept in this run: a read that answers later must not undo it. */
  #kept = false;
  #reading: Promise<LastPlace | null> | undefined;
  /** The place to write once the pause after the last write is over. */
  #waiting: LastPlace | undefined;
  #pause: ReturnType<typeof setTimeout> | undefined;
  readonly #listeners = new Set<() => void>();

  constructor(settings: SettingsStore) {
    this.#settings = settings;
  }

  /** The place as last read or kept; null when there is none (or it has not been read yet). */
  get current(): LastPlace | null {
    return this.#current;
  }

  /** Reads the stored place, once per run; an unreadable store reads as none. */
  read(): Promise<LastPlace | null> {
    this.#reading ??= this.#settings.read('lastPlace').then(
      (text) => {
        if (!this.#kept) this.#set(lastPlaceIn(text));
        return this.#current;
      },
      () => this.#current,
    );
    return this.#reading;
  }

  /**
   * The reader is here now: in hand at once, and in the preferences at once too unless a write was
   * made less than LAST_PLACE_WRITE_MS ago, when the latest place is written at the end of that pause.
   */
  keep(place: LastPlace): void {
    this.#kept = true;
    if (samePlace(place, this.#current) && this.#waiting === undefined) return;
    this.#set(place);
    if (this.#pause === undefined) this.#write(place);
    else this.#waiting = place;
  }

  /** Writes a place still waiting for its pause to end: the page is going away. */
  flush(): void {
    const waiting = this.#waiting;
    this.#waiting = undefined;
    if (waiting !== undefined) this.#write(waiting);
  }

  #write(place: LastPlace): void {
    // Nothing is shown for a failed write: the place is only a convenience.
    this.#settings.write('lastPlace', lastPlaceText(place)).catch(() => undefined);
    clearTimeout(this.#pause);
    this.#pause = setTimeout(() => {
      this.#pause = undefined;
      this.flush();
    }, LAST_PLACE_WRITE_MS);
  }

  /** Calls `listener` whenever the place changes; gives the function that stops it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  #set(place: LastPlace | null): void {
    if (samePlace(place, this.#current)) return;
    this.#current = place;
    for (const listener of this.#listeners) listener();
  }
}

/** "Jaona 3:16": the book's short name, the chapter, the verse. */
export function lastPlaceName(place: LastPlace): string {
  return `${place.bookShortName} ${String(place.chapter)}:${String(place.verse)}`;
}
