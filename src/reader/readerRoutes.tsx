import type { AddressRoute } from '../ui/navigation.ts';
import type { AppStores } from '../store/AppStores.ts';
import { bookList, chapterList } from '../store/scriptureLists.ts';
import { BookListScreen } from './BookListScreen.tsx';
import { ChapterListScreen } from './ChapterListScreen.tsx';
import { ChapterViewScreen } from './ChapterViewScreen.tsx';
import { readComparedChapter } from './readComparedChapter.ts';
import { chapterPlaceIn, READER_ADDRESS_PATTERNS } from './readerAddresses.ts';

/**
 * How long a chapter rebuilt from its address (a reload, a later start, the next chapter) waits for its
 * verses before its page is drawn without them: long enough for the copy or a chapter file on a slow
 * link, short enough that a stalled network never holds the start on the page's first frame.
 */
const VERSES_WAIT_MS = 1000;

/** Settles once `read` has, or after `ms`, whichever comes first; never rejects. */
function settledWithin(read: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = (): void => {
      clearTimeout(timer);
      resolve();
    };
    read.then(done, done);
  });
}

/** The book an address names, from the lists built into the app: an address resolves without the database. */
function findBook(bookId: string | undefined) {
  return bookList().find((book) => String(book._id) === bookId) ?? null;
}

/**
 * The reader's pages by address, so that a reload or a restored tab opens them again: '/boky' the
 * book list, '/boky/43' the chapters of the book whose id is 43, '/boky/43/toko/3' its chapter 3, and
 * the same chapter over another page ('/famakiana/boky/43/toko/3').
 */
export const readerRoutes = ({ scripture, settings, comparison }: AppStores): readonly AddressRoute[] => {
  const chapterPage: AddressRoute['resolve'] = async ([bookId, number]) => {
    const book = findBook(bookId);
    if (book === null) return null;
    const found = chapterList(book._id).find((chapter) => String(chapter.t_toko) === number);
    if (found === undefined) return null;
    const chapter = found.withBookShortName(book.b_sname);
    // The page is drawn once, with its text and size, rather than with a spinner that the verses
    // then replace: that second render of the whole page is what a start would wait for.
    await Promise.all([
      settledWithin(scripture.getVerses(chapter._id), VERSES_WAIT_MS),
      settledWithin(readComparedChapter(comparison, chapter._id), VERSES_WAIT_MS),
      settings.read('sizeAdd').catch(() => undefined),
    ]);
    return (place) => <ChapterViewScreen chapter={chapter} place={chapterPlaceIn(place)} />;
  };
  return [
    {
      pattern: READER_ADDRESS_PATTERNS.bookList,
      resolve: () => Promise.resolve(() => <BookListScreen />),
    },
    {
      pattern: READER_ADDRESS_PATTERNS.chapterList,
      resolve: ([bookId]) => {
        const book = findBook(bookId);
        return Promise.resolve(book === null ? null : () => <ChapterListScreen book={book} />);
      },
    },
    { pattern: READER_ADDRESS_PATTERNS.chapter, resolve: chapterPage },
    { pattern: READER_ADDRESS_PATTERNS.chapterOver, resolve: chapterPage },
  ];
};
