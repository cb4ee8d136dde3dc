/*
 * Runs the real scripture build into temporary folders and checks what comes out: the verse text
 * after its repairs, the table layout and key order, the two-part split of the file, the chapter
 * files and the generated modules. One forced build, made before the tests, is joined into a
 * single database that most of the queries read. Tests that need damaged or changed data work on
 * in-memory copies or on folders of their own, so the shared build stays as it was. The last
 * groups cover repeated builds, the stamp that lets a build be skipped, and the check mode that CI
 * uses.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { packagedScripture } from '../src/store/packagedScripture.ts';
import { buildScriptureDatabase, checkVerseKeyOrder, cutPoint, PAGE_SIZE, scriptureOutputPaths, versesFollowKeyOrder, type BuildResult } from './build-scripture-db.ts';
import { chapterFileName, chapterFilesDir, readScriptureLists, scriptureListsModule, type ChapterFile } from './scriptureContents.ts';
import { packagedScriptureModule } from './scriptureDatabaseName.ts';
import { defaultScriptureSourceDir } from './scriptureSource.ts';

/**
 * Passed as the log of builds whose messages are not under test.
 */
const quiet = (): void => undefined;
const tempDirs: string[] = [];
/**
 * Records each folder it makes, so that afterAll can remove them together even when a test fails
 * halfway.
 */
const tempDir = (): string => {
  const dir = mkdtempSync(join(tmpdir(), 'vantoro-scripture-'));
  tempDirs.push(dir);
  return dir;
};

/**
 * These three are filled in beforeAll. Code that runs while the tests are being collected, such as
 * the tables given to it.each, cannot read them; the test bodies and the helpers called from them
 * can.
 */
let outDir = '';
let build: BuildResult;
let db: Database.Database;

// The build writes the database as two parts, and neither opens alone as the full database. They
// are joined in order into one file, in a second temporary folder so that outDir holds nothing but
// what the build wrote. The connection is read-only, so a test cannot change what the next one
// sees.
beforeAll(() => {
  outDir = tempDir();
  build = buildScriptureDatabase({ outDir, force: true, log: quiet });
  const joined = join(tempDir(), 'joined.db');
  writeFileSync(joined, Buffer.concat([readFileSync(build.firstPath), readFileSync(build.restPath)]));
  db = new Database(joined, { readonly: true, fileMustExist: true });
});

// The connection is closed before the folders go, because the joined file it holds open lies in
// one of them.
afterAll(() => {
  db.close();
  for (const dir of tempDirs) rmSync(dir, { recursive: true, force: true });
});

type Row = Record<string, unknown>;
const all = (sql: string, ...args: unknown[]): Row[] => db.prepare(sql).all(...args) as Row[];
/**
 * pluck() makes get() return the first column of the first row instead of a row object, and
 * undefined when no row matches.
 */
const one = (sql: string, ...args: unknown[]): unknown => db.prepare(sql).pluck().get(...args);

/**
 * Looks a verse up by the short book name, the chapter number stored on the verse row and the
 * verse number, in that order of arguments.
 */
const VERSE_BY_REF = `SELECT a.b_text FROM android_b_and a
  JOIN android_b_toko t ON t._id = a.b_t_id JOIN android_b_boky b ON b._id = t.t_b_id
  WHERE b.b_sname = ? AND a.b_toko = ? AND a.b_and = ?`;
/**
 * Throws with the reference when the verse is missing or its text is not a string, so that a wrong
 * reference in a table is told apart from wrong text.
 */
const verse = (book: string, chapter: number, number: number): string => {
  const text = one(VERSE_BY_REF, book, chapter, number);
  if (typeof text !== 'string') throw new Error(`no verse ${book} ${chapter}:${number}`);
  return text;
};

