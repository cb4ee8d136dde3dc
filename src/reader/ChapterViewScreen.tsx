import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { Fab } from '../ui/Fab.tsx';
import { FabButton } from '../ui/FabButton.tsx';
import { IconButton } from '../ui/IconButton.tsx';
import { MaterialIcon } from '../ui/MaterialIcon.tsx';
import { ScreenPage } from '../ui/ScreenPage.tsx';
import { useLoad } from '../ui/useLoad.ts';
import type { Chapter } from '../store/Chapter.ts';
import { scriptureDatabase } from '../store/ScriptureDatabase.ts';
import { settings } from '../store/settings.ts';
import type { Verse } from '../store/Verse.ts';
import type { ChapterOpening } from './chapterOpening.ts';
import { ChapterRun } from './ChapterRun.tsx';
import { chapterTitle } from './chapterTitle.ts';
import { composeChapterText } from './composeChapterText.ts';
import { openSearchDialog } from '../search/openSearchDialog.ts';
import { saveFromChapterView } from '../saved/saving.ts';
import { fontDrawsSuperscripts } from './superscriptSupport.ts';
import { introductionSize, nextSizeIncrement, storedSizeIncrement, verseSize } from './textSize.ts';
import { useLongPress } from '../ui/useLongPress.ts';
import { VERSE_TOGGLE_MARK } from './verseToggleMark.ts';
import { noSelection, toggleVerse, type VerseSelection } from './verseSelection.ts';
import './reader.css';

function ignore(): void {
  // The reader shows no errors: a failed write only means the size is not remembered.
}

const noVerses: readonly Verse[] = [];
const notOpened: ChapterOpening = { verses: undefined, sizeAdd: undefined };

/** The text sizes as the variables reader.css draws with: one for the verses, one for the introduction. */
function sizeVariables(increment: number): CSSProperties {
  return {
    '--verse-size': `${String(verseSize(increment))}px`,
    '--intro-size': `${String(introductionSize(increment))}px`,
  } as CSSProperties;
}

interface ChapterViewScreenProps {
  readonly chapter: Chapter;
  /** The verses and the stored size when they were read before the page opened (the usual case). */
  readonly opening?: ChapterOpening;
}

/** One chapter: its introduction, then every verse as one selectable text, with size buttons. */
export function ChapterViewScreen({ chapter, opening = notOpened }: ChapterViewScreenProps) {
  // What the opening brought is drawn in the first frame; what it lacks is loaded here, both loads at
  // once, each redrawing on its own when it arrives. A failed or empty verse load shows the
  // introduction alone.
  const openedVerses = opening.verses;
  const openedSize = opening.sizeAdd;
  const loadVerses = useCallback(
    () => (openedVerses === undefined ? scriptureDatabase.getVerses(chapter._id) : Promise.resolve(openedVerses)),
    [chapter._id, openedVerses],
  );
  const loadStoredSize = useCallback(
    () => (openedSize === undefined ? settings.read('sizeAdd') : Promise.resolve(openedSize)),
    [openedSize],
  );
  const chapterVerses = useLoad(loadVerses).value ?? openedVerses ?? noVerses;
  const storedSize = useLoad(loadStoredSize).value ?? openedSize;
  // Once the reader has pressed a size button, the stored value (even one arriving late) no longer counts.
  const [chosenSize, setChosenSize] = useState<number | undefined>(undefined);
  const sizeIncrement = chosenSize ?? storedSizeIncrement(storedSize ?? null);
  useEffect(() => {
    // Not awaited: the new size is in force for this view whatever the write does.
    if (chosenSize !== undefined) settings.write('sizeAdd', chosenSize).catch(ignore);
  }, [chosenSize]);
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
    // A failed save shows nothing and keeps the selection.
    saveFromChapterView({ chapter, selectedNumbers: selection.selectedNumbers, chapterVerses }, { clearSelection }).catch(ignore);
  };

  const runs = useMemo(
    () => composeChapterText({ chapterVerses, sizeIncrement, selectedFlags: selection.selectedFlags }),
    [chapterVerses, sizeIncrement, selection.selectedFlags],
  );

  return (
    <ScreenPage
      title={chapterTitle(chapter)}
      actions={
        <>
          <IconButton icon="search" label="Hikaroka" onClick={openSearchDialog} />
          <IconButton icon="star" label="Tehirizo" onClick={save} />
        </>
      }
    >
      <IonContent ref={content}>
        <div className="chapter-view" style={sizeVariables(sizeIncrement)}>
          <p className="chapter-intro">{chapter.t_intro}</p>
          <div className="chapter-text" ref={text}>
            {runs.map((run) => (
              <ChapterRun key={`${run.position}${run.kind}`} run={run} drawRaised={drawRaised} />
            ))}
          </div>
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
