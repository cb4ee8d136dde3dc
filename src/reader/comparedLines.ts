import type { ComparedRow } from '../store/comparedChapter.ts';

/** A verse of the compared text as drawn: with its own number where that differs from the verse beside it. */
export interface DrawnComparedVerse {
  readonly key: string;
  /** "2:28" from another chapter, "18" from the same one; null where it is the chapter's own verse of that number. */
  readonly label: string | null;
  readonly text: string;
}

/** What stands beside a line's verses of the app's text. */
export type Beside =
  | { readonly kind: 'verses'; readonly verses: readonly DrawnComparedVerse[] }
  /** The verses are not in the compared text: one line says so for the whole run. */
  | { readonly kind: 'absent' }
  /** The rest of a run the line before says is absent. */
  | { readonly kind: 'nothing' }
  /** The compared text has them in its verse `reference`, shown beside another chapter's verse. */
  | { readonly kind: 'elsewhere'; readonly reference: string };

/** One line of the compared chapter: verses of the app's text (by position) and what stands beside them. */
export interface ComparedLine {
  readonly positions: readonly number[];
  readonly beside: Beside;
}

const reference = (chapter: number, verse: number): string => `${String(chapter)}:${String(verse)}`;

/**
 * The lines of a compared chapter: each verse of the app's text with its counterpart, a run of verses
 * with the verses that stand for all of them together, and a run of verses missing in the compared
 * text as its first verse with one line saying so and the rest beside nothing. `verseNumbers` are the
 * chapter's verse numbers by position; a verse no row covers stands beside nothing.
 */
export function comparedLines(chapter: number, verseNumbers: readonly number[], rows: readonly ComparedRow[]): ComparedLine[] {
  const positionOf = new Map(verseNumbers.map((number, position) => [number, position]));
  const lines: ComparedLine[] = [];
  const covered = new Set<number>();
  const positionsOf = (first: number, last: number): number[] => {
    const positions: number[] = [];
    for (let number = first; number <= last; number += 1) {
      const position = positionOf.get(number);
      if (position !== undefined && !covered.has(position)) {
        covered.add(position);
        positions.push(position);
      }
    }
    return positions;
  };

  let absentRun: number[] | undefined;
  const endAbsentRun = (): void => {
    if (absentRun === undefined) return;
    const [first, ...rest] = absentRun;
    if (first !== undefined) lines.push({ positions: [first], beside: { kind: 'absent' } });
    if (rest.length > 0) lines.push({ positions: rest, beside: { kind: 'nothing' } });
    absentRun = undefined;
  };

  for (const row of rows) {
    const positions = positionsOf(row.first, row.last);
    if (positions.length === 0) continue;
    if (row.verses.length === 0 && row.shownWith === undefined) {
      absentRun = [...(absentRun ?? []), ...positions];
      continue;
    }
    endAbsentRun();
    if (row.shownWith !== undefined) {
      lines.push({ positions, beside: { kind: 'elsewhere', reference: reference(row.shownWith.chapter, row.shownWith.verse) } });
      continue;
    }
    const single = positions.length === 1 && row.verses.length === 1 && row.first === row.last;
    const verses = row.verses.map(
      (verse): DrawnComparedVerse => ({
        key: reference(verse.chapter, verse.verse),
        label:
          verse.chapter !== chapter
            ? reference(verse.chapter, verse.verse)
            : single && verse.verse === row.first
              ? null
              : String(verse.verse),
        text: verse.text,
      }),
    );
    lines.push({ positions, beside: { kind: 'verses', verses } });
  }
  endAbsentRun();

  const uncovered = verseNumbers.map((_, position) => position).filter((position) => !covered.has(position));
  for (const position of uncovered) lines.push({ positions: [position], beside: { kind: 'nothing' } });
  return uncovered.length === 0 ? lines : lines.sort((a, b) => (a.positions[0] ?? 0) - (b.positions[0] ?? 0));
}
