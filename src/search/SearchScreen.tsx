import { IonContent } from '@ionic/react';
import { goBack, pushPage } from '../ui/navigation.ts';
import { ScreenPage } from '../ui/ScreenPage.tsx';
import { SearchForm } from './SearchForm.tsx';
import type { SearchRequest } from './SearchRequest.ts';
import { SearchResultsScreen } from './SearchResultsScreen.tsx';

function showResults(request: SearchRequest): void {
  pushPage(() => <SearchResultsScreen request={request} />);
}

/** The search form as a page; it stays under its result lists with its fields as they were. */
export function SearchScreen() {
  return (
    <ScreenPage title="Fikarohana">
      <IonContent>
        {/* Nothing to search for: back to the home screen. */}
        <SearchForm onSearch={showResults} onNothing={goBack} />
      </IonContent>
    </ScreenPage>
  );
}
