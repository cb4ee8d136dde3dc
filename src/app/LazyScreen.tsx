import { IonPage } from '@ionic/react';
import { Suspense } from 'react';
import { LoadedScreen } from './LoadedScreen.tsx';
import type { ScreenLoader } from './ScreenLoader.ts';

/**
 * A screen whose code is loaded apart from the start-up bundle. Preloaded, it is drawn in the same
 * frame as a bundled one; opened before its code is in, it shows an empty page until then.
 */
export function LazyScreen({ loader }: { readonly loader: ScreenLoader }) {
  const Screen = loader.component;
  if (Screen !== undefined) return <Screen />;
  return (
    <Suspense fallback={<IonPage />}>
      <LoadedScreen loader={loader} />
    </Suspense>
  );
}
