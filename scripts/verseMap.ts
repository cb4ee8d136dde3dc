// The verse map between the app's text (MG) and a second text: which of its verses stand beside each MG
// verse. Everywhere the two agree a verse stands beside the verse of the same number; where they do not
// (chapter breaks set elsewhere, a verse split in one and whole in the other, verses the other text's
// file lacks), a reviewed table says how they pair, and a difference the table does not cover stops
// the build: pairing by number alone would put the wrong verse beside the Malagasy one.

export interface Place {
  readonly chapter: number;
  readonly verse: number;
}

/** How many verses each chapter of each book holds: shape[book order - 1][chapter - 1]. */
export type TextShape = readonly (readonly number[])[];

/** One reviewed difference between MG and the other text. */
export interface MapEntry {
  /** The book's short name in MG ("Joela"). */
  readonly book: string;
  /** MG's verses, in order: "3:19", "3:1-5", "7:53-8:59". */
  readonly mg: string;
  /**
   * The other text's verses beside them, or null: the MG verses have none there. As many verses as
   * MG's pair one by one; otherwise all of them stand beside all of MG's (a verse split in one text).
   */
  readonly other: string | null;
  readonly why: string;
}

/** A run of MG verses and the other text's verses beside it (none: the MG verses are absent there). */
export interface Pairing {
  /** The book's order, 1 to 66. */
  readonly book: number;
  readonly mg: readonly Place[];
  readonly other: readonly Place[];
  /** From an entry of the table; otherwise the verses pair by number. */
  readonly listed: boolean;
}

export interface VerseMapInput {
  /** The other text's name, as the problems name it ("DIEM"). */
  readonly label: string;
  /** MG's short names of the books, in canonical order. */
  readonly bookNames: readonly string[];
  readonly mg: TextShape;
  readonly other: TextShape;
  readonly entries: readonly MapEntry[];
}

export class VerseMapError extends Error {
  override readonly name = 'VerseMapError';
  readonly problems: readonly string[];

  constructor(label: string, problems: readonly string[]) {
    super(`The verse map of ${label} does not hold:\n  ${problems.join('\n  ')}`);
    this.problems = problems;
  }
}

const RANGE = /^(\d+):(\d+)(?:-(?:(\d+):)?(\d+))?$/;

export const placeText = ({ chapter, verse }: Place): string => `${String(chapter)}:${String(verse)}`;

const versesIn = (shape: readonly number[], chapter: number): number => shape[chapter - 1] ?? 0;

/**
 * The places a range names, in order, through the chapters' ends: "7:53-8:2" is 7:53, 8:1 and 8:2.
 * Throws on a range that is not written as one, runs backwards or names a verse the text lacks.
 */
export function expandRange(range: string, shape: readonly number[]): Place[] {
  const match = RANGE.exec(range);
  if (match === null) throw new Error(`"${range}" is not a verse range`);
  const first = { chapter: Number(match[1]), verse: Number(match[2]) };
  const lastChapter = match[3] === undefined ? first.chapter : Number(match[3]);
  const last = { chapter: lastChapter, verse: match[4] === undefined ? first.verse : Number(match[4]) };
  const places: Place[] = [];
  for (let chapter = first.chapter; chapter <= last.chapter; chapter += 1) {
    const from = chapter === first.chapter ? first.verse : 1;
    const to = chapter === last.chapter ? last.verse : versesIn(shape, chapter);
    for (let verse = from; verse <= to; verse += 1) places.push({ chapter, verse });
  }
  for (const place of [first, last]) {
    if (place.verse < 1 || place.verse > versesIn(shape, place.chapter)) throw new Error(`${placeText(place)} is not in the text`);
  }
  if (places.length === 0) throw new Error(`"${range}" runs backwards`);
  return places;
}

const before = (a: Place, b: Place): boolean => a.chapter < b.chapter || (a.chapter === b.chapter && a.verse < b.verse);

const placeKey = (book: number, { chapter, verse }: Place): string => `${String(book)} ${String(chapter)}:${String(verse)}`;

/** Every place of a book's shape, in order. */
function* placesOf(shape: readonly number[]): Generator<Place> {
  for (let chapter = 1; chapter <= shape.length; chapter += 1) {
    for (let verse = 1; verse <= versesIn(shape, chapter); verse += 1) yield { chapter, verse };
  }
}

