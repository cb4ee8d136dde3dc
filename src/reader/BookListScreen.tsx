import { IonContent } from '@ionic/react';
import { ScreenPage } from '../app/ScreenPage.tsx';

export function BookListScreen() {
  return (
    <ScreenPage title="Ny boky rehetra">
      <IonContent />
    </ScreenPage>
  );
}
