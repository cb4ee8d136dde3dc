import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { SearchDialog } from './SearchDialog.tsx';

/** The search icon of the top bars: a fresh search dialog, with empty fields, over the current screen. */
export function openSearchDialog(): void {
  const host = document.createElement('div');
  (document.querySelector('ion-app') ?? document.body).append(host);
  const root = createRoot(host);
  root.render(
    createElement(SearchDialog, {
      onClosed: () => {
        // After the dismissal is over, outside React's own update.
        queueMicrotask(() => {
          root.unmount();
          host.remove();
        });
      },
    }),
  );
}
