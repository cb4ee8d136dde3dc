import { useEffect, useRef, type RefObject } from 'react';
import { listenToContentScroll } from './listenToContentScroll.ts';
import { rememberPlace } from './navigation.ts';

/** The place is written once the scrolling has paused this long, not on every frame of it. */
const SETTLE_MS = 250;

/**
 * The index of the first element inside `container` carrying `marker` (its value) that starts on
 * screen, at or below the top of `scroller`: brought back to the top, it is again the first, so a
 * place kept and given back stays the same. The elements stand in document order, top to bottom, so
 * a binary search reads the boxes of a few of them only, however long the list.
 */
export function firstIndexOnScreen(scroller: HTMLElement, container: HTMLElement, marker: string): number | null {
  const elements = container.querySelectorAll<HTMLElement>(`[${marker}]`);
  const top = scroller.getBoundingClientRect().top;
  let low = 0;
  let high = elements.length - 1;
  let found: HTMLElement | undefined;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const element = elements[middle];
    if (element === undefined) break;
    if (element.getBoundingClientRect().top >= top - 1) {
      found = element;
      high = middle - 1;
    } else {
      low = middle + 1;
    }
  }
  const index = Number(found?.getAttribute(marker));
  return found === undefined || !Number.isInteger(index) ? null : index;
}

/** Brings the element carrying `marker` = `index` to the top of the scrolling area; false when there is none. */
export function scrollToIndex(container: HTMLElement, marker: string, index: number): boolean {
  const element = container.querySelector(`[${marker}="${String(index)}"]`);
  if (element === null) return false;
  element.scrollIntoView({ block: 'start' });
  return true;
}

/**
 * Keeps the reader's place on this page with its history entry as they scroll: the first element
 * on screen that carries `marker`, turned into a place by `placeOf` (null keeps nothing).
 */
export function useRememberedPlace(
  content: RefObject<HTMLIonContentElement | null>,
  container: RefObject<HTMLElement | null>,
  marker: string,
  placeOf: (index: number) => unknown,
): void {
  const latest = useRef(placeOf);
  useEffect(() => {
    latest.current = placeOf;
  });
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = listenToContentScroll(content.current, (scroller) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        const element = container.current;
        const index = element === null ? null : firstIndexOnScreen(scroller, element, marker);
        const place = index === null ? null : latest.current(index);
        if (place !== null) rememberPlace(place);
      }, SETTLE_MS);
    });
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [content, container, marker]);
}
