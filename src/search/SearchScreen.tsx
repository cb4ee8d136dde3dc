import { IonContent } from '@ionic/react';
import { goBack, pushPage, rememberPlace } from '../ui/navigation.ts';
import { ScreenPage } from '../ui/ScreenPage.tsx';
import type { ScriptureReference } from '../store/scriptureReferences.ts';
import { openInChapter } from './openInChapter.ts';
import { resultsAddress, type SearchFields } from './searchAddresses.ts';
import { SearchForm } from './SearchForm.tsx';
import type { SearchRequest } from './SearchRequest.ts';
import { SearchResultsScreen } from './SearchResultsScreen.tsx';

function showResults(request: SearchRequest): void {
  pushPage(() => <SearchResultsScreen request={request} />, resultsAddress(request));
}

/** The chapter in place of the whole stack, as its address implies: Back goes to its chapter list. */
function readReference({ bookId, chapter, verses }: ScriptureReference): void {
  openInChapter(bookId, chapter, verses);
}

/** The fields as typed are the screen's place: a reload gives them back. */
function keepFields(fields: SearchFields): void {
  rememberPlace(fields);
}

/** The search form as a page; it stays under its result lists with its fields as they were. */
export function SearchScreen({ fields }: { readonly fields?: SearchFields | undefined }) {
  return (
    <ScreenPage title="Fikarohana">
      <IonContent>
        {/* Nothing to search for: back to the home screen. */}
        <SearchForm
          onSearch={showResults}
          onNothing={goBack}
          onReference={readReference}
          initial={fields}
          onFieldsChange={keepFields}
        />
      </IonContent>
    </ScreenPage>
  );
}
