import { IonApp, IonNav } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { HomeScreen } from './HomeScreen.tsx';
import { READER_ADDRESS_PATTERNS } from '../reader/readerAddresses.ts';
import { lazyRoutes } from '../ui/lazyRoutes.ts';
import { attachNavigation, registerAddresses } from '../ui/navigation.ts';

const home = () => <HomeScreen />;

// The reader's screens are loaded only when an address names one of them (after a reload, say).
registerAddresses(
  lazyRoutes(Object.values(READER_ADDRESS_PATTERNS), () =>
    import('../reader/readerRoutes.tsx').then((module) => module.readerRoutes),
  ),
);

export function ScriptureApp() {
  const navRef = useRef<HTMLIonNavElement>(null);
  useEffect(() => {
    const nav = navRef.current;
    return nav === null ? undefined : attachNavigation(nav);
  }, []);
  return (
    <IonApp>
      <IonNav ref={navRef} root={home} animated />
    </IonApp>
  );
}
