import { IonApp, IonNav } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { HomeScreen } from './HomeScreen.tsx';
import { attachNavigation } from '../ui/navigation.ts';

const home = () => <HomeScreen />;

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
