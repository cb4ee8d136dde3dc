import Database from 'better-sqlite3';

export interface FixtureBook {
  readonly _id: number;
  readonly b_name: string;
  readonly b_sname: string;
  readonly b_order: number;
  readonly b_test: string;
}

export interface FixtureChapter {
  readonly _id: number;
  readonly t_b_id: number;
  readonly t_toko: number;
  readonly t_intro: string;
}

export interface FixtureVerse {
  readonly _id: number;
  readonly b_t_id: number | null;
  readonly b_toko: number;
  readonly b_and: number;
  readonly b_break: number;
  readonly b_text: string | null;
}

export interface ScriptureFixture {
  readonly books: readonly FixtureBook[];
  readonly chapters: readonly FixtureChapter[];
  readonly verses: readonly FixtureVerse[];
}

/**
 * Writes a scripture database with the app's three tables. Rows go in as listed, so a fixture
 * that lists them out of order shows whether the queries sort. The number columns have integer
 * affinity, as in the packaged database; b_text may hold null so a broken row can be stored.
 */
export function writeScriptureFile(path: string, fixture: ScriptureFixture): void {
  const db = new Database(path);
  try {
    db.exec(`
      CREATE TABLE android_b_boky (_id INTEGER PRIMARY KEY, b_name TEXT NOT NULL, b_abbr TEXT NOT NULL,
        b_intro TEXT NOT NULL, b_order INTEGER NOT NULL, b_sname TEXT NOT NULL, b_test TEXT NOT NULL);
      CREATE TABLE android_b_toko (_id INTEGER PRIMARY KEY, t_b_id INTEGER NOT NULL, t_toko INTEGER NOT NULL,
        t_and INTEGER NOT NULL, t_intro TEXT NOT NULL, t_notes TEXT NOT NULL);
      CREATE TABLE android_b_and (_id INTEGER PRIMARY KEY, b_t_id INTEGER, b_toko INTEGER NOT NULL,
        b_and INTEGER NOT NULL, b_break INTEGER NOT NULL, b_text TEXT, b_notes TEXT);
    `);
    const book = db.prepare(
      'INSERT INTO android_b_boky VALUES (@_id, @b_name, @b_abbr, @b_intro, @b_order, @b_sname, @b_test)',
    );
    const chapter = db.prepare('INSERT INTO android_b_toko VALUES (@_id, @t_b_id, @t_toko, @t_and, @t_intro, @t_notes)');
    const verse = db.prepare(
      'INSERT INTO android_b_and VALUES (@_id, @b_t_id, @b_toko, @b_and, @b_break, @b_text, @b_notes)',
    );
    db.transaction(() => {
      for (const b of fixture.books) book.run({ ...b, b_abbr: b.b_sname.toLowerCase(), b_intro: '' });
      for (const c of fixture.chapters) chapter.run({ ...c, t_and: 0, t_notes: '' });
      for (const v of fixture.verses) verse.run({ ...v, b_notes: null });
    })();
  } finally {
    db.close();
  }
}

const oldTestament = 'Testamenta Taloha';
const newTestament = 'Testamenta Vaovao';

/** Book 2 comes first in the canonical order, book 3 last; ids and order differ on purpose. */
export const fixtureBooks: readonly FixtureBook[] = [
  { _id: 3, b_name: 'Filazantsara nosoratan’i Jaona', b_sname: 'Jaona', b_order: 3, b_test: newTestament },
  { _id: 1, b_name: 'Eksodosy', b_sname: 'Eksodosy', b_order: 2, b_test: oldTestament },
  { _id: 2, b_name: 'Genesisy', b_sname: 'Genesisy', b_order: 1, b_test: oldTestament },
];

export const fixtureChapters: readonly FixtureChapter[] = [
  { _id: 31, t_b_id: 3, t_toko: 3, t_intro: 'Nikodemosy' },
  { _id: 11, t_b_id: 2, t_toko: 2, t_intro: 'Ny andro fahafito' },
  { _id: 20, t_b_id: 1, t_toko: 1, t_intro: 'Ny zanak’Isiraely' },
  { _id: 30, t_b_id: 3, t_toko: 1, t_intro: 'Ny Teny' },
  { _id: 10, t_b_id: 2, t_toko: 1, t_intro: 'Ny famoronana' },
];

/** Verses of a chapter, listed from the last to the first, with plain numbered texts. */
function plainVerses(firstId: number, chapterId: number, chapter: number, count: number): FixtureVerse[] {
  const verses: FixtureVerse[] = [];
  for (let verse = count; verse >= 1; verse--) {
    verses.push({ _id: firstId + verse, b_t_id: chapterId, b_toko: chapter, b_and: verse, b_break: 0, b_text: `Andininy ${verse}` });
  }
  return verses;
}

/** The chapter with the words: 16, 18, 19 and 20 hold both words, 17 only one of them. */
export const wordChapterVerses: readonly FixtureVerse[] = [
  { _id: 520, b_t_id: 31, b_toko: 3, b_and: 20, b_break: 0, b_text: 'Andriamanitra no loharanon’ny fitiavana.' },
  { _id: 517, b_t_id: 31, b_toko: 3, b_and: 17, b_break: 0, b_text: 'Fitiavana tsy misy fetra: fitiavana marina.' },
  { _id: 515, b_t_id: 31, b_toko: 3, b_and: 15, b_break: 0, b_text: 'Izay mino dia manana fiainana.' },
  { _id: 519, b_t_id: 31, b_toko: 3, b_and: 19, b_break: 2, b_text: 'Ny fitiavana an’Andriamanitra no mazava.' },
  { _id: 516, b_t_id: 31, b_toko: 3, b_and: 16, b_break: 1, b_text: 'Fa toy izao ny fitiavan’Andriamanitra: fitiavana lehibe.' },
  { _id: 518, b_t_id: 31, b_toko: 3, b_and: 18, b_break: 0, b_text: 'Andriamanitra tia; izany no fitiavana.' },
];

/** A verse whose chapter row is missing: joins give it no book, which sorts before every book, as its key does. */
export const orphanVerse: FixtureVerse = {
  _id: 1,
  b_t_id: 99,
  b_toko: 1,
  b_and: 1,
  b_break: 0,
  b_text: 'Andininy very, tsy misy toko',
};

export const fixtureVerses: readonly FixtureVerse[] = [
  ...plainVerses(300, 30, 1, 3),
  ...wordChapterVerses,
  orphanVerse,
  ...plainVerses(110, 11, 2, 5),
  ...plainVerses(200, 20, 1, 4),
  ...plainVerses(100, 10, 1, 10).map((v) => (v.b_and === 4 ? { ...v, b_break: 1 } : v)),
];

/** 3 books, 5 chapters, 29 verses (one without a chapter row), every table stored out of order. */
export const scriptureFixture: ScriptureFixture = {
  books: fixtureBooks,
  chapters: fixtureChapters,
  verses: fixtureVerses,
};
