import type { StorageService } from '../platform/storage.ts';
import type { SqlStatement, SqlValue, SqliteConnection, SqliteService, StorageLifetime } from '../platform/sqlite/SqliteService.ts';
import { STORAGE_FULL, STORAGE_LOST } from '../platform/sqlite/storageWatch.ts';
import { readListedRow, storedForm, type ListedSavedText, type StoredSavedText } from './DamagedSavedText.ts';
import type { SavedText } from './SavedText.ts';

export const savedTextsFileName = 'Favorite.db';

/** The table, exactly as every copy of the file has it. */
export const createSavedTextsTable =
  'CREATE TABLE android_favorite (id INTEGER PRIMARY KEY AUTOINCREMENT, name VARCHAR(255), info TEXT, search TEXT)';

const SCHEMA_VERSION = 1;

/**
 * What kind of failure a write met: the app's stored files were removed while it ran (the site's data
 * cleared), the storage is full, or something else went wrong.
 */
export function writeFailureKind(error: unknown): 'storageLost' | 'storageFull' | 'other' {
  if (!(error instanceof Error)) return 'other';
  if (error.name === STORAGE_LOST) return 'storageLost';
  if (error.name === STORAGE_FULL || /SQLITE_FULL/.test(error.message)) return 'storageFull';
  return 'other';
}

/** The orders the list can be read in: newest first, oldest first, by name. */
export const savedTextOrders = ['id DESC', 'id', 'name'] as const;
export type SavedTextOrder = (typeof savedTextOrders)[number];

function isSavedTextOrder(order: unknown): order is SavedTextOrder {
  return (savedTextOrders as readonly unknown[]).includes(order);
}

/** Each order in full: rows of the same name by key, so that a page always knows where the one before it ended. */
const orderByColumns: Readonly<Record<SavedTextOrder, string>> = { 'id DESC': 'id DESC', id: 'id', name: 'name, id' };

/**
 * The rows after `after` in the order. A name is text, bytes or null (the column's TEXT affinity
 * stores numbers as text), and SQLite sorts null first: a comparison with null is never true, so a
 * null name has a condition of its own.
 */
function rowsAfter(order: SavedTextOrder, after: ListedSavedText): { where: string; args: SqlValue[] } {
  const { id } = after;
  if (id === undefined) throw new TypeError('A page starts after a stored row');
  if (order === 'id DESC') return { where: ' WHERE id < ?', args: [id] };
  if (order === 'id') return { where: ' WHERE id > ?', args: [id] };
  const name = storedForm(after).name;
  if (name === null) return { where: ' WHERE name IS NOT NULL OR id > ?', args: [id] };
  return { where: ' WHERE name > ? OR (name = ? AND id > ?)', args: [name, name, id] };
}

/** The user's saved texts, in "Favorite.db" beside the scripture copy. Catches nothing: callers decide what to show. */
export class SavedTextsDatabase {
  readonly #sqlite: SqliteService;
  readonly #storage: StorageService;
  #connection: SqliteConnection | undefined;
  #persistenceAsked = false;

  constructor(sqliteService: SqliteService, storageService: StorageService) {
    this.#sqlite = sqliteService;
    this.#storage = storageService;
  }

