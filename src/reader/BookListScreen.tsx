import { IonContent } from '@ionic/react';
import { useEffect, useMemo, useRef } from 'react';
import { pushPage } from '../ui/navigation.ts';
import { ScreenPage } from '../ui/ScreenPage.tsx';
import type { Book } from '../store/Book.ts';
import { useStoreShelf } from '../store/useStoreShelf.ts';
import { bookList } from '../store/scriptureLists.ts';
import { SearchButton } from '../search/SearchButton.tsx';
import { bookListHeaders } from './bookListHeaders.ts';
import { ChapterListScreen } from './ChapterListScreen.tsx';
import { NoRoomNotice } from './NoRoomNotice.tsx';
import { chapterListAddress } from './readerAddresses.ts';
import { ReaderRow } from './ReaderRow.tsx';
import './reader.css';

/** Every book in canonical order under its testament, from the lists built into the app; a tap opens the book's chapters. */
export function BookListScreen() {
  const books = bookList();
  const headers = useMemo(() => bookListHeaders(books), [books]);
  // The rows need nothing but this code; the pages they open draw from the stores, which a tap
  // quicker than their arrival waits for (and drops, should the list close meanwhile).
  const shelf = useStoreShelf();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const openBook = (book: Book): void => {
    const open = (): void => {
      if (shown.current) pushPage(() => <ChapterListScreen book={book} />, chapterListAddress(book));
    };
    if (shelf.stores !== undefined) open();
    else shelf.load().then(open, () => undefined);
  };

  return (
    <ScreenPage title="Ny boky rehetra" actions={<SearchButton />}>
      <IonContent>
        <NoRoomNotice />
        <ul className="reader-list" aria-label="Ny boky">
          {books.map((book, index) => {
            const header = headers[index] ?? null;
            return (
              <li key={book._id}>
                {header === null ? null : <h2 className="heading-text reader-header">{header}</h2>}
                <ReaderRow
                  leading={`${book.b_order}.`}
                  title={book.b_sname}
                  subtitle={book.b_name}
                  onOpen={() => {
                    openBook(book);
                  }}
                />
              </li>
            );
          })}
        </ul>
      </IonContent>
    </ScreenPage>
  );
}
