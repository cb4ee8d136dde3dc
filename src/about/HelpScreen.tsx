import { IonContent } from '@ionic/react';
import { ScreenPage } from '../ui/ScreenPage.tsx';

export function HelpScreen() {
  return (
    <ScreenPage title="Mombamomba ny application">
      <IonContent />
    </ScreenPage>
  );
}
