import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { saveFromResults } from '../saved/saving.ts';
import { IconButton } from '../ui/IconButton.tsx';
import { listenToContentScroll } from '../ui/listenToContentScroll.ts';
import { isSelecting, longPressRow, noRowSelected, tapRow, toggleRow, type RowSelection } from '../ui/rowSelection.ts';
import { ScreenPage } from '../ui/ScreenPage.tsx';
import { showShareOutcome } from '../ui/showShareOutcome.ts';
import { useLongPress } from '../ui/useLongPress.ts';
import { LoadFailure } from '../ui/LoadFailure.tsx';
import { usePagedLoad } from '../ui/usePagedLoad.ts';
import { useStores } from '../store/useStores.ts';
import { isRequestError } from '../store/searchVerses.ts';
import { passageVerseOfRow, sharePassage } from '../store/sharing.ts';
import type { Verse } from '../store/Verse.ts';
import { openInChapterOver } from './openInChapter.ts';
import { SearchButton } from './SearchButton.tsx';
import { ResultPage } from './ResultPage.tsx';
import { resultsTitle, searchResultsTitle } from './resultsTitle.ts';
import type { ResultsPlace } from './searchAddresses.ts';
import type { SearchRequest } from './SearchRequest.ts';
import { useResultsPlace } from './useResultsPlace.ts';
import './search.css';

/** A scroll offset is fractional: within a pixel of the end counts as the end. */
function atEnd(scroller: HTMLElement): boolean {
  return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
}

/** The pages that hold rows, each with the index of its first row in the whole list. */
function pagesFrom(byPage: readonly (readonly Verse[])[]): { verses: readonly Verse[]; first: number }[] {
  const pages: { verses: readonly Verse[]; first: number }[] = [];
  let first = 0;
  for (const verses of byPage) {
    if (verses.length > 0) pages.push({ verses, first });
    first += verses.length;
  }
  return pages;
}

function ignore(): void {
  // A failed save says why in the message bar (the saving does); a failed share has nothing to say.
}

/**
 * The verses of one request, twenty at a time: the next twenty load when the list is scrolled to its
 * end. A long press starts selecting rows, which the save button then stores one by one.
 */
interface SearchResultsScreenProps {
  readonly request: SearchRequest;
  /** Where it opens: the row at the top and the pages loaded (a reload). */
  readonly place?: ResultsPlace | undefined;
}

export function SearchResultsScreen({ request, place }: SearchResultsScreenProps) {
  const { scripture, savedTexts } = useStores();
  const loadPage = useCallback((offset: number) => scripture.searchVerses(offset, request), [scripture, request]);
  const { items: rows, byPage, failure, loadNext } = usePagedLoad(loadPage);
  // A request that cannot be searched (a bad verse list) finds nothing; any other failure is told as one.
  const failed = failure !== undefined && !isRequestError(failure.error);
  const nothingFound = rows.length === 0 && (byPage.length > 0 || failure !== undefined) && !failed;
  const [selectedRows, setSelectedRows] = useState<RowSelection>(noRowSelected);
  const selectionMode = isSelecting(selectedRows);
  const selected = useMemo(() => new Set(selectedRows), [selectedRows]);

  const content = useRef<HTMLIonContentElement>(null);
  const list = useRef<HTMLDivElement>(null);

  // Further pages load only by scrolling to the end, so a first page that does not fill the screen loads no more.
  useEffect(
    () =>
      listenToContentScroll(content.current, (scroller) => {
        if (atEnd(scroller)) loadNext();
      }),
    [loadNext],
  );

  useResultsPlace(content, list, byPage, loadNext, place);

  const leaveSelectionMode = useCallback(() => {
    setSelectedRows(noRowSelected);
  }, []);
  // Enter or Space is a long press outside selection mode and a tap inside it: a toggle either way.
  useLongPress(list, content, {
    marker: 'data-row',
    // The rows' text can be selected and copied as the chapter text can.
    selectableText: true,
    onLongPress: (index) => {
      setSelectedRows((current) => longPressRow(current, index));
    },
    onTap: (index) => {
      setSelectedRows((current) => tapRow(current, index));
    },
    onEnter: (index) => {
      setSelectedRows((current) => toggleRow(current, index));
    },
  });

  const save = (): void => {
    saveFromResults(savedTexts, { selectionMode, selectedRows, rows, request }, { leaveSelectionMode }).catch(ignore);
  };

  // In verse order whatever the order of selecting; the selection stays for another share or a save.
  const share = (): void => {
    const verses = selectedRows.map((index) => rows[index]).filter((row): row is Verse => row !== undefined);
    sharePassage(verses.map(passageVerseOfRow)).then(showShareOutcome, ignore);
  };

  // With exactly one row selected, that verse can be read in its chapter, over this list: Back comes
  // back to it as it was left, its rows, its place and its selection.
  const [firstSelected] = selectedRows;
  const onlyVerse = selectedRows.length === 1 && firstSelected !== undefined ? rows[firstSelected] : undefined;
  const readInChapter = (): void => {
    if (onlyVerse?.b_id !== undefined) openInChapterOver(onlyVerse.b_id, onlyVerse.b_toko, [onlyVerse.b_and]);
  };

  const lastPage = byPage.at(-1);
  // A search that could not run has no page to take a title from.
  const title = lastPage === undefined ? (failed ? searchResultsTitle : '') : resultsTitle(lastPage, request);
  return (
    <ScreenPage
      title={selectionMode ? String(selectedRows.length) : title}
      leading={selectionMode ? { label: 'Hiala amin’ny fifantenana', onClick: leaveSelectionMode } : undefined}
      actions={
        <>
          <SearchButton />
          <IconButton icon="star" label="Tehirizo" onClick={save} />
          {selectionMode ? <IconButton icon="share" label="Zarao" onClick={share} /> : null}
          {onlyVerse?.b_id === undefined ? null : <IconButton icon="menu_book" label="Vakio ao amin'ny toko" onClick={readInChapter} />}
        </>
      }
    >
      <IonContent ref={content}>
        <div className="results-body">
          <p className="visually-hidden" aria-live="polite">
            {selectionMode ? `${String(selectedRows.length)} voafidy` : ''}
          </p>
          {/* Nothing found only once a page has come back empty: a failed search is told as one. */}
          {nothingFound ? <p className="results-empty">Tsy nisy lahatsoratra hita</p> : null}
          <div
            ref={list}
            className="results-list"
            role="listbox"
            aria-multiselectable="true"
            aria-label={title === '' ? 'Vokatry ny fikarohana' : title}
            hidden={rows.length === 0}
          >
            {pagesFrom(byPage).map(({ verses, first }) => (
              <ResultPage key={first} verses={verses} first={first} selected={selected} />
            ))}
          </div>
          {failed ? <LoadFailure message="Tsy vita ny fikarohana" onRetry={loadNext} /> : null}
        </div>
      </IonContent>
    </ScreenPage>
  );
}
