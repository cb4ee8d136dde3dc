/**
 * The app's static server (npm start): precompressed brotli and gzip files, long immutable caching
 * for hashed files, no caching for the page and the service worker, types with nosniff, a real 404
 * for a missing file (only a navigation falls back to the app), and the page's own
 * Content-Security-Policy sent as a header. scripts/compressBuild.ts writes the compressed copies.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import sirv from 'sirv';

/** Vite's hashed build files: the name changes with the content, so a copy never goes stale. */
const hashed = /^\/assets\/[^/]+-[\w-]{8}\.\w+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else keeps its name across releases: kept, but checked with the server each time. */
const REVALIDATE = 'no-cache';

/** Types the type table of the server does not know. */
const extraTypes: Record<string, string> = {
  '.db': 'application/vnd.sqlite3',
  '/assets/images/data': 'application/octet-stream',
};

export function cacheControl(pathname: string): string {
  return hashed.test(pathname) ? IMMUTABLE : REVALIDATE;
}

/** The policy of the built page's `<meta http-equiv="Content-Security-Policy">`, or undefined. */
export function pagePolicy(html: string): string | undefined {
  for (const tag of html.match(/<meta\b[^>]*>/gi) ?? []) {
    if (!/http-equiv\s*=\s*["']?content-security-policy["'\s>]/i.test(tag)) continue;
    const content = /\bcontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i.exec(tag);
    const policy = (content?.[1] ?? content?.[2] ?? '').replaceAll('&quot;', '"').replaceAll('&#39;', "'").replaceAll('&amp;', '&').trim();
    if (policy !== '') return policy;
  }
  return undefined;
}

/** A navigation: a page load of the browser (not a script, picture or fetch). */
function isNavigation(request: IncomingMessage): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const mode = request.headers['sec-fetch-mode'];
  if (mode !== undefined) return mode === 'navigate';
  return (request.headers.accept ?? '').includes('text/html');
}

export function createStaticServer(dir: string): Server {
  const indexPath = join(dir, 'index.html');
  if (!existsSync(indexPath)) throw new Error(`No build in ${dir}/: run \`npx vite build\` first.`);
  const policy = pagePolicy(readFileSync(indexPath, 'utf8'));
  const common = (response: ServerResponse): void => {
    response.setHeader('X-Content-Type-Options', 'nosniff');
    if (policy !== undefined) response.setHeader('Content-Security-Policy', policy);
  };
  const files = sirv(dir, {
    brotli: true,
    gzip: true,
    etag: true,
    // No directory listings and no extension guessing: a path names a file or nothing.
    extensions: [],
    setHeaders(response, pathname) {
      common(response);
      response.setHeader('Cache-Control', cacheControl(pathname));
      const type = Object.entries(extraTypes).find(([ending]) => pathname.endsWith(ending))?.[1];
      if (type !== undefined) response.setHeader('Content-Type', type);
    },
  });
  const notFound = (response: ServerResponse): void => {
    common(response);
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': REVALIDATE });
    response.end('Not found\n');
  };
  return createServer((request, response) => {
    if (request.url === '/' || request.url?.startsWith('/?') === true) request.url = '/index.html' + request.url.slice(1);
    files(request, response, () => {
      // The app has no server routes: a navigation to any other address gets the app itself.
      if (!isNavigation(request)) {
        notFound(response);
        return;
      }
      request.url = '/index.html';
      files(request, response, () => {
        notFound(response);
      });
    });
  });
}
