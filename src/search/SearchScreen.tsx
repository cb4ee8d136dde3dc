import { IonContent } from '@ionic/react';
import { ScreenPage } from '../ui/ScreenPage.tsx';

export function SearchScreen() {
  return (
    <ScreenPage title="Fikarohana">
      <IonContent />
    </ScreenPage>
  );
}
