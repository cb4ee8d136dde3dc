import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { pushPage, registerDialog } from '../ui/navigation.ts';
import { SearchDialog } from './SearchDialog.tsx';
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
 * The search icon of the top bars: a fresh search dialog, with empty fields, over the current screen.
 * Starting a search closes it and pushes the result list; the back action closes it first.
 */
export function openSearchDialog(): void {
  defineCustomElement();
  const modal = document.createElement('ion-modal');
  modal.className = 'search-dialog';
  modal.setAttribute('aria-label', 'Fitadiavana');
  // React owns only the body: the toolkit may move the modal itself in the document.
  const body = document.createElement('div');
  body.className = 'search-dialog-body';
  modal.append(body);
  (document.querySelector('ion-app') ?? document.body).append(modal);

  /** Set while the dialog holds its history entry. */
  let release: (() => void) | undefined = registerDialog(() => {
    release = undefined;
    void modal.dismiss();
  });
  const close = (): (() => void) | undefined => {
    const held = release;
    release = undefined;
    void modal.dismiss();
    return held;
  };

  const search = (request: SearchRequest): void => {
    const held = close();
    const show = (): void => {
      pushPage(() => createElement(SearchResultsScreen, { request }));
    };
    if (held === undefined) {
      show();
      return;
    }
    // The page goes above the screen, not above the dialog's history entry, so it waits for that entry to go.
    afterHistoryMove(show);
    held();
  };

  const root = createRoot(body);
  root.render(
    createElement(SearchDialog, {
      onSearch: search,
      onNothing: () => {
        close()?.();
      },
    }),
  );
  void modal.onDidDismiss().then(() => {
    // Closed by a tap outside it: give its history entry back.
    close()?.();
    root.unmount();
    modal.remove();
  });
  void modal.present();
}
