import type { AppStores, StartStores } from './AppStores.ts';

/**
 * Holds the app's stores once their code has loaded: the start-up script carries none of it, and
 * whatever opens a screen waits for `load` first, so the screen finds them in hand when it draws.
 * The stores of the start (the preferences and the last place) are there from the first frame.
 */
export class StoreShelf {
  readonly start: StartStores;
  readonly #make: () => Promise<AppStores>;
  #loading: Promise<AppStores> | undefined;
  #stores: AppStores | undefined;

  constructor(start: StartStores, make: () => Promise<AppStores>) {
    this.start = start;
    this.#make = make;
  }

  /** A shelf that holds `stores` from the start: for tests and harness pages. */
  static holding(stores: AppStores): StoreShelf {
    const shelf = new StoreShelf(stores, () => Promise.resolve(stores));
    shelf.#stores = stores;
    shelf.#loading = Promise.resolve(stores);
    return shelf;
  }

  /** The stores, once loaded; undefined before. */
  get stores(): AppStores | undefined {
    return this.#stores;
  }

  /** Loads the stores' code and makes them, once; a failed load (offline, say) is tried again next time. */
  load(): Promise<AppStores> {
    this.#loading ??= this.#make().then(
      (stores) => (this.#stores = stores),
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }
}
