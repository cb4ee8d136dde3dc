/*
 * Follows saved texts and reading records out to an export file, back through its reader and into
 * the import plan and its message. The fixtures hold intact texts and one damaged row, and the
 * small builders make files that differ from a valid one in a chosen spot. A file of the wrong
 * form is refused whole with a reason, whereas a well-formed entry that does not match the books
 * here is left out while the rest goes on.
 */
import { describe, expect, test } from 'vitest';
import { SearchRequest } from '../search/SearchRequest.ts';
import { DamagedSavedText, type StoredSavedText } from '../store/DamagedSavedText.ts';
import { SavedText } from '../store/SavedText.ts';
import { importMessage, planImport } from './importPlan.ts';
import { readingForFile, readingToMerge, type BookChapters } from './readingInFile.ts';
import { exportFileName, exportFileText, readSavedTextsFile, type ImportedText } from './savedTextsFile.ts';

/**
 * Short names by book id, used both to label texts on export and to check them on import.
 */
const books = new Map([
  [1, 'Genesisy'],
  [43, 'Jaona'],
]);
/**
 * Month 2 is March. The single-digit month and day make the padding in the export's file name
 * visible.
 */
const now = new Date(2025, 2, 7, 9, 5);

const chapter = new SavedText({ id: 3, name: 'Jaona 3', info: 'Ary nisy Fariseo...', search: new SearchRequest({ bookId: 43, chapter: 3 }) });
/**
 * The line break, the emoji and the markup characters in the note must come through JSON
 * unchanged.
 */
const verses = new SavedText({ id: 2, name: 'Genesisy 1, 1.3', info: 'naoty\nfaharoa 😀 <b>x</b>', search: new SearchRequest({ bookId: 1, chapter: 1, verses: '1.3' }) });
/**
 * A search without a book id, so its book is written as null, and its empty verse list must stay
 * distinct from null.
 */
const search = new SavedText({ id: 1, name: 'Fikarohana 7/3/2025 9:5', info: '', search: new SearchRequest({ words: 'fitiavana', verses: '' }) });
/**
 * Each column holds something an intact text would not: no name, raw bytes for the note and a
 * request that does not parse. The bytes 0 and 255 appear in the file as the hex text 00ff.
 */
const damaged = new DamagedSavedText({ id: 4, name: null, info: new Uint8Array([0, 255]), search: '{toko:3' }, 'not JSON');

function read(text: string): readonly (ImportedText | StoredSavedText)[] {
  // Reading reports a refusal as a value. Throwing here lets the tests use the entries directly
  // and shows the reason when a file is refused unexpectedly.
  const reading = readSavedTextsFile(text);
  if (!reading.ok) throw new Error(`refused: ${reading.reason}`);
  return reading.entries;
}

/** A valid file with its first text replaced by `text`. */
function fileWith(text: unknown): string {
  const [first] = (JSON.parse(exportFileText([chapter], books, now)) as { texts: unknown[] }).texts;
  // The exported text stays first and the given one comes second, which is why the refusals below
  // name "faha-2". Being second also shows that one good text does not save the file.
  return JSON.stringify({ format: 'vantoro-saved-texts', version: 1, exported: now.toISOString(), texts: [first, text] });
}

/**
 * Valid as it stands, so a case that overrides one member is refused for that member alone.
 */
const goodText = { name: 'a', info: 'b', search: { toko: 3, bid: 43, and: null, q: null }, book: 'Jaona' };

/** A valid file holding one damaged row with these stored values. */
function fileWithDamaged(stored: Record<string, unknown>): string {
  // Null is an accepted stored value, so a row is valid until the spread at the end overrides one
  // of its columns.
  return JSON.stringify({
    format: 'vantoro-saved-texts',
    version: 1,
    exported: now.toISOString(),
    texts: [],
    damaged: [{ place: 0, name: null, info: null, search: null, ...stored }],
  });
}

/**
 * The French thousands separator is a special space that depends on the runtime's locale data, so
 * it is computed here instead of typed.
 */
