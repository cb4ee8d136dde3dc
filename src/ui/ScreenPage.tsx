import { IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { IconButton } from './IconButton.tsx';
import { goBack } from './navigation.ts';
import './screen.css';

interface ScreenPageProps {
  readonly title: string;
  /** Icon buttons at the end of the top bar. */
  readonly actions?: ReactNode;
  /** The page body, normally an IonContent. */
  readonly children: ReactNode;
}

/**
 * The page's scroll areas take the keyboard focus, so arrow keys and Page Down scroll them; the
 * toolkit keeps its scrolling element in a shadow root, out of reach of a tabIndex prop.
 */
function makeScrollAreasFocusable(page: Element): () => void {
  let live = true;
  for (const content of page.querySelectorAll('ion-content')) {
    void content
      .getScrollElement()
      .then((scroller) => {
        if (live) scroller.tabIndex = 0;
      })
      .catch(() => undefined);
  }
  return () => {
    live = false;
  };
}

/** A pushed page: the top bar with the back arrow, its title and actions, then the body. */
export function ScreenPage({ title, actions, children }: ScreenPageProps) {
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    const element = heading.current;
    if (element === null) return undefined;
    // A screen reader announces where the reader now is; the arrow and actions follow in tab order.
    element.focus({ preventScroll: true });
    const page = element.closest('.ion-page');
    return page === null ? undefined : makeScrollAreasFocusable(page);
  }, []);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IconButton icon="arrow_back" label="Hiverina" onClick={goBack} />
          </IonButtons>
          <IonTitle>
            <h1 className="screen-title" ref={heading} tabIndex={-1}>
              {title}
            </h1>
          </IonTitle>
          {actions === undefined ? null : <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      {children}
    </IonPage>
  );
}
