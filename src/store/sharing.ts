import { share, type ShareOutcome } from '../platform/share.ts';
import type { Chapter } from './Chapter.ts';
import { passageText, type PassageVerse } from './passageText.ts';
import type { Verse } from './Verse.ts';

/**
 * Hands the verses, with their references, to the share sheet (or the clipboard); `after`, when given,
 * follows them set apart by an empty line (the compared text's verses).
 */
export function sharePassage(verses: readonly PassageVerse[], after = ''): Promise<ShareOutcome> {
  const text = passageText(verses);
  return share.shareText(after === '' ? text : `${text}\n\n${after}`);
}

/** The chapter's verses whose numbers are given, as they are shared. */
export function passageOfChapter(chapter: Chapter, numbers: readonly number[], verses: readonly Verse[]): PassageVerse[] {
  const chosen = new Set(numbers);
  return verses
    .filter((verse) => chosen.has(verse.b_and))
    .map((verse) => ({
      bookId: chapter.t_b_id,
      bookShortName: chapter.bookShortName ?? '',
      chapter: chapter.t_toko,
      verse: verse.b_and,
      text: verse.b_text,
    }));
}

/** A found verse as it is shared: search rows carry their book's key and short name. */
export function passageVerseOfRow(row: Verse): PassageVerse {
  return { bookId: row.b_id ?? 0, bookShortName: row.b_sname ?? '', chapter: row.b_toko, verse: row.b_and, text: row.b_text };
}
