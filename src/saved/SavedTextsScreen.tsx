import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ChangeEvent } from 'react';
import { SearchButton } from '../search/SearchButton.tsx';
import { resultsAddress } from '../search/searchAddresses.ts';
import { DamagedSavedText, storedForm, type ListedSavedText } from '../store/DamagedSavedText.ts';
import type { SavedText } from '../store/SavedText.ts';
import type { SavedTextOrder } from '../store/SavedTextsDatabase.ts';
import { useStores } from '../store/useStores.ts';
import { IconButton } from '../ui/IconButton.tsx';
import { listenToContentScroll } from '../ui/listenToContentScroll.ts';
import { MaterialIcon } from '../ui/MaterialIcon.tsx';
import { showMessageBar } from '../ui/messageBar.ts';
import { pushPage } from '../ui/navigation.ts';
import { isSelecting, longPressRow, noRowSelected, tapRow, toggleRow, type RowSelection } from '../ui/rowSelection.ts';
import { ScreenPage } from '../ui/ScreenPage.tsx';
import { showMessageDialog } from '../ui/showMessageDialog.ts';
import { holdUnsavedInput } from '../ui/unsavedInput.ts';
import { useLoad } from '../ui/useLoad.ts';
import { LoadFailure } from '../ui/LoadFailure.tsx';
import { useLongPress } from '../ui/useLongPress.ts';
import { failureReason } from './failureReason.ts';
import { MenuButton } from './MenuButton.tsx';
import { resultsPageFor } from './resultsPageFor.tsx';
import { SavedTextEditor } from './SavedTextEditor.tsx';
import { SavedTextsList } from './SavedTextsList.tsx';
import { nextDateOrder } from './savedTextsListing.ts';
import { useSavedTextsPages } from './useSavedTextsPages.ts';
import { exportSavedTexts, importSavedTextsFile } from './savedTextsTransfer.ts';
import { NOTHING_KEPT_MESSAGE } from './saving.ts';
import './saved.css';

const DELETED_MESSAGE_MS = 5000;
const FAILURE_MESSAGE_MS = 6000;

/** Runs a write while holding off an update's reload, so that no page reload cuts it short. */
async function held<T>(write: () => Promise<T>): Promise<T> {
  const release = holdUnsavedInput();
  try {
    return await write();
  } finally {
    release();
  }
}

/** A scroll offset is fractional; two screens from the end, the next page is read before it is reached. */
function nearEnd(scroller: HTMLElement): boolean {
  return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2 * scroller.clientHeight - 1;
}

