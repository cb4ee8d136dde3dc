import type { Chapter } from '../store/Chapter.ts';
import { comparedPassageText } from '../store/comparedPassage.ts';
import { passageOfChapter, sharePassage } from '../store/sharing.ts';
import type { Verse } from '../store/Verse.ts';
import { showShareOutcome } from '../ui/showShareOutcome.ts';
import type { ComparedChapter } from './useComparedChapter.ts';

function ignore(): void {
  // The share sheet reports its own outcome; nothing else is said.
}

/** "Zarao": the selected verses, and while a text is compared, its verses beside them after them. */
export function shareChapterPassage(chapter: Chapter, selectedNumbers: readonly number[], chapterVerses: readonly Verse[], compared: ComparedChapter | undefined): void {
  const book = { bookId: chapter.t_b_id, bookShortName: chapter.bookShortName ?? '' };
  const besides = compared === undefined ? '' : comparedPassageText(compared.text.label, book, compared.rows, selectedNumbers);
  sharePassage(passageOfChapter(chapter, selectedNumbers, chapterVerses), besides).then(showShareOutcome, ignore);
}
