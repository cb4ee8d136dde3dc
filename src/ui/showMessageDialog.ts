import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { registerDialog } from './navigation.ts';

export interface MessageDialog {
  readonly header: string;
  /** Drawn as plain text: markup in it shows literally. */
  readonly message: string;
  /** The one button, which closes the dialog. */
  readonly button: string;
}

/** A modal dialog over the current screen; the back action closes it first. Resolves when it is closed. */
export async function showMessageDialog({ header, message, button }: MessageDialog): Promise<void> {
  defineCustomElement();
  const alert = document.createElement('ion-alert');
  alert.header = header;
  alert.message = message;
  alert.buttons = [{ text: button, role: 'cancel' }];
  document.body.append(alert);
  const closedByItself = registerDialog(() => {
    void alert.dismiss();
  });
  await alert.present();
  // Its history entry goes as it starts to close: a tap right after may already push a page.
  await alert.onWillDismiss();
  closedByItself();
  await alert.onDidDismiss();
  alert.remove();
}
