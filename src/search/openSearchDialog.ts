import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { pushPage, registerDialog } from '../ui/navigation.ts';
import { SearchDialog } from './SearchDialog.tsx';
import type { SearchRequest } from './SearchRequest.ts';
import { SearchResultsScreen } from './SearchResultsScreen.tsx';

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
    // The dialog's history entry goes first; the page's own entry waits for that step back to land.
    close()?.();
    pushPage(() => createElement(SearchResultsScreen, { request }));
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
  // Closed by a tap outside it: its history entry goes as it starts to close, before a tap can push a page.
  void modal.onWillDismiss().then(() => {
    close()?.();
  });
  void modal.onDidDismiss().then(() => {
    root.unmount();
    modal.remove();
  });
  void modal.present();
}
