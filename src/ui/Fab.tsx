import { defineCustomElement } from '@ionic/core/components/ion-fab.js';
import { createElement, type ReactNode } from 'react';

/**
 * The toolkit's floating corner at the bottom end of a page's content. Its element is defined by the
 * screen that draws it, so the start-up script does not carry it.
 */
export function Fab({ children }: { readonly children: ReactNode }) {
  defineCustomElement();
  return createElement('ion-fab', { slot: 'fixed', vertical: 'bottom', horizontal: 'end' }, children);
}
