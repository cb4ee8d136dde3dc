import { IonContent } from '@ionic/react';
import { ScreenPage } from '../ui/ScreenPage.tsx';
import type { SearchRequest } from './SearchRequest.ts';

/** The verses of one request, twenty at a time (a placeholder page until the result list is built). */
export function SearchResultsScreen({ request }: { readonly request: SearchRequest }) {
  return (
    <ScreenPage title="Vokatry ny fikarohana">
      <IonContent data-request={request.toJson()} />
    </ScreenPage>
  );
}
