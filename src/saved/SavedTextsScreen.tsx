import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { openSearchDialog } from '../search/openSearchDialog.ts';
import type { SavedText } from '../store/SavedText.ts';
import { savedTextsDatabase, type SavedTextOrder } from '../store/SavedTextsDatabase.ts';
import { IconButton } from '../ui/IconButton.tsx';
import { showMessageBar } from '../ui/messageBar.ts';
import { pushPage } from '../ui/navigation.ts';
import { isSelecting, longPressRow, noRowSelected, tapRow, type RowSelection } from '../ui/rowSelection.ts';
import { ScreenPage } from '../ui/ScreenPage.tsx';
import { showMessageDialog } from '../ui/showMessageDialog.ts';
import { useLongPress } from '../ui/useLongPress.ts';
import { resultsPageFor } from './resultsPageFor.tsx';
import { SavedTextEditor } from './SavedTextEditor.tsx';
import { SavedTextRow } from './SavedTextRow.tsx';
import { nextDateOrder } from './savedTextOrder.ts';
import { SortMenuButton } from './SortMenuButton.tsx';
import './saved.css';

/** Rows per box that the browser skips, unlaid and unpainted, while it is far from the screen (saved.css). */
const GROUP_SIZE = 25;

/** The index of each group's first row. */
function groupStarts(rows: number): number[] {
  return Array.from({ length: Math.ceil(rows / GROUP_SIZE) }, (_, group) => group * GROUP_SIZE);
}

const DELETED_MESSAGE_MS = 2000;
const FAILURE_MESSAGE_MS = 4000;

/** Every saved text, newest first until another order is chosen; reopen, select, edit and delete them. */
export function SavedTextsScreen() {
  const [savedTexts, setSavedTexts] = useState<readonly SavedText[]>([]);
  const [sortOrder, setSortOrder] = useState<SavedTextOrder>('id DESC');
  const [selection, setSelection] = useState<RowSelection>(noRowSelected);
  // Writes answer in milliseconds; a second press meanwhile would act on rows already on their way out.
  const writing = useRef(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Loaded when the screen opens and when an order is chosen; a load overtaken by a newer choice is dropped.
  const loads = useRef(0);
  const loadSavedTexts = useCallback((order: SavedTextOrder) => {
    const load = ++loads.current;
    savedTextsDatabase.listSavedTexts(order).then(
      (list) => {
        // An empty answer leaves the list as it is.
        if (open.current && load === loads.current && list.length > 0) setSavedTexts(list);
      },
      () => {
        // A failed load leaves the list as it was.
      },
    );
  }, []);
  useEffect(() => {
    loadSavedTexts('id DESC');
  }, [loadSavedTexts]);

  const sortBy = (order: SavedTextOrder): void => {
    setSortOrder(order);
    loadSavedTexts(order);
  };

  const leaveSelectionMode = (): void => {
    setSelection(noRowSelected);
  };

  const selectedTexts = (): SavedText[] =>
    selection.map((index) => savedTexts[index]).filter((text): text is SavedText => text !== undefined);

  const deleteSelection = async (): Promise<void> => {
    if (writing.current) return;
    writing.current = true;
    const doomed = selectedTexts();
    const deleted = new Set<number>();
    try {
      // Each delete is in the file before its row leaves the list, so the list never shows less than is stored.
      for (const text of doomed) {
        if (text.id === undefined) continue;
        await savedTextsDatabase.deleteSavedText(text.id);
        deleted.add(text.id);
      }
    } catch {
      if (!open.current) return;
      loads.current += 1;
      setSavedTexts((list) => list.filter((text) => text.id === undefined || !deleted.has(text.id)));
      if (deleted.size > 0) setSelection(noRowSelected);
      void showMessageBar("Tsy voafafa ny lahatsoratra: nisy olana tamin'ny tahiry", FAILURE_MESSAGE_MS);
      return;
    } finally {
      writing.current = false;
    }
    if (!open.current) return;
    // A load still on its way was read before the delete and would bring the rows back.
    loads.current += 1;
    setSavedTexts((list) => list.filter((text) => text.id === undefined || !deleted.has(text.id)));
    setSelection(noRowSelected);
    void showMessageBar("Nesorina tao amin'ny tahiry ny lahatsoratra", DELETED_MESSAGE_MS);
  };

  const storeEdit = async (edited: SavedText): Promise<void> => {
    try {
      await savedTextsDatabase.updateSavedTextInfo(edited);
    } catch {
      // The list keeps the note that is in the file, and the selection stays for another try.
      if (open.current) void showMessageBar("Tsy voatahiry ny fanitsiana: nisy olana tamin'ny tahiry", FAILURE_MESSAGE_MS);
      return;
    }
    if (!open.current) return;
    loads.current += 1;
    setSavedTexts((list) => list.map((text) => (text.id === edited.id ? edited : text)));
    setSelection(noRowSelected);
  };

  const editSelection = (): void => {
    const [only, ...others] = selectedTexts();
    if (only === undefined || others.length > 0) {
      void showMessageDialog({ header: 'Hadisoana', message: 'Tahiry iray ihany no azo ovaina', button: 'OK' });
      return;
    }
    pushPage(() => (
      <SavedTextEditor
        savedText={only}
        onSave={(edited) => {
          void storeEdit(edited);
        }}
      />
    ));
  };

  const content = useRef<HTMLIonContentElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const selectionMode = isSelecting(selection);
  // A row is a button: Enter or Space clicks it, a tap either way.
  useLongPress(list, content, {
    marker: 'data-row',
    selectableText: false,
    onLongPress: (index) => {
      setSelection((current) => longPressRow(current, index));
    },
    onTap: (index) => {
      const savedText = savedTexts[index];
      if (selectionMode) setSelection((current) => tapRow(current, index));
      else if (savedText !== undefined) pushPage(resultsPageFor(savedText));
    },
  });

  return (
    <ScreenPage
      title={selectionMode ? String(selection.length) : 'Lahatsoratra voatahiry'}
      leading={selectionMode ? { label: "Hiala amin'ny fifidianana", onClick: leaveSelectionMode } : undefined}
      actions={
        selectionMode ? (
          <>
            <IconButton icon="edit" label="Ahitsio" onClick={editSelection} />
            <IconButton
              icon="delete"
              label="Fafao"
              onClick={() => {
                void deleteSelection();
              }}
            />
          </>
        ) : (
          <>
            <IconButton icon="search" label="Hikaroka" onClick={openSearchDialog} />
            <SortMenuButton
              onByDate={() => {
                sortBy(nextDateOrder(sortOrder));
              }}
              onByName={() => {
                sortBy('name');
              }}
            />
          </>
        )
      }
    >
      <IonContent ref={content}>
        {savedTexts.length === 0 ? <p className="saved-empty">Tsy mbola misy lahatsoratra voatahiry</p> : null}
        <div ref={list} className="saved-list" hidden={savedTexts.length === 0}>
          {groupStarts(savedTexts.length).map((first) => (
            <div key={first} className="saved-group">
              {savedTexts.slice(first, first + GROUP_SIZE).map((savedText, offset) => {
                const index = first + offset;
                return (
                  <SavedTextRow
                    key={savedText.id ?? `new-${String(index)}`}
                    savedText={savedText}
                    index={index}
                    selected={selectionMode ? selection.includes(index) : undefined}
                  />
                );
              })}
            </div>
          ))}
        </div>
      </IonContent>
    </ScreenPage>
  );
}
