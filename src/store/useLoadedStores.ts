import { useEffect, useState } from 'react';
import type { AppStores } from './AppStores.ts';
import { useStoreShelf } from './useStoreShelf.ts';

/** The stores once they are in: undefined until then, and the screen redraws as they arrive. */
export function useLoadedStores(): AppStores | undefined {
  const shelf = useStoreShelf();
  const [stores, setStores] = useState(() => shelf.stores);
  useEffect(() => {
    if (stores !== undefined) return undefined;
    let shown = true;
    shelf.load().then(
      (loaded) => {
        if (shown) setStores(loaded);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [shelf, stores]);
  return stores;
}
