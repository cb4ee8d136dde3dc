import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { registerDialog } from './navigation.ts';

/** What the toolkit's overlay elements (a modal, a popover) have in common. */
interface OverlayElement extends HTMLElement {
  dismiss(): Promise<boolean>;
  onWillDismiss(): Promise<unknown>;
  onDidDismiss(): Promise<unknown>;
}

/**
 * Shows `overlay` (a toolkit modal or popover, not yet in the document) over the current screen, with
 * `body` drawn inside it by React; `body` is given the function that closes it. While it is open it
 * holds a history entry, so the back action closes it before any page. `present` shows it.
 */
export function openOverlay(overlay: OverlayElement, body: (close: () => void) => ReactElement, present: () => Promise<void>): void {
  // React owns only the body: the toolkit may move the overlay itself in the document.
  const container = document.createElement('div');
  overlay.append(container);
  (document.querySelector('ion-app') ?? document.body).append(overlay);

  /** Set while the overlay holds its history entry. */
  let release: (() => void) | undefined = registerDialog(() => {
    release = undefined;
    void overlay.dismiss();
  });
  const close = (): void => {
    const held = release;
    release = undefined;
    void overlay.dismiss();
    held?.();
  };

  const root = createRoot(container);
  root.render(body(close));
  // Closed by a tap outside it: its history entry goes as it starts to close, before a tap can push a page.
  void overlay.onWillDismiss().then(close);
  void overlay.onDidDismiss().then(() => {
    root.unmount();
    overlay.remove();
  });
  void present();
}
