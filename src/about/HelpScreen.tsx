import { IonContent } from '@ionic/react';
import { ScreenPage } from '../app/ScreenPage.tsx';

export function HelpScreen() {
  return (
    <ScreenPage title="Mombamomba ny application">
      <IonContent />
    </ScreenPage>
  );
}
