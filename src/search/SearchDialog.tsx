import { IonModal } from '@ionic/react';
import { useId, useRef, useState } from 'react';
import { pushPage, registerDialog } from '../ui/navigation.ts';
import { SearchForm } from './SearchForm.tsx';
import type { SearchRequest } from './SearchRequest.ts';
import { SearchResultsScreen } from './SearchResultsScreen.tsx';

/** How long to wait for the dialog's history entry to go before pushing anyway. */
const HISTORY_MOVE_MS = 1000;

/** Runs `then` once the browser has moved in its history (the dialog's own entry is gone). */
function afterHistoryMove(then: () => void): void {
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    window.removeEventListener('popstate', run);
    clearTimeout(timer);
    then();
  };
  const timer = setTimeout(run, HISTORY_MOVE_MS);
  window.addEventListener('popstate', run);
}

/**
 * The search form in a modal dialog over the current screen, with empty fields. Starting a search
 * closes it and pushes the result list; the back action closes it first.
 */
export function SearchDialog({ onClosed }: { readonly onClosed: () => void }) {
  const [open, setOpen] = useState(true);
  const headingId = useId();
  /** Set while the dialog holds its history entry. */
  const release = useRef<(() => void) | undefined>(undefined);

  const close = (): (() => void) | undefined => {
    setOpen(false);
    const held = release.current;
    release.current = undefined;
    return held;
  };

  const search = (request: SearchRequest): void => {
    const held = close();
    const show = (): void => {
      pushPage(() => <SearchResultsScreen request={request} />);
    };
    if (held === undefined) {
      show();
      return;
    }
    // The page goes above the screen, not above the dialog's history entry, so it waits for that entry to go.
    afterHistoryMove(show);
    held();
  };

  return (
    <IonModal
      isOpen={open}
      className="search-dialog"
      aria-labelledby={headingId}
      onWillPresent={() => {
        release.current = registerDialog(() => {
          release.current = undefined;
          setOpen(false);
        });
      }}
      onDidDismiss={() => {
        // Closed by a tap outside it: give its history entry back.
        close()?.();
        onClosed();
      }}
    >
      <div className="search-dialog-body">
        <h2 id={headingId} className="search-dialog-heading">
          Fitadiavana
        </h2>
        <SearchForm
          onSearch={search}
          onNothing={() => {
            close()?.();
          }}
        />
      </div>
    </IonModal>
  );
}
