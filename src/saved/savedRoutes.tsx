import type { AddressRoute } from '../ui/navigation.ts';
import { SAVED_ADDRESS_PATTERNS } from './savedAddresses.ts';
import { SavedTextsScreen } from './SavedTextsScreen.tsx';

/** The saved-texts list by address, so that a reload or a restored tab opens it again. */
export const savedRoutes: readonly AddressRoute[] = [{ pattern: SAVED_ADDRESS_PATTERNS.savedTexts, resolve: () => Promise.resolve(() => <SavedTextsScreen />) }];
