import { IonPage } from '@ionic/react';
import { useLayoutEffect } from 'react';
import { ContinueLine } from './ContinueLine.tsx';
import { homeEntries } from './homeEntries.ts';
import { takeOverHomeFrame } from './homeFrameHandover.ts';
import { HomeLayout } from './HomeLayout.tsx';
import { MenuCard } from './MenuCard.tsx';
import { pushPage } from '../ui/navigation.ts';

/** The app's only menu: the heading picture and where the reader stopped, over the entry cards. No top bar. */
export function HomeScreen() {
  useLayoutEffect(() => {
    // Before this first paint of the app's home: the page's own first frame goes in the same frame,
    // and a card tapped on it opens now.
    const tapped = takeOverHomeFrame();
    const entry = tapped === null ? undefined : homeEntries[tapped];
    if (entry !== undefined) pushPage(entry.screen, entry.address);
  }, []);
  return (
    <IonPage className="home-screen">
      <HomeLayout cards={homeEntries.map((entry) => <MenuCard key={entry.title} entry={entry} />)} continueLine={<ContinueLine />} />
    </IonPage>
  );
}