/** Every saved text, newest first until another order is chosen; reopen, select, edit, delete, export and import them. */
export function SavedTextsScreen() {
  // Read a page at a time: when the screen opens, when an order is chosen and after a write that adds
  // rows from the first page, and the next page as the reader scrolls near the end.
  const { savedTexts: store, readingDays } = useStores();
  const list = useSavedTextsPages(store);
  const savedTexts = list.rows;
  const content = useRef<HTMLIonContentElement>(null);
  const loadLifetime = useCallback(() => store.storageLifetime(), [store]);
  const { value: lifetime } = useLoad(loadLifetime);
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

  /** Reads the list again, in the order shown. */
  const reload = (): void => {
    if (open.current) list.open(list.order);
  };

  // A new order starts at its top: its first page is all there is at first.
  const sortBy = (order: SavedTextOrder): void => {
    list.open(order);
    void content.current?.scrollToTop(0);
  };

  const leaveSelectionMode = (): void => {
    setSelection(noRowSelected);
  };

  const selectedTexts = (): ListedSavedText[] =>
    selection.map((index) => savedTexts[index]).filter((text): text is ListedSavedText => text !== undefined);

  /** Puts deleted rows back as they were, under their own keys where free, so at their old places. */
  const putBack = async (texts: readonly ListedSavedText[]): Promise<void> => {
    const rows = [...texts].sort((a, b) => (a.id ?? 0) - (b.id ?? 0)).map(storedForm);
    try {
      await held(() => store.addStoredRows(rows));
    } catch (error) {
      void showMessageBar(`Tsy naverina ny lahatsoratra: ${failureReason(error)}`, FAILURE_MESSAGE_MS);
      return;
    }
    reload();
  };

  const deleteSelection = async (): Promise<void> => {
    if (writing.current) return;
    writing.current = true;
    const doomed = selectedTexts();
    try {
      // All in one transaction, in the file before the rows leave the list.
      await held(() => store.deleteSavedTexts(doomed.flatMap((text) => (text.id === undefined ? [] : [text.id]))));
    } catch (error) {
      if (open.current) void showMessageBar(`Tsy voafafa ny lahatsoratra: ${failureReason(error)}`, FAILURE_MESSAGE_MS);
      return;
    } finally {
      writing.current = false;
    }
    if (!open.current) return;
    // By key: a page read meanwhile may hold other objects for the same rows.
    const doomedKeys = new Set(doomed.map((text) => text.id));
    list.change((rows) => rows.filter((text) => !doomedKeys.has(text.id)));
    setSelection(noRowSelected);
    void showMessageBar("Nesorina tao amin'ny tahiry ny lahatsoratra", DELETED_MESSAGE_MS, {
      label: 'Averina',
      onAction: () => {
        void putBack(doomed);
      },
    });
  };

  const storeEdit = async (edited: SavedText): Promise<void> => {
    let found: boolean;
    try {
      found = await held(() => store.updateSavedTextInfo(edited));
    } catch (error) {
      // The list keeps the note that is in the file, and the selection stays for another try.
      if (open.current) void showMessageBar(`Tsy voatahiry ny fanitsiana: ${failureReason(error)}`, FAILURE_MESSAGE_MS);
      return;
    }
    if (!open.current) return;
    setSelection(noRowSelected);
    if (!found) {
      // Deleted meanwhile, in another tab: the list shows what the file now holds.
      void showMessageBar('Efa voafafa io lahatsoratra io', FAILURE_MESSAGE_MS);
      reload();
      return;
    }
    list.change((rows) => rows.map((text) => (text.id === edited.id ? edited : text)));
  };

  const editSelection = (): void => {
    const [only, ...others] = selectedTexts();
    if (only === undefined || others.length > 0 || only instanceof DamagedSavedText) {
      const message = only instanceof DamagedSavedText && others.length === 0 ? 'Tsy azo ovaina ny lahatsoratra simba' : 'Tahiry iray ihany no azo ovaina';
      void showMessageDialog({ header: 'Hadisoana', message, button: 'OK' });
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

  const fileInput = useRef<HTMLInputElement>(null);
  const importChosen = (event: ChangeEvent<HTMLInputElement>): void => {
    const file = event.target.files?.[0];
    // Cleared, so that choosing the same file again is a change too.
    event.target.value = '';
    if (file === undefined) return;
    void importSavedTextsFile(store, file, readingDays).then((added) => {
      if (added) reload();
    });
  };

  const rowsBox = useRef<HTMLDivElement>(null);
  const { more } = list;
  useEffect(
    () =>
      listenToContentScroll(content.current, (scroller) => {
        if (nearEnd(scroller)) more();
      }),
    [more],
  );
  // A page that does not fill the screen, or rows deleted from a short list, are followed by the next page.
  useEffect(() => {
    if (list.complete) return;
    let live = true;
    content.current
      ?.getScrollElement()
      .then((scroller) => {
        if (live && nearEnd(scroller)) more();
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [list.rows, list.complete, more]);
  const selectionMode = isSelecting(selection);
  // A row is a button: Enter clicks it, a tap either way; Space is handled by the list (SavedTextsList).
  useLongPress(rowsBox, content, {
    marker: 'data-row',
    selectableText: false,
    onLongPress: (index) => {
      setSelection((current) => longPressRow(current, index));
    },
    onTap: (index) => {
      const savedText = savedTexts[index];
      if (selectionMode) setSelection((current) => tapRow(current, index));
      else if (savedText instanceof DamagedSavedText) void showMessageBar('Tsy azo sokafana ny lahatsoratra simba', FAILURE_MESSAGE_MS);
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
            <SearchButton />
            <MenuButton
              label="Alaharo"
              choices={[
                {
                  label: 'Araka ny daty',
                  onChoose: () => {
                    sortBy(nextDateOrder(list.order));
                  },
                },
                {
                  label: 'Araka ny anarana',
                  onChoose: () => {
                    sortBy('name');
                  },
                },
              ]}
            >
              <MaterialIcon name="sort" />
            </MenuButton>
            <MenuButton
              label="Safidy hafa"
              choices={[
                {
                  label: 'Avoahy ho rakitra',
                  onChoose: () => {
                    void exportSavedTexts(store, readingDays);
                  },
                },
                {
                  label: 'Ampidiro rakitra',
                  onChoose: () => {
                    fileInput.current?.click();
                  },
                },
              ]}
            >
              <MaterialIcon name="more_vert" />
            </MenuButton>
          </>
        )
      }
    >
      <IonContent ref={content}>
        {lifetime === 'window' || lifetime === 'page' ? (
          <p className="saved-lifetime">{lifetime === 'window' ? 'Ho voafafa ireo lahatsoratra ireo rehefa mikatona ity varavarankely ity' : NOTHING_KEPT_MESSAGE}</p>
        ) : null}
        {list.failed ? <LoadFailure message="Tsy voavaky ny lahatsoratra voatahiry" onRetry={reload} /> : null}
        <input ref={fileInput} type="file" accept="application/json,.json" hidden aria-hidden="true" tabIndex={-1} onChange={importChosen} />
        {/* A list that could not be read is no empty list. */}
        <div hidden={list.failed && savedTexts.length === 0}>
          <SavedTextsList
            savedTexts={savedTexts}
            selection={selection}
            listRef={rowsBox}
            onToggle={(index) => {
              setSelection((current) => toggleRow(current, index));
            }}
          />
        </div>
      </IonContent>
    </ScreenPage>
  );
}
