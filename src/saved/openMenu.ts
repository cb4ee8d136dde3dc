import { defineCustomElement } from '@ionic/core/components/ion-popover.js';
import { createElement } from 'react';
import { openOverlay } from '../ui/openOverlay.ts';
import { MenuChoices, type MenuChoice } from './MenuChoices.tsx';

/**
 * A top-bar menu, beside the button that was pressed. Loaded with the saved-texts screen only: the
 * toolkit's popover is not part of the start-up script. The back action closes it first.
 */
export function openMenu(trigger: MouseEvent, label: string, choices: readonly MenuChoice[]): void {
  defineCustomElement();
  const popover = document.createElement('ion-popover');
  popover.className = 'saved-menu';
  // The toolkit marks the popover aria-modal, which only a dialog may carry: it is one, named after its button.
  popover.setAttribute('role', 'dialog');
  popover.setAttribute('aria-label', label);
  openOverlay(
    popover,
    (close) =>
      createElement(MenuChoices, {
        choices: choices.map(({ label: choiceLabel, onChoose }) => ({
          label: choiceLabel,
          onChoose: () => {
            close();
            onChoose();
          },
        })),
      }),
    () => popover.present(trigger),
  );
}
