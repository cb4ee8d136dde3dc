import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { IconButton } from '../app/IconButton.tsx';
import { pushPage } from '../app/navigation.ts';
import { ScreenPage } from '../app/ScreenPage.tsx';
import type { Book } from '../store/Book.ts';
import type { Chapter } from '../store/Chapter.ts';
import { scriptureDatabase } from '../store/ScriptureDatabase.ts';
import { ChapterViewScreen } from './ChapterViewScreen.tsx';
import { openSearchDialog } from './openSearchDialog.ts';
import { ReaderRow } from './ReaderRow.tsx';
import './reader.css';

function openChapter(book: Book, chapter: Chapter): void {
  // The chapter view titles itself (and later saves) with the book's short name.
  chapter.bookShortName = book.b_sname;
  pushPage(() => <ChapterViewScreen chapter={chapter} />);
}

/** The chapters of one book; a tap opens the chapter's text. */
export function ChapterListScreen({ book }: { readonly book: Book }) {
  const [chapters, setChapters] = useState<readonly Chapter[]>([]);

  useEffect(() => {
    let open = true;
    scriptureDatabase.getChapters(book._id).then(
      (found) => {
        if (!open || found.length === 0) return;
        for (const chapter of found) chapter.bookShortName = book.b_sname;
        setChapters(found);
      },
      () => {
        // A failed load keeps "loading..."; the reader shows no errors.
      },
    );
    return () => {
      open = false;
    };
  }, [book]);

  return (
    <ScreenPage title={book.b_sname} actions={<IconButton icon="search" label="Hikaroka" onClick={openSearchDialog} />}>
      <IonContent>
        {chapters.length === 0 ? (
          <div className="reader-loading">loading...</div>
        ) : (
          <ul className="reader-list" aria-label="Ny toko">
            {chapters.map((chapter) => (
              <li key={chapter._id}>
                <ReaderRow
                  title={`Toko ${chapter.t_toko}`}
                  subtitle={chapter.t_intro}
                  onOpen={() => {
                    openChapter(book, chapter);
                  }}
                />
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </ScreenPage>
  );
}
