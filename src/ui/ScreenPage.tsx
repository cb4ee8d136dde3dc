import { IonPage } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { afterNextFrame } from './afterNextFrame.ts';
import { IconButton } from './IconButton.tsx';
import { goBack } from './navigation.ts';
import { useFittedTitle } from './useFittedTitle.ts';
import './screen.css';

interface ScreenPageProps {
  readonly title: string;
  /** Icon buttons at the end of the top bar. */
  readonly actions?: ReactNode;
  /** The page body, normally an IonContent. */
  readonly children: ReactNode;
  /** What the leading arrow does instead of closing the page (leaving a selection, say), with its label. */
  readonly leading?: { readonly label: string; readonly onClick: () => void } | undefined;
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

/**
 * A pushed page: the top bar with the back arrow, its title and actions, then the body. The bar is the
 * app's own markup, drawn as the toolkit's Material bar: the toolkit's header, toolbar, title and button
 * groups are five elements with shadow trees and styles of their own, built within every tap that
 * opens a page.
 */
export function ScreenPage({ title, actions, children, leading }: ScreenPageProps) {
  const heading = useRef<HTMLHeadingElement>(null);
  useFittedTitle(heading, title);
  useEffect(() => {
    const element = heading.current;
    if (element === null) return undefined;
    // Once the page has come in, opened or uncovered by Back, its title takes the focus from the page
    // it came from, so a screen reader announces where the reader now is. The toolkit tells the page's
    // own wrapper, hence the watch on the document. The focus waits a task: the toolkit tells it in
    // the middle of its transition, while both pages still have taps turned off, and focusing there
    // would restyle both whole pages once more before the frame.
    let focusLater: ReturnType<typeof setTimeout> | undefined;
    const onEnter = (event: Event): void => {
      const entered = event.target;
      if (!(entered instanceof Element) || !entered.contains(element)) return;
      clearTimeout(focusLater);
      focusLater = setTimeout(() => {
        if (!entered.contains(document.activeElement)) element.focus({ preventScroll: true });
      }, 0);
    };
    document.addEventListener('ionViewDidEnter', onEnter, true);
    const page = element.closest('.ion-page');
    // A page is built as it comes in (pushed, or uncovered by Back after a rebuild from the address),
    // and may come in before this effect runs: it takes the focus once its first frame is painted.
    const cancelFocus = afterNextFrame(() => {
      if (page !== null && !page.contains(document.activeElement)) element.focus({ preventScroll: true });
    });
    const stopScrollAreas = page === null ? undefined : makeScrollAreasFocusable(page);
    return () => {
      cancelFocus();
      clearTimeout(focusLater);
      document.removeEventListener('ionViewDidEnter', onEnter, true);
      stopScrollAreas?.();
    };
  }, []);
  return (
    <IonPage>
      <header className="screen-bar">
        <div className="screen-bar-start">
          <IconButton icon="arrow_back" label={leading?.label ?? 'Hiverina'} onClick={leading?.onClick ?? goBack} />
        </div>
        <div className="screen-bar-title">
          <h1 className="screen-title" ref={heading} tabIndex={-1}>
            {title}
          </h1>
        </div>
        {actions === undefined ? null : <div className="screen-bar-end">{actions}</div>}
      </header>
      {children}
    </IonPage>
  );
}
