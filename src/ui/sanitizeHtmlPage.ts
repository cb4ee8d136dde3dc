import DOMPurify from 'dompurify';

// Attributes whose address the page would load at once (not on a tap). Kept only for the app's own files.
const LOADED_URL_ATTRIBUTES = ['src', 'poster'];

// Ways of loading that the page does not need and that cannot be checked one address at a time:
// style sheets and style attributes (CSS can load from anywhere), image sets, pings and legacy
// backgrounds; forms would leave the app when sent.
const FORBIDDEN_TAGS = ['style', 'link', 'form'];
const FORBIDDEN_ATTRIBUTES = ['style', 'srcset', 'imagesrcset', 'ping', 'background', 'action', 'formaction', 'target'];

function isOwnFile(address: string): boolean {
  try {
    const url = new URL(address, document.baseURI);
    return url.origin === location.origin || url.protocol === 'data:';
  } catch {
    return false;
  }
}

const purify = DOMPurify(window);
purify.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof Element)) return;
  for (const name of LOADED_URL_ATTRIBUTES) {
    const address = node.getAttribute(name);
    if (address !== null && !isOwnFile(address)) node.removeAttribute(name);
  }
});

/**
 * A packaged HTML page made safe to draw inside the app: no script, event handler, style or form is
 * left, and nothing in it loads from anywhere but the app itself. Only the body's content is kept.
 */
export function sanitizeHtmlPage(html: string): DocumentFragment {
  return purify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
    RETURN_DOM_FRAGMENT: true,
  });
}
