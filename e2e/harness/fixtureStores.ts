/*
 * Stands in for the app's stores with plain arrays, maps and resolved promises, so a screen can
 * run without a database. `fixtureStores` builds the parts around one shared `calls` array, to
 * which the scripture, saved texts, reading records and compared texts append, so a test sees
 * their calls in one sequence. The same objects come back twice: inside `stores` for the screen,
 * and under their concrete classes for a test to set up or inspect. Reading changes replace the
 * held value first and then notify listeners; the saved-text rows are changed in place and notify
 * nobody.
 */
import type { PreferencesService } from '../../src/platform/preferences.ts';
import type { AppStores, ReadingStore, SavedTextsStore, ScriptureStore } from '../../src/store/AppStores.ts';
import { readListedRow, type ListedSavedText, type StoredSavedText } from '../../src/store/DamagedSavedText.ts';
import { LastPlaceStore } from '../../src/store/lastPlace.ts';
import type { ChapterVisit, PlanProgress } from '../../src/store/ReadingDatabase.ts';
import { chapterKey } from '../../src/store/readingPlans.ts';
import type { SavedTextOrder } from '../../src/store/SavedTextsDatabase.ts';
import { createSettings } from '../../src/store/settings.ts';
import { Verse } from '../../src/store/Verse.ts';
import { fixtureComparison, type FixtureComparedText } from './fixtureComparison.ts';

/** What the screens asked of the fixture stores, in order, for the test to read. */
export type StoreCalls = string[];

/** Which fixture store fails its writes, to show how a screen meets a refusal. */
export interface FixtureFailures {
  /**
   * Concerns `insertSavedTexts` alone: listing, deleting, putting back and changing the info still
   * work.
   */
  readonly saves?: boolean;
  /** The reading records refuse every change. */
  readonly reading?: boolean;
}

/** A small chapter: three verses, the second ending a paragraph. */
export const FIXTURE_VERSES = [
  'Ny andininy voalohany amin’ny toko fitsapana.',
  'Ny andininy faharoa, izay mamarana andalana.',
  'Ny andininy fahatelo sady farany.',
];

/**
 * `Promise<never>` fits the return type of whichever async method it stands for, and a screen that
 * does call one gets a rejection instead of a plausible empty answer.
 */
function notUsed(): Promise<never> {
  return Promise.reject(new Error('not used by this fixture'));
}

/** The scripture text of the fixture: every chapter holds the same three verses. */
function fixtureScripture(calls: StoreCalls): ScriptureStore {
  // Built once per fixture, so repeated reads give the same `Verse` objects. Indexes 0, 1, 2
  // become verses 1, 2, 3, and index 1 alone gets the break.
  const verses = FIXTURE_VERSES.map((b_text, index) => new Verse({ b_toko: 3, b_and: index + 1, b_break: index === 1 ? 1 : 0, b_text }));
  return {
    getVerses(chapterId) {
      calls.push(`getVerses ${String(chapterId)}`);
      return Promise.resolve(verses);
    },
    // With nothing in hand, the text comes only through `getVerses`, which leaves its entry in
    // `calls`.
    versesInHand: () => undefined,
    searchVerses: notUsed,
    prepareSearchIndex: () => Promise.resolve(false),
    copyProblem: () => undefined,
    // `copyProblem` stays undefined here, so the listener is dropped and the function returned has
    // nothing to undo.
    onCopyProblemChange: () => () => undefined,
    retryCopy: notUsed,
    makeCopyIfMissing: () => Promise.resolve(true),
    warmUp: () => Promise.resolve(),
  };
}

/**
 * The saved texts in memory, keyed as the file keys them: a new row gets a key above every key used
 * before, a row put back keeps its key where it is free.
 */
export class FixtureSavedTexts implements SavedTextsStore {
  readonly rows: StoredSavedText[];
  readonly #calls: StoreCalls;
  readonly #failures: FixtureFailures;
  /**
   * Highest key given so far. It never goes down, so deleting the newest row does not free its
   * key: with rows 1, 2, 5 an insert gets 6, and after 6 is deleted the next gets 7.
   */
  #lastKey: number;

  constructor(rows: readonly StoredSavedText[], calls: StoreCalls, failures: FixtureFailures) {
    this.rows = [...rows];
    this.#calls = calls;
    this.#failures = failures;
    // The leading 0 covers an empty list, where `Math.max()` would give -Infinity; the first key
    // is then 1.
    this.#lastKey = Math.max(0, ...rows.map((row) => row.id ?? 0));
  }

