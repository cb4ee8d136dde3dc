import { useContext, useSyncExternalStore } from 'react';
import type { LastPlace } from './lastPlace.ts';
import { storesContext } from './storesContext.ts';

const noPlace = (): null => null;
const noChanges = (): (() => void) => () => undefined;

/**
 * The reader's last place, redrawn as it changes. It is among the stores of the start, so home draws
 * it before the other stores are loaded; without a provider there is none.
 */
export function useLastPlace(): LastPlace | null {
  const keeper = useContext(storesContext)?.start.lastPlace;
  return useSyncExternalStore(keeper?.subscribe ?? noChanges, keeper === undefined ? noPlace : () => keeper.current);
}
