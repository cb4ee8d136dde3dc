import { IonContent } from '@ionic/react';
import { useCallback } from 'react';
import { IconButton } from '../ui/IconButton.tsx';
import type { PageFactory } from '../ui/navigation.ts';
import { ScreenPage } from '../ui/ScreenPage.tsx';
import { usePagePreparation } from '../ui/usePagePreparation.ts';
import { useLoad } from '../ui/useLoad.ts';
import type { Book } from '../store/Book.ts';
import type { Chapter } from '../store/Chapter.ts';
import { scriptureDatabase } from '../store/ScriptureDatabase.ts';
import { loadChapterOpening } from './chapterOpening.ts';
import { ChapterViewScreen } from './ChapterViewScreen.tsx';
import { openSearchDialog } from '../search/openSearchDialog.ts';
import { chapterAddress } from './readerAddresses.ts';
import { ReaderRow } from './ReaderRow.tsx';
import './reader.css';

/** The chapter's page once its verses and text size are read, so its first frame shows the whole text at its size. */
function chapterPage(chapter: Chapter): Promise<PageFactory> {
  return loadChapterOpening(chapter).then((opening) => () => <ChapterViewScreen chapter={chapter} opening={opening} />);
}

const noChapters: readonly Chapter[] = [];

/** The chapters of one book; a tap opens the chapter's text. */
export function ChapterListScreen({ book }: { readonly book: Book }) {
  // The chapter view titles itself (and later saves) with the book's short name, so each record is
  // built anew with it. A failed or empty load keeps "loading...": the reader shows no errors.
  const load = useCallback(
    async () => (await scriptureDatabase.getChapters(book._id)).map((chapter) => chapter.withBookShortName(book.b_sname)),
    [book._id, book.b_sname],
  );
  const chapters = useLoad(load).value ?? noChapters;
  // A chapter's page is read and built while the finger is on its row; the tap then only shows it.
  const preparation = usePagePreparation();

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
                    preparation.open(chapter._id, () => chapterPage(chapter), chapterAddress(chapter));
                  }}
                  onPress={() => {
                    preparation.press(chapter._id, chapterPage(chapter));
                  }}
                  onPressEnd={() => {
                    preparation.release();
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
