/*
 * Checks the pairing of MG verses with a second text at three levels: range parsing, map building
 * on tiny invented texts, and the maps of the real DIEM and KJV texts. The tiny cases give verse
 * counts and table entries to buildVerseMap and compare its pairings, or the problems its error
 * carries, as plain strings. The real maps are built once from the loaded texts and the reviewed
 * tables, then shared read-only by the later cases, which look up single MG verses through one
 * helper. A last check counts places over both texts, so a verse lost or used twice shows even
 * where no row names it.
 */
import { describe, expect, it } from 'vitest';
import { readDiem, readKjv, type ComparedTextSource } from './comparedTextSource.ts';
import { SCRIPTURE_BOOKS } from './scriptureBooks.ts';
import { defaultScriptureSourceDir, readScriptureSource } from './scriptureSource.ts';
import { buildVerseMap, expandRange, placeText, VerseMapError, type MapEntry, type Pairing, type TextShape } from './verseMap.ts';
import { VERSE_MAP_TABLES } from './verseMapTable.ts';

/**
 * Position decides the book number: Joela is book 1 and Malakia book 2 in the pairings and in the
 * shapes passed to mapOf.
 */
const NAMES = ['Joela', 'Malakia'];
/**
 * buildVerseMap never reads the reason, so a fixed text does for all entries here.
 */
const entry = (book: string, mg: string, other: string | null): MapEntry => ({ book, mg, other, why: 'test' });
/**
 * A shape may list fewer books than NAMES: a missing book counts as one without verses, so the
 * one-book cases below leave Malakia out.
 */
const mapOf = (mg: TextShape, other: TextShape, entries: readonly MapEntry[] = []): Pairing[] =>
  buildVerseMap({ label: 'DIEM', bookNames: NAMES, mg, other, entries });
/** Each pairing as "MG places = other places". */
const shown = (pairings: readonly Pairing[]): string[] =>
  pairings.map((pairing) => `${String(pairing.book)} ${pairing.mg.map(placeText).join(',')} = ${pairing.other.map(placeText).join(',') || '-'}`);
/**
 * Returns the error's list so that cases can compare single messages. A build that succeeds gives
 * an empty list, which fails an expectation of a problem.
 */
const problemsOf = (build: () => unknown): readonly string[] => {
  try {
    build();
  } catch (error) {
    if (error instanceof VerseMapError) return error.problems;
    // Any other error is a breakdown, not a reported fault of the table, and must fail the test
    // with its own message.
    throw error;
  }
  return [];
};

describe('expandRange', () => {
  // Each row is a range followed by as many [chapter, verse] pairs as it names. With 32 verses in
  // chapter 2, 2:31-3:2 runs through 2:32 before it goes on at 3:1.
  it.each([
    ['3:19', [3, 19]],
    ['2:31-32', [2, 31], [2, 32]],
    ['2:31-3:2', [2, 31], [2, 32], [3, 1], [3, 2]],
  ])('%s', (range, ...places) => {
    expect(expandRange(range, [5, 32, 21]).map((place) => [place.chapter, place.verse])).toStrictEqual(places);
  });

  // The reasons differ: 2:33 is past the 32 verses, 4:1 and 0:1 name chapters the shape lacks, 2:x
  // does not match the pattern, and 2:5-2 has both ends in the text but runs backwards.
  it.each([['2:33'], ['4:1'], ['2:5-2'], ['2:x'], ['0:1']])('refuses %s', (range) => {
    expect(() => expandRange(range, [5, 32, 21])).toThrow();
  });
});

