import type { AddressRoute } from '../ui/navigation.ts';
import { DailyReadingScreen } from './DailyReadingScreen.tsx';
import { READING_ADDRESS_PATTERNS } from './readingAddresses.ts';

/** The day's reading by address, so that a reload or a restored tab opens it again. */
export const readingRoutes: readonly AddressRoute[] = [{ pattern: READING_ADDRESS_PATTERNS.daily, resolve: () => Promise.resolve(() => <DailyReadingScreen />) }];
