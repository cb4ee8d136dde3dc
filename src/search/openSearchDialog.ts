import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { createElement } from 'react';
import type { AppStores } from '../store/AppStores.ts';
import { StoreShelf } from '../store/StoreShelf.ts';
import { StoresProvider } from '../store/StoresProvider.tsx';
import { pushPage } from '../ui/navigation.ts';
import { openOverlay } from '../ui/openOverlay.ts';
import { openInChapter } from './openInChapter.ts';
import { resultsAddress } from './searchAddresses.ts';
import { SearchDialog } from './SearchDialog.tsx';
import { SearchResultsScreen } from './SearchResultsScreen.tsx';

/**
 * The search icon of the top bars: a fresh search dialog, with empty fields, over the current screen.
 * Starting a search closes it and pushes the result list; reading a typed reference closes it and shows
 * the chapter; the back action closes it first.
 */
export function openSearchDialog(stores: AppStores): void {
  defineCustomElement();
  const modal = document.createElement('ion-modal');
  modal.className = 'search-dialog';
  modal.setAttribute('aria-label', 'Fitadiavana');
  openOverlay(
    modal,
    // The dialog is a React tree of its own, outside the app's: it is handed the same stores.
    (close) =>
      createElement(StoresProvider, {
        shelf: StoreShelf.holding(stores),
        children: createElement(SearchDialog, {
          onSearch: (request) => {
            close();
            pushPage(() => createElement(SearchResultsScreen, { request }), resultsAddress(request));
          },
          onNothing: close,
          onReference: ({ bookId, chapter, verses }) => {
            close();
            openInChapter(bookId, chapter, verses);
          },
        }),
      }),
    async () => {
      // The words field (the dialog's first) takes the focus the moment the toolkit shows the dialog
      // (it takes off its hiding class), before a key typed then can arrive; the toolkit leaves the
      // focus where it is once it is inside the dialog.
      const focusWords = (): boolean => {
        const words = modal.querySelector('input');
        if (words === null || modal.classList.contains('overlay-hidden')) return false;
        if (document.activeElement !== words) words.focus({ preventScroll: true });
        return document.activeElement === words;
      };
      const shown = new MutationObserver(() => {
        if (focusWords()) shown.disconnect();
      });
      shown.observe(modal, { attributes: true, attributeFilter: ['class'], childList: true, subtree: true });
      try {
        await modal.present();
      } finally {
        shown.disconnect();
      }
      focusWords();
    },
  );
}
