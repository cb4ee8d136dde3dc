import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { Fab } from '../ui/Fab.tsx';
import { FabButton } from '../ui/FabButton.tsx';
import { IconButton } from '../ui/IconButton.tsx';
import { LoadFailure } from '../ui/LoadFailure.tsx';
import { MaterialIcon } from '../ui/MaterialIcon.tsx';
import { ScreenPage } from '../ui/ScreenPage.tsx';
import { Spinner } from '../ui/Spinner.tsx';
import { useLoad } from '../ui/useLoad.ts';
import type { Chapter } from '../store/Chapter.ts';
import { useStores } from '../store/useStores.ts';
import type { Verse } from '../store/Verse.ts';
import { ChapterRun } from './ChapterRun.tsx';
import { CompareButton } from './CompareButton.tsx';
import { ComparedChapterText } from './ComparedChapterText.tsx';
import { ComparedNoRoomNotice } from './ComparedNoRoomNotice.tsx';
import { shareChapterPassage } from './shareChapterPassage.ts';
import { useComparedChapter } from './useComparedChapter.ts';
import { ChapterSteps } from './ChapterSteps.tsx';
import { NoRoomNotice } from './NoRoomNotice.tsx';
import { chapterTitle } from './chapterTitle.ts';
import { composeChapterText } from './composeChapterText.ts';
import { SearchButton } from '../search/SearchButton.tsx';
import { saveFromChapterView } from '../saved/saving.ts';
import { fontDrawsSuperscripts } from './superscriptSupport.ts';
import { introductionSize, nextSizeIncrement, storedSizeIncrement, verseSize } from './textSize.ts';
import type { ChapterPlace } from './readerAddresses.ts';
import { useChapterPlace } from './useChapterPlace.ts';
import { useChapterVerses } from './useChapterVerses.ts';
import { useReadingRecord } from './useReadingRecord.ts';
import { useLongPress } from '../ui/useLongPress.ts';
import { VERSE_TOGGLE_MARK } from './verseToggleMark.ts';
import { noSelection, toggleVerse, type VerseSelection } from './verseSelection.ts';
import './reader.css';

function ignore(): void {
  // The reader shows no errors: a failed write only means the size is not remembered.
}

const noVerses: readonly Verse[] = [];

/** The text sizes as the variables reader.css draws with: one for the verses, one for the introduction. */
function sizeVariables(increment: number): CSSProperties {
  return {
    '--verse-size': `${String(verseSize(increment))}px`,
    '--intro-size': `${String(introductionSize(increment))}px`,
  } as CSSProperties;
}

interface ChapterViewScreenProps {
  readonly chapter: Chapter;
  /** Where it opens: a verse at the top of the text, verses marked (a reload, a typed reference). */
  readonly place?: ChapterPlace | undefined;
}

