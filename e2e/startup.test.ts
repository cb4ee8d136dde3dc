import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { initialScripts } from '../scripts/size-report.ts';
import { POOL_DIRECTORY } from '../src/platform/sqlite/poolPath.ts';
import { packagedScripture } from '../src/store/packagedScripture.ts';
import { COPY_RECORD_KEY, waitForCopy } from './databaseAssets.ts';
import { expect, openHome, test } from './fixtures.ts';

const buildDir = process.env.VANTORO_OUT_DIR ?? 'dist';
const COPY_VERSION = packagedScripture.sha256.slice(0, 12);

/** What the shell itself may fetch to draw its first frame, as paths under the app's base. */
const shellFile = [
  /^$/,
  /^index\.html$/,
  /^manifest\.webmanifest$/,
  /^registerSW\.js$/,
  /^assets\/[^/]+\.(?:js|css|woff2?)$/,
  /^assets\/images\/[^/]+\.(?:png|webp)$/,
];

/**
 * What comes after the first frame: the screens' code, the engine's worker and its wasm, and, on a
 * first visit, the two database parts for the copy.
 */
const afterFirstFrame = /^assets\/[^/]+\.(?:js|wasm)$|^assets\/(?:db\/vantoro_\.db|images\/data)$/;

test.describe('start-up', () => {
  test('loads only the app shell before the first frame', async ({ page, baseURL }) => {
    const base = new URL(baseURL ?? '');
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));

    await openHome(page);
    await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0));
    await page.waitForLoadState('networkidle');

    const foreign = requested.filter((url) => new URL(url).origin !== base.origin);
    expect(foreign).toEqual([]);
    const toPath = (url: string) => decodeURIComponent(new URL(url).pathname.slice(base.pathname.length));
    const paths = requested.map(toPath);
    // What was fetched before the first paint, by the page's own resource timing.
    const beforePaint = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.POSITIVE_INFINITY;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < paint)
        .map((entry) => entry.name);
    });
    expect(beforePaint.map(toPath).filter((path) => !shellFile.some((pattern) => pattern.test(path)))).toEqual([]);
    // Later, only the warm-up and the copy's two parts, each once, under the data's version.
    expect(paths.filter((path) => !shellFile.some((pattern) => pattern.test(path)) && !afterFirstFrame.test(path))).toEqual([]);
    const parts = requested.filter((url) => /\/assets\/(?:db\/vantoro_\.db|images\/data)\b/.test(url)).map((url) => new URL(url));
    expect(parts.map((url) => `${url.pathname.slice(base.pathname.length)}${url.search}`).sort()).toEqual(
      [`assets/db/vantoro_.db?v=${COPY_VERSION}`, `assets/images/data?v=${COPY_VERSION}`],
    );
    // Every request names a real file of the build, and the whole start-up script set was loaded.
    expect(paths.filter((path) => path !== '' && !existsSync(join(buildDir, path)))).toEqual([]);
    for (const script of initialScripts(buildDir)) expect(paths).toContain(script);
    expect(paths.some((path) => /^assets\/images\/heading-\d+\.webp$/.test(path))).toBe(true);
  });

  test('a first visit stores its copy and notes it, and nothing else', async ({ page }) => {
    await openHome(page);
    await waitForCopy(page);
    await page.waitForLoadState('networkidle');
    // Service workers are blocked in these tests, so Cache Storage shows only the app's own writes
    // (the worker's precache, which fills it in real use, is covered by the offline tests).
    const stored = await page.evaluate(async () => {
      const opfs = await navigator.storage.getDirectory();
      const opfsEntries: string[] = [];
      for await (const name of opfs.keys()) opfsEntries.push(name);
      return {
        localStorage: Object.keys(localStorage),
        sessionStorage: Object.keys(sessionStorage),
        indexedDB: (await indexedDB.databases()).map((database) => database.name),
        opfs: opfsEntries.sort(),
        caches: await caches.keys(),
        cookies: document.cookie,
      };
    });
    expect(stored).toEqual({
      localStorage: [COPY_RECORD_KEY],
      sessionStorage: [],
      indexedDB: [],
      // The pool's folder, and the database worker's marker of the storage it writes to.
      opfs: [POOL_DIRECTORY, 'vantoro-pool-generation'].sort(),
      caches: [],
      cookies: '',
    });
  });
});