/**
 * The map's pairings in MG order, book by book: every MG verse in exactly one, every verse of the other
 * text in exactly one. Throws a VerseMapError naming every problem: a chapter whose verses do not pair
 * by number and that no entry covers, entries that overlap, name verses either text lacks, or pair
 * verses out of their order.
 */
export function buildVerseMap(input: VerseMapInput): Pairing[] {
  const { label, bookNames } = input;
  const problems: string[] = [];
  const pairings: Pairing[] = [];
  const takenMg = new Set<string>();
  const takenOther = new Set<string>();
  const take = (taken: Set<string>, text: string, book: number, places: readonly Place[], entry: string): void => {
    for (const place of places) {
      const key = placeKey(book, place);
      if (taken.has(key)) problems.push(`${entry}: ${text} ${placeText(place)} is in another entry too`);
      taken.add(key);
    }
  };

  for (const entry of input.entries) {
    const book = bookNames.indexOf(entry.book) + 1;
    const named = `${entry.book} ${entry.mg} = ${label} ${entry.other ?? 'none'}`;
    if (book === 0) {
      problems.push(`${named}: no book "${entry.book}"`);
      continue;
    }
    let mg: Place[];
    let other: Place[];
    try {
      mg = expandRange(entry.mg, input.mg[book - 1] ?? []);
      other = entry.other === null ? [] : expandRange(entry.other, input.other[book - 1] ?? []);
    } catch (error) {
      problems.push(`${named}: ${error instanceof Error ? error.message : String(error)}`);
      continue;
    }
    take(takenMg, 'MG', book, mg, named);
    take(takenOther, label, book, other, named);
    if (mg.length !== other.length) {
      pairings.push({ book, mg, other, listed: true });
      continue;
    }
    mg.forEach((place, i) => {
      const beside = other[i];
      if (beside !== undefined) pairings.push({ book, mg: [place], other: [beside], listed: true });
    });
  }

  bookNames.forEach((name, index) => {
    const book = index + 1;
    const mgShape = input.mg[index] ?? [];
    const otherShape = input.other[index] ?? [];
    const unpaired = new Map<number, string[]>();
    const note = (chapter: number, what: string): void => {
      unpaired.set(chapter, [...(unpaired.get(chapter) ?? []), what]);
    };
    for (const place of placesOf(mgShape)) {
      const key = placeKey(book, place);
      if (takenMg.has(key)) continue;
      if (takenOther.has(key) || place.verse > versesIn(otherShape, place.chapter)) {
        note(place.chapter, `MG ${placeText(place)}`);
        continue;
      }
      takenOther.add(key);
      pairings.push({ book, mg: [place], other: [place], listed: false });
    }
    for (const place of placesOf(otherShape)) {
      if (!takenOther.has(placeKey(book, place))) note(place.chapter, `${label} ${placeText(place)}`);
    }
    for (const [chapter, verses] of [...unpaired].sort((a, b) => a[0] - b[0])) {
      const counts = `MG has ${String(versesIn(mgShape, chapter))} verses, ${label} ${String(versesIn(otherShape, chapter))}`;
      const shown = verses.length > 3 ? `${verses.slice(0, 3).join(', ')} and ${String(verses.length - 3)} more` : verses.join(', ');
      problems.push(`${name} ${String(chapter)}: ${counts}, and no entry of the table pairs ${shown}`);
    }
  });

  pairings.sort((a, b) => a.book - b.book || (before(firstOf(a.mg), firstOf(b.mg)) ? -1 : 1));
  let previous: Pairing | undefined;
  for (const pairing of pairings) {
    if (pairing.other.length === 0) continue;
    if (previous !== undefined && previous.book === pairing.book && !before(lastOf(previous.other), firstOf(pairing.other))) {
      const name = bookNames[pairing.book - 1] ?? '';
      problems.push(`${name}: ${label} ${placeText(firstOf(pairing.other))} stands beside MG ${placeText(firstOf(pairing.mg))}, out of order`);
    }
    previous = pairing;
  }

  if (problems.length > 0) throw new VerseMapError(label, problems);
  return pairings;
}

function firstOf(places: readonly Place[]): Place {
  const place = places[0];
  if (place === undefined) throw new Error('a pairing without MG verses');
  return place;
}

function lastOf(places: readonly Place[]): Place {
  return firstOf(places.slice(-1));
}
