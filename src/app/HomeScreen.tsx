import { IonContent, IonPage } from '@ionic/react';
import { HelpScreen } from '../about/HelpScreen.tsx';
import { BookListScreen } from '../reader/BookListScreen.tsx';
import { SavedTextsScreen } from '../saved/SavedTextsScreen.tsx';
import { SearchScreen } from '../search/SearchScreen.tsx';
import { pushPage } from './navigation.ts';

export function HomeScreen() {
  return (
    <IonPage>
      <IonContent>
        <button onClick={() => { pushPage(() => <BookListScreen />); }}>Ny boky rehetra</button>
        <button onClick={() => { pushPage(() => <SearchScreen />); }}>Fikarohana</button>
        <button onClick={() => { pushPage(() => <SavedTextsScreen />); }}>Ny lahatsoratra voatahiry</button>
        <button onClick={() => { pushPage(() => <HelpScreen />); }}>Fanoroana</button>
      </IonContent>
    </IonPage>
  );
}
