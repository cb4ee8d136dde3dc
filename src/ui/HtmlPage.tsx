import { useLayoutEffect, useRef } from 'react';

type Sanitizer = typeof import('./sanitizeHtmlPage.ts');

// The sanitiser is loaded with the first page drawn, so it costs the app's start nothing.
let sanitizer: Promise<Sanitizer> | undefined;
function loadSanitizer(): Promise<Sanitizer> {
  if (sanitizer === undefined) {
    const loading = import('./sanitizeHtmlPage.ts');
    sanitizer = loading;
    // A failed load is not kept, so the next page tries again.
    loading.catch(() => {
      if (sanitizer === loading) sanitizer = undefined;
    });
  }
  return sanitizer;
}

/** A tap (or Enter, or a middle click) on a link does nothing: in a browser it would leave the app. */
function stopLink(event: Event): void {
  const link = event.composedPath().find((target) => target instanceof Element && target.matches('a[href], area[href]'));
  if (link !== undefined) event.preventDefault();
}

/**
 * Draws an HTML page of the app's own, sanitised, inside a shadow root: the page gets none of the app's
 * style sheets (only the inherited text font and colour), and its links are inert. Nothing is drawn if
 * the sanitiser cannot be loaded.
 */
export function HtmlPage({ html }: { readonly html: string }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = host.current;
    if (element === null) return;
    let current = true;
    const root = element.shadowRoot ?? element.attachShadow({ mode: 'open' });
    root.addEventListener('click', stopLink);
    root.addEventListener('auxclick', stopLink);
    loadSanitizer().then(
      ({ sanitizeHtmlPage }) => {
        if (current) root.replaceChildren(sanitizeHtmlPage(html));
      },
      () => undefined,
    );
    return () => {
      current = false;
      root.removeEventListener('click', stopLink);
      root.removeEventListener('auxclick', stopLink);
      root.replaceChildren();
    };
  }, [html]);
  return <div ref={host} className="html-page" />;
}