describe('buildVerseMap on a small pair of texts', () => {
  it('pairs by number where the texts agree', () => {
    expect(shown(mapOf([[2], []], [[2], []]))).toStrictEqual(['1 1:1 = 1:1', '1 1:2 = 1:2']);
  });

  // Verses 2:1 and 2:2 still pair by number; MG 2:3 exceeds DIEM's two verses and is left over, so
  // the message names it alone.
  it('stops on a chapter whose verses differ in number when no entry covers it, naming the chapter and its counts', () => {
    expect(problemsOf(() => mapOf([[2, 3]], [[2, 2]]))).toStrictEqual(['Joela 2: MG has 3 verses, DIEM 2, and no entry of the table pairs MG 2:3']);
    // The same counts moved across a chapter break are no agreement either.
    expect(problemsOf(() => mapOf([[2, 3]], [[3, 2]]))).toStrictEqual([
      'Joela 1: MG has 2 verses, DIEM 3, and no entry of the table pairs DIEM 1:3',
      'Joela 2: MG has 3 verses, DIEM 2, and no entry of the table pairs MG 2:3',
    ]);
  });

  it('pairs the entries’ verses one by one when they are as many, all with all when not, and none where the other text has none', () => {
    // The lengths choose the form: 2:2-3 is two verses against three (2:1, 3:1, 3:2), so they form
    // one pairing, while 2:4-5 against 3:3-4 is two and two and gives two pairings. The null entry
    // keeps MG 2:6 in the map with nothing beside it.
    const entries = [entry('Joela', '2:1', '1:3'), entry('Joela', '2:2-3', '2:1-3:2'), entry('Joela', '2:4-5', '3:3-4'), entry('Joela', '2:6', null)];
    const pairings = mapOf([[2, 6]], [[3, 1, 4]], entries);
    expect(shown(pairings)).toStrictEqual(['1 1:1 = 1:1', '1 1:2 = 1:2', '1 2:1 = 1:3', '1 2:2,2:3 = 2:1,3:1,3:2', '1 2:4 = 3:3', '1 2:5 = 3:4', '1 2:6 = -']);
    // Only MG 1:1 and 1:2 pair by number; the five pairings after them come from the four entries,
    // one of which yields two.
    expect(pairings.map((pairing) => pairing.listed)).toStrictEqual([false, false, true, true, true, true, true]);
  });

  it.each<[string, readonly MapEntry[], string]>([
    ['an unknown book', [entry('Joel', '1:1', '1:1')], 'Joel 1:1 = DIEM 1:1: no book "Joel"'],
    ['a verse the text lacks', [entry('Joela', '1:3', '1:4')], 'Joela 1:3 = DIEM 1:4: 1:4 is not in the text'],
    ['a verse in two entries', [entry('Joela', '1:1', '1:2'), entry('Joela', '1:2', '1:2')], 'Joela 1:2 = DIEM 1:2: DIEM 1:2 is in another entry too'],
    ['verses paired out of order', [entry('Joela', '1:1', '1:2'), entry('Joela', '1:2', '1:1')], 'Joela: DIEM 1:1 stands beside MG 1:2, out of order'],
  ])('names a fault of the table: %s', (_fault, entries, problem) => {
    // One fault can cause further problems, hence toContain: when DIEM 1:2 is used twice, DIEM 1:1
    // is also left without a partner and the order check complains as well.
    expect(problemsOf(() => mapOf([[3], [1]], [[3], [1]], entries))).toContain(problem);
  });
});

