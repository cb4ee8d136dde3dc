import { createElement, use } from 'react';
import type { ScreenLoader } from './ScreenLoader.ts';

/** Draws a split screen once its code is in; suspends until then. */
export function LoadedScreen({ loader }: { readonly loader: ScreenLoader }) {
  // The loader gives the same component every time, so React keeps the screen's state across renders.
  return createElement(use(loader.preload()));
}