  /** The one connection, opened (and the file created) on first use; a failed open is tried again next time. */
  async getDatabase(): Promise<SqliteConnection> {
    if (this.#connection !== undefined) return this.#connection;
    const directory = await this.#sqlite.databaseDirectory();
    const path = this.#sqlite.joinPath(directory, savedTextsFileName);
    // The access layer gives calls made during the first open the same connection.
    const connection = await this.#sqlite.openDatabase(path, {
      version: SCHEMA_VERSION,
      async onCreate(db) {
        await db.execute(createSavedTextsTable);
      },
    });
    this.#connection = connection;
    return connection;
  }

  /** Stores a new saved text (its id absent: SQLite assigns a key never used before) and gives the key. */
  async insertSavedText(savedText: SavedText): Promise<number> {
    const [id] = await this.insertSavedTexts([savedText]);
    if (id === undefined) throw new Error('The insert gave no key');
    return id;
  }

  /**
   * Stores new saved texts in one transaction, in this order (the last gets the highest key): all of
   * them or, on a failure, none. Gives their keys.
   */
  async insertSavedTexts(savedTexts: readonly SavedText[]): Promise<number[]> {
    if (savedTexts.some((text) => text.id !== undefined)) throw new TypeError('A new saved text has no id yet');
    const db = await this.getDatabase();
    const results = await db.batch(savedTexts.map((text) => insertStored({ ...text.toMap(), id: undefined })));
    this.#askForPersistence();
    return results.map((result) => result.lastInsertRowid);
  }

  /**
   * Puts rows back as they were stored, in one transaction and in this order: each under its own key
   * when no row has it, else under a new one. A row whose key holds the same text already (the same
   * name and request: put back before, by this tab or another, its note maybe edited since) adds
   * nothing. Rows without a key get a new one.
   */
  async addStoredRows(rows: readonly StoredSavedText[]): Promise<void> {
    const db = await this.getDatabase();
    await db.batch(rows.map(insertStored));
    if (rows.length > 0) this.#askForPersistence();
  }

  /** Every saved text, in one of the three orders; no order means newest first. A damaged row is listed as such. */
  async listSavedTexts(order: SavedTextOrder = 'id DESC'): Promise<ListedSavedText[]> {
    // Checked at run time too: the order goes into the statement's text, so nothing else may reach it.
    if (!isSavedTextOrder(order)) throw new RangeError(`Saved texts cannot be listed in the order ${JSON.stringify(order)}`);
    const db = await this.getDatabase();
    const rows = await db.query('android_favorite', { orderBy: orderByColumns[order] });
    return rows.map(readListedRow);
  }

  /**
   * At most `limit` saved texts that come after `after` in the order (from the first without it): a
   * page of the list, read without the rows before it or after it. A page goes on from where the one
   * before it ended whatever was deleted or edited meanwhile, since it starts after a row's values.
   */
  async listSavedTextsPage(order: SavedTextOrder, after: ListedSavedText | undefined, limit: number): Promise<ListedSavedText[]> {
    if (!isSavedTextOrder(order)) throw new RangeError(`Saved texts cannot be listed in the order ${JSON.stringify(order)}`);
    if (!Number.isSafeInteger(limit) || limit < 1) throw new RangeError(`A page of ${String(limit)} saved texts`);
    const db = await this.getDatabase();
    const { where, args } = after === undefined ? { where: '', args: [] } : rowsAfter(order, after);
    const rows = await db.rawQuery(`SELECT * FROM android_favorite${where} ORDER BY ${orderByColumns[order]} LIMIT ?`, [...args, limit]);
    return rows.map(readListedRow);
  }

  async deleteSavedText(id: number): Promise<void> {
    await this.deleteSavedTexts([id]);
  }

  /** Deletes the rows of these keys in one transaction: all of them or none. A key no row has is no error. */
  async deleteSavedTexts(ids: readonly number[]): Promise<void> {
    const db = await this.getDatabase();
    await db.batch(ids.map((id) => ({ sql: 'DELETE FROM android_favorite WHERE id = ?', args: [id] })));
  }

  /** Writes only the note; the name and the request never change after the insert. Gives whether the row was there. */
  async updateSavedTextInfo(savedText: SavedText): Promise<boolean> {
    if (savedText.id === undefined) throw new TypeError('Only a stored saved text can be updated');
    const db = await this.getDatabase();
    return (await db.update('android_favorite', { info: savedText.info }, 'id = ?', [savedText.id])) > 0;
  }

  /**
   * How long the saved texts last in this browser: until the site's data is cleared, until the window
   * closes (a private window), or only while the page runs. Never rejects: where the engine cannot say,
   * nothing is claimed.
   */
  storageLifetime(): Promise<StorageLifetime> {
    return this.#sqlite.storageLifetime().catch(() => 'device' as const);
  }

  /**
   * The saved texts are the only data the user makes: once one exists, the browser is asked not to
   * evict the app's storage under pressure. Asked once per run; a refusal is not shown.
   */
  #askForPersistence(): void {
    if (this.#persistenceAsked) return;
    this.#persistenceAsked = true;
    void this.#storage.requestPersistence();
  }
}

/**
 * An insert of a row as stored. Its key is kept when no row holds it (SQLite's AUTOINCREMENT still
 * never hands it out again); a key that is taken, or none, gives a new one. A key that holds the same
 * name and request is that very text, already back: nothing is inserted, so two tabs putting back
 * the same delete leave it there once.
 */
function insertStored({ id, name, info, search }: StoredSavedText): SqlStatement {
  const key = id ?? null;
  return {
    sql:
      'INSERT INTO android_favorite (id, name, info, search) ' +
      'SELECT (SELECT ? WHERE NOT EXISTS (SELECT 1 FROM android_favorite WHERE id = ?)), ?, ?, ? ' +
      'WHERE NOT EXISTS (SELECT 1 FROM android_favorite WHERE id = ? AND name IS ? AND search IS ?)',
    args: [key, key, name, info, search, key, name, search],
  };
}
