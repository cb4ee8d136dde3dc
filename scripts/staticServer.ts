/**
 * The app's static server (npm start): precompressed brotli and gzip files, long immutable caching
 * for hashed files, no caching for the page and the service worker, a type for every file with
 * nosniff, a real 404 for a missing file (only a navigation falls back to the app), the page's own
 * Content-Security-Policy sent as a header with framing refused, GET and HEAD only, and byte ranges.
 * No request can end the process: each is answered inside one error handler. It serves only the files
 * that the build held when it started, looked up by name, so no path can reach outside it.
 * scripts/compressBuild.ts writes the compressed copies.
 */
import { createReadStream, existsSync, readdirSync, readFileSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type OutgoingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { join, relative, sep } from 'node:path';

/** Vite's hashed build files: the name changes with the content, so a copy never goes stale. */
const hashed = /^\/assets\/[^/]+-[\w-]{8}\.\w+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else keeps its name across releases: kept, but checked with the server each time. */
const REVALIDATE = 'no-cache';

/** Longer than any path of the build: a longer one names no file and no page of the app. */
export const MAX_PATH_LENGTH = 1024;

const TEXT = 'text/plain; charset=utf-8';

/** Types by extension, for every kind of file a build holds (and a few a host commonly adds). */
const typesByExtension: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.db': 'application/vnd.sqlite3',
  '.txt': TEXT,
  '.xml': 'application/xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

/** The build's files without an extension. */
const typesByPath: Record<string, string> = {
  '/assets/images/data': 'application/octet-stream',
  '/notifications/vantoro_sorelima': 'application/json',
};

/** Precompressed copies beside a file, best first. */
const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

type EncodingName = (typeof encodings)[number]['name'];

export function cacheControl(pathname: string): string {
  return hashed.test(pathname) ? IMMUTABLE : REVALIDATE;
}

/** The type of a file of the build, by its path; a file of no known kind is plain bytes. */
export function contentType(pathname: string): string {
  const named = typesByPath[pathname];
  if (named !== undefined) return named;
  const name = pathname.slice(pathname.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return (dot > 0 ? typesByExtension[name.slice(dot).toLowerCase()] : undefined) ?? 'application/octet-stream';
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

/**
 * The policy sent as a header: the page's, and no framing by any site. A page cannot say
 * frame-ancestors in its meta tag (browsers ignore it there), so the server adds it.
 */
export function headerPolicy(policy: string | undefined): string {
  if (policy === undefined) return "frame-ancestors 'none'";
  return /(?:^|;)\s*frame-ancestors\b/i.test(policy) ? policy : `${policy}; frame-ancestors 'none'`;
}

/** The part of a file that a Range header asks for. */
export type ByteRange =
  | { readonly kind: 'whole' }
  | { readonly kind: 'unsatisfiable' }
  | { readonly kind: 'part'; readonly start: number; readonly end: number };

const WHOLE: ByteRange = { kind: 'whole' };
const UNSATISFIABLE: ByteRange = { kind: 'unsatisfiable' };

/** One range of a byte-range set: a part, one past the end (null), or unreadable (undefined). */
function oneRange(item: string, size: number): { start: number; end: number } | null | undefined {
  const suffix = /^-(\d+)$/.exec(item);
  if (suffix !== null) {
    const length = Number(suffix[1]);
    return length === 0 || size === 0 ? null : { start: Math.max(0, size - length), end: size - 1 };
  }
  const bounded = /^(\d+)-(\d*)$/.exec(item);
  if (bounded === null) return undefined;
  const first = Number(bounded[1]);
  const last = bounded[2] === '' ? Number.POSITIVE_INFINITY : Number(bounded[2]);
  if (last < first) return undefined;
  return first >= size ? null : { start: first, end: Math.min(last, size - 1) };
}

/**
 * The part of a file of `size` bytes that `header` asks for:
 * - no header, or one that is not a byte range (another unit, or no "unit=" at all): the whole file;
 * - one byte range: that part, its end cut to the file; "-N" is the last N bytes;
 * - a byte range that cannot be read ("bytes=abc", an inverted "5-2", "bytes="), or that starts past
 *   the end of the file ("-0" too): unsatisfiable, a 416;
 * - several readable ranges: the whole file (a correct answer to any range request; no multipart
 *   answers are made), unless none of them is in the file: unsatisfiable.
 */
export function byteRange(header: string | undefined, size: number): ByteRange {
  if (header === undefined) return WHOLE;
  const unit = /^\s*([\w!#$%&'*+.^`|~-]+)\s*=(.*)$/s.exec(header);
  if (unit === null || unit[1]?.toLowerCase() !== 'bytes') return WHOLE;
  const items = (unit[2] ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  if (items.length === 0) return UNSATISFIABLE;
  const parts = items.map((item) => oneRange(item, size));
  if (parts.includes(undefined)) return UNSATISFIABLE;
  const inFile = parts.filter((part) => part !== null && part !== undefined);
  const [only] = inFile;
  if (only === undefined) return UNSATISFIABLE;
  return parts.length === 1 ? { kind: 'part', ...only } : WHOLE;
}

/** Which precompressed copy the request's Accept-Encoding takes, best first; undefined for none. */
export function preferredEncoding(header: string | undefined, available: ReadonlySet<EncodingName>): EncodingName | undefined {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [coding = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (coding === '') continue;
    const q = params.find((param) => param.startsWith('q='));
    weights.set(coding, q === undefined ? 1 : Number(q.slice(2)));
  }
  const accepts = (name: string): boolean => {
    const weight = weights.get(name) ?? weights.get('*') ?? 0;
    return Number.isFinite(weight) && weight > 0;
  };
  return encodings.find(({ name }) => available.has(name) && accepts(name))?.name;
}

/** A navigation: a page load of the browser (not a script, picture or fetch). */
function isNavigation(request: IncomingMessage): boolean {
  const mode = request.headers['sec-fetch-mode'];
  if (mode !== undefined) return mode === 'navigate';
  return (request.headers.accept ?? '').includes('text/html');
}

/** The requests that start a document or a worker, which a browser tells by Sec-Fetch-Dest. */
const policedDestinations = new Set(['document', 'iframe', 'frame', 'worker', 'sharedworker', 'serviceworker']);

/**
 * Whether the answer carries the policy. A browser applies a policy header only to the document or
 * worker the answer starts, and ignores it on a script, picture or stylesheet; leaving it off those
 * saves some 330 bytes on each of the 70-odd answers of a first visit. Pages (HTML) always carry it,
 * and so does any answer to a client that does not say what a request is for.
 */
export function carriesPolicy(destination: string | undefined, type: string): boolean {
  return destination === undefined || policedDestinations.has(destination) || type.startsWith('text/html');
}

/** A file of the build and its precompressed copies, by path inside the build. */
interface BuildFile {
  readonly path: string;
  readonly variants: ReadonlyMap<EncodingName, string>;
}

/**
 * The files of the build, by their path as a request names it. Files and folders whose name starts
 * with "." and anything that is not a plain file (a link) are left out; a precompressed copy is served
 * only in place of its file, never under its own name.
 */
function indexBuild(dir: string): Map<string, BuildFile> {
  const paths = new Set<string>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const name = `/${relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/')}`;
    if (!name.split('/').some((part) => part.startsWith('.'))) paths.add(name);
  }
  const copies = new Set(
    [...paths].filter((path) => encodings.some(({ suffix }) => path.endsWith(suffix) && paths.has(path.slice(0, -suffix.length)))),
  );
  const files = new Map<string, BuildFile>();
  for (const path of paths) {
    if (copies.has(path)) continue;
    const variants = new Map<EncodingName, string>();
    for (const { name, suffix } of encodings) if (copies.has(path + suffix)) variants.set(name, join(dir, path + suffix));
    files.set(path, { path: join(dir, path), variants });
  }
  return files;
}

/**
 * The decoded path of a request target, without its query; or why there is none: it is not a path
 * ('bad', a 400), or it is longer than any file's ('long', a 404).
 */
export type RequestPath = { readonly path: string } | { readonly problem: 'bad' | 'long' };

const BAD: RequestPath = { problem: 'bad' };

export function requestPath(target: string | undefined): RequestPath {
  if (target === undefined) return BAD;
  let raw = target;
  // The absolute form ("GET http://host/path"), which a server must take as well.
  if (/^https?:\/\//i.test(raw)) {
    if (!URL.canParse(raw)) return BAD;
    raw = new URL(raw).pathname;
  }
  raw = raw.split(/[?#]/, 1)[0] ?? '';
  if (!raw.startsWith('/')) return BAD;
  if (raw.length > MAX_PATH_LENGTH) return { problem: 'long' };
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    return BAD;
  }
  // A control character (%00 above all) or a step out of a folder is no path of a file.
  for (let i = 0; i < path.length; i += 1) {
    const code = path.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return BAD;
  }
  if (path.split(/[/\\]/).some((part) => part === '.' || part === '..')) return BAD;
  return { path };
}

/**
 * Whether the client's copy is current: If-None-Match names this one (weak comparison, as for a GET),
 * or, only when there is no If-None-Match, If-Modified-Since is a date no earlier than the file's
 * Last-Modified (HTTP dates count whole seconds). A date that cannot be read is no condition.
 */
export function notModified(ifNoneMatch: string | undefined, ifModifiedSince: string | undefined, etag: string, modified: Date): boolean {
  if (ifNoneMatch !== undefined) {
    const bare = etag.replace(/^W\//, '');
    return ifNoneMatch.split(',').some((tag) => {
      const candidate = tag.trim();
      return candidate === '*' || candidate.replace(/^W\//, '') === bare;
    });
  }
  if (ifModifiedSince === undefined) return false;
  const since = Date.parse(ifModifiedSince);
  return Number.isFinite(since) && Math.floor(modified.getTime() / 1000) <= Math.floor(since / 1000);
}

/** The headers every answer carries, also those the server writes on the socket itself. */
const SAFETY_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'X-Frame-Options': 'DENY' } as const;

/** An answer written on the socket, for a request that never reached the handler: no body, connection closed. */
export function socketAnswer(status: number, reason: string, extra: Readonly<Record<string, string>> = {}): string {
  const headers = { ...SAFETY_HEADERS, ...extra, 'Content-Length': '0', Connection: 'close' };
  return `HTTP/1.1 ${String(status)} ${reason}\r\n${Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join('')}\r\n`;
}

/** Node's answer to a request it could not parse, by the parser's error code. */
export function clientErrorAnswer(code: string | undefined): string {
  if (code === 'HPE_HEADER_OVERFLOW') return socketAnswer(431, 'Request Header Fields Too Large');
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return socketAnswer(408, 'Request Timeout');
  return socketAnswer(400, 'Bad Request');
}

/** A client that left mid-answer: nothing to answer and nothing to report. */
function isClientGone(error: unknown): boolean {
  const code = error instanceof Error && 'code' in error ? error.code : undefined;
  return code === 'ERR_STREAM_PREMATURE_CLOSE' || code === 'ECONNRESET' || code === 'EPIPE';
}

export function createStaticServer(dir: string): Server {
  const indexPath = join(dir, 'index.html');
  if (!existsSync(indexPath)) throw new Error(`No build in ${dir}/: run \`npx vite build\` first.`);
  const unpoliced: OutgoingHttpHeaders = { ...SAFETY_HEADERS };
  const commonHeaders: OutgoingHttpHeaders = {
    ...unpoliced,
    'Content-Security-Policy': headerPolicy(pagePolicy(readFileSync(indexPath, 'utf8'))),
  };
  const fileHeaders = (request: IncomingMessage, type: string): OutgoingHttpHeaders =>
    carriesPolicy(request.headers['sec-fetch-dest'], type) ? commonHeaders : unpoliced;
  const files = indexBuild(dir);

  const plain = (response: ServerResponse, status: number, text: string, extra: OutgoingHttpHeaders = {}): void => {
    response.writeHead(status, { ...commonHeaders, 'Content-Type': TEXT, 'Cache-Control': REVALIDATE, ...extra });
    response.end(`${text}\n`);
  };

  async function sendFile(request: IncomingMessage, response: ServerResponse, pathname: string, file: BuildFile): Promise<void> {
    const encoding = preferredEncoding(request.headers['accept-encoding'], new Set(file.variants.keys()));
    const path = (encoding === undefined ? undefined : file.variants.get(encoding)) ?? file.path;
    const info = await stat(path);
    const etag = `W/"${String(info.size)}-${String(Math.floor(info.mtimeMs))}${encoding === undefined ? '' : `-${encoding}`}"`;
    const lastModified = info.mtime.toUTCString();
    const headers: OutgoingHttpHeaders = {
      ...fileHeaders(request, contentType(pathname)),
      'Cache-Control': cacheControl(pathname),
      ETag: etag,
      'Last-Modified': lastModified,
      'Accept-Ranges': 'bytes',
      ...(file.variants.size > 0 ? { Vary: 'Accept-Encoding' } : {}),
    };
    if (notModified(request.headers['if-none-match'], request.headers['if-modified-since'], etag, info.mtime)) {
      response.writeHead(304, headers);
      response.end();
      return;
    }
    // A range of another copy than this one (If-Range not this file's date) gets the whole file.
    const ifRange = request.headers['if-range'];
    const range = ifRange === undefined || ifRange === lastModified ? byteRange(request.headers.range, info.size) : WHOLE;
    if (range.kind === 'unsatisfiable') {
      response.writeHead(416, { ...headers, 'Content-Type': TEXT, 'Content-Range': `bytes */${String(info.size)}`, 'Content-Length': 0 });
      response.end();
      return;
    }
    headers['Content-Type'] = contentType(pathname);
    if (encoding !== undefined) headers['Content-Encoding'] = encoding;
    const [start, end] = range.kind === 'part' ? [range.start, range.end] : [0, info.size - 1];
    if (range.kind === 'part') headers['Content-Range'] = `bytes ${String(start)}-${String(end)}/${String(info.size)}`;
    headers['Content-Length'] = end - start + 1;
    response.writeHead(range.kind === 'part' ? 206 : 200, headers);
    if (request.method === 'HEAD' || info.size === 0) {
      response.end();
      return;
    }
    await pipeline(createReadStream(path, { start, end }), response);
  }

  async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      plain(response, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    const target = requestPath(request.url);
    if ('problem' in target && target.problem === 'bad') {
      plain(response, 400, 'Bad request');
      return;
    }
    const named = 'path' in target ? (target.path === '/' ? '/index.html' : target.path) : undefined;
    const file = named === undefined ? undefined : files.get(named);
    if (named !== undefined && file !== undefined) {
      await sendFile(request, response, named, file);
      return;
    }
    // The app has no server routes: a navigation to any other address gets the app itself.
    const app = files.get('/index.html');
    if (named === undefined || !isNavigation(request) || app === undefined) {
      plain(response, 404, 'Not found');
      return;
    }
    await sendFile(request, response, '/index.html', app);
  }

  const server = createServer((request, response) => {
    answer(request, response).catch((error: unknown) => {
      if (isClientGone(error)) return;
      console.error(`Error answering ${String(request.method)} ${JSON.stringify(request.url?.slice(0, 200))}:`, error);
      if (response.headersSent) {
        response.destroy();
        return;
      }
      try {
        plain(response, 500, 'Internal server error');
      } catch {
        response.destroy();
      }
    });
  });
  // CONNECT never reaches the request handler; it gets the same refusal as other methods.
  server.on('connect', (_request: IncomingMessage, socket: Duplex) => {
    socket.on('error', () => socket.destroy());
    socket.end(socketAnswer(405, 'Method Not Allowed', { Allow: 'GET, HEAD' }));
  });
  // A request Node cannot parse (garbage, a head over its limit) is answered here instead of by Node's
  // own bare 400 or 431, so that these answers carry the same headers as every other.
  server.on('clientError', (error: Error & { code?: string }, socket: Duplex) => {
    // Nothing can be said on a socket that is gone, or that already carries another answer.
    const written = socket instanceof Socket ? socket.bytesWritten : 0;
    if (error.code === 'ECONNRESET' || !socket.writable || written > 0) {
      socket.destroy();
      return;
    }
    socket.on('error', () => socket.destroy());
    socket.end(clientErrorAnswer(error.code));
  });
  return server;
}
