import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/**
 * Shows a one-line message at the bottom of the screen for `durationMs`, text only, no action. The text is
 * drawn as text, never as markup. Resolves once the bar is on screen. A newer message replaces an older one.
 */
export async function showMessageBar(message: string, durationMs: number): Promise<void> {
  defineCustomElement();
  for (const shown of document.querySelectorAll<HTMLIonToastElement>('ion-toast.message-bar')) void shown.dismiss();
  const toast = document.createElement('ion-toast');
  toast.className = 'message-bar';
  toast.message = message;
  toast.duration = durationMs;
  toast.position = 'bottom';
  toast.addEventListener('didDismiss', () => {
    toast.remove();
  });
  document.body.append(toast);
  await toast.present();
}
