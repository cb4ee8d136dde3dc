import { ScreenLoader } from '../ui/ScreenLoader.ts';

/**
 * The chapter view's code, a chunk apart from the book and chapter lists. The lists are what a first
 * visit opens first: without the chapter view and all it uses, their code comes in half the requests
 * over a phone's link. It is fetched as soon as theirs is in (preloadReader), well before a chapter
 * can be tapped.
 */
export const chapterViewCode = new ScreenLoader(() => import('./ChapterViewScreen.tsx').then((module) => module.ChapterViewScreen));