/** One chapter: its introduction, then every verse as one selectable text, with size buttons. */
export function ChapterViewScreen({ chapter, place }: ChapterViewScreenProps) {
  // Both loads at once, each redrawing on its own when it arrives; what a touch on the chapter's row
  // has read already is drawn in the first frame. A failed or empty verse load shows the introduction alone.
  const { scripture, savedTexts, settings, comparison } = useStores();
  const verseLoad = useChapterVerses(scripture, chapter._id);
  const { compared, retry: retryCompared } = useComparedChapter(comparison, chapter._id);
  const chapterVerses = verseLoad.value ?? noVerses;
  const loadStoredSize = useCallback(() => settings.read('sizeAdd'), [settings]);
  const storedSize = useLoad(loadStoredSize, settings.inHand('sizeAdd')).value;
  // Once the reader has pressed a size button, the stored value (even one arriving late) no longer counts.
  const [chosenSize, setChosenSize] = useState<number | undefined>(undefined);
  const sizeIncrement = chosenSize ?? storedSizeIncrement(storedSize ?? null);
  useEffect(() => {
    // Not awaited: the new size is in force for this view whatever the write does.
    if (chosenSize !== undefined) settings.write('sizeAdd', chosenSize).catch(ignore);
  }, [settings, chosenSize]);
  const [selection, setSelection] = useState<VerseSelection>(noSelection);
  const content = useRef<HTMLIonContentElement>(null);
  const text = useRef<HTMLDivElement>(null);
  // Known before the first frame, so the numbers are drawn raised from the start and never jump.
  const [drawRaised] = useState(() => fontDrawsSuperscripts() === false);

  const changeTextSize = (change: number): void => {
    // From the value the press before left, so that quick presses add up.
    setChosenSize((chosen) => nextSizeIncrement(chosen ?? sizeIncrement, change));
  };

  const onVerseLongPress = useCallback(
    (position: number) => {
      const verse = chapterVerses[position];
      if (verse === undefined) return;
      performance.mark(VERSE_TOGGLE_MARK);
      setSelection((current) => toggleVerse(current, position, verse.b_and));
    },
    [chapterVerses],
  );
  useLongPress(text, content, { marker: 'data-verse', selectableText: true, onLongPress: onVerseLongPress });

  const save = (): void => {
    const clearSelection = () => {
      setSelection(noSelection);
    };
    // A failed save says why in the message bar (the saving does) and keeps the selection.
    saveFromChapterView(savedTexts, { chapter, selectedNumbers: selection.selectedNumbers, chapterVerses }, { clearSelection }).catch(ignore);
  };

  // The selection stays as it is: the reader may share the same verses again, or save them.
  const share = (): void => {
    shareChapterPassage(chapter, selection.selectedNumbers, chapterVerses, compared);
  };

  const record = useReadingRecord(chapter, chapterVerses, place);
  const markedVerses = useChapterPlace(content, text, chapterVerses, place, record.onVerseOnTop);
  const runs = useMemo(
    () => composeChapterText({ chapterVerses, sizeIncrement, selectedFlags: selection.selectedFlags, markedVerses }),
    [chapterVerses, sizeIncrement, selection.selectedFlags, markedVerses],
  );

  return (
    <ScreenPage
      title={chapterTitle(chapter)}
      actions={
        <>
          <SearchButton />
          <IconButton icon="star" label="Tehirizo" onClick={save} />
          {/* One place for the last button, so the title keeps its room: the share while verses are selected. */}
          {selection.selectedNumbers.length > 0 ? <IconButton icon="share" label="Zarao" onClick={share} /> : <CompareButton comparison={comparison} />}
        </>
      }
    >
      <IonContent ref={content}>
        <div className={compared === undefined ? 'chapter-view' : 'chapter-view chapter-view-compared'} style={sizeVariables(sizeIncrement)}>
          <p className="chapter-intro">{chapter.t_intro}</p>
          {retryCompared === undefined ? null : <LoadFailure message="Tsy voavaky ny lahatsoratra ampitahaina" onRetry={retryCompared} />}
          <div className="chapter-text" ref={text}>
            {compared === undefined ? (
              runs.map((run) => <ChapterRun key={`${run.position}${run.kind}`} run={run} drawRaised={drawRaised} />)
            ) : (
              <ComparedChapterText
                runs={runs}
                chapterVerses={chapterVerses}
                chapter={chapter.t_toko}
                label={compared.text.label}
                lang={compared.text.lang}
                rows={compared.rows}
                drawRaised={drawRaised}
              />
            )}
          </div>
          {verseLoad.status === 'loading' && chapterVerses.length === 0 ? (
            <div className="chapter-loading">
              <Spinner label="Andraso kely" />
            </div>
          ) : null}
          {compared === undefined ? null : <ComparedNoRoomNotice text={compared.text} />}
          {chapterVerses.length === 0 ? <NoRoomNotice /> : <ChapterSteps chapter={chapter} onInView={record.onEndReached} />}
        </div>
        <Fab>
          <div className="size-buttons">
            <FabButton
              size="small"
              dataKey="btnMoins"
              label="Hanakely ny soratra"
              onClick={() => {
                changeTextSize(-1);
              }}
            >
              <MaterialIcon name="remove" />
            </FabButton>
            <FabButton
              size="small"
              dataKey="btnPlus"
              label="Hanalehibe ny soratra"
              onClick={() => {
                changeTextSize(1);
              }}
            >
              <MaterialIcon name="add" />
            </FabButton>
          </div>
        </Fab>
      </IonContent>
    </ScreenPage>
  );
}