describe('the built scripture database', () => {
  // The totals are fixed numbers, so a source that gains or loses a single verse fails here and
  // the numbers must then be changed on purpose.
  it('holds every book, chapter and verse of the source', () => {
    expect(one('SELECT count(*) FROM android_b_boky')).toBe(66);
    expect(one('SELECT count(*) FROM android_b_toko')).toBe(1189);
    expect(one('SELECT count(*) FROM android_b_and')).toBe(31099);
  });

  it('has no empty verse and no damage left', () => {
    // char(65533) is U+FFFD, the character that decoders put in place of bytes they cannot read.
    // The failing keys are selected rather than counted, so the failure message names the verses.
    const bad = all(
      `SELECT _id FROM android_b_and
       WHERE trim(b_text) = '' OR instr(b_text, char(65533)) > 0 OR instr(b_text, '}') > 0 OR instr(b_text, '{') > 0`,
    );
    expect(bad).toEqual([]);
  });

  it.each([
    ['Jaona', 3, 16, 'starts', "Fa toy izao no nitiavan'Andriamanitra izao tontolo izao"],
    ['Deoteronomia', 21, 18, 'starts', 'Raha misy olona manana zanakalahy maditra'],
    ['Marka', 9, 46, 'ends', 'ary ny afo tsy vonoina'],
    ['Estera', 2, 15, 'contains', "Hegay, tsindranolahin'ny mpanjaka, mpitandrina"],
    ['Mika', 4, 8, 'contains', "Dia ny fanjakan'i Jerosalema zanakavavy"],
    // Apostrophes used as quotes around the acrostic letters are no elision.
    ['Salamo', 119, 1, 'starts', "'ALEFA' Sambatra"],
    ['Fitomaniana', 3, 1, 'starts', "'ALEFA' Izaho"],
    // A note that ends with an elided word keeps its space before the bracket.
    ['Isaia', 8, 1, 'contains', "[ Na: amin' ]"],
    ['Apokalypsy', 6, 10, 'contains', 'Tompo masina sy marina o, mandra-pahoviana'],
    ['Apokalypsy', 6, 10, 'contains', 'ny ranay amin'],
    ['Nomery', 26, 31, 'contains', "tamin'i Asriela ny fokon'ny Asrielita"],
    ['Nomery', 16, 1, 'contains', 'Datana sy Abirama, zanak'],
    ['Apokalypsy', 21, 14, 'starts', "Ary ny mandan'ny tanana dia misy fanorenana"],
  ] as const)('%s %i:%i %s with the repaired text', (book, chapter, number, where, text) => {
    // The second argument of expect is the full verse, shown on failure; without it startsWith and
    // endsWith would report just false instead of true.
    const actual = verse(book, chapter, number);
    if (where === 'starts') expect(actual.startsWith(text), actual).toBe(true);
    else if (where === 'ends') expect(actual.endsWith(text), actual).toBe(true);
    else expect(actual).toContain(text);
  });

  // Every verse's text, for the damage table below.
  const verseRows = (): { ref: string; text: string }[] =>
    all(
      `SELECT b.b_sname || ' ' || a.b_toko || ':' || a.b_and ref, a.b_text text FROM android_b_and a
       JOIN android_b_toko t ON t._id = a.b_t_id JOIN android_b_boky b ON b._id = t.t_b_id ORDER BY a._id`,
    ).map((row) => ({ ref: String(row.ref), text: String(row.text) }));
  // Empties each bracketed note but keeps its brackets, so the text on either side does not run
  // together: "a.[Na: b]c" becomes "a.[]c", while dropping the brackets too would give "a.c" and
  // look like a missing space after a full stop.
  const withoutNotes = (text: string): string => text.replace(/\[[^\]]*\]/g, '[]');
  // A word of up to four letters twice in a row, lower case.
  const smallDoubled = (text: string): string[] =>
    Array.from(text.matchAll(/(?<![\p{L}'-])(\p{L}{1,4}) \1(?![\p{L}'-])/giu), (match) => (match[1] ?? '').toLowerCase());
  // Counts the open brackets while reading from left to right. "[a]" goes to 1 and back to 0 and
  // passes; "i]ay" falls to -1 at its bracket and is reported. A bracket that is opened and not
  // closed again is not reported.
  const strayClosing = (text: string): boolean => {
    let open = 0;
    for (const char of text) {
      if (char === '[') open += 1;
      else if (char === ']' && --open < 0) return true;
    }
    return false;
  };

  // How many verses each pattern matches in the built text: the damage is gone, what the printed
  // edition writes so is still there. A new source with new damage (or lost notes) fails here.
  it.each<[string, number, (ref: string, text: string) => boolean]>([
    ['a digit for a letter after an elision ("an\'1 Enoka")', 0, (_r, t) => /\p{L}'\d/u.test(t)],
    ['a digit stuck to a word ("Hitsara2")', 0, (_r, t) => /\p{L}\d|\d\p{L}/u.test(t)],
    ['a "]" that closes nothing ("i]ay anjely")', 0, (_r, t) => strayClosing(t)],
    ['a footnote number after punctuation ("Ony,1 na")', 0, (_r, t) => /[?,;.:!]\d/u.test(withoutNotes(t).replace(/\([^)]*\)/g, '()'))],
    ['kept: a cross-reference in parentheses ("(Sal. 95.7-11)")', 287, (_r, t) => /\([^)]*\d[^)]*\)/.test(t)],
    ['no space after a full stop, comma or colon', 0, (_r, t) => /[.,:]\p{L}/u.test(withoutNotes(t))],
    ['no space after a semicolon, in a note too ("adala;Fa", "lehibe;\'hataony")', 0, (_r, t) => /;'?\p{L}/u.test(t)],
    ['kept: a semicolon before the next word', 11_038, (_r, t) => /; \p{L}/u.test(t)],
    ['a translator note without the space after "Na:" ("[Na:Tsy", "[ Na:(")', 0, (_r, t) => /\[ ?Na:(?! )/.test(t)],
    ['a doubled "ny"', 0, (_r, t) => /(^|[^\p{L}])ny ny($|[^\p{L}])/iu.test(t)],
    ['a small word twice ("izay izay", "sy sy", "dia dia")', 0, (_r, t) => smallDoubled(t).some((word) => !['eny', 'tsia'].includes(word))],
    ['kept: "eny eny foana, sy tsia tsia foana" (2 Korintiana 1:17)', 1, (_r, t) => smallDoubled(t).length > 0],
    ['a "!" inside a word ("raha!ahiko")', 0, (_r, t) => /\p{L}!\p{L}/u.test(t)],
    ['a "?" for a lost letter ("t?nany", "l?;", "Jehovah ?,")', 0, (_r, t) => /\p{L}\?\p{L}|\?;|\s\?[,"]/u.test(t)],
    ['kept: a translator note "[Na: …]"', 1115, (_r, t) => /\[ ?Na:/.test(t)],
    ['kept: an acrostic letter heading a verse of Salamo 119', 21, (r, t) => r.startsWith('Salamo 119:') && /^'[A-Z]+' /.test(t)],
    ['kept: a space before punctuation (not the lost letters of Hebreo 1:8, 1:10, 10:7, Matio 24:23)', 127, (_r, t) => / [;:!?]/.test(t)],
  ])('after the build, %s: %i verses', (_what, expected, matches) => {
    // The count must match exactly, so the rows marked "kept" also catch a repair that removes too
    // much. On failure the first five matching verses are printed with their references.
    const found = verseRows().filter(({ ref, text }) => matches(ref, text));
    expect(found.length, found.slice(0, 5).map(({ ref, text }) => `${ref}: ${text}`).join('\n')).toBe(expected);
  });

  it.each([
    ['Genesisy', 5, 18, "niteraka an'i Enoka izy"],
    ['Estera', 2, 3, "fehin'i Hegay, tsindranolahin'ny mpanjaka, mpifehy"],
    ['Estera', 2, 3, "eran'ny fanjakany rehetra"],
    ["Asan'ny Apostoly", 12, 10, 'nandao azy ilay anjely.'],
    ["Asan'ny Apostoly", 21, 18, 'rehetra. [Gr. presbytera]'],
    ['Salamo', 72, 4, 'Hitsara ny olona ory'],
    ['Salamo', 119, 1, "'ALEFA' Sambatra ny mahitsy lalana, Izay mandeha"],
    ['Salamo', 119, 38, 'Anao indrindra. Tovy'],
    ['Salamo', 47, 3, 'ambanintsika , ary'],
    ['Joba', 31, 39, 'ny vidiny. Na nanao'],
    ['Nomery', 4, 19, 'Arona sy ny zanany'],
    ['Filipiana', 2, 12, 'amin\'ny tahotra sy ny hovitra'],
    ['1 Timoty', 6, 12, 'hazony ny fiainana'],
    ['Efesiana', 1, 20, "eo amin'ny tanany ankavanana"],
    ['Hebreo', 1, 10, '"Hianao, Jehovah o, tany aloha'],
    ['1 Petera', 3, 15, "manamasina an'i Kristy ho Tompo"],
    ['Josoa', 24, 15, "tany an-dafin'ny Ony, na"],
    ['Fitomaniana', 3, 10, "'DALETA' Tonga bera"],
    ['Ohabolana', 23, 9, "Aza miteny amin'ny adala; Fa hohamavoiny"],
    ['Obadia', 1, 19, "tendrombohitr'i Esao; Ary ny any"],
    ['Levitikosy', 4, 9, 'ny ila-atiny lehibe; hataony indray'],
    ['Salamo', 35, 16, '[Heb. hahazoa-mofo; na: tena mpanendrikendrika'],
    ['Matio', 24, 2, 'tsy horavana. [Na: Tsy hitanareo'],
    ['2 Tesaloniana', 2, 8, "[ Na: (holevonin'ny Tompo)]"],
    ['Genesisy', 9, 18, "ny zanakalahin'i Noa izay nivoaka avy"],
    ['Josoa', 8, 2, "amin'i Ay sy ny mpanjakany; nefa"],
    ['Ezekiela', 41, 12, 'andrefana, dia fito-polo hakiho'],
    ['1 Petera', 4, 18, 'ny ratsy fanahy sy ny mpanota?'],
    ['Nehemia', 5, 14, 'izaho sy ny rahalahiko tsy mba nihinana'],
    ['Matio', 24, 23, 'hoe: Indro, aty Kristy, na: Indro, ary; aza mino ianareo.'],
    ['Deoteronomia', 28, 36, 'aminao; ary any no hanompoanao'],
  ] as const)('%s %i:%i reads "%s"', (book, chapter, number, text) => {
    expect(verse(book, chapter, number)).toContain(text);
  });

  it('stores books in canonical order with their testament', () => {
    // The rows come sorted by key, so equal lists mean that each book's key is also its place in
    // the canon, which the app's files can then use as one number.
    const books = all('SELECT _id, b_order, b_sname, b_test FROM android_b_boky ORDER BY _id');
    expect(books.map((book) => book._id)).toEqual(books.map((book) => book.b_order));
    expect(books[0]?.b_sname).toBe('Genesisy');
    expect(books.at(-1)?.b_sname).toBe('Apokalypsy');
    // Keys 1 to 39 are the Old Testament and 40 opens the New, so the smallest New Testament key
    // and the count of 39 together show that the testaments do not mix.
    expect(one("SELECT min(_id) FROM android_b_boky WHERE b_test = 'Testamenta Vaovao'")).toBe(40);
    expect(one('SELECT b_sname FROM android_b_boky WHERE _id = 40')).toBe('Matio');
    expect(one("SELECT count(*) FROM android_b_boky WHERE b_test = 'Testamenta Taloha'")).toBe(39);
    // Both counts are joined into one string: "66/66" means that no two books share a short name
    // or an abbreviation.
    expect(one("SELECT count(DISTINCT b_sname) || '/' || count(DISTINCT b_abbr) FROM android_b_boky")).toBe('66/66');
  });

  it('gives every book a full title of its own beside its short name', () => {
    // The filter drops a book whose full title equals its short name, and DISTINCT merges equal
    // titles, so 66 is reached when neither happens.
    expect(one('SELECT count(DISTINCT b_name) FROM android_b_boky WHERE b_name <> b_sname')).toBe(66);
    expect(one('SELECT b_name FROM android_b_boky WHERE _id = 1')).toBe("Ny Bokin'i Mosesy voalohany, atao hoe Genesisy");
    expect(one('SELECT b_name FROM android_b_boky WHERE _id = 43')).toBe("Ny Evanjely araka an'i Jaona");
  });

  it('numbers chapters and verses in canonical (numeric) order', () => {
    // Sorting by key and sorting by place must give the same sequence. This is checked for
    // chapters first and then for verses, where the place comes from the book order, the chapter
    // and the verse number.
    const byId = all('SELECT _id FROM android_b_toko ORDER BY _id').map((row) => row._id);
    const byPlace = all('SELECT _id FROM android_b_toko ORDER BY t_b_id, t_toko').map((row) => row._id);
    expect(byPlace).toEqual(byId);
    const versesById = all('SELECT _id FROM android_b_and ORDER BY _id').map((row) => row._id);
    const versesByPlace = all(
      `SELECT a._id FROM android_b_and a JOIN android_b_toko t ON t._id = a.b_t_id
       JOIN android_b_boky b ON b._id = t.t_b_id ORDER BY b.b_order, t.t_toko, a.b_and`,
    ).map((row) => row._id);
    expect(versesByPlace).toEqual(versesById);
    // Chapters sorted as text would put 10 and 11 before 2. The slice takes the ninth to eleventh
    // chapters of Genesisy, which must be 9, 10 and 11.
    const genesis = all('SELECT t_toko FROM android_b_toko WHERE t_b_id = 1 ORDER BY _id').map((row) => row.t_toko);
    expect(genesis.slice(8, 11)).toEqual([9, 10, 11]);
  });

  it('keeps chapter rows consistent with their verses', () => {
    // A chapter without verses gets NULL from the LEFT JOIN, and IS NOT still reports it, where <>
    // would give NULL and silently drop the row. With distinct verse numbers, a count and a
    // highest number both equal to t_and and a lowest of 1 mean that the verses run from 1 to
    // t_and without a gap.
    const mismatched = all(
      `SELECT t._id FROM android_b_toko t
       LEFT JOIN (SELECT b_t_id, count(*) n, max(b_and) top, min(b_and) low FROM android_b_and GROUP BY b_t_id) v
         ON v.b_t_id = t._id
       WHERE v.n IS NOT t.t_and OR v.top IS NOT t.t_and OR v.low IS NOT 1 OR t.t_intro <> '' OR t.t_notes <> ''`,
    );
    expect(mismatched).toEqual([]);
    // The chapter number is stored twice, on the verse row as b_toko and on the chapter row as
    // t_toko, and queries use both, so the two must agree.
    const wrongChapter = 'SELECT count(*) FROM android_b_and a JOIN android_b_toko t ON t._id = a.b_t_id WHERE a.b_toko <> t.t_toko';
    expect(one(wrongChapter)).toBe(0);
    expect(one('SELECT count(*) FROM android_b_and WHERE b_break <> 0 OR b_notes IS NOT NULL')).toBe(0);
    expect(one("SELECT count(*) FROM android_b_boky WHERE b_intro <> ''")).toBe(0);
  });

  // [name, declared type, not null, primary key]
  it.each([
    [
      'android_b_boky',
      [
        ['_id', 'INTEGER', 1, 1],
        ['b_name', 'TEXT', 1, 0],
        ['b_abbr', 'TEXT', 1, 0],
        ['b_intro', 'TEXT', 1, 0],
        ['b_order', 'INTEGER', 1, 0],
        ['b_sname', 'TEXT', 1, 0],
        ['b_test', 'TEXT', 1, 0],
      ],
    ],
    [
      'android_b_toko',
      [
        ['_id', 'INTEGER', 1, 1],
        ['t_b_id', 'INTEGER', 1, 0],
        ['t_toko', 'INTEGER', 1, 0],
        ['t_and', 'INTEGER', 1, 0],
        ['t_intro', 'TEXT', 1, 0],
        ['t_notes', 'TEXT', 1, 0],
      ],
    ],
    [
      'android_b_and',
      [
        ['_id', 'INTEGER', 1, 1],
        ['b_t_id', 'INTEGER', 0, 0],
        ['b_toko', 'INTEGER', 1, 0],
        ['b_and', 'INTEGER', 1, 0],
        ['b_break', 'INTEGER', 1, 0],
        ['b_text', 'TEXT', 1, 0],
        ['b_notes', 'TEXT', 0, 0],
      ],
    ],
  ] as const)('declares the columns of %s', (table, columns) => {
    // The lists are compared by position, so the order of the columns counts as well as their
    // types and flags.
    const info = all(`PRAGMA table_info(${table})`).map((column) => [column.name, column.type, column.notnull, column.pk]);
    expect(info).toEqual(columns);
  });

  // SQLite lets a single row hold a value of another type than its column declares, so the stored
  // values are examined. Each row gives its type names run together, for example "integer" five
  // times for a verse. One text or NULL value anywhere would add a fourth string to the three
  // expected.
  it('stores every number column as an integer', () => {
    const types = all(
      `SELECT DISTINCT typeof(_id) || typeof(b_t_id) || typeof(b_toko) || typeof(b_and) || typeof(b_break) t FROM android_b_and
       UNION SELECT DISTINCT typeof(_id) || typeof(t_b_id) || typeof(t_toko) || typeof(t_and) FROM android_b_toko
       UNION SELECT DISTINCT typeof(_id) || typeof(b_order) FROM android_b_boky`,
    ).map((row) => row.t);
    expect(types.sort()).toEqual(['integer'.repeat(2), 'integer'.repeat(4), 'integer'.repeat(5)].sort());
  });

  // The search binds every argument as text and relies on integer affinity to compare them as numbers.
  it.each([
    ['16', ['16'], [16]],
    ['016', ['016'], [16]],
    ['16, 17, 18', ['16', '17', '18'], [16, 17, 18]],
    ['16-18 (a range kept as text)', ['16-18'], []],
  ] as const)('finds verses by text arguments: %s', (_label, verseArgs, expected) => {
    // One placeholder is made per verse argument, so ['16', '17', '18'] gives IN (?,?,?).
    const sql =
      'SELECT a._id, a.b_toko, a.b_and, a.b_break, a.b_text, b._id b_id, b.b_sname FROM android_b_and a ' +
      ' LEFT JOIN android_b_toko t ON t._id = a.b_t_id ' +
      ' LEFT JOIN android_b_boky b ON b._id = t.t_b_id' +
      ' WHERE a._id NOT NULL ' +
      ' AND b._id = ?' +
      ' AND a.b_toko = ?' +
      ` AND a.b_and IN (${verseArgs.map(() => '?').join(',')}) ` +
      ' ORDER BY b.b_order,t.t_toko, a.b_and ' +
      ' LIMIT 20 OFFSET ? ';
    // The chapter is bound as '03' and still finds chapter 3, because the integer column turns
    // number-like text into a number before comparing. '016' becomes 16 in the same way, while
    // '16-18' is no number, stays text and matches nothing.
    const rows = all(sql, '43', '03', ...verseArgs, '0');
    expect(rows.map((row) => row.b_and)).toEqual(expected);
    // With no rows this check is true by itself; the comparison of verse numbers before it is what
    // tests the empty case.
    expect(rows.every((row) => row.b_sname === 'Jaona' && row.b_toko === 3)).toBe(true);
  });

  it('passes the integrity check and has the lookup indexes', () => {
    expect(one('PRAGMA integrity_check')).toBe('ok');
    // seqno 0 is the leading column of an index, the one a lookup needs. The INTEGER PRIMARY KEY
    // columns have no index of their own in SQLite and so do not appear. The list is exact, so an
    // added index fails as much as a lost one.
    const indexed = all(
      `SELECT m.tbl_name tbl, i.name col FROM sqlite_master m, pragma_index_info(m.name) i
       WHERE m.type = 'index' AND i.seqno = 0 ORDER BY tbl, col`,
    ).map((row) => `${String(row.tbl)}.${String(row.col)}`);
    expect(indexed).toEqual(['android_b_and.b_t_id', 'android_b_and.b_toko', 'android_b_toko.t_b_id']);
  });

  // The first part must begin with the SQLite header and end on a page boundary. The header holds
  // the page size as two big-endian bytes at offset 16, which must agree with the PAGE_SIZE that
  // the cut is computed with.
  it('cuts the file at a page boundary into two non-empty parts', () => {
    const first = readFileSync(build.firstPath);
    const rest = readFileSync(build.restPath);
    expect(first.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');
    expect(first.length % PAGE_SIZE).toBe(0);
    expect(rest.length).toBeGreaterThan(0);
    expect(first.length + rest.length).toBe(build.totalBytes);
    expect(first.readUInt16BE(16)).toBe(PAGE_SIZE);
  });
});

describe('cutPoint', () => {
  // The cut is half the file, rounded down to a whole page: 3 pages have their middle at 1.5, so
  // the first part gets 1 page and the rest 2.
  it.each([
    [2 * PAGE_SIZE, PAGE_SIZE],
    [3 * PAGE_SIZE, PAGE_SIZE],
    [10 * PAGE_SIZE, 5 * PAGE_SIZE],
  ])('cuts %i bytes at %i', (total, cut) => {
    expect(cutPoint(total)).toBe(cut);
  });

  // A single page or an empty file cannot give two non-empty parts, and a size one byte over two
  // pages is not a whole number of pages.
  it.each([PAGE_SIZE, 0, 2 * PAGE_SIZE + 1])('refuses %i bytes', (total) => {
    expect(() => cutPoint(total)).toThrow(/page boundary/);
  });
});

describe('versesFollowKeyOrder', () => {
  const joined = (): Buffer => Buffer.concat([readFileSync(build.firstPath), readFileSync(build.restPath)]);
  // Opens the database bytes in memory, applies the SQL and returns the changed bytes, so the
  // built files are not touched. The finally block closes the copy even when the SQL fails.
  const changed = (sql: string): Buffer => {
    const copy = new Database(joined());
    try {
      copy.exec(sql);
      return copy.serialize();
    } finally {
      copy.close();
    }
  };

  it('holds for the built database', () => {
    expect(versesFollowKeyOrder(joined())).toBe(true);
    expect(() => {
      checkVerseKeyOrder(joined());
    }).not.toThrow();
  });

  it.each([
    ['a verse whose key comes after the next verse', 'UPDATE android_b_and SET _id = 99999999 WHERE _id = 5'],
    ['two verses at the same place', 'UPDATE android_b_and SET b_and = 1 WHERE _id = 2'],
    ['a verse without a chapter (sorted first by place)', 'UPDATE android_b_and SET b_t_id = NULL WHERE _id = 2'],
    ['books whose order runs against their keys', 'UPDATE android_b_boky SET b_order = 100 - b_order'],
  ])('fails for %s, which stops the build', (_case, sql) => {
    // The same bytes go through both functions: one answers false, and the other turns that answer
    // into the error that stops a build. In the last case 100 - b_order makes 1 into 99 and 66
    // into 34, which reverses the books while their keys stay.
    expect(versesFollowKeyOrder(changed(sql))).toBe(false);
    expect(() => {
      checkVerseKeyOrder(changed(sql));
    }).toThrow(/canonical order/);
  });
});

describe('what the build reads from the database for the app', () => {
  it('writes one file per chapter, holding the verse rows of the database, verse for verse', () => {
    const dir = chapterFilesDir(outDir);
    // The chapter keys from the database decide which files must exist. The folder listing has to
    // equal the names made from them, so a surplus file fails as well as a missing one. Both sides
    // are sorted as text, which makes the numeric order irrelevant.
    const ids = all('SELECT _id FROM android_b_toko ORDER BY _id').map((row) => Number(row._id));
    expect(ids).toHaveLength(1189);
    expect(readdirSync(dir).sort()).toEqual(ids.map(chapterFileName).sort());
    let verses = 0;
    for (const id of ids) {
      const file = JSON.parse(readFileSync(join(dir, chapterFileName(id)), 'utf8')) as ChapterFile;
      // Each chapter file names the database it was taken from, and that name changes with the
      // content.
      expect(file.copy).toBe(build.packaged.fileName);
      // SELECT * compares the full row, so a column added to the table must also reach the chapter
      // files.
      const rows = all('SELECT * FROM android_b_and WHERE b_t_id = ? ORDER BY b_and', id);
      expect(file.verses, `chapter ${String(id)}`).toEqual(rows);
      verses += file.verses.length;
    }
    // The loop reads verses by chapter, so a verse that belongs to no chapter would be missed
    // there; the total shows that there is none.
    expect(verses).toBe(31099);
  });

  it('gives the lists every book and chapter, and the lists module in the repository is the one of these bytes', () => {
    const image = Buffer.concat([readFileSync(build.firstPath), readFileSync(build.restPath)]);
    const lists = readScriptureLists(image);
    // Object.values keeps the order of the selected columns, so the column order in this query is
    // the order of the fields in a book's list entry.
    expect(lists.books).toEqual(
      all('SELECT _id, b_name, b_sname, b_abbr, b_order, b_test FROM android_b_boky ORDER BY b_order').map((row) => Object.values(row)),
    );
    expect(lists.chapters).toHaveLength(1189);
    // The Set drops repeated keys, so an equal size means that no chapter is listed twice.
    expect(new Set(lists.chapters.map(([id]) => id)).size).toBe(1189);
    // Fails when the data changes and the committed lists do not: run "npm run data" and commit them.
    const committed = readFileSync(fileURLToPath(new URL('../src/store/packagedLists.ts', import.meta.url)), 'utf8');
    expect(committed).toBe(scriptureListsModule(build.packaged.fileName, lists));
  });

  it('stops on a chapter whose verse count is not its verses', () => {
    const image = Buffer.concat([readFileSync(build.firstPath), readFileSync(build.restPath)]);
    // Position 4 of a chapter entry is its verse count. Reading it from the unchanged image first
    // shows that chapter 999 exists and is accepted, so the errors below come from the changes.
    expect(readScriptureLists(image).chapters.find(([id]) => id === 999)?.[4]).toBe(Number(one('SELECT t_and FROM android_b_toko WHERE _id = 999')));
    const changed = (sql: string): Buffer => {
      const copy = new Database(image);
      try {
        copy.exec(sql);
        return copy.serialize();
      } finally {
        copy.close();
      }
    };
    // Raising t_and by one leaves the chapter one verse short of its stated count.
    expect(() => readScriptureLists(changed('UPDATE android_b_toko SET t_and = t_and + 1 WHERE _id = 999'))).toThrow(/first chapter 999/);
    // The right count, but a verse missing in the middle and one more at the end.
    const gap = changed("UPDATE android_b_and SET b_and = b_and + 100 WHERE b_t_id = 999 AND b_and = 2");
    // Verse 2 becomes 102, so the count still agrees with t_and but the highest number does not,
    // which is why the message ends in "1 to 102".
    expect(() => readScriptureLists(gap)).toThrow(/first chapter 999: t_and \d+, \d+ verses numbered 1 to 102/);
  });
});

describe('buildScriptureDatabase', () => {
  // Hashes keep a failure message short; any byte difference changes them.
  const bytesOf = (dir: string): string[] => {
    const paths = scriptureOutputPaths(dir);
    return [paths.first, paths.rest].map((path) => createHash('sha256').update(readFileSync(path)).digest('hex'));
  };

  it('gives the same bytes and the same name on a second build, and a new name for one changed verse', () => {
    // The second build goes to a fresh folder with force, so equal bytes come from equal output
    // and not from a skipped build.
    const other = tempDir();
    const again = buildScriptureDatabase({ outDir: other, force: true, log: quiet });
    expect(bytesOf(other)).toEqual(bytesOf(outDir));
    expect(again.packaged).toEqual(build.packaged);
    expect(build.packaged.fileName).toMatch(/^vantoro-3\.0\.0-[0-9a-f]{12}\.db$/);
    // The name carries the first 12 hex digits of the SHA-256 of the two parts joined in order, so
    // a changed byte in either part gives the file another name.
    expect(build.packaged.fileName).toBe(`vantoro-3.0.0-${build.packaged.sha256.slice(0, 12)}.db`);
    const joined = Buffer.concat([readFileSync(build.firstPath), readFileSync(build.restPath)]);
    expect(build.packaged.sha256).toBe(createHash('sha256').update(joined).digest('hex'));

    // The same sources with Genesisy 1:1 changed by one word.
    const source = tempDir();
    // The change is made in a copy of the sources, which leaves the project's own files alone.
    cpSync(defaultScriptureSourceDir(), source, { recursive: true });
    const genesis = join(source, 'genesisy.json');
    const books = JSON.parse(readFileSync(genesis, 'utf8')) as Record<string, Record<string, string>>;
    // The file maps chapter numbers to verse numbers to text. chapter is a reference into books,
    // so setting verse 1 changes what is written back. Were chapter 1 missing, the fallback object
    // would not be part of books, and the name comparison at the end would fail.
    const chapter = books['1'] ?? {};
    chapter['1'] = `${chapter['1'] ?? ''} (vaovao)`;
    writeFileSync(genesis, JSON.stringify(books));
    const changed = buildScriptureDatabase({ outDir: tempDir(), sourceDir: source, force: true, log: quiet });
    expect(changed.packaged.fileName).toMatch(/^vantoro-3\.0\.0-[0-9a-f]{12}\.db$/);
    expect(changed.packaged.fileName).not.toBe(build.packaged.fileName);
  });

  it('writes the name into the module the app imports, and the module in the repository names these bytes', () => {
    const moduleFile = join(tempDir(), 'packagedScripture.ts');
    // The expected text is made from the result the build returns, so the module on disk and the
    // returned name, size and hash cannot drift apart unnoticed.
    const built = buildScriptureDatabase({ outDir: tempDir(), moduleFile, log: quiet });
    expect(readFileSync(moduleFile, 'utf8')).toBe(packagedScriptureModule(built.packaged));
    // Fails when the data changes and the committed name does not: run "npm run data" and commit it.
    expect(packagedScripture).toEqual(build.packaged);
  });

  it('skips the work when the outputs match their stamp, and rebuilds a damaged output', () => {
    // The steps below share this folder and depend on their order: each damage is done to outputs
    // that the build before it has restored.
    const dir = tempDir();
    const lines: string[] = [];
    const log = (line: string): void => {
      lines.push(line);
    };
    expect(buildScriptureDatabase({ outDir: dir, log }).upToDate).toBe(false);
    expect(lines.some((line) => line.startsWith('repairs: 433 lost letters in 387 verses'))).toBe(true);
    const built = bytesOf(dir);

    // Emptied in place because log writes into this same array; the next check then sees the
    // second build's lines alone.
    lines.length = 0;
    expect(buildScriptureDatabase({ outDir: dir, log }).upToDate).toBe(true);
    expect(lines).toEqual([`scripture database: up to date (${build.packaged.fileName})`]);

    const paths = scriptureOutputPaths(dir);
    // The stamp still describes the full file, so the build has to look at the outputs themselves
    // to notice the shortened one.
    truncateSync(paths.rest, 100);
    expect(buildScriptureDatabase({ outDir: dir, log: quiet }).upToDate).toBe(false);
    expect(bytesOf(dir)).toEqual(built);

    rmSync(paths.first);
    expect(buildScriptureDatabase({ outDir: dir, log: quiet }).upToDate).toBe(false);
    // Here both parts are intact and the stamp alone is wrong, which must also lead to a rebuild
    // with the same bytes.
    writeFileSync(join(dir, '.scripture-db.stamp'), '{"inputs":"something else","first":"","rest":""}');
    expect(buildScriptureDatabase({ outDir: dir, log: quiet }).upToDate).toBe(false);
    expect(bytesOf(dir)).toEqual(built);

    // A chapter file damaged or left from other data is put right by a build that is otherwise up to date.
    const chapters = chapterFilesDir(dir);
    const first = join(chapters, chapterFileName(1));
    const firstText = readFileSync(first, 'utf8');
    writeFileSync(first, '{}');
    writeFileSync(join(chapters, chapterFileName(5000)), '{}');
    // The result still says up to date, because the two database parts were not rebuilt, yet
    // chapter 1 gets its text back and the surplus file for 5000 is gone, which brings the count
    // to 1189 again.
    expect(buildScriptureDatabase({ outDir: dir, log: quiet }).upToDate).toBe(true);
    expect(readFileSync(first, 'utf8')).toBe(firstText);
    expect(readdirSync(chapters)).toHaveLength(1189);

    // Only the outputs and the stamp remain: no temp files from the atomic writes.
    expect(readdirSync(dir).sort()).toEqual(['.scripture-db.stamp', 'db', 'images', 'toko']);
    expect(readdirSync(join(dir, 'db'))).toEqual(['vantoro_.db']);
    expect(readdirSync(join(dir, 'images'))).toEqual(['data']);
  });
});

describe('the check of the committed modules', () => {
  it('fails on a stale module and leaves it as it was, and passes on current ones', () => {
    const dir = tempDir();
    const moduleFile = join(dir, 'packagedScripture.ts');
    const listsModuleFile = join(dir, 'packagedLists.ts');
    // The same folder and module paths serve each call below, so the first build writes the
    // modules and leaves a stamp, and the later calls can take the up-to-date path.
    const outputs = { outDir: dir, moduleFile, listsModuleFile, log: quiet };
    buildScriptureDatabase(outputs);
    const current = readFileSync(listsModuleFile, 'utf8');
    expect(() => buildScriptureDatabase({ ...outputs, check: true })).not.toThrow();

    // A hand edit of the lists (Jaona renamed), checked by an up-to-date build and by a full one.
    const edited = current.replace('"Jaona", "Jao"', '"Jaon", "Jao"');
    // replace returns the text unchanged when it finds nothing, so this shows that the edit took
    // place before the check is expected to fail.
    expect(edited).not.toBe(current);
    writeFileSync(listsModuleFile, edited);
    expect(() => buildScriptureDatabase({ ...outputs, check: true })).toThrow(/packagedLists\.ts differs from what the data build writes/);
    expect(() => buildScriptureDatabase({ ...outputs, check: true, force: true })).toThrow(/packagedLists\.ts differs/);
    expect(readFileSync(listsModuleFile, 'utf8')).toBe(edited);
    // The parts and the chapter files are still there for the tests that follow.
    expect(readdirSync(chapterFilesDir(dir))).toHaveLength(1189);

    // Without check the same call repairs the module instead of reporting it, even though the
    // database itself is up to date.
    buildScriptureDatabase(outputs);
    expect(readFileSync(listsModuleFile, 'utf8')).toBe(current);
  });

  // The data build as CI runs it (`npm test` under CI=true), on a copy of the project's build scripts
  // and committed modules: a stale module fails it; on a developer's machine the same run rewrites it.
  it('makes the data step fail under CI and rewrites the module elsewhere', () => {
    // The script is run as its own process in a copied project tree, because it finds its modules
    // by their place in the project and the second run rewrites one of them.
    const root = resolve(import.meta.dirname, '..');
    const copy = tempDir();
    mkdirSync(join(copy, 'scripts'));
    mkdirSync(join(copy, 'src', 'store'), { recursive: true });
    for (const name of readdirSync(join(root, 'scripts')).filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))) {
      cpSync(join(root, 'scripts', name), join(copy, 'scripts', name));
    }
    for (const name of readdirSync(join(root, 'src', 'store')).filter((file) => file.startsWith('packaged') && !file.endsWith('.test.ts'))) {
      cpSync(join(root, 'src', 'store', name), join(copy, 'src', 'store', name));
    }
    cpSync(join(root, 'package.json'), join(copy, 'package.json'));
    // A link spares copying the dependencies. The recursive removal in afterAll deletes the link
    // and not the folder it points to.
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
    const lists = join(copy, 'src', 'store', 'packagedLists.ts');
    // There is no separate check that the replacement found its text; if it did not, the CI run
    // would end with 0 and fail the expectation of 1.
    const stale = readFileSync(lists, 'utf8').replace('"Jaona", "Jao"', '"Jaon", "Jao"');
    writeFileSync(lists, stale);

    const dataBuild = (env: Record<string, string>): { status: number | null; output: string } => {
      // The environment given here replaces the parent's instead of adding to it. A CI variable
      // set for the test run itself therefore does not reach the child, and the developer case
      // really runs without it.
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build-scripture-db.ts'], {
        cwd: copy,
        encoding: 'utf8',
        timeout: 120_000,
        env: { PATH: process.env.PATH ?? '', HOME: copy, ...env },
      });
      // Both streams are joined, so the message is found in whichever one the script uses. The
      // status is null when the run is ended by the timeout.
      return { status: run.status, output: `${run.stdout}${run.stderr}` };
    };
    const ci = dataBuild({ CI: 'true' });
    expect(ci.status, ci.output).toBe(1);
    expect(ci.output).toMatch(/src\/store\/packagedLists\.ts differs from what the data build writes/);
    // A failed check must leave the stale module as it is, and the next run depends on that, since
    // it has to find the stale text to rewrite.
    expect(readFileSync(lists, 'utf8')).toBe(stale);

    const developer = dataBuild({});
    expect(developer.status, developer.output).toBe(0);
    // The rewritten module must equal the committed one in the repository, so this also fails when
    // the committed lists are out of date.
    expect(readFileSync(lists, 'utf8')).toBe(readFileSync(join(root, 'src', 'store', 'packagedLists.ts'), 'utf8'));
  }, 180_000);
});
