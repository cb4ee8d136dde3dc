import { storage as platformStorage, type StorageService } from '../platform/storage.ts';
import { sqlite } from '../platform/sqlite/index.ts';
import type { SqliteConnection, SqliteService } from '../platform/sqlite/SqliteService.ts';
import { SavedText } from './SavedText.ts';

export const savedTextsFileName = 'Favorite.db';

/** The table, exactly as every copy of the file has it. */
export const createSavedTextsTable =
  'CREATE TABLE android_favorite (id INTEGER PRIMARY KEY AUTOINCREMENT, name VARCHAR(255), info TEXT, search TEXT)';

const SCHEMA_VERSION = 1;

/** The orders the list can be read in: newest first, oldest first, by name. */
export const savedTextOrders = ['id DESC', 'id', 'name'] as const;
export type SavedTextOrder = (typeof savedTextOrders)[number];

function isSavedTextOrder(order: unknown): order is SavedTextOrder {
  return (savedTextOrders as readonly unknown[]).includes(order);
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
    if (savedText.id !== undefined) throw new TypeError('A new saved text has no id yet');
    const db = await this.getDatabase();
    const id = await db.insert('android_favorite', savedText.toMap());
    this.#askForPersistence();
    return id;
  }

  /** Every saved text, in one of the three orders; no order means newest first. */
  async listSavedTexts(order: SavedTextOrder = 'id DESC'): Promise<SavedText[]> {
    // Checked at run time too: the order goes into the statement's text, so nothing else may reach it.
    if (!isSavedTextOrder(order)) throw new RangeError(`Saved texts cannot be listed in the order ${JSON.stringify(order)}`);
    const db = await this.getDatabase();
    const rows = await db.query('android_favorite', { orderBy: order });
    return rows.map((row) => SavedText.fromMap(row));
  }

  async deleteSavedText(id: number): Promise<void> {
    const db = await this.getDatabase();
    await db.rawQuery('DELETE FROM android_favorite WHERE id = ?', [id]);
  }

  /** Writes only the note; the name and the request never change after the insert. */
  async updateSavedTextInfo(savedText: SavedText): Promise<void> {
    if (savedText.id === undefined) throw new TypeError('Only a stored saved text can be updated');
    const db = await this.getDatabase();
    await db.update('android_favorite', { info: savedText.info }, 'id = ?', [savedText.id]);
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

export const savedTextsDatabase = new SavedTextsDatabase(sqlite, platformStorage);
