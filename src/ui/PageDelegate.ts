import type { FrameworkDelegate } from '@ionic/core';
import type { ReactElement, ReactPortal } from 'react';
import { createPortal } from 'react-dom';

/** Where the pages' React trees are rendered: the app holds them and renders each into its element. */
export interface PageViews {
  add(view: ReactPortal): void;
  remove(view: ReactPortal): void;
}

/** A page built ahead of its opening: laid out, but neither shown nor reached by taps (ui/screen.css). */
export const PREPARED_PAGE_CLASS = 'page-prepared';

/** The toolkit's class for a page it has not shown yet; it takes it off one frame after the push. */
const NOT_YET_SHOWN_CLASS = 'ion-page-invisible';

/** A page built ahead of its opening; push `page` to open it, or discard it. */
export interface PreparedPage {
  readonly page: () => ReactElement;
  discard(): void;
}

/**
 * Builds the navigation stack's pages as React trees, each rendered into its own element. A page can
 * also be built before it is pushed (`prepare`), while the finger that will open it is still down: the
 * push then takes that element as it is, already laid out, and shows it in the next frame.
 */
export class PageDelegate implements FrameworkDelegate {
  readonly #views: PageViews;
  readonly #portals = new WeakMap<Element, ReactPortal>();
  readonly #prepared = new WeakMap<() => ReactElement, HTMLElement>();
  #nextKey = 0;

  constructor(views: PageViews) {
    this.#views = views;
  }

  attachViewToDom(container: HTMLElement, component: () => ReactElement, _props?: unknown, cssClasses: string[] = []): Promise<HTMLElement> {
    const prepared = this.#prepared.get(component);
    if (prepared?.isConnected === true) {
      this.#prepared.delete(component);
      prepared.classList.add(...cssClasses.filter((name) => name !== NOT_YET_SHOWN_CLASS));
      prepared.classList.remove(PREPARED_PAGE_CLASS);
      return Promise.resolve(prepared);
    }
    return Promise.resolve(this.#build(container, component, cssClasses));
  }

  removeViewFromDom(_container: unknown, element: HTMLElement): Promise<void> {
    const portal = this.#portals.get(element);
    if (portal !== undefined) {
      this.#portals.delete(element);
      this.#views.remove(portal);
    }
    element.remove();
    return Promise.resolve();
  }

  /** Builds `page` inside `container`, hidden, for a push that is likely to follow. */
  prepare(container: HTMLElement, page: () => ReactElement): PreparedPage {
    const element = this.#build(container, page, ['ion-page', PREPARED_PAGE_CLASS]);
    // Its own identity, by which the push finds the element; pushed after a discard, it is built anew.
    const opening = (): ReactElement => page();
    this.#prepared.set(opening, element);
    return {
      page: opening,
      discard: () => {
        if (this.#prepared.get(opening) !== element) return;
        this.#prepared.delete(opening);
        void this.removeViewFromDom(container, element);
      },
    };
  }

  #build(container: HTMLElement, page: () => ReactElement, classes: readonly string[]): HTMLElement {
    const element = document.createElement('div');
    element.classList.add(...classes);
    container.append(element);
    const portal = createPortal(page(), element, `page-${String(this.#nextKey++)}`);
    this.#portals.set(element, portal);
    this.#views.add(portal);
    return element;
  }
}
