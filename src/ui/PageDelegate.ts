import type { FrameworkDelegate } from '@ionic/core';
import type { ReactElement, ReactPortal } from 'react';
import { createPortal } from 'react-dom';

/** Where the pages' React trees are rendered: the app holds them and renders each into its element. */
export interface PageViews {
  add(view: ReactPortal): void;
  remove(view: ReactPortal): void;
}

/**
 * Builds the navigation stack's pages as React trees, each rendered into its own element, so that
 * context from above the stack reaches every page.
 */
export class PageDelegate implements FrameworkDelegate {
  readonly #views: PageViews;
  readonly #portals = new WeakMap<Element, ReactPortal>();
  #nextKey = 0;

  constructor(views: PageViews) {
    this.#views = views;
  }

  attachViewToDom(container: HTMLElement, component: () => ReactElement, _props?: unknown, cssClasses: string[] = []): Promise<HTMLElement> {
    const element = document.createElement('div');
    element.classList.add(...cssClasses);
    container.append(element);
    const portal = createPortal(component(), element, `page-${String(this.#nextKey++)}`);
    this.#portals.set(element, portal);
    this.#views.add(portal);
    return Promise.resolve(element);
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
}
