import type { Row, SqlStatement, SqliteConnection, SqliteService } from '../platform/sqlite/SqliteService.ts';
import { isDayKey, type DayKey } from './localDays.ts';
import { chapterKey, isReadingPlanKey, type ReadingPlanKey } from './readingPlans.ts';

/** The reader's own file beside Favorite.db: the chapters read lately and the reading plan followed. */
export const readingFileName = 'Famakiana.db';

const SCHEMA_VERSION = 1;

/**
 * `visit` grows with every visit and is never given out again (AUTOINCREMENT), also after the list is
 * emptied, so the newest visit is known even when two share a time; a chapter has one row, its latest.
 */
export const readingSchema = [
  `CREATE TABLE history (visit INTEGER PRIMARY KEY AUTOINCREMENT, book_id INTEGER NOT NULL, chapter INTEGER NOT NULL,
     verse INTEGER NOT NULL, read_at INTEGER NOT NULL, UNIQUE (book_id, chapter))`,
  'CREATE TABLE plan (id INTEGER PRIMARY KEY CHECK (id = 1), plan TEXT NOT NULL, started TEXT NOT NULL)',
  'CREATE TABLE plan_ticks (book_id INTEGER NOT NULL, chapter INTEGER NOT NULL, PRIMARY KEY (book_id, chapter))',
];

/** How many chapters the list of those read lately keeps. */
export const HISTORY_LENGTH = 50;

/** A chapter as the reading records name it. */
export interface ChapterRef {
  readonly bookId: number;
  readonly chapter: number;
}

/** One chapter read lately: its latest visit, and the verse the reader was at. */
export interface ChapterVisit extends ChapterRef {
  readonly verse: number;
  /** When, in milliseconds since 1970. */
  readonly readAt: number;
  /** The visit's place in the order of visits; a visit put back keeps its own. */
  readonly visit?: number;
}

/** The plan being followed: which, since which day, and the chapters ticked (keys of chapterKey). */
export interface PlanProgress {
  readonly plan: ReadingPlanKey;
  readonly started: DayKey;
  readonly ticked: ReadonlySet<string>;
}

/** Everything the file holds, as an export carries it. */
export interface ReadingRecord {
  readonly history: readonly ChapterVisit[];
  readonly plan: PlanProgress | null;
}

/** What a merge changed, for its message. */
export interface ReadingMerge {
  readonly visits: number;
  readonly ticks: number;
  /** The file's plan was not taken: another plan is followed here. */
  readonly otherPlan: boolean;
}

const ORDER = 'ORDER BY read_at DESC, visit DESC';
const PRUNE: SqlStatement = { sql: `DELETE FROM history WHERE visit NOT IN (SELECT visit FROM history ${ORDER} LIMIT ${String(HISTORY_LENGTH)})` };

function wholeNumber(row: Row, column: string): number {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new TypeError(`${column} is not a whole number`);
  return value;
}

function visitOf(row: Row): ChapterVisit {
  return {
    visit: wholeNumber(row, 'visit'),
    bookId: wholeNumber(row, 'book_id'),
    chapter: wholeNumber(row, 'chapter'),
    verse: wholeNumber(row, 'verse'),
    readAt: wholeNumber(row, 'read_at'),
  };
}

function tickStatement(plan: ReadingPlanKey, chapter: ChapterRef, ticked: boolean): SqlStatement {
  return ticked
    ? {
        // Only onto the plan it was ticked in: one ended (in another tab, say) takes no tick.
        sql: 'INSERT OR IGNORE INTO plan_ticks (book_id, chapter) SELECT ?, ? WHERE EXISTS (SELECT 1 FROM plan WHERE plan = ?)',
        args: [chapter.bookId, chapter.chapter, plan],
      }
    : { sql: 'DELETE FROM plan_ticks WHERE book_id = ? AND chapter = ?', args: [chapter.bookId, chapter.chapter] };
}

