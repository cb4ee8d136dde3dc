/** One verse as it is shared: where it stands, and its text. */
export interface PassageVerse {
  /** The book's key, which orders the books canonically. */
  readonly bookId: number;
  readonly bookShortName: string;
  readonly chapter: number;
  readonly verse: number;
  readonly text: string;
}

/** Verse numbers as ranges, "16-18, 20"; the numbers must be ascending and distinct. */
export function verseRanges(numbers: readonly number[]): string {
  const runs: { start: number; end: number }[] = [];
  for (const number of numbers) {
    const run = runs.at(-1);
    if (run !== undefined && number === run.end + 1) run.end = number;
    else runs.push({ start: number, end: number });
  }
  return runs.map(({ start, end }) => (start === end ? String(start) : `${String(start)}-${String(end)}`)).join(', ');
}

function canonicalOrder(a: PassageVerse, b: PassageVerse): number {
  return a.bookId - b.bookId || a.chapter - b.chapter || a.verse - b.verse;
}

/**
 * The text a passage is shared as: for each chapter it touches, in canonical order, a reference line
 * ("Jaona 3:16-18, 20") and then each verse as "16 text" on a line of its own. Chapters are set apart
 * by an empty line, so that each reference stands over its own verses. A verse given twice is shared
 * once. Empty when no verse is given.
 */
export function passageText(verses: readonly PassageVerse[]): string {
  const sorted = [...verses].sort(canonicalOrder);
  const groups: PassageVerse[][] = [];
  for (const verse of sorted) {
    const group = groups.at(-1);
    const last = group?.at(-1);
    if (group === undefined || last === undefined || last.bookId !== verse.bookId || last.chapter !== verse.chapter) {
      groups.push([verse]);
    } else if (last.verse !== verse.verse) {
      group.push(verse);
    }
  }
  return groups
    .map((group) => {
      const [first] = group;
      if (first === undefined) return '';
      const reference = `${first.bookShortName} ${String(first.chapter)}:${verseRanges(group.map((verse) => verse.verse))}`;
      return [reference, ...group.map((verse) => `${String(verse.verse)} ${verse.text}`)].join('\n');
    })
    .join('\n\n');
}
