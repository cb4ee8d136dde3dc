// The app's Content-Security-Policy. It goes into the built index.html as a <meta http-equiv> tag;
// a server that sends it as a header should take it from there (policyOfPage), so both always agree.
import type { Plugin } from 'vite';
import { noticeEndpointOrigin } from './noticeEndpoint.ts';

const PLACEHOLDER = '%VANTORO_CONTENT_SECURITY_POLICY%';

/**
 * Everything comes from the app itself: scripts (plus WebAssembly for the database engine, and no inline
 * script), styles (Ionic sets inline styles), pictures and fonts (also data: addresses), workers and the
 * manifest. The only other address the app may reach is the notice endpoint's origin.
 */
export function contentSecurityPolicy(noticeEndpoint: string): string {
  const noticeOrigin = noticeEndpointOrigin(noticeEndpoint);
  const connect = noticeOrigin === null ? "'self'" : `'self' ${noticeOrigin}`;
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self' data:",
    `connect-src ${connect}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * Fills the policy into index.html's meta tag in a build. The development server leaves the tag out:
 * its hot reloading runs inline scripts.
 */
export function contentSecurityPolicyPlugin(noticeEndpoint: string): Plugin {
  const policy = contentSecurityPolicy(noticeEndpoint);
  let building = false;
  return {
    name: 'vantoro-content-security-policy',
    configResolved(config) {
      building = config.command === 'build';
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(PLACEHOLDER)) throw new Error(`index.html has no ${PLACEHOLDER} to fill`);
        if (building) return html.replace(PLACEHOLDER, policy);
        return html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '');
      },
    },
  };
}

/** The policy of a built page's meta tag, or null when it has none. */
export function policyOfPage(html: string): string | null {
  const match = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
  return match?.[1] ?? null;
}
