/**
 * A chapter of a compared text in the app's numbering, as the data build writes it (scripts/comparedTexts.ts):
 * rows, each a run of the chapter's verses and the other text's verses beside it. The same rows come from
 * the chapter's small file and from the kept whole text.
 */

/** A verse of the other text, under its own chapter and number. */
export interface ComparedVerse {
  readonly chapter: number;
  readonly verse: number;
  readonly text: string;
}

export interface ComparedRow {
  /** The first and last of the chapter's verses that the row covers. */
  readonly first: number;
  readonly last: number;
  /** The other text's verses beside them; none: the verses are not in that text. */
  readonly verses: readonly ComparedVerse[];
  /**
   * Where the other text has these verses when it shows them beside another chapter's verse: a verse
   * that the app's text splits across a chapter break.
   */
  readonly shownWith?: { readonly chapter: number; readonly verse: number };
}

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
const isPlace = (value: unknown): value is [number, number] => Array.isArray(value) && isCount(value[0]) && isCount(value[1]);
const isVerse = (value: unknown): value is [number, number, string] => isPlace(value) && typeof (value as unknown[])[2] === 'string';

function rowsOf(rows: unknown): ComparedRow[] {
  if (!Array.isArray(rows)) throw new TypeError('Not the rows of a compared chapter');
  return rows.map((value: unknown): ComparedRow => {
    const [first, last, verses, shownWith] = Array.isArray(value) ? (value as unknown[]) : [];
    if (!isCount(first) || !isCount(last) || last < first || !Array.isArray(verses) || !verses.every(isVerse) || !(shownWith === undefined || isPlace(shownWith))) {
      throw new TypeError('A row of a compared chapter is not [first, last, verses, shown with]');
    }
    const row = { first, last, verses: verses.map(([chapter, verse, text]) => ({ chapter, verse, text })) };
    return shownWith === undefined ? row : { ...row, shownWith: { chapter: shownWith[0], verse: shownWith[1] } };
  });
}

/** The rows of a chapter from their JSON text (a row of the kept text); throws on anything else. */
export const comparedRows = (json: string): ComparedRow[] => rowsOf(JSON.parse(json));

/**
 * The rows of a chapter file. A file of another build than `data` (the kept text's file name, which
 * changes with its bytes) is refused: served during an update, it could be paired by another map.
 */
export function comparedChapterFileRows(text: string, data: string): ComparedRow[] {
  const file: unknown = JSON.parse(text);
  if (typeof file !== 'object' || file === null || !('rows' in file) || !('data' in file)) throw new TypeError('Not a compared chapter file');
  if (file.data !== data) throw new Error(`The compared chapter file belongs with ${String(file.data)}, not with ${data}`);
  return rowsOf(file.rows);
}
