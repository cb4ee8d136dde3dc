import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/** A button at the end of a message bar; a press runs `onAction` and closes the bar. */
export interface MessageAction {
  readonly label: string;
  readonly onAction: () => void;
}

/**
 * Shows a one-line message at the bottom of the screen for `durationMs`, with one action button when
 * `action` is given. The text is drawn as text, never as markup. Resolves once the bar is on screen.
 * A newer message replaces an older one (and its action with it).
 */
export async function showMessageBar(message: string, durationMs: number, action?: MessageAction): Promise<void> {
  defineCustomElement();
  for (const shown of document.querySelectorAll<HTMLIonToastElement>('ion-toast.message-bar')) void shown.dismiss();
  const toast = document.createElement('ion-toast');
  toast.className = 'message-bar';
  toast.message = message;
  toast.duration = durationMs;
  toast.position = 'bottom';
  if (action !== undefined) {
    toast.buttons = [
      {
        text: action.label,
        handler: () => {
          action.onAction();
        },
      },
    ];
  }
  toast.addEventListener('didDismiss', () => {
    toast.remove();
  });
  document.body.append(toast);
  await toast.present();
}
