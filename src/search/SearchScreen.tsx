import { IonContent } from '@ionic/react';
import { ScreenPage } from '../app/ScreenPage.tsx';

export function SearchScreen() {
  return (
    <ScreenPage title="Fikarohana">
      <IonContent />
    </ScreenPage>
  );
}
