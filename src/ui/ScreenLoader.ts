import type { ComponentType } from 'react';

/**
 * One screen's code, split from the bundle that opens it. `preload` fetches it ahead of the tap;
 * once it is in, `component` gives it at once, so opening the screen waits for nothing.
 */
export class ScreenLoader<Props extends object = object> {
  readonly #load: () => Promise<ComponentType<Props>>;
  #loading: Promise<ComponentType<Props>> | undefined;
  #component: ComponentType<Props> | undefined;

  constructor(load: () => Promise<ComponentType<Props>>) {
    this.#load = load;
  }

  get component(): ComponentType<Props> | undefined {
    return this.#component;
  }

  preload(): Promise<ComponentType<Props>> {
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