  insertSavedTexts: SavedTextsStore['insertSavedTexts'] = (texts) => {
    // Refused before anything is recorded or numbered, so a failed insert leaves no trace in
    // `calls` or `rows`.
    if (this.#failures.saves === true) return Promise.reject(new Error('SQLITE_FULL: database or disk is full'));
    const keys = texts.map((text) => {
      this.#calls.push(`insert ${text.name} | ${text.search.toJson()}`);
      const id = ++this.#lastKey;
      // `id` comes after the spread so that it replaces whatever id the map carries.
      this.rows.push({ ...text.toMap(), id });
      return id;
    });
    return Promise.resolve(keys);
  };

  addStoredRows: SavedTextsStore['addStoredRows'] = (rows) => {
    for (const row of rows) {
      const key = row.id ?? undefined;
      // The same text under its key is back already, as the store has it.
      if (this.rows.some((there) => there.id === key && there.name === row.name && there.search === row.search)) continue;
      // With rows 1 and 5 held and 5 the last key, a row put back as 2 keeps 2; if another text
      // already holds its key, it gets 6.
      const id = key !== undefined && !this.rows.some((there) => there.id === key) ? key : ++this.#lastKey;
      // A row put back above the last key raises it: after key 9 returns, the next insert gets 10,
      // not a duplicate.
      this.#lastKey = Math.max(this.#lastKey, id);
      this.#calls.push(`put back ${String(id)}`);
      this.rows.push({ ...row, id });
    }
    return Promise.resolve();
  };

  listSavedTexts: SavedTextsStore['listSavedTexts'] = (order) => {
    this.#calls.push(`list ${order}`);
    return Promise.resolve(this.#sorted(order ?? 'id DESC'));
  };

  listSavedTextsPage: SavedTextsStore['listSavedTextsPage'] = (order, after, limit) => {
    this.#calls.push(`list ${order}`);
    const sorted = this.#sorted(order);
    // The page begins after the row with that key, so deletions before it do not shift the start.
    // If the row itself is gone, `findIndex` gives -1 and the start is 0, the first page again.
    const start = after === undefined ? 0 : sorted.findIndex((text) => text.id === after.id) + 1;
    return Promise.resolve(sorted.slice(start, start + limit));
  };

  #sorted(order: SavedTextOrder): ListedSavedText[] {
    // Sorts a copy, because `sort` works in place and `rows` must keep its own order. Equal names
    // stay in the order of `rows`.
    const sorted = [...this.rows].sort((a, b) => {
      if (order === 'name') return String(a.name).localeCompare(String(b.name));
      const difference = (a.id ?? 0) - (b.id ?? 0);
      return order === 'id' ? difference : -difference;
    });
    return sorted.map((row) => readListedRow({ id: row.id ?? null, name: row.name, info: row.info, search: row.search }));
  }

  deleteSavedTexts: SavedTextsStore['deleteSavedTexts'] = (ids) => {
    this.#calls.push(`delete ${ids.join(',')}`);
    for (const id of ids) {
      const at = this.rows.findIndex((row) => row.id === id);
      // The check matters: `splice(-1, 1)` would remove the last row for an unknown id.
      if (at >= 0) this.rows.splice(at, 1);
    }
    return Promise.resolve();
  };

  /** How long the fixture says its texts last; a test sets it. */
  lifetime: Awaited<ReturnType<SavedTextsStore['storageLifetime']>> = 'device';

  storageLifetime: SavedTextsStore['storageLifetime'] = () => Promise.resolve(this.lifetime);

  updateSavedTextInfo: SavedTextsStore['updateSavedTextInfo'] = (savedText) => {
    const row = this.rows.find((there) => there.id === savedText.id);
    if (row === undefined) return Promise.resolve(false);
    // Changes the row object itself. The constructor copied only the array, so an object passed in
    // by the caller changes too.
    Object.assign(row, { info: savedText.info });
    return Promise.resolve(true);
  };
}

/** The reading records in memory: the chapters read lately, newest first, and the plan followed. */
export class FixtureReading implements ReadingStore {
  history: ChapterVisit[];
  plan: PlanProgress | null = null;
  readonly #calls: StoreCalls;
  readonly #listeners = new Set<() => void>();
  #visits: number;

  readonly #refuse: boolean;

  constructor(history: readonly ChapterVisit[], calls: StoreCalls, refuse = false) {
    this.history = [...history];
    this.#calls = calls;
    this.#refuse = refuse;
    this.#visits = Math.max(0, ...history.map((visit) => visit.visit ?? 0));
  }

  /**
   * Call it after the new state is assigned: listeners run at once, before the promise is
   * returned, and may read the store straight away.
   */
  #changed(): Promise<void> {
    for (const listener of this.#listeners) listener();
    return Promise.resolve();
  }