const noteLimit = `${(20_000).toLocaleString('fr-FR')} litera farafahabetsany`;

describe('the export file', () => {
  test('is named by the local date', () => {
    expect(exportFileName(now)).toBe('vantoro-tahiry-2025-03-07.json');
  });

  test('holds the format, version, time and the texts newest first with their book names; damaged rows go apart, at their place', () => {
    const file = JSON.parse(exportFileText([damaged, chapter, verses, search], books, now)) as Record<string, unknown>;
    // The damaged row leads the exported list, so its place is 0 and the intact texts close up
    // behind it.
    expect(file).toEqual({
      format: 'vantoro-saved-texts',
      version: 2,
      exported: now.toISOString(),
      texts: [
        { name: 'Jaona 3', info: 'Ary nisy Fariseo...', search: { toko: 3, bid: 43, and: null, q: null }, book: 'Jaona' },
        { name: 'Genesisy 1, 1.3', info: 'naoty\nfaharoa 😀 <b>x</b>', search: { toko: 1, bid: 1, and: '1.3', q: null }, book: 'Genesisy' },
        { name: 'Fikarohana 7/3/2025 9:5', info: '', search: { toko: null, bid: null, and: '', q: 'fitiavana' }, book: null },
      ],
      damaged: [{ place: 0, name: null, info: { bytes: '00ff' }, search: '{toko:3' }],
    });
    // Without damaged rows or reading records their members are left out altogether, not written
    // empty. Comparing the key list also fixes the order of the members.
    expect(Object.keys(JSON.parse(exportFileText([chapter], books, now)) as object)).toEqual(['format', 'version', 'exported', 'texts']);
  });

  test('reads back as it was written: the same texts and stored values, in the same order', () => {
    // The damaged row stands second here, so reading must use its place to put it back between the
    // texts.
    const entries = read(exportFileText([chapter, damaged, verses, search], books, now));
    expect(entries.map((entry) => ('savedText' in entry ? [entry.savedText.name, entry.savedText.info, entry.savedText.search.toJson(), entry.book] : entry))).toEqual([
      ['Jaona 3', 'Ary nisy Fariseo...', chapter.search.toJson(), 'Jaona'],
      { name: null, info: new Uint8Array([0, 255]), search: '{toko:3' },
      ['Genesisy 1, 1.3', verses.info, verses.search.toJson(), 'Genesisy'],
      ['Fikarohana 7/3/2025 9:5', '', search.search.toJson(), null],
    ]);
  });
});

