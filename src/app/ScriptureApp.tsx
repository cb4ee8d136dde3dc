import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { IonApp } from '@ionic/react';
import { createElement, useLayoutEffect, useRef, useState, type ReactPortal } from 'react';
import { StoresProvider } from '../store/StoresProvider.tsx';
import { appStoreShelf } from './appStoreShelf.ts';
import { HomeScreen } from './HomeScreen.tsx';
import { appRoutes } from './appRoutes.ts';
import { takeOverHomeFrame } from './homeFrameHandover.ts';
import { startNavigation } from '../ui/navigation.ts';
import { PageDelegate } from '../ui/PageDelegate.ts';

defineNav();

const home = () => <HomeScreen />;

/** `onStarted`: called once the pages of the start are in (see startNavigation). */
export function ScriptureApp({ onStarted }: { readonly onStarted: () => void }) {
  const navRef = useRef<HTMLIonNavElement>(null);
  // Each page of the stack is a portal into its own element, rendered here.
  const [pages, setPages] = useState<readonly ReactPortal[]>([]);
  const [delegate] = useState(
    () =>
      new PageDelegate({
        add: (page) => {
          setPages((current) => [...current, page]);
        },
        remove: (page) => {
          setPages((current) => current.filter((kept) => kept !== page));
        },
      }),
  );
  useLayoutEffect(() => {
    const nav = navRef.current;
    if (nav === null) return undefined;
    // The toolkit's element itself, given the app's own page builder (its React wrapper brings its own).
    nav.delegate = delegate;
    nav.animated = true;
    // Home takes over the page's first frame as it is drawn; a start at an address draws its own
    // page instead, and the frame goes as that page is shown (a card tapped on the frame meanwhile
    // opens nothing: the address's page is what the reader asked for).
    return startNavigation(nav, home, appRoutes, () => {
      takeOverHomeFrame();
      onStarted();
    });
  }, [delegate, onStarted]);
  return (
    <StoresProvider shelf={appStoreShelf}>
      <IonApp>
        {createElement('ion-nav', { ref: navRef })}
        {pages}
      </IonApp>
    </StoresProvider>
  );
}