// The package's own texts, paired by the reviewed table: the places the table is there for.
describe('the verse maps of the package’s texts', () => {
  // The builder needs only verse counts, so the texts are reduced to the number of verses in each
  // chapter of each book.
  const mgShape = readScriptureSource(defaultScriptureSourceDir()).map((book) => book.chapters.map((chapter) => chapter.verses.length));
  const names = SCRIPTURE_BOOKS.map((book) => book.shortName);
  const sources: Record<'diem' | 'kjv', ComparedTextSource> = { diem: readDiem(), kjv: readKjv() };
  // Built while the tests are being collected: a VerseMapError here stops this group before any of
  // its cases runs.
  const maps = {
    diem: buildVerseMap({ label: 'DIEM', bookNames: names, mg: mgShape, other: sources.diem.books.map((b) => b.map((c) => c.length)), entries: VERSE_MAP_TABLES.diem }),
    kjv: buildVerseMap({ label: 'KJV', bookNames: names, mg: mgShape, other: sources.kjv.books.map((b) => b.map((c) => c.length)), entries: VERSE_MAP_TABLES.kjv }),
  };
  /** What stands beside an MG verse: "2:28", "5:17,5:18", "-" when nothing. */
  const beside = (text: 'diem' | 'kjv', book: string, place: string): string => {
    // Pairings carry the book's order counted from 1. An unknown name becomes 0, matches no
    // pairing and ends in the error below instead of passing as "-".
    const order = names.indexOf(book) + 1;
    const pairing = maps[text].find((candidate) => candidate.book === order && candidate.mg.some((mg) => placeText(mg) === place));
    if (pairing === undefined) throw new Error(`MG ${book} ${place} is in no pairing`);
    return pairing.other.map(placeText).join(',') || '-';
  };

  // Columns are book, MG place, DIEM place and KJV place. Rows sit at the edges of a shifted run,
  // where an entry one verse too long or too short would show: MG 3:1 and 3:5 against 2:28 and
  // 2:32.
  it.each<[string, string, string, string]>([
    // Joel 2-4: DIEM and the KJV have 2:28-32 and then 3:1-21 where MG has chapters 3 and 4.
    ['Joela', '2:27', '2:27', '2:27'],
    ['Joela', '3:1', '2:28', '2:28'],
    ['Joela', '3:5', '2:32', '2:32'],
    ['Joela', '4:1', '3:1', '3:1'],
    ['Joela', '4:21', '3:21', '3:21'],
    // Malachi 3:19-24 is their 4:1-6.
    ['Malakia', '3:18', '3:18', '3:18'],
    ['Malakia', '3:19', '4:1', '4:1'],
    ['Malakia', '3:24', '4:6', '4:6'],
    ['Genesisy', '31:54', '31:54', '31:54'],
    ['Genesisy', '32:1', '31:55', '31:55'],
    ['Genesisy', '32:33', '32:32', '32:32'],
    ['Eksodosy', '7:25', '7:25', '7:25'],
    ['Eksodosy', '7:26', '8:1', '8:1'],
    ['Eksodosy', '8:1', '8:5', '8:5'],
    ['Eksodosy', '8:28', '8:32', '8:32'],
    // A split: MG keeps four commandments in one verse.
    ['Deoteronomia', '5:17', '5:17,5:18,5:19,5:20', '5:17,5:18,5:19,5:20'],
    ['Deoteronomia', '5:18', '5:21', '5:21'],
    ['Isaia', '63:19', '63:19,64:1', '63:19,64:1'],
    ['Isaia', '64:1', '64:2', '64:2'],
    // The files' own numbering.
    ['1 Samoela', '21:1', '20:42', '20:43'],
    ['1 Samoela', '21:2', '21:1', '21:1'],
    ['1 Mpanjaka', '22:44', '22:43', '22:44'],
    ['3 Jaona', '1:15', '1:14', '1:15'],
    ['Apokalypsy', '12:17', '12:17', '12:17'],
    ['Apokalypsy', '13:1', '13:1', '12:18,13:1'],
  ])('%s %s: DIEM %s, KJV %s', (book, place, diem, kjv) => {
    expect([beside('diem', book, place), beside('kjv', book, place)]).toStrictEqual([diem, kjv]);
  });

  // John 9:1 still meets 9:1 because the empty chapter 8 keeps its place in the shape; the
  // chapters after it do not move up.
  it.each<[string, string, string]>([
    // DIEM's John 7 ends at 52 and its John 8 is empty; its Mark 16 stops after verse 8.
    ['Jaona', '7:52', '7:52'],
    ['Jaona', '7:53', '-'],
    ['Jaona', '8:1', '-'],
    ['Jaona', '8:59', '-'],
    ['Jaona', '9:1', '9:1'],
    ['Marka', '16:8', '16:8'],
    ['Marka', '16:9', '-'],
    ['Marka', '16:20', '-'],
  ])('DIEM’s holes: MG %s %s beside DIEM %s', (book, place, diem) => {
    expect(beside('diem', book, place)).toBe(diem);
  });

  // Rows go in groups around a hole: the missing verse has "-", and the next ones are one lower up
  // to the chapter's end, as 2:17 to 2:16 and 2:23 to 2:22.
  it.each<[string, string, string]>([
    // The KJV file lost six verses and numbers the rest of each chapter one lower.
    ['Matio', '2:15', '2:15'],
    ['Matio', '2:16', '-'],
    ['Matio', '2:17', '2:16'],
    ['Matio', '2:23', '2:22'],
    ['Matio', '22:1', '-'],
    ['Matio', '22:2', '22:1'],
    ['Matio', '26:37', '26:37'],
    ['Matio', '26:38', '-'],
    ['Matio', '26:75', '26:74'],
    ['Marka', '4:40', '-'],
    ['Marka', '4:41', '4:40'],
    ['Marka', '7:11', '-'],
    ['Marka', '7:12', '7:11'],
    ['Marka', '8:8', '-'],
    ['Marka', '8:38', '8:37'],
    ['Jaona', '7:53', '7:53'],
    ['Marka', '16:20', '16:20'],
  ])('the KJV’s holes: MG %s %s beside KJV %s', (book, place, kjv) => {
    expect(beside('kjv', book, place)).toBe(kjv);
  });

  it('puts "Then was fulfilled…" (the KJV file’s Matthew 2:16) beside MG 2:17, not 2:16', () => {
    // Indexes count from 0, so [39][1][15] is book 40, chapter 2, verse 16. Checking the wording
    // ties the numbers to the content: shape and table alone could agree while the wrong verse
    // stood there.
    expect(sources.kjv.books[39]?.[1]?.[15]).toMatch(/^Then was fulfilled that which was spoken by Jeremy/);
    expect(beside('kjv', 'Matio', '2:17')).toBe('2:16');
  });

  it.each(['diem', 'kjv'] as const)('%s: every verse of either text stands in exactly one pairing', (text) => {
    // Counts repeats under one key, since the key lists compared below cannot show a place that
    // occurs twice.
    const count = (places: Iterable<string>): Map<string, number> => {
      const counts = new Map<string, number>();
      for (const place of places) counts.set(place, (counts.get(place) ?? 0) + 1);
      return counts;
    };
    // Spells places from the zero-based shape in the same form as the keys counted below, for
    // example "40 2:16"; the two must stay alike for the comparison to work.
    const everyPlace = (shape: TextShape): string[] =>
      shape.flatMap((chapters, b) => chapters.flatMap((verses, c) => Array.from({ length: verses }, (_, v) => `${String(b + 1)} ${String(c + 1)}:${String(v + 1)}`)));
    const mgSeen = count(maps[text].flatMap((pairing) => pairing.mg.map((place) => `${String(pairing.book)} ${placeText(place)}`)));
    const otherSeen = count(maps[text].flatMap((pairing) => pairing.other.map((place) => `${String(pairing.book)} ${placeText(place)}`)));
    const otherShape = sources[text].books.map((b) => b.map((c) => c.length));
    // A Map keeps the order of first insertion, so this also proves that the pairings run through
    // MG in text order.
    expect([...mgSeen.keys()]).toStrictEqual(everyPlace(mgShape));
    // Both sides are sorted as strings, so this compares which places occur, not their order.
    expect([...otherSeen.keys()].sort()).toStrictEqual(everyPlace(otherShape).sort());
    // The keys prove that no place is missing or foreign; the counts prove that none stands in two
    // pairings.
    expect([...mgSeen.values(), ...otherSeen.values()].every((times) => times === 1)).toBe(true);
  });
});
