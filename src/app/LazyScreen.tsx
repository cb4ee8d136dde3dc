import { IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { ScreenLoader } from './ScreenLoader.ts';

/**
 * A screen whose code is loaded apart from the start-up bundle. Preloaded, it is drawn in the same
 * frame as a bundled one; opened before its code is in, it shows an empty page until then, and the
 * screen the moment the code arrives. (Not a Suspense boundary: React holds back what replaces a
 * fallback for up to 300 ms after the fallback was shown.) A failed load leaves the empty page: Back
 * leaves it, and the next open tries again.
 */
export function LazyScreen({ loader }: { readonly loader: ScreenLoader }) {
  const [Screen, setScreen] = useState(() => loader.component);
  useEffect(() => {
    if (Screen !== undefined) return undefined;
    let open = true;
    loader.preload().then(
      (component) => {
        if (open) setScreen(() => component);
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [loader, Screen]);
  return Screen === undefined ? <IonPage /> : <Screen />;
}
