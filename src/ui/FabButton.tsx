import { defineCustomElement } from '@ionic/core/components/ion-fab-button.js';
import { createElement, type ReactNode } from 'react';

interface FabButtonProps {
  /** The Malagasy name that screen readers announce. */
  readonly label: string;
  /** Also shown as the pointer's tooltip. */
  readonly showsTitle?: boolean;
  readonly size?: 'small';
  /** Its data-key attribute, a stable handle on the button. */
  readonly dataKey?: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
}

/** The toolkit's floating action button, defined by the screen that draws it (not in the start-up script). */
export function FabButton({ label, showsTitle = false, size, dataKey, onClick, children }: FabButtonProps) {
  defineCustomElement();
  return createElement(
    'ion-fab-button',
    { 'aria-label': label, title: showsTitle ? label : undefined, size, 'data-key': dataKey, onClick },
    children,
  );
}
