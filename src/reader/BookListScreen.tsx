import { IonContent } from '@ionic/react';
import { useMemo } from 'react';
import { IconButton } from '../ui/IconButton.tsx';
import { pushPage } from '../ui/navigation.ts';
import { ScreenPage } from '../ui/ScreenPage.tsx';
import { Spinner } from '../ui/Spinner.tsx';
import { useLoad } from '../ui/useLoad.ts';
import type { Book } from '../store/Book.ts';
import { scriptureDatabase } from '../store/ScriptureDatabase.ts';
import { bookListHeaders } from './bookListHeaders.ts';
import { ChapterListScreen } from './ChapterListScreen.tsx';
import { openSearchDialog } from '../search/openSearchDialog.ts';
import { chapterListAddress } from './readerAddresses.ts';
import { ReaderRow } from './ReaderRow.tsx';
import './reader.css';

function openBook(book: Book): void {
  pushPage(() => <ChapterListScreen book={book} />, chapterListAddress(book));
}

/** A finger on a book's row: its chapters start loading, so the list the tap opens has them at once. */
function readChapters(book: Book): void {
  scriptureDatabase.getChapters(book._id).catch(ignore);
}

function ignore(): void {
  // The chapter list's own load meets the same failure and keeps its loading look.
}

const noBooks: readonly Book[] = [];
const loadBooks = () => scriptureDatabase.getBooks();

/** Every book in canonical order under its testament; a tap opens the book's chapters. */
export function BookListScreen() {
  // A failed or empty load keeps the spinner: the reader shows no errors.
  const books = useLoad(loadBooks, scriptureDatabase.booksInHand()).value ?? noBooks;

  const headers = useMemo(() => bookListHeaders(books), [books]);

  return (
    <ScreenPage title="Ny boky rehetra" actions={<IconButton icon="search" label="Hikaroka" onClick={openSearchDialog} />}>
      <IonContent>
        {books.length === 0 ? (
          <div className="reader-loading">
            <Spinner label="Andraso kely" />
          </div>
        ) : (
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
                    onPress={() => {
                      readChapters(book);
                    }}
                  />
                </li>
              );
            })}
          </ul>
        )}
      </IonContent>
    </ScreenPage>
  );
}
