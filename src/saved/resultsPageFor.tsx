import { SearchResultsScreen } from '../search/SearchResultsScreen.tsx';
import type { SavedText } from '../store/SavedText.ts';
import type { PageFactory } from '../ui/navigation.ts';

/** A saved text reopens as its stored request in the result list; its name and note stay behind. */
export function resultsPageFor(savedText: SavedText): PageFactory {
  const request = savedText.search;
  return () => <SearchResultsScreen request={request} />;
}
