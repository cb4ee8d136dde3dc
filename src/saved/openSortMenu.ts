import { defineCustomElement } from '@ionic/core/components/ion-popover.js';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { registerDialog } from '../ui/navigation.ts';
import { SortMenu, type SortChoice } from './SortMenu.tsx';

/**
 * The menu of the sort button, beside the button that was pressed. Loaded with the saved-texts screen
 * only: the toolkit's popover is not part of the start-up script. The back action closes it first.
 */
export function openSortMenu(trigger: MouseEvent, choices: readonly SortChoice[]): void {
  defineCustomElement();
  const popover = document.createElement('ion-popover');
  popover.className = 'saved-sort-menu';
  const body = document.createElement('div');
  popover.append(body);
  (document.querySelector('ion-app') ?? document.body).append(popover);

  /** Set while the menu holds its history entry. */
  let release: (() => void) | undefined = registerDialog(() => {
    release = undefined;
    void popover.dismiss();
  });
  const close = (): void => {
    const held = release;
    release = undefined;
    void popover.dismiss();
    held?.();
  };

  const root = createRoot(body);
  root.render(
    createElement(SortMenu, {
      choices: choices.map(({ label, onChoose }) => ({
        label,
        onChoose: () => {
          close();
          onChoose();
        },
      })),
    }),
  );
  // Closed by a tap outside it: its history entry goes as it starts to close, before a tap can push a page.
  void popover.onWillDismiss().then(() => {
    close();
  });
  void popover.onDidDismiss().then(() => {
    root.unmount();
    popover.remove();
  });
  void popover.present(trigger);
}
