import type { ComponentType } from 'react';

/**
 * One screen's code, split from the start-up bundle. `preload` fetches it ahead of the tap (after the
 * first frame); once it is in, `component` gives it at once, so opening the screen waits for nothing.
 */
export class ScreenLoader {
  readonly #load: () => Promise<ComponentType>;
  #loading: Promise<ComponentType> | undefined;
  #component: ComponentType | undefined;

  constructor(load: () => Promise<ComponentType>) {
    this.#load = load;
  }

  get component(): ComponentType | undefined {
    return this.#component;
  }

  preload(): Promise<ComponentType> {
    this.#loading ??= this.#load().then(
      (component) => (this.#component = component),
      (error: unknown) => {
        // Not kept: the next open tries again (the network may be back).
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }
}
