import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { openSearchDialog } from '../search/openSearchDialog.ts';
import { resultsAddress } from '../search/searchAddresses.ts';
import type { SavedText } from '../store/SavedText.ts';
import { savedTextsDatabase, type SavedTextOrder } from '../store/SavedTextsDatabase.ts';
import { IconButton } from '../ui/IconButton.tsx';
import { showMessageBar } from '../ui/messageBar.ts';
import { pushPage } from '../ui/navigation.ts';
import { isSelecting, longPressRow, noRowSelected, tapRow, type RowSelection } from '../ui/rowSelection.ts';
import { ScreenPage } from '../ui/ScreenPage.tsx';
import { showMessageDialog } from '../ui/showMessageDialog.ts';
import { useLoad } from '../ui/useLoad.ts';
import { useLongPress } from '../ui/useLongPress.ts';
import { resultsPageFor } from './resultsPageFor.tsx';
import { SavedTextEditor } from './SavedTextEditor.tsx';
import { SavedTextRow } from './SavedTextRow.tsx';
import { listingAfterWrite, nextDateOrder, shownSavedTexts, type ChangedList, type Listing } from './savedTextsListing.ts';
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

/** A read that finds nothing leaves the list as it is, as a failed read does. */
async function listSavedTexts(order: SavedTextOrder): Promise<readonly SavedText[]> {
  const list = await savedTextsDatabase.listSavedTexts(order);
  if (list.length === 0) throw new Error('No saved text to show');
  return list;
}

/** Every saved text, newest first until another order is chosen; reopen, select, edit and delete them. */
export function SavedTextsScreen() {
  // Read when the screen opens and when an order is chosen; a read overtaken by a newer one is dropped.
  const [listing, setListing] = useState<Listing>({ order: 'id DESC' });
  const loadList = useCallback(() => listSavedTexts(listing.order), [listing]);
  const { value: loaded, status } = useLoad(loadList);
  const [changed, setChanged] = useState<ChangedList | undefined>(undefined);
  const savedTexts = shownSavedTexts(loaded, listing, status, changed);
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

  /** Shows the list as a write left it. Called with the values of the render that started the write. */
  const changeList = (change: (list: readonly SavedText[]) => readonly SavedText[]): void => {
    setChanged({ listing, list: change(savedTexts) });
    setListing((current) => listingAfterWrite(current, listing, status));
  };

  const sortBy = (order: SavedTextOrder): void => {
    setListing({ order });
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
    const withoutDeleted = (list: readonly SavedText[]): readonly SavedText[] =>
      list.filter((text) => text.id === undefined || !deleted.has(text.id));
    try {
      // Each delete is in the file before its row leaves the list, so the list never shows less than is stored.
      for (const text of doomed) {
        if (text.id === undefined) continue;
        await savedTextsDatabase.deleteSavedText(text.id);
        deleted.add(text.id);
      }
    } catch {
      if (!open.current) return;
      changeList(withoutDeleted);
      if (deleted.size > 0) setSelection(noRowSelected);
      void showMessageBar("Tsy voafafa ny lahatsoratra: nisy olana tamin'ny tahiry", FAILURE_MESSAGE_MS);
      return;
    } finally {
      writing.current = false;
    }
    if (!open.current) return;
    changeList(withoutDeleted);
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
    changeList((list) => list.map((text) => (text.id === edited.id ? edited : text)));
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
      else if (savedText !== undefined) pushPage(resultsPageFor(savedText), resultsAddress(savedText.search));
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
                sortBy(nextDateOrder(listing.order));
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
