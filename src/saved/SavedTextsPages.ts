import type { SavedTextsStore } from '../store/AppStores.ts';
import type { ListedSavedText } from '../store/DamagedSavedText.ts';
import type { SavedTextOrder } from '../store/SavedTextsDatabase.ts';

/** Rows per read: several screens of them, so a reader scrolling on rarely waits for the next. */
export const PAGE_ROWS = 100;

/** The list as the screen draws it. */
export interface SavedTextsView {
  /** The order being read; the rows are in it once its first page has come. */
  readonly order: SavedTextOrder;
  readonly rows: readonly ListedSavedText[];
  /** Every row of the order has been read (or nothing has been read yet). */
  readonly complete: boolean;
  /** The last read failed; the rows are what was read before it. */
  readonly failed: boolean;
}

export const NO_SAVED_TEXTS: SavedTextsView = { order: 'id DESC', rows: [], complete: false, failed: false };

/** One reading of the list from its first page: each opening is a new one, even of the order shown. */
interface Reading {
  readonly order: SavedTextOrder;
}

/**
 * The saved-texts list read a page at a time, in its order, so that the first rows are drawn without
 * reading every row. Each page starts after the last row read (by its values, not its place), so a
 * delete or edit of rows already shown never shifts what comes next. A page read before one of the
 * screen's writes and answered after it may hold what the write changed: it is read again.
 */
export class SavedTextsPages {
  readonly #store: Pick<SavedTextsStore, 'listSavedTextsPage'>;
  readonly #onChange: (view: SavedTextsView) => void;
  readonly #pageRows: number;
  #reading: Reading | undefined;
  /** The reading the rows shown belong to. */
  #shownReading: Reading | undefined;
  #view: SavedTextsView = NO_SAVED_TEXTS;
  #busy = false;
  #writes = 0;
  #stopped = false;

  constructor(store: Pick<SavedTextsStore, 'listSavedTextsPage'>, onChange: (view: SavedTextsView) => void, pageRows = PAGE_ROWS) {
    this.#store = store;
    this.#onChange = onChange;
    this.#pageRows = pageRows;
  }

  /** Reads the list again from its first page, in this order; the rows shown stay until that page comes. */
  open(order: SavedTextOrder): void {
    if (this.#stopped) return;
    const reading: Reading = { order };
    this.#reading = reading;
    this.#read(reading, undefined);
  }

  /** Reads the next page, unless one is on its way or every row is there. */
  more(): void {
    const reading = this.#reading;
    if (this.#stopped || this.#busy || reading === undefined || this.#shownReading !== reading || this.#view.complete) return;
    this.#read(reading, this.#view.rows.at(-1));
  }

  /** Shows the rows as one of the screen's writes left them (`change` should find rows by key). */
  change(change: (rows: readonly ListedSavedText[]) => readonly ListedSavedText[]): void {
    this.#writes += 1;
    this.#show({ ...this.#view, rows: change(this.#view.rows) });
  }

  stop(): void {
    this.#stopped = true;
  }

  #read(reading: Reading, after: ListedSavedText | undefined): void {
    this.#busy = true;
    const writes = this.#writes;
    this.#store.listSavedTextsPage(reading.order, after, this.#pageRows).then(
      (page) => {
        if (!this.#isCurrent(reading)) return;
        if (writes !== this.#writes) {
          this.#read(reading, after);
          return;
        }
        this.#busy = false;
        const rows = this.#shownReading === reading ? [...this.#view.rows, ...page] : page;
        this.#shownReading = reading;
        this.#show({ order: reading.order, rows, complete: page.length < this.#pageRows, failed: false });
      },
      () => {
        if (!this.#isCurrent(reading)) return;
        // The next scroll to the end, or the next opening, tries again.
        this.#busy = false;
        this.#show({ ...this.#view, order: reading.order, failed: true });
      },
    );
  }

  // A method, so that the checks after the await read the fields as they are then.
  #isCurrent(reading: Reading): boolean {
    return !this.#stopped && this.#reading === reading;
  }

  #show(view: SavedTextsView): void {
    this.#view = view;
    this.#onChange(view);
  }
}
