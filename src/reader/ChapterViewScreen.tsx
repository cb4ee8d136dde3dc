import { IonContent, IonFab, IonFabButton } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { IconButton } from '../app/IconButton.tsx';
import { MaterialIcon } from '../app/MaterialIcon.tsx';
import { ScreenPage } from '../app/ScreenPage.tsx';
import { preferences } from '../platform/preferences.ts';
import type { Chapter } from '../store/Chapter.ts';
import { scriptureDatabase } from '../store/ScriptureDatabase.ts';
import type { Verse } from '../store/Verse.ts';
import { ChapterRun } from './ChapterRun.tsx';
import { chapterTitle } from './chapterTitle.ts';
import { composeChapterText } from './composeChapterText.ts';
import { openSearchDialog } from './openSearchDialog.ts';
import { fontDrawsSuperscripts } from './superscriptSupport.ts';
import {
  introductionSize,
  nextSizeIncrement,
  SIZE_PREFERENCE_KEY,
  storedSizeIncrement,
  verseSize,
} from './textSize.ts';
import { useVerseLongPress } from './useVerseLongPress.ts';
import { VERSE_TOGGLE_MARK } from './verseToggleMark.ts';
import { noSelection, toggleVerse, type VerseSelection } from './verseSelection.ts';
import './reader.css';

function ignore(): void {
  // The reader shows no errors: a failed read leaves what is on screen.
}

/** One chapter: its introduction, then every verse as one selectable text, with size buttons. */
export function ChapterViewScreen({ chapter }: { readonly chapter: Chapter }) {
  const [chapterVerses, setChapterVerses] = useState<readonly Verse[]>([]);
  const [sizeIncrement, setSizeIncrement] = useState(0);
  const [selection, setSelection] = useState<VerseSelection>(noSelection);
  // Kept beside the state so that quick presses each start from the value the one before left.
  const sizeNow = useRef(0);
  // Once the reader has pressed a size button, a stored value that arrives late must not undo it.
  const sizeChosen = useRef(false);
  const content = useRef<HTMLIonContentElement>(null);
  const text = useRef<HTMLDivElement>(null);
  const [drawRaised, setDrawRaised] = useState(false);

  // When the verses arrive, the page is in the document and can be measured; a layout effect, so
  // the numbers are raised before that first paint and never jump.
  const hasVerses = chapterVerses.length > 0;
  useLayoutEffect(() => {
    if (!hasVerses || text.current === null) return;
    const drawsSuperscripts = fontDrawsSuperscripts(text.current);
    if (drawsSuperscripts !== undefined) setDrawRaised(!drawsSuperscripts);
  }, [hasVerses]);

  useEffect(() => {
    let open = true;
    // Both loads start at once and each redraws on its own when it arrives.
    scriptureDatabase.getVerses(chapter._id).then((found) => {
      if (open && found.length > 0) setChapterVerses(found);
    }, ignore);
    preferences.getNumber(SIZE_PREFERENCE_KEY).then((stored) => {
      if (!open || sizeChosen.current) return;
      sizeNow.current = storedSizeIncrement(stored);
      setSizeIncrement(sizeNow.current);
    }, ignore);
    return () => {
      open = false;
    };
  }, [chapter._id]);

  const changeTextSize = (change: number): void => {
    sizeChosen.current = true;
    const next = nextSizeIncrement(sizeNow.current, change);
    if (next === sizeNow.current) return;
    sizeNow.current = next;
    setSizeIncrement(next);
    // Not awaited, and a failed write only means the size is not remembered.
    preferences.setNumber(SIZE_PREFERENCE_KEY, next).catch(ignore);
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
  useVerseLongPress(text, content, onVerseLongPress);

  const save = (): void => {
    // Saving arrives with the saved texts: it takes `chapter`, `selection.selectedNumbers` and
    // `chapterVerses`, and after a save of selected verses calls setSelection(noSelection).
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
        <div className="chapter-view">
          <p className="chapter-intro" style={{ fontSize: `${introductionSize(sizeIncrement)}px` }}>
            {chapter.t_intro}
          </p>
          <div className="chapter-text" ref={text} style={{ fontSize: `${verseSize(sizeIncrement)}px` }}>
            {runs.map((run) => (
              <ChapterRun key={`${run.position}${run.kind}`} run={run} drawRaised={drawRaised} />
            ))}
          </div>
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <div className="size-buttons">
            <IonFabButton
              size="small"
              data-key="btnMoins"
              aria-label="Hanakely ny soratra"
              onClick={() => {
                changeTextSize(-1);
              }}
            >
              <MaterialIcon name="remove" />
            </IonFabButton>
            <IonFabButton
              size="small"
              data-key="btnPlus"
              aria-label="Hanalehibe ny soratra"
              onClick={() => {
                changeTextSize(1);
              }}
            >
              <MaterialIcon name="add" />
            </IonFabButton>
          </div>
        </IonFab>
      </IonContent>
    </ScreenPage>
  );
}
