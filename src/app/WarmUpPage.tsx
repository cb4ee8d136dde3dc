import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { ReaderRow } from '../reader/ReaderRow.tsx';
import { IconButton } from '../ui/IconButton.tsx';
import { ScreenPage } from '../ui/ScreenPage.tsx';
import { Spinner } from '../ui/Spinner.tsx';
import type { WarmUpPart } from './warmUpParts.ts';

function ignore(): void {
  // Never shown, never tapped.
}

/**
 * A piece of a page like the first one a reader opens (top bar, list, spinner), drawn once hidden
 * while the app is idle and thrown away: the toolkit's elements, their styles and the script that
 * draws them are then ready, which takes about a tenth off the first tap that opens a page.
 */
export function WarmUpPage({ part }: { readonly part: WarmUpPart }) {
  switch (part) {
    case 'content':
      return <IonContent />;
    case 'button':
      return <IconButton icon="search" label="Hikaroka" onClick={ignore} />;
    case 'toolbar':
      return (
        <IonHeader>
          <IonToolbar>
            <IonTitle>Vantoro</IonTitle>
          </IonToolbar>
        </IonHeader>
      );
    case 'top bar':
      return (
        <ScreenPage title="Vantoro" actions={<IconButton icon="search" label="Hikaroka" onClick={ignore} />}>
          <IonContent />
        </ScreenPage>
      );
    case 'list':
      return (
        <IonContent>
          <Spinner label="Andraso kely" />
          <ul className="reader-list">
            <li>
              <h2 className="heading-text reader-header">Vantoro</h2>
              <ReaderRow leading="1." title="Vantoro" subtitle="Vantoro" onOpen={ignore} />
            </li>
          </ul>
        </IonContent>
      );
  }
}