/**
 * The reading records in their own SQLite file. Every change is one transaction, so a kill leaves
 * each as it was before or after, never between. Catches nothing: callers decide what to show.
 */
export class ReadingDatabase {
  readonly #sqlite: SqliteService;
  #connection: Promise<SqliteConnection> | undefined;
  readonly #listeners = new Set<() => void>();

  constructor(sqliteService: SqliteService) {
    this.#sqlite = sqliteService;
  }

  /** The one connection, opened (and the file created) on first use; a failed open is tried again next time. */
  #database(): Promise<SqliteConnection> {
    this.#connection ??= (async () => {
      const directory = await this.#sqlite.databaseDirectory();
      return this.#sqlite.openDatabase(this.#sqlite.joinPath(directory, readingFileName), {
        version: SCHEMA_VERSION,
        async onCreate(db) {
          for (const statement of readingSchema) await db.execute(statement);
        },
      });
    })().catch((error: unknown) => {
      this.#connection = undefined;
      throw error;
    });
    return this.#connection;
  }

  async #write(statements: readonly SqlStatement[]): Promise<void> {
    const db = await this.#database();
    await db.batch(statements);
    for (const listener of this.#listeners) listener();
  }

  /** Calls `listener` after every change this store makes; gives the function that stops it. */
  onChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** The chapter was read now: it goes to the top of the list, once, with its verse. */
  async recordVisit(visit: Omit<ChapterVisit, 'visit'>): Promise<void> {
    await this.#write([
      {
        sql: 'INSERT OR REPLACE INTO history (book_id, chapter, verse, read_at) VALUES (?, ?, ?, ?)',
        args: [visit.bookId, visit.chapter, visit.verse, visit.readAt],
      },
      PRUNE,
    ]);
  }

  /** The reader moved on in a chapter already listed: only its verse changes, not its place in the list. */
  async keepVerse(chapter: ChapterRef, verse: number): Promise<void> {
    await this.#write([{ sql: 'UPDATE history SET verse = ? WHERE book_id = ? AND chapter = ?', args: [verse, chapter.bookId, chapter.chapter] }]);
  }

  /** The chapters read lately, newest first. */
  async listHistory(): Promise<ChapterVisit[]> {
    const db = await this.#database();
    return (await db.rawQuery(`SELECT visit, book_id, chapter, verse, read_at FROM history ${ORDER} LIMIT ?`, [HISTORY_LENGTH])).map(visitOf);
  }

  /** Empties the list; gives what it held, for putting it back. A visit made meanwhile stays. */
  async clearHistory(): Promise<ChapterVisit[]> {
    const listed = await this.listHistory();
    const last = Math.max(0, ...listed.map((visit) => visit.visit ?? 0));
    await this.#write([{ sql: 'DELETE FROM history WHERE visit <= ?', args: [last] }]);
    return listed;
  }

  /** Puts emptied visits back under their own order, except for chapters read again since. */
  async restoreHistory(visits: readonly ChapterVisit[]): Promise<void> {
    await this.#write([
      ...visits.map((visit) => ({
        sql:
          'INSERT INTO history (visit, book_id, chapter, verse, read_at) SELECT ?, ?, ?, ?, ? ' +
          'WHERE NOT EXISTS (SELECT 1 FROM history WHERE book_id = ? AND chapter = ?)',
        args: [visit.visit ?? null, visit.bookId, visit.chapter, visit.verse, visit.readAt, visit.bookId, visit.chapter],
      })),
      PRUNE,
    ]);
  }

  /** The plan followed, or null when none is. */
  async readPlan(): Promise<PlanProgress | null> {
    const db = await this.#database();
    const [row] = await db.rawQuery('SELECT plan, started FROM plan WHERE id = 1');
    if (row === undefined) return null;
    const { plan, started } = row;
    // A plan this version does not know (a newer one's) is shown as none, and left in the file.
    if (!isReadingPlanKey(plan) || !isDayKey(started)) return null;
    const ticks = await db.rawQuery('SELECT book_id, chapter FROM plan_ticks');
    return { plan, started, ticked: new Set(ticks.map((tick) => chapterKey({ bookId: wholeNumber(tick, 'book_id'), chapter: wholeNumber(tick, 'chapter') }))) };
  }

  /** Starts `plan` on `day`, in place of any other: nothing ticked yet. */
  async startPlan(plan: ReadingPlanKey, day: DayKey): Promise<void> {
    await this.#write([
      { sql: 'DELETE FROM plan_ticks' },
      { sql: 'INSERT OR REPLACE INTO plan (id, plan, started) VALUES (1, ?, ?)', args: [plan, day] },
    ]);
  }

  async endPlan(): Promise<void> {
    await this.#write([{ sql: 'DELETE FROM plan_ticks' }, { sql: 'DELETE FROM plan' }]);
  }

  /** Ticks (or unticks) chapters of `plan` all at once: a day's chapters are ticked together or not at all. */
  async setTicks(plan: ReadingPlanKey, chapters: readonly ChapterRef[], ticked: boolean): Promise<void> {
    await this.#write(chapters.map((chapter) => tickStatement(plan, chapter, ticked)));
  }

  /** Everything, for an export. */
  async readAll(): Promise<ReadingRecord> {
    const [history, plan] = await Promise.all([this.listHistory(), this.readPlan()]);
    return { history, plan };
  }

  /**
   * Adds a file's records to these, in one transaction: a chapter read here later than the file says
   * keeps its own visit, any other takes the file's; the file's plan is taken when none is followed
   * here, and its ticks when it is the same plan. Merging the same file twice changes nothing more.
   */
  async mergeReading(record: ReadingRecord): Promise<ReadingMerge> {
    const db = await this.#database();
    const [here, plan] = await Promise.all([db.rawQuery('SELECT book_id, chapter, read_at FROM history'), this.readPlan()]);
    const readHere = new Map(here.map((row) => [chapterKey({ bookId: wholeNumber(row, 'book_id'), chapter: wholeNumber(row, 'chapter') }), wholeNumber(row, 'read_at')]));
    const statements: SqlStatement[] = [];
    let visits = 0;
    // Oldest first, so that among visits of one time the file's newest comes out on top.
    for (const visit of [...record.history].sort((a, b) => a.readAt - b.readAt)) {
      const there = readHere.get(chapterKey(visit));
      if (there !== undefined && there >= visit.readAt) continue;
      visits += 1;
      statements.push({
        sql:
          'INSERT OR REPLACE INTO history (book_id, chapter, verse, read_at) SELECT ?, ?, ?, ? ' +
          'WHERE NOT EXISTS (SELECT 1 FROM history WHERE book_id = ? AND chapter = ? AND read_at >= ?)',
        args: [visit.bookId, visit.chapter, visit.verse, visit.readAt, visit.bookId, visit.chapter, visit.readAt],
      });
    }
    let ticks = 0;
    const filePlan = record.plan;
    const otherPlan = filePlan !== null && plan !== null && plan.plan !== filePlan.plan;
    if (filePlan !== null && !otherPlan) {
      if (plan === null) statements.push({ sql: 'INSERT OR REPLACE INTO plan (id, plan, started) VALUES (1, ?, ?)', args: [filePlan.plan, filePlan.started] });
      for (const key of filePlan.ticked) {
        if (plan?.ticked.has(key) === true) continue;
        const [bookId, chapter] = key.split(':').map(Number);
        if (bookId === undefined || chapter === undefined) continue;
        ticks += 1;
        statements.push(tickStatement(filePlan.plan, { bookId, chapter }, true));
      }
    }
    if (statements.length > 0) await this.#write([...statements, PRUNE]);
    return { visits, ticks, otherPlan };
  }
}
