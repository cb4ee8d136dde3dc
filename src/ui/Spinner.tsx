import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { createElement } from 'react';

/**
 * The toolkit's spinner in the main colour. Its element is defined by whichever screen draws it,
 * so the start-up script does not carry it.
 */
export function Spinner({ label }: { readonly label: string }) {
  defineCustomElement();
  return createElement('ion-spinner', { color: 'primary', 'aria-label': label });
}
