import type { AddressRoute } from '../ui/navigation.ts';
import { requestFromQuery, resultsPlaceIn, searchFieldsIn, SEARCH_ADDRESS_PATTERNS } from './searchAddresses.ts';
import { SearchResultsScreen } from './SearchResultsScreen.tsx';
import { SearchScreen } from './SearchScreen.tsx';

/** The search pages by address, so that a reload or a restored tab opens them again with their place. */
export const searchRoutes: readonly AddressRoute[] = [
  {
    pattern: SEARCH_ADDRESS_PATTERNS.search,
    resolve: () => Promise.resolve((place) => <SearchScreen fields={searchFieldsIn(place)} />),
  },
  {
    pattern: SEARCH_ADDRESS_PATTERNS.results,
    resolve: ([query]) => {
      const request = requestFromQuery(query ?? '');
      return Promise.resolve(request === null ? null : (place) => <SearchResultsScreen request={request} place={resultsPlaceIn(place)} />);
    },
  },
];
