import type { Chapter } from '../store/Chapter.ts';

/** The chapter view's title: the book's short name, one space, the chapter number. */
export function chapterTitle(chapter: Pick<Chapter, 'bookShortName' | 't_toko'>): string {
  return chapter.bookShortName === undefined ? String(chapter.t_toko) : `${chapter.bookShortName} ${chapter.t_toko}`;
}
