import { defineCustomElement } from '@ionic/core/components/ion-popover.js';
import { createElement } from 'react';
import { openOverlay } from '../ui/openOverlay.ts';
import { SortMenu, type SortChoice } from './SortMenu.tsx';

/**
 * The menu of the sort button, beside the button that was pressed. Loaded with the saved-texts screen
 * only: the toolkit's popover is not part of the start-up script. The back action closes it first.
 */
export function openSortMenu(trigger: MouseEvent, choices: readonly SortChoice[]): void {
  defineCustomElement();
  const popover = document.createElement('ion-popover');
  popover.className = 'saved-sort-menu';
  openOverlay(
    popover,
    (close) =>
      createElement(SortMenu, {
        choices: choices.map(({ label, onChoose }) => ({
          label,
          onChoose: () => {
            close();
            onChoose();
          },
        })),
      }),
    () => popover.present(trigger),
  );
}
