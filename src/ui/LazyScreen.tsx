import { IonPage } from '@ionic/react';
import { useEffect, useState, type ComponentType } from 'react';
import type { ScreenLoader } from './ScreenLoader.ts';

interface LazyScreenProps<Props extends object> {
  readonly loader: ScreenLoader<Props>;
  /** What the screen is drawn with. */
  readonly props: Props;
}

/**
 * A screen whose code is loaded apart from the bundle that opens it. Preloaded, it is drawn in the
 * same frame as a bundled one; opened before its code is in, it shows an empty page until then, and
 * the screen the moment the code arrives. (Not a Suspense boundary: React holds back what replaces a
 * fallback for up to 300 ms after the fallback was shown.) A failed load leaves the empty page: Back
 * leaves it, and the next open tries again.
 */
export function LazyScreen<Props extends object>({ loader, props }: LazyScreenProps<Props>) {
  const [Screen, setScreen] = useState<ComponentType<Props> | undefined>(() => loader.component);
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
  return Screen === undefined ? <IonPage /> : <Screen {...props} />;
}
