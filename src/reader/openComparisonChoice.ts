import { defineCustomElement } from '@ionic/core/components/ion-popover.js';
import { createElement } from 'react';
import type { ComparisonStore } from '../store/AppStores.ts';
import { openOverlay } from '../ui/openOverlay.ts';
import { ComparisonChoice } from './ComparisonChoice.tsx';

/**
 * The choice of the compared text, beside the button that was pressed. It draws in a React tree of its
 * own, so it is handed the store it shows. The back action closes it first.
 */
export function openComparisonChoice(trigger: MouseEvent, comparison: ComparisonStore): void {
  defineCustomElement();
  const popover = document.createElement('ion-popover');
  popover.className = 'comparison-popover';
  // The toolkit marks the popover aria-modal, which only a dialog may carry: it is one, named after its button.
  popover.setAttribute('role', 'dialog');
  popover.setAttribute('aria-label', 'Ampitahaina');
  openOverlay(
    popover,
    () => createElement(ComparisonChoice, { comparison }),
    () => popover.present(trigger),
  );
}
