import type { ComparedRow } from './comparedChapter.ts';
import { passageText, type PassageVerse } from './passageText.ts';

/**
 * The compared text's verses beside the selected verses, as they are shared after the app's own: under
 * a line with the text's name and its own reference ("DIEM Joela 2:28-29"), each verse on a line of its
 * own. Empty when the compared text has none of them.
 */
export function comparedPassageText(
  label: string,
  book: { readonly bookId: number; readonly bookShortName: string },
  rows: readonly ComparedRow[],
  selectedNumbers: readonly number[],
): string {
  const verses = rows
    .filter((row) => selectedNumbers.some((number) => row.first <= number && number <= row.last))
    .flatMap((row) => row.verses.map((verse): PassageVerse => ({ ...book, chapter: verse.chapter, verse: verse.verse, text: verse.text })));
  if (verses.length === 0) return '';
  // Each chapter's reference line of the passage names the text too.
  return passageText(verses)
    .split('\n\n')
    .map((group) => `${label} ${group}`)
    .join('\n\n');
}
