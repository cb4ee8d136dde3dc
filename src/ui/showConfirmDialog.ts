import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { registerDialog } from './navigation.ts';

export interface ConfirmDialog {
  readonly header: string;
  /** Drawn as plain text: markup in it shows literally. */
  readonly message: string;
  /** The button that goes on with the action. */
  readonly confirm: string;
  /** The button that leaves things as they are, as the back action does. */
  readonly cancel: string;
}

/** A modal question over the current screen; resolves, once it is closed, to whether the reader confirmed. */
export async function showConfirmDialog({ header, message, confirm, cancel }: ConfirmDialog): Promise<boolean> {
  defineCustomElement();
  const alert = document.createElement('ion-alert');
  alert.header = header;
  alert.message = message;
  alert.buttons = [
    { text: cancel, role: 'cancel' },
    { text: confirm, role: 'confirm' },
  ];
  document.body.append(alert);
  const closedByItself = registerDialog(() => {
    void alert.dismiss();
  });
  await alert.present();
  const { role } = await alert.onWillDismiss();
  closedByItself();
  await alert.onDidDismiss();
  alert.remove();
  return role === 'confirm';
}
