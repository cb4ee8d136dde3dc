import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { IonApp } from '@ionic/react';
import { createElement, useLayoutEffect, useRef, useState, type ReactPortal } from 'react';
import { HomeScreen } from './HomeScreen.tsx';
import { ABOUT_ADDRESS_PATTERNS } from '../about/aboutAddresses.ts';
import { READER_ADDRESS_PATTERNS } from '../reader/readerAddresses.ts';
import { SAVED_ADDRESS_PATTERNS } from '../saved/savedAddresses.ts';
import { SEARCH_ADDRESS_PATTERNS } from '../search/searchAddresses.ts';
import { lazyRoutes } from '../ui/lazyRoutes.ts';
import { startNavigation } from '../ui/navigation.ts';
import { PageDelegate } from '../ui/PageDelegate.ts';

defineNav();

const home = () => <HomeScreen />;

// Each folder's screens are loaded only when an address names one of them (after a reload, say).
const routes = [
  ...lazyRoutes(Object.values(READER_ADDRESS_PATTERNS), () => import('../reader/readerRoutes.tsx').then((module) => module.readerRoutes)),
  ...lazyRoutes(Object.values(SEARCH_ADDRESS_PATTERNS), () => import('../search/searchRoutes.tsx').then((module) => module.searchRoutes)),
  ...lazyRoutes(Object.values(SAVED_ADDRESS_PATTERNS), () => import('../saved/savedRoutes.tsx').then((module) => module.savedRoutes)),
  ...lazyRoutes(Object.values(ABOUT_ADDRESS_PATTERNS), () => import('../about/aboutRoutes.tsx').then((module) => module.aboutRoutes)),
];

export function ScriptureApp() {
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
    nav.root = home;
    return startNavigation(nav, home, routes);
  }, [delegate]);
  return (
    <IonApp>
      {createElement('ion-nav', { ref: navRef })}
      {pages}
    </IonApp>
  );
}
