/** The pages loaded so far: every item in order, and each page by itself. */
export interface Pages<T> {
  readonly items: readonly T[];
  /** Each page as it arrived, the same array on every change, so a list can redraw only the new one. */
  readonly byPage: readonly (readonly T[])[];
  /** Why the last load failed, when it did: the list is as before it, and the next load tries that page again. */
  readonly failure: { readonly error: unknown } | undefined;
}

export const noPages: Pages<never> = { items: [], byPage: [], failure: undefined };

/**
 * Loads a list one page at a time, each from the number of items held as its offset. A load asked for
 * while another runs is skipped (it would take the same offset and append the same page twice). A
 * failed load adds nothing and is told as a failure, so that a list never shows it as its end; after
 * `stop`, results are dropped.
 */
export class PageLoader<T> {
  readonly #loadPage: (offset: number) => Promise<readonly T[]>;
  readonly #onChange: (pages: Pages<T>) => void;
  #pages: Pages<T> = noPages;
  #running = false;
  #stopped = false;

  constructor(loadPage: (offset: number) => Promise<readonly T[]>, onChange: (pages: Pages<T>) => void) {
    this.#loadPage = loadPage;
    this.#onChange = onChange;
  }

  get pages(): Pages<T> {
    return this.#pages;
  }

  /** Resolves once the load is over, whatever its outcome; never rejects. */
  async loadNext(): Promise<void> {
    if (this.#running || this.#stopped) return;
    this.#running = true;
    try {
      const page = await this.#loadPage(this.#pages.items.length);
      if (this.#isStopped()) return;
      this.#pages = { items: [...this.#pages.items, ...page], byPage: [...this.#pages.byPage, page], failure: undefined };
      this.#onChange(this.#pages);
    } catch (error) {
      // The list stays as it was; the next load tries the same page again.
      if (this.#isStopped()) return;
      this.#pages = { ...this.#pages, failure: { error } };
      this.#onChange(this.#pages);
    } finally {
      this.#running = false;
    }
  }

  // A method, so that the check after the await reads the flag as it is then.
  #isStopped(): boolean {
    return this.#stopped;
  }

  stop(): void {
    this.#stopped = true;
  }
}
