/*
 * Lists the visits in the order they arrive, without sorting them, and a tap reopens a chapter at
 * its recorded verse. Until the history is read only the heading shows; an empty one gives a
 * sentence, and the clear button appears only beneath a list.
 */
import { useMemo } from 'react';
import type { ChapterVisit } from '../store/ReadingDatabase.ts';
import { bookList } from '../store/scriptureLists.ts';
import { whenRead } from './readingTexts.ts';
import { openReadingChapter } from './openReadingChapter.ts';

interface RecentChaptersProps {
  readonly history: readonly ChapterVisit[] | undefined;
  readonly onClear: () => void;
}

/** "Vao novakiana": the chapters read lately, newest first, each at its latest visit; a tap opens it at its verse. */
export function RecentChapters({ history, onClear }: RecentChaptersProps) {
  // Built once per mount, so each row finds its book's short name by id without searching the
  // list; an unknown id leaves the name blank.
  const names = useMemo(() => new Map(bookList().map((book) => [book._id, book.b_sname])), []);
  // One instant serves all rows of a render, so their times are worded against the same moment.
  const now = new Date();
  // Row keys are book and chapter without the time of the visit, so the history must hold a
  // chapter at most once.
  return (
    <section className="reading-section" aria-labelledby="reading-recent">
      <h2 id="reading-recent" className="reading-heading">
        Vao novakiana
      </h2>
      {history === undefined ? null : history.length === 0 ? (
        <p className="reading-empty">Tsy mbola misy toko vao novakiana</p>
      ) : (
        <>
          <ul className="reading-list" aria-labelledby="reading-recent">
            {history.map((visit) => (
              <li key={`${String(visit.bookId)}:${String(visit.chapter)}`}>
                <button
                  type="button"
                  className="reading-row"
                  onClick={() => {
                    openReadingChapter(visit.bookId, visit.chapter, visit.verse);
                  }}
                >
                  <span className="reading-row-title title-text">{`${names.get(visit.bookId) ?? ''} ${String(visit.chapter)}`}</span>
                  <span className="reading-row-when">{whenRead(visit.readAt, now)}</span>
                </button>
              </li>
            ))}
          </ul>
          <button type="button" className="reading-button reading-button-quiet" onClick={onClear}>
            Fafao ny vao novakiana
          </button>
        </>
      )}
    </section>
  );
}