describe('a file that is refused whole', () => {
  // JSON.stringify drops members that are undefined, which is how the missing note is made. 1e308
  // counts as an integer in JavaScript but lies far beyond the safe range. The 64-bit cases sit
  // just outside -9223372036854775808 to 9223372036854775807.
  test.each([
    ['not JSON', '{"format": "vantoro-saved-texts", ', 'tsy rakitra JSON io'],
    ['JSON of another kind', '[1, 2]', "tsy rakitra tahirin'i Vantoro io"],
    ['another format', JSON.stringify({ format: 'other', version: 1, exported: now.toISOString(), texts: [] }), "tsy rakitra tahirin'i Vantoro io"],
    ['another version', JSON.stringify({ format: 'vantoro-saved-texts', version: 3, exported: now.toISOString(), texts: [] }), 'dikan-drakitra 3 tsy fantatra'],
    ['no version', JSON.stringify({ format: 'vantoro-saved-texts', exported: now.toISOString(), texts: [] }), 'dikan-drakitra null tsy fantatra'],
    ['no texts list', JSON.stringify({ format: 'vantoro-saved-texts', version: 1, exported: now.toISOString(), texts: {} }), "tsy rakitra tahirin'i Vantoro io"],
    ['an export time that is no time', JSON.stringify({ format: 'vantoro-saved-texts', version: 1, exported: 'omaly', texts: [] }), "tsy rakitra tahirin'i Vantoro io"],
    ['a text that is not an object', fileWith('Jaona 3'), 'diso ny lahatsoratra faha-2 (tsy zavatra JSON)'],
    ['a name that is a number', fileWith({ ...goodText, name: 3 }), 'diso ny lahatsoratra faha-2 (name)'],
    ['a missing note', fileWith({ ...goodText, info: undefined }), 'diso ny lahatsoratra faha-2 (info)'],
    ['a book id as text', fileWith({ ...goodText, search: { ...goodText.search, bid: '43' } }), 'diso ny lahatsoratra faha-2 (search.bid)'],
    ['a chapter of 1e308', fileWith({ ...goodText, search: { ...goodText.search, toko: 1e308 } }), 'diso ny lahatsoratra faha-2 (search.toko)'],
    ['a fractional chapter', fileWith({ ...goodText, search: { ...goodText.search, toko: 2.5 } }), 'diso ny lahatsoratra faha-2 (search.toko)'],
    ['a verse list as a number', fileWith({ ...goodText, search: { ...goodText.search, and: 16 } }), 'diso ny lahatsoratra faha-2 (search.and)'],
    ['a request without its words key', fileWith({ ...goodText, search: { toko: 3, bid: 43, and: null } }), 'diso ny lahatsoratra faha-2 (search.q)'],
    ['a request that is a list', fileWith({ ...goodText, search: [3, 43] }), 'diso ny lahatsoratra faha-2 (search)'],
    ['a book name as a number', fileWith({ ...goodText, book: 43 }), 'diso ny lahatsoratra faha-2 (book)'],
    ['a damaged row of the wrong shape', fileWithDamaged({ name: {} }), 'diso ny lahatsoratra simba (name)'],
    // Stored as is, these would fail the write as a storage fault, or hold more than the note field takes.
    ['a note of 20,001 characters', fileWith({ ...goodText, info: 'a'.repeat(20_001) }), `diso ny lahatsoratra faha-2 (info: ${noteLimit})`],
    ['a damaged row with a note of 20,001 characters', fileWithDamaged({ info: 'a'.repeat(20_001) }), `diso ny lahatsoratra simba (info: ${noteLimit})`],
    ['an integer one above the 64-bit range', fileWithDamaged({ search: { integer: '9223372036854775808' } }), 'diso ny lahatsoratra simba (search)'],
    ['an integer far above it', fileWithDamaged({ name: { integer: '9999999999999999999' } }), 'diso ny lahatsoratra simba (name)'],
    ['an integer one below it', fileWithDamaged({ info: { integer: '-9223372036854775809' } }), 'diso ny lahatsoratra simba (info)'],
  ])('%s', (_what, text, reason) => {
    // The whole result is compared, so a refusal that also carried entries would fail.
    expect(readSavedTextsFile(text)).toEqual({ ok: false, reason });
  });

  test('but not one at the limits: a note of 20,000 characters, the largest and smallest 64-bit integers', () => {
    // The limit counts UTF-16 units: 10,000 emoji of two units each make exactly 20,000.
    const [, note] = read(fileWith({ ...goodText, info: '😀'.repeat(10_000) }));
    expect(note !== undefined && 'savedText' in note ? note.savedText.info.length : 0).toBe(20_000);
    // Integers travel as decimal text because a JSON number would lose digits beyond 2 to the
    // power 53; they come back as bigint.
    const [stored] = read(fileWithDamaged({ name: { integer: '9223372036854775807' }, info: { integer: '-9223372036854775808' } }));
    expect(stored).toEqual({ name: 2n ** 63n - 1n, info: -(2n ** 63n), search: null });
  });
});

