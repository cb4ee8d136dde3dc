import { describe, expect, test } from 'vitest';
import { cacheControl, pagePolicy } from './staticServer.ts';

describe('cacheControl', () => {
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
