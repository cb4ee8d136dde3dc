import { defineCustomElement } from '@ionic/core/components/ion-fab.js';
import { createElement, type ReactNode } from 'react';
import { keepFloatingButtonsClear } from './messageBarRoom.ts';

/**
 * The toolkit's floating corner at the bottom end of a page's content. Its element is defined by the
 * screen that draws it, so the start-up script does not carry it. It moves up while a message bar shows.
 */
export function Fab({ children }: { readonly children: ReactNode }) {
  defineCustomElement();
  keepFloatingButtonsClear();
  return createElement('ion-fab', { className: 'floating-corner', slot: 'fixed', vertical: 'bottom', horizontal: 'end' }, children);
}