describe('an import', () => {
  // Newest first, with the same chapter saved twice, so that the import has a duplicate to count.
  const entries = read(exportFileText([chapter, verses, chapter, search, damaged], books, now));

  test('into an empty list adds every text oldest first, a text saved twice twice', () => {
    const plan = planImport(entries, [], books);
    // The plan walks the file backwards, so the damaged row, last in the file, comes first. Rows
    // already planned do not count as being there, and so the second copy of the chapter is added
    // too.
    expect(plan.rows.map((row) => row.name)).toEqual([null, search.name, chapter.name, verses.name, chapter.name]);
    expect(plan.rows.every((row) => row.id === undefined)).toBe(true);
    expect(importMessage(plan)).toBe('Nampidirina 5; efa nisy 0');
  });

  test('over the list it came from adds nothing; over a part of it adds only the rest, as often as they are missing', () => {
    // Each match uses up one copy in the list, so the two saved chapters there cover the two in
    // the file.
    expect(importMessage(planImport(entries, [chapter, verses, chapter, search, damaged], books))).toBe('Nampidirina 0; efa nisy 5');
    const plan = planImport(entries, [chapter, search], books);
    // The single chapter there is used up by the older copy in the file, so the newer one is added
    // after the verses: three added, two found.
    expect(plan.rows.map((row) => row.name)).toEqual([null, verses.name, chapter.name]);
    expect(importMessage(plan)).toBe('Nampidirina 3; efa nisy 2');
  });

  test('a note changed since counts as another text', () => {
    // The note is part of the comparison key, so neither chapter copy in the file matches and all
    // five rows are added.
    expect(planImport(entries, [chapter.withInfo('naoty vaovao')], books).rows).toHaveLength(5);
  });

  test('a text whose book id now names another book is left out and said', () => {
    // Id 43 is Jaona in the file but Matio here, which drops both chapter copies. The search has
    // no book to check, and a damaged row skips the book check.
    const plan = planImport(entries, [], new Map([[43, 'Matio'], [1, 'Genesisy']]));
    expect(plan.rows.map((row) => row.name)).toEqual([null, search.name, verses.name]);
    expect(importMessage(plan)).toBe("Nampidirina 3; efa nisy 0; 2 tsy mifanaraka amin'ny boky");
  });
});

