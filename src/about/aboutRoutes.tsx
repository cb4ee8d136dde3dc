import type { AddressRoute } from '../ui/navigation.ts';
import { ABOUT_ADDRESS_PATTERNS } from './aboutAddresses.ts';
import { ChangeHistoryScreen } from './ChangeHistoryScreen.tsx';
import { HelpScreen } from './HelpScreen.tsx';

/** The help screen and the change history by address, so that a reload or a restored tab opens them again. */
export const aboutRoutes: readonly AddressRoute[] = [
  { pattern: ABOUT_ADDRESS_PATTERNS.help, resolve: () => Promise.resolve(() => <HelpScreen />) },
  { pattern: ABOUT_ADDRESS_PATTERNS.changeHistory, resolve: () => Promise.resolve(() => <ChangeHistoryScreen />) },
];
