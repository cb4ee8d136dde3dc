import { IonApp, IonNav } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { HomeScreen } from './HomeScreen.tsx';
import { readerRoutes } from '../reader/readerRoutes.tsx';
import { attachNavigation, registerAddresses } from '../ui/navigation.ts';

const home = () => <HomeScreen />;

registerAddresses(readerRoutes);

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