describe('the reading records in the file', () => {
  // The chapter counts are the upper bounds for imported visits and ticks: 21 is the last chapter
  // accepted for Jaona.
  const chapters = new Map<number, BookChapters>([
    [1, { shortName: 'Genesisy', chapters: 50 }],
    [43, { shortName: 'Jaona', chapters: 21 }],
  ]);
  // Times are built in UTC so that the ISO text expected in the file is the same in any time zone.
  // Ticks are "book:chapter" keys, which the file spells out as objects.
  const record = {
    history: [
      { bookId: 43, chapter: 3, verse: 16, readAt: Date.UTC(2025, 2, 7, 8) },
      { bookId: 1, chapter: 1, verse: 1, readAt: Date.UTC(2025, 2, 6, 20) },
    ],
    plan: { plan: 'baiboly-365' as const, started: '2025-03-03', ticked: new Set(['1:1', '1:2']) },
  };
  // Version 2 matters: in a file of version 1 the reading member is ignored, and a malformed one
  // would go unnoticed.
  const withReading = (reading: unknown): string =>
    JSON.stringify({ format: 'vantoro-saved-texts', version: 2, exported: now.toISOString(), texts: [], reading });

  test('go out with the texts and come back as they were', () => {
    const text = exportFileText([chapter], books, now, readingForFile(record, chapters));
    expect((JSON.parse(text) as { reading: unknown }).reading).toEqual({
      history: [
        { bid: 43, book: 'Jaona', toko: 3, and: 16, read: '2025-03-07T08:00:00.000Z' },
        { bid: 1, book: 'Genesisy', toko: 1, and: 1, read: '2025-03-06T20:00:00.000Z' },
      ],
      plan: { plan: 'baiboly-365', started: '2025-03-03', ticked: [{ bid: 1, book: 'Genesisy', toko: 1 }, { bid: 1, book: 'Genesisy', toko: 2 }] },
    });
    const reading = readSavedTextsFile(text);
    if (!reading.ok || reading.reading === null) throw new Error('no reading records read');
    // Equality with the starting record shows that the ISO times parse back to the same
    // milliseconds and the ticks are rebuilt as the same keys.
    expect(readingToMerge(reading.reading, chapters)).toEqual(record);
  });

  test('a file of version 1 is read as before, with none, whatever it holds beside its texts', () => {
    const old = JSON.parse(fileWith(goodText)) as Record<string, unknown>;
    // A history that is not a list would refuse a version 2 file, so acceptance here shows that
    // the member is not examined at all.
    const reading = readSavedTextsFile(JSON.stringify({ ...old, reading: { history: 'ignored' } }));
    expect(reading.ok && reading.entries.length === 2 && reading.reading === null).toBe(true);
  });

  test('a chapter whose id now names another book, or which its book does not have, is left out', () => {
    const reading = readSavedTextsFile(
      withReading({
        history: [
          { bid: 43, book: 'Matio', toko: 3, and: 1, read: now.toISOString() },
          { bid: 43, book: 'Jaona', toko: 22, and: 1, read: now.toISOString() },
          { bid: 1, book: 'Genesisy', toko: 50, and: 26, read: now.toISOString() },
        ],
        plan: { plan: 'salamo-ohabolana-30', started: '2025-03-03', ticked: [{ bid: 19, book: 'Salamo', toko: 1 }] },
      }),
    );
    if (!reading.ok || reading.reading === null) throw new Error('no reading records read');
    const merged = readingToMerge(reading.reading, chapters);
    // Matio is not the name of book 43 here, and 22 is past Jaona's 21 chapters. Chapter 50 of
    // Genesisy equals its count and stays, as the bound is inclusive.
    expect(merged.history.map((visit) => `${String(visit.bookId)}:${String(visit.chapter)}`)).toEqual(['1:50']);
    // Book 19 is not among the known books, so its tick goes, but the plan itself is kept with an
    // empty set.
    expect(merged.plan?.ticked).toEqual(new Set());
  });

  // A value that is no object is reported under history, the first thing checked. "2025-02-30" has
  // the shape of a day but names none, so the shape alone is not enough.
  test.each([
    ['not an object', 'famakiana', 'diso ny famakiana (history)'],
    ['a visit without its time', { history: [{ bid: 43, book: 'Jaona', toko: 3, and: 16 }] }, 'diso ny famakiana (history)'],
    ['a visit at no time', { history: [{ bid: 43, book: 'Jaona', toko: 3, and: 16, read: 'omaly' }] }, 'diso ny famakiana (history)'],
    ['a chapter of 2.5', { history: [{ bid: 43, book: 'Jaona', toko: 2.5, and: 16, read: now.toISOString() }] }, 'diso ny famakiana (history)'],
    ['a plan this version does not know', { history: [], plan: { plan: 'kristmasy-12', started: '2025-03-03', ticked: [] } }, 'diso ny famakiana (plan)'],
    ['a start that is no day', { history: [], plan: { plan: 'baiboly-365', started: '2025-02-30', ticked: [] } }, 'diso ny famakiana (plan.started)'],
    ['a tick without its book', { history: [], plan: { plan: 'baiboly-365', started: '2025-03-03', ticked: [{ bid: 1, toko: 1 }] } }, 'diso ny famakiana (plan.ticked)'],
  ])('refuse the whole file when of the wrong form: %s', (_what, reading, reason) => {
    expect(readSavedTextsFile(withReading(reading))).toEqual({ ok: false, reason });
  });

  test('what an import merged is told after its texts, only when it added something', () => {
    const plan = planImport([], [], books);
    // Two zero counts add nothing to the message. One count above zero brings in both, as the
    // "marika 0" below shows, and the notice about another plan is appended independently of the
    // counts.
    expect(importMessage(plan, { visits: 0, ticks: 0, otherPlan: false })).toBe('Nampidirina 0; efa nisy 0');
    expect(importMessage(plan, { visits: 12, ticks: 3, otherPlan: false })).toBe('Nampidirina 0; efa nisy 0; toko vao novakiana 12, marika 3');
    expect(importMessage(plan, { visits: 1, ticks: 0, otherPlan: true })).toBe('Nampidirina 0; efa nisy 0; toko vao novakiana 1, marika 0; fandaharana hafa no arahina eto');
  });
});
