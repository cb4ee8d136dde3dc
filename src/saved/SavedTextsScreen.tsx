import { IonContent } from '@ionic/react';
import { ScreenPage } from '../ui/ScreenPage.tsx';

export function SavedTextsScreen() {
  return (
    <ScreenPage title="Lahatsoratra voatahiry">
      <IonContent />
    </ScreenPage>
  );
}
