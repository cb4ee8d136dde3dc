/**
 * Calls `onScroll` with the scrolling element each time the page content scrolls. The toolkit keeps
 * that element in a shadow root and gives it only asynchronously; gives the function that stops
 * listening, which also stops a listener not yet attached. Without the element nothing is called.
 */
export function listenToContentScroll(content: HTMLIonContentElement | null, onScroll: (scroller: HTMLElement) => void): () => void {
  let live = true;
  let scroller: HTMLElement | null = null;
  const listener = (): void => {
    if (scroller !== null) onScroll(scroller);
  };
  content
    ?.getScrollElement()
    .then((found) => {
      if (!live) return;
      scroller = found;
      found.addEventListener('scroll', listener, { passive: true });
    })
    .catch(() => undefined);
  return () => {
    live = false;
    scroller?.removeEventListener('scroll', listener);
  };
}
