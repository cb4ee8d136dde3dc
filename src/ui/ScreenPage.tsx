import { IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { IconButton } from './IconButton.tsx';
import { goBack } from './navigation.ts';

interface ScreenPageProps {
  readonly title: string;
  /** Icon buttons at the end of the top bar. */
  readonly actions?: ReactNode;
  /** The page body, normally an IonContent. */
  readonly children: ReactNode;
  /** Replaces what the back arrow does, and its name (a list leaving its selection, for instance). */
  readonly leading?: { readonly label: string; readonly onClick: () => void } | undefined;
}

/** A pushed page: the top bar with the back arrow, its title and actions, then the body. */
export function ScreenPage({ title, actions, children, leading }: ScreenPageProps) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IconButton icon="arrow_back" label={leading?.label ?? 'Hiverina'} onClick={leading?.onClick ?? goBack} />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          {actions === undefined ? null : <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      {children}
    </IonPage>
  );
}
