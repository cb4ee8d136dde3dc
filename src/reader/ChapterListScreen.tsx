import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { LazyScreen } from '../ui/LazyScreen.tsx';
import { pushPage } from '../ui/navigation.ts';
import { ScreenPage } from '../ui/ScreenPage.tsx';
import type { Book } from '../store/Book.ts';
import type { Chapter } from '../store/Chapter.ts';
import { chapterList } from '../store/scriptureLists.ts';
import type { ComparisonStore, ScriptureStore } from '../store/AppStores.ts';
import { useStores } from '../store/useStores.ts';
import { SearchButton } from '../search/SearchButton.tsx';
import { chapterViewCode } from './chapterViewCode.ts';
import { chapterAddress } from './readerAddresses.ts';
import { readComparedChapter } from './readComparedChapter.ts';
import { ReaderRow } from './ReaderRow.tsx';
import './reader.css';

function ignore(): void {
  // The chapter view's own loads meet the same failure and show what they can.
}

/**
 * A finger on a chapter's row: its verses start loading, so that by the time the tap is complete the
 * chapter view has them for its first frame.
 */
function readChapter(scripture: ScriptureStore, comparison: ComparisonStore, chapter: Chapter): void {
  scripture.getVerses(chapter._id).catch(ignore);
  void readComparedChapter(comparison, chapter._id);
}

/** The chapters of one book, from the lists built into the app; a tap opens the chapter's text. */
export function ChapterListScreen({ book }: { readonly book: Book }) {
  const { scripture, settings, comparison } = useStores();
  const chapters = chapterList(book._id);
  // The text size is read once the list is open, so even a quick tap opens a chapter at its size.
  useEffect(() => {
    settings.read('sizeAdd').catch(ignore);
  }, [settings]);

  return (
    <ScreenPage title={book.b_sname} actions={<SearchButton />}>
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
                    // The chapter view titles itself (and later saves) with the book's short name.
                    const named = chapter.withBookShortName(book.b_sname);
                    pushPage(() => <LazyScreen loader={chapterViewCode} props={{ chapter: named }} />, chapterAddress(chapter));
                  }}
                  onPress={() => {
                    readChapter(scripture, comparison, chapter);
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
