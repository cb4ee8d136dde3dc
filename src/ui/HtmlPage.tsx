import { useLayoutEffect, useRef } from 'react';
import { sanitizeHtmlPage } from './sanitizeHtmlPage.ts';

/** A tap (or Enter, or a middle click) on a link does nothing: in a browser it would leave the app. */
function stopLink(event: Event): void {
  const link = event.composedPath().find((target) => target instanceof Element && target.matches('a[href], area[href]'));
  if (link !== undefined) event.preventDefault();
}

/**
 * Draws an HTML page of the app's own, sanitised, inside a shadow root: the page gets none of the app's
 * style sheets (only the inherited text font and colour), and its links are inert.
 */
export function HtmlPage({ html }: { readonly html: string }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = host.current;
    if (element === null) return;
    const root = element.shadowRoot ?? element.attachShadow({ mode: 'open' });
    root.replaceChildren(sanitizeHtmlPage(html));
    root.addEventListener('click', stopLink);
    root.addEventListener('auxclick', stopLink);
    return () => {
      root.removeEventListener('click', stopLink);
      root.removeEventListener('auxclick', stopLink);
      root.replaceChildren();
    };
  }, [html]);
  return <div ref={host} className="html-page" />;
}