  onChange: ReadingStore['onChange'] = (listener) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  recordVisit: ReadingStore['recordVisit'] = (visit) => {
    this.#calls.push(`visit ${chapterKey(visit)} at ${String(visit.verse)}`);
    // The chapter's older entry is dropped, so a chapter appears once. With visits 3, 2, 1 held,
    // reading the chapter of visit 2 again gives 4, 3, 1.
    this.history = [{ ...visit, visit: ++this.#visits }, ...this.history.filter((there) => chapterKey(there) !== chapterKey(visit))];
    return this.#changed();
  };

  keepVerse: ReadingStore['keepVerse'] = (chapter, verse) => {
    // Only the verse changes: the entry keeps its place and time, and no listener is told.
    this.history = this.history.map((there) => (chapterKey(there) === chapterKey(chapter) ? { ...there, verse } : there));
    return Promise.resolve();
  };

  listHistory: ReadingStore['listHistory'] = () => Promise.resolve([...this.history]);

  clearHistory: ReadingStore['clearHistory'] = () => {
    // The old array is handed back untouched, since `history` gets a new one; it can go to
    // `restoreHistory` to undo the clearing.
    const cleared = this.history;
    this.history = [];
    return this.#changed().then(() => cleared);
  };

  restoreHistory: ReadingStore['restoreHistory'] = (visits) => {
    // A chapter read again since the clearing keeps its newer entry, and the restored one is left
    // out.
    const kept = visits.filter((visit) => !this.history.some((there) => chapterKey(there) === chapterKey(visit)));
    // Newest first by time; visits at the same time are ordered by the higher visit number.
    this.history = [...this.history, ...kept].sort((a, b) => b.readAt - a.readAt || (b.visit ?? 0) - (a.visit ?? 0));
    return this.#changed();
  };

  readPlan: ReadingStore['readPlan'] = () => Promise.resolve(this.plan);

  startPlan: ReadingStore['startPlan'] = (plan, started) => {
    this.#calls.push(`start ${plan} ${started}`);
    // The attempt is already in `calls`, while the plan stays as it was and no listener runs.
    if (this.#refuse) return Promise.reject(new Error('SQLITE_FULL: database or disk is full'));
    this.plan = { plan, started, ticked: new Set() };
    return this.#changed();
  };

  endPlan: ReadingStore['endPlan'] = () => {
    this.#calls.push('end plan');
    this.plan = null;
    return this.#changed();
  };

  setTicks: ReadingStore['setTicks'] = (plan, chapters, ticked) => {
    const current = this.plan;
    // Ticks for a plan that is not the one followed, or when none is, are ignored without an entry
    // in `calls`.
    if (current?.plan !== plan) return Promise.resolve();
    // Works on a copy, so a plan already handed out by `readPlan` keeps the ticks it had.
    const keys = new Set(current.ticked);
    for (const chapter of chapters) {
      if (ticked) keys.add(chapterKey(chapter));
      else keys.delete(chapterKey(chapter));
    }
    this.#calls.push(`${ticked ? 'tick' : 'untick'} ${chapters.map(chapterKey).join(',')}`);
    this.plan = { ...current, ticked: keys };
    return this.#changed();
  };

  readAll: ReadingStore['readAll'] = () => Promise.resolve({ history: [...this.history], plan: this.plan });

  mergeReading: ReadingStore['mergeReading'] = notUsed;
}

/** Preferences in memory, so a test starts from none and reads what the screen wrote. */
export class MemoryPreferences implements PreferencesService {
  /**
   * Numbers are held as text too. A test can fill the map before the screen is drawn and read it
   * afterwards.
   */
  readonly values = new Map<string, string>();

  getNumber(key: string): Promise<number | null> {
    const value = this.values.get(key);
    // A missing key has to be caught first, as `Number(undefined)` is NaN, not null.
    return Promise.resolve(value === undefined ? null : Number(value));
  }

  setNumber(key: string, value: number): Promise<void> {
    this.values.set(key, String(value));
    return Promise.resolve();
  }

  getString(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
}

export interface Fixture {
  readonly stores: AppStores;
  readonly comparedTexts: Record<'diem' | 'kjv', FixtureComparedText>;
  readonly savedTexts: FixtureSavedTexts;
  readonly reading: FixtureReading;
  readonly preferences: MemoryPreferences;
}

/** Small stores for drawing one screen alone: nothing of the platform is reached. */
export function fixtureStores(
  savedRows: readonly StoredSavedText[],
  calls: StoreCalls,
  failures: FixtureFailures = {},
  history: readonly ChapterVisit[] = [],
): Fixture {
  const savedTexts = new FixtureSavedTexts(savedRows, calls, failures);
  const reading = new FixtureReading(history, calls, failures.reading === true);
  const preferences = new MemoryPreferences();
  // One settings object serves the comparison, the last place and the screens, so all of them work
  // over the same `preferences`.
  const settings = createSettings(preferences);
  const { comparison, texts } = fixtureComparison(calls, settings);
  const stores: AppStores = {
    scripture: fixtureScripture(calls),
    savedTexts,
    readingDays: reading,
    settings,
    lastPlace: new LastPlaceStore(settings),
    helpPages: { loadAboutPage: notUsed, loadChangeHistoryPage: notUsed, loadAppVersion: notUsed },
    noticeFile: { fetch: notUsed },
    comparison,
  };
  return { stores, comparedTexts: texts, savedTexts, reading, preferences };
}
