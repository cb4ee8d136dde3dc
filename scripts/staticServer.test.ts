/*
 * Checks the server's pure functions one at a time: each takes strings or plain values, such as a
 * path, a header or a page's HTML, and gives back a value that goes into an answer. No server is
 * started and no build is read, so file sizes, ETags and times are passed in by hand. Most groups
 * are tables whose first column names the case and whose last is the expected result. The groups
 * share no state, so their order does not matter.
 */
import { describe, expect, test } from 'vitest';
import {
  byteRange,
  cacheControl,
  carriesPolicy,
  clientErrorAnswer,
  contentType,
  headerPolicy,
  MAX_PATH_LENGTH,
  notModified,
  pagePolicy,
  preferredEncoding,
  requestPath,
  socketAnswer,
} from './staticServer.ts';

describe('cacheControl', () => {
  // The long cache needs a file directly in /assets/ whose name ends in "-", eight word characters
  // or dashes, and one extension. "tkh2XV-C" is such a hash, its own dash included. The workbox
  // file also has eight characters after its dash, but lies outside /assets/, so it is
  // revalidated.
  test.each([
    ['/assets/index-tkh2XV-C.js', 'public, max-age=31536000, immutable'],
    ['/assets/sqlite3-1OfyVWLO.wasm', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/workbox-9c191d2f.js', 'no-cache'],
    // Same name across releases: a long cache would keep an old database part.
    ['/assets/db/vantoro_.db', 'no-cache'],
    ['/assets/images/heading.png', 'no-cache'],
  ])('%s', (path, expected) => {
    expect(cacheControl(path)).toBe(expected);
  });
});

describe('pagePolicy', () => {
  // The http-equiv name and the content are matched separately within a tag, so their order is
  // free. The name must be followed by a quote, a space or ">", which is why "-Report-Only" does
  // not match. The content may hold the kind of quote that does not enclose it.
  test.each([
    ['double quotes', `<meta http-equiv="Content-Security-Policy" content="default-src 'self'">`, "default-src 'self'"],
    ['other order, single quotes', `<meta content='script-src "self"' http-equiv='content-security-policy'>`, 'script-src "self"'],
    ['entities', `<meta http-equiv="Content-Security-Policy" content="img-src &#39;self&#39; data:">`, "img-src 'self' data:"],
    ['another meta only', `<meta name="viewport" content="width=device-width">`, undefined],
    ['a report-only policy is not the policy', `<meta http-equiv="Content-Security-Policy-Report-Only" content="a">`, undefined],
  ])('%s', (_name, html, expected) => {
    expect(pagePolicy(`<head>${html}</head>`)).toBe(expected);
  });
});

describe('carriesPolicy', () => {
  // "empty" appears with both outcomes: it is not a policed destination, so the type decides. HTML
  // gets the policy, a database part does not. An undefined destination gets it whatever the type.
  test.each<[string, string | undefined, string, boolean]>([
    ['the page, as a navigation', 'document', 'text/html; charset=utf-8', true],
    ['the page, fetched by the service worker', 'empty', 'text/html; charset=utf-8', true],
    ['the database worker', 'worker', 'text/javascript; charset=utf-8', true],
    ['the service worker', 'serviceworker', 'text/javascript; charset=utf-8', true],
    ['a request that does not say what it is for', undefined, 'image/png', true],
    ['a module script of the page', 'script', 'text/javascript; charset=utf-8', false],
    ['a picture', 'image', 'image/webp', false],
    ['a database part fetched by the page', 'empty', 'application/vnd.sqlite3', false],
  ])('%s', (_name, destination, type, expected) => {
    expect(carriesPolicy(destination, type)).toBe(expected);
  });
});

describe('headerPolicy', () => {
  // A policy with its own frame-ancestors must come back unchanged: browsers ignore a repeated
  // directive, so an appended 'none' would have no effect.
  test.each([
    ['the page policy, framing refused', "default-src 'self'", "default-src 'self'; frame-ancestors 'none'"],
    ['no page policy: framing refused alone', undefined, "frame-ancestors 'none'"],
    ['a policy that says frame-ancestors itself is kept', "default-src 'self'; frame-ancestors 'self'", "default-src 'self'; frame-ancestors 'self'"],
  ])('%s', (_name, policy, expected) => {
    expect(headerPolicy(policy)).toBe(expected);
  });
});

describe('byteRange, on a file of 1,000 bytes', () => {
  // Both ends are inclusive, as in the Range header: part(0, 0) is one byte, and the last byte of
  // 1,000 is 999.
  const part = (start: number, end: number) => ({ kind: 'part', start, end });
  const whole = { kind: 'whole' };
  const unsatisfiable = { kind: 'unsatisfiable' };
  // "-100" starts at 1000 - 100 = 900. Four hundred nines become Infinity: as a start that is past
  // the file, as an end it is cut to 999. In a list, one unreadable item refuses the whole set,
  // while an item past the end is only dropped. "0-1,5000-" still counts as two ranges, so it
  // gives the whole file and not a part. Blank items go before the counting, so "0-9," is a single
  // range.
  test.each([
    ['no header', undefined, whole],
    ['the first bytes', 'bytes=0-99', part(0, 99)],
    ['one byte', 'bytes=0-0', part(0, 0)],
    ['from a byte to the end', 'bytes=900-', part(900, 999)],
    ['an end past the file is cut to it', 'bytes=990-5000', part(990, 999)],
    ['the last 100 bytes', 'bytes=-100', part(900, 999)],
    ['a suffix longer than the file is all of it', 'bytes=-5000', part(0, 999)],
    ['the unit in capitals, spaces around', ' Bytes = 0-9 ', part(0, 9)],
    ['the last byte', 'bytes=999-999', part(999, 999)],
    ['inverted', 'bytes=100-1', unsatisfiable],
    ['starting at the end', 'bytes=1000-', unsatisfiable],
    ['starting past the end, with an end', 'bytes=5000-6000', unsatisfiable],
    ['a suffix of nothing', 'bytes=-0', unsatisfiable],
    ['letters', 'bytes=abc', unsatisfiable],
    ['no range at all', 'bytes=', unsatisfiable],
    ['a dash alone', 'bytes=-', unsatisfiable],
    ['three numbers', 'bytes=1-2-3', unsatisfiable],
    ['hexadecimal', 'bytes=0x10-0x20', unsatisfiable],
    ['a negative end', 'bytes=5--1', unsatisfiable],
    ['spaces inside the range', 'bytes=0 - 9', unsatisfiable],
    ['a number beyond any file', `bytes=${'9'.repeat(400)}-`, unsatisfiable],
    ['an end beyond any number, cut to the file', `bytes=10-${'9'.repeat(400)}`, part(10, 999)],
    ['another unit: not a byte range', 'items=0-9', whole],
    ['no unit at all: not a byte range', 'garbage', whole],
    ['several ranges: the whole file', 'bytes=0-1,5-6', whole],
    ['several ranges, one of them in the file', 'bytes=0-1,5000-', whole],
    ['several ranges, none in the file', 'bytes=1000-,2000-', unsatisfiable],
    ['several ranges, one unreadable', 'bytes=0-1,x', unsatisfiable],
    ['a thousand ranges', `bytes=${Array.from({ length: 1000 }, (_, i) => `${String(i)}-${String(i)}`).join(',')}`, whole],
    ['an empty element of the list is no range', 'bytes=0-9,', part(0, 9)],
  ])('%s: %s', (_name, header, expected) => {
    expect(byteRange(header, 1000)).toEqual(expected);
  });

  // With size 0 even first byte 0 is past the end, and a suffix would otherwise run from 0 to -1.
  // Without a header the answer stays whole, so an empty file can still be served.
  test('an empty file has no byte to give', () => {
    expect(byteRange('bytes=0-', 0)).toEqual(unsatisfiable);
    expect(byteRange('bytes=-5', 0)).toEqual(unsatisfiable);
    expect(byteRange(undefined, 0)).toEqual(whole);
  });
});

describe('contentType', () => {
  // Exact paths are looked up first, then the lower-cased text from the last dot of the file name.
  // A dot at position 0, as in ".htaccess", starts no extension, and "index.js.br" is judged by
  // ".br" alone.
  test.each([
    ['/index.html', 'text/html; charset=utf-8'],
    ['/assets/index-tkh2XV-C.js', 'text/javascript; charset=utf-8'],
    ['/assets/index-DWRUgbgZ.css', 'text/css; charset=utf-8'],
    ['/app-start.json', 'application/json'],
    ['/manifest.webmanifest', 'application/manifest+json'],
    ['/assets/sqlite3-1OfyVWLO.wasm', 'application/wasm'],
    ['/assets/db/vantoro_.db', 'application/vnd.sqlite3'],
    ['/assets/images/data', 'application/octet-stream'],
    ['/notifications/vantoro_sorelima', 'application/json'],
    ['/robots.txt', 'text/plain; charset=utf-8'],
    ['/assets/images/heading.png', 'image/png'],
    ['/assets/images/books.webp', 'image/webp'],
    ['/ICON.PNG', 'image/png'],
    // Anything else is bytes, never a guess the browser would make.
    ['/assets/index.js.br', 'application/octet-stream'],
    ['/assets/unknown.xyz', 'application/octet-stream'],
    ['/.htaccess', 'application/octet-stream'],
    ['/LICENSE', 'application/octet-stream'],
  ])('%s', (path, expected) => {
    expect(contentType(path)).toBe(expected);
  });
});

describe('preferredEncoding', () => {
  // "as const" keeps the names as literal types; a set of plain strings would not fit the
  // parameter.
  const both = new Set(['br', 'gzip'] as const);
  // Weights only accept or refuse; among the accepted codings the server's own order decides,
  // brotli first. A coding's own weight goes before "*", even when it is 0: "*, br;q=0" leaves
  // brotli at 0 and gives gzip 1. "q=x" becomes NaN, which refuses.
  test.each([
    ['a browser', 'gzip, deflate, br, zstd', both, 'br'],
    ['gzip only', 'gzip', both, 'gzip'],
    ['brotli refused', 'br;q=0, gzip', both, 'gzip'],
    ['everything refused', 'br;q=0, gzip;q=0', both, undefined],
    ['any coding', '*', both, 'br'],
    ['any but brotli', '*, br;q=0', both, 'gzip'],
    ['identity', 'identity', both, undefined],
    ['no header', undefined, both, undefined],
    ['a weight that is no number', 'br;q=x, gzip;q=0.5', both, 'gzip'],
    ['case and spaces', ' GZIP ; Q=0.8 ', both, 'gzip'],
    ['brotli wanted, only gzip there', 'br, gzip', new Set(['gzip'] as const), 'gzip'],
    ['no copy there', 'br, gzip', new Set<'br' | 'gzip'>(), undefined],
  ])('%s', (_name, header, available, expected) => {
    expect(preferredEncoding(header, available)).toBe(expected);
  });
});

describe('requestPath', () => {
  // Decoding comes before the checks for control characters and dot segments, so "%2e%2e" and
  // "..%2f" are caught like their plain forms; a backslash separates segments too. The length is
  // measured earlier, on the encoded path: the slash and 1,024 letters make 1,025, one over the
  // limit.
  test.each([
    ['a file', '/assets/db/vantoro_.db', { path: '/assets/db/vantoro_.db' }],
    ['with a query', '/?fbclid=1', { path: '/' }],
    ['encoded letters', '/caf%C3%A9.txt', { path: '/café.txt' }],
    ['the absolute form', 'http://127.0.0.1:4173/index.html?x', { path: '/index.html' }],
    ['badly encoded', '/%E0%A4%A', { problem: 'bad' }],
    ['a lone percent', '/100%', { problem: 'bad' }],
    ['a NUL', '/index.html%00.js', { problem: 'bad' }],
    ['a control character', '/a%0Ab', { problem: 'bad' }],
    ['a step up', '/../etc/passwd', { problem: 'bad' }],
    ['an encoded step up', '/assets/%2e%2e/%2e%2e/package.json', { problem: 'bad' }],
    ['an encoded slash and step up', '/assets/..%2f..%2fpackage.json', { problem: 'bad' }],
    ['a backslash step up', '/..\\..\\package.json', { problem: 'bad' }],
    ['a dot segment', '/./index.html', { problem: 'bad' }],
    ['not a path', '*', { problem: 'bad' }],
    ['an authority', '127.0.0.1:443', { problem: 'bad' }],
    ['nothing', undefined, { problem: 'bad' }],
    ['longer than any file', `/${'a'.repeat(MAX_PATH_LENGTH)}`, { problem: 'long' }],
  ])('%s', (_name, target, expected) => {
    expect(requestPath(target)).toEqual(expected);
  });
});

describe('notModified, for a file of ETag W/"5-1000" last modified at 07:28:00', () => {
  const etag = 'W/"5-1000"';
  // The 250 ms matter: an HTTP date holds whole seconds, so the file's own Last-Modified reads
  // 07:28:00.000. Both sides are cut to seconds; compared in milliseconds, the file would look
  // newer than its own date.
  const modified = new Date('2025-03-07T07:28:00.250Z');
  // When If-None-Match is present it decides alone, so a later date cannot rescue a different
  // ETag. "W/" is stripped from both sides before comparing, which lets the strong form match.
  test.each<[string, string | undefined, string | undefined, boolean]>([
    ['no condition', undefined, undefined, false],
    ['its ETag', 'W/"5-1000"', undefined, true],
    ['its ETag, strong, among others', '"x", "5-1000"', undefined, true],
    ['any ETag', '*', undefined, true],
    ['another ETag', '"other"', undefined, false],
    ['another ETag wins over a later date', '"other"', 'Fri, 07 Mar 2025 08:00:00 GMT', false],
    ['its own Last-Modified alone', undefined, 'Fri, 07 Mar 2025 07:28:00 GMT', true],
    ['a later date alone', undefined, 'Sat, 08 Mar 2025 00:00:00 GMT', true],
    ['a second earlier alone', undefined, 'Fri, 07 Mar 2025 07:27:59 GMT', false],
    ['a date that cannot be read', undefined, 'yesterday', false],
  ])('%s', (_name, ifNoneMatch, ifModifiedSince, expected) => {
    expect(notModified(ifNoneMatch, ifModifiedSince, etag, modified)).toBe(expected);
  });
});

describe('the answers written on the socket', () => {
  // Skips the status line and the blank end, then cuts each line at its first colon. Names are
  // lower-cased so the expectations do not depend on their spelling.
  const headers = (answer: string): Record<string, string> =>
    Object.fromEntries(
      answer
        .split('\r\n')
        .slice(1)
        .filter((line) => line !== '')
        .map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
    );
  test.each([
    ['a head over the limit', 'HPE_HEADER_OVERFLOW', 'HTTP/1.1 431 '],
    ['a request that is not HTTP', 'HPE_INVALID_METHOD', 'HTTP/1.1 400 '],
    ['no code at all', undefined, 'HTTP/1.1 400 '],
    ['a request that took too long', 'ERR_HTTP_REQUEST_TIMEOUT', 'HTTP/1.1 408 '],
  ])('%s', (_name, code, statusLine) => {
    const answer = clientErrorAnswer(code);
    expect(answer.startsWith(statusLine)).toBe(true);
    // The blank line ends the head. Without it a client would go on waiting for more headers.
    expect(answer.endsWith('\r\n\r\n')).toBe(true);
    expect(headers(answer)).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'content-length': '0', connection: 'close' });
  });

  test('the refusal of CONNECT says what is allowed', () => {
    // Extra headers are merged after the common ones, so Allow appears beside them and does not
    // replace them.
    expect(headers(socketAnswer(405, 'Method Not Allowed', { Allow: 'GET, HEAD' }))).toMatchObject({ allow: 'GET, HEAD', 'x-frame-options': 'DENY' });
  });
});
