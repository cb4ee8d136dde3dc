import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
// Plain test: these tests drive browsers of their own and watch those pages for errors themselves.
import { expect, test, type Page } from '@playwright/test';
import { build, type Plugin } from 'vite';
import { buildScriptureDatabase } from '../scripts/build-scripture-db.ts';
import type { PackagedScripture } from '../scripts/scriptureDatabaseName.ts';
import { defaultScriptureSourceDir } from '../scripts/scriptureSource.ts';
import { joinPoolPath, webDatabaseDirectory } from '../src/platform/sqlite/poolPath.ts';
import { packagedScripture } from '../src/store/packagedScripture.ts';
import { collectPageErrors, GENESISY_1_1, homeCard, openBooks, openChapter } from './bookScreens.ts';
import { waitForCopy } from './databaseAssets.ts';
import { KillableBrowser } from './killableBrowser.ts';
import { poolSlotFiles, usedSlots, type SlotOnDisk } from './poolOnDisk.ts';
import { backHome, barButton, hold, openSavedTexts, SAVED_PATH, savedNames, savedRow, savedRows, star } from './savedScreens.ts';

const projectDir = fileURLToPath(new URL('..', import.meta.url));
const currentBuild = resolve(projectDir, process.env.VANTORO_OUT_DIR ?? 'dist');
// Two builds in turn on one origin need a server of their own, beside the one of the other tests.
const port = Number(process.env.VANTORO_TEST_PORT ?? 4317) + 50;
const origin = `http://127.0.0.1:${String(port)}/`;

/** The next build's Genesisy 1:1: one word changed. */
const CHANGED_GENESISY_1_1 = "Tamin'ny fiandohana Andriamanitra nahary ny lanitra sy ny tany.";

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
};

/** A static server whose folder can be swapped: a release replacing the files on the app's host. */
class ReleaseServer {
  folder = currentBuild;
  readonly #server: Server;
  #workerScriptGate: Promise<void> = Promise.resolve();

  constructor() {
    this.#server = createServer((request, response) => {
      const path = decodeURIComponent(new URL(request.url ?? '/', origin).pathname);
      if (path === '/sw.js') {
        void this.#workerScriptGate.then(() => {
          this.#send(path, response);
        });
        return;
      }
      this.#send(path, response);
    });
  }

  /**
   * Holds back the service worker script until the returned function is called: the browser's
   * look for a new version then ends after the page has started, as over any real network.
   */
  holdWorkerScript(): () => void {
    let release = (): void => undefined;
    this.#workerScriptGate = new Promise((resolve) => {
      release = resolve;
    });
    return () => {
      release();
    };
  }

  #send(path: string, response: ServerResponse): void {
    const file = normalize(join(this.folder, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(this.folder + sep)) {
      response.writeHead(403).end();
      return;
    }
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    response.end(body);
  }

  listen(): Promise<void> {
    return new Promise((done) => this.#server.listen(port, '127.0.0.1', done));
  }

  close(): Promise<void> {
    return new Promise((done) => {
      this.#server.closeAllConnections();
      this.#server.close(() => {
        done();
      });
    });
  }
}

interface NextBuild {
  readonly folder: string;
  readonly packaged: PackagedScripture;
}

/** The next release: the same sources with one verse changed, built into a folder of its own. */
async function buildNextRelease(work: string): Promise<NextBuild> {
  const source = join(work, 'source');
  cpSync(defaultScriptureSourceDir(), source, { recursive: true });
  const genesisFile = join(source, 'genesisy.json');
  const genesis = JSON.parse(readFileSync(genesisFile, 'utf8')) as Record<string, Record<string, string>>;
  const first = genesis['1'];
  if (first?.['1'] !== GENESISY_1_1) throw new Error(`Genesisy 1:1 is not "${GENESISY_1_1}" in the source`);
  first['1'] = CHANGED_GENESISY_1_1;
  writeFileSync(genesisFile, JSON.stringify(genesis));

  const publicDir = join(work, 'public');
  cpSync(join(projectDir, 'public'), publicDir, { recursive: true });
  const moduleFile = join(work, 'packagedScripture.ts');
  const listsModuleFile = join(work, 'packagedLists.ts');
  const data = buildScriptureDatabase({
    outDir: join(publicDir, 'assets'),
    sourceDir: source,
    moduleFile,
    listsModuleFile,
    force: true,
    log: () => undefined,
  });
  // The store's imports of the copy's name and of the lists read the next build's modules instead.
  const nextModules = new Map([
    [join(projectDir, 'src', 'store', 'packagedScripture.ts'), moduleFile],
    [join(projectDir, 'src', 'store', 'packagedLists.ts'), listsModuleFile],
  ]);
  const nextName: Plugin = {
    name: 'next-release-data',
    enforce: 'pre',
    load: (id) => {
      const file = nextModules.get(id);
      return file === undefined ? null : readFileSync(file, 'utf8');
    },
  };
  const folder = join(work, 'dist');
  await build({
    root: projectDir,
    configFile: join(projectDir, 'vite.config.ts'),
    publicDir,
    logLevel: 'error',
    plugins: [nextName],
    build: { outDir: folder, emptyOutDir: true },
  });
  return { folder, packaged: data.packaged };
}

/** The main script of the shell a page runs, e.g. "assets/index-Bi3y73KF.js". */
function shellScript(buildFolder: string): string {
  const found = /src="\.\/(assets\/index-[\w-]+\.js)"/.exec(readFileSync(join(buildFolder, 'index.html'), 'utf8'));
  if (found?.[1] === undefined) throw new Error(`No main script in ${buildFolder}/index.html`);
  return found[1];
}

/** The shell the page runs now; undefined while it is between two loads. */
function runningShell(page: Page): Promise<string | undefined> {
  return page
    .evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.getAttribute('src') ?? '')
    .then(
      (src) => src.replace(/^\.\//, ''),
      () => undefined,
    );
}

/** Whether `page` runs `shell` within `ms`: it may reload into it meanwhile. */
async function runsWithin(page: Page, shell: string, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if ((await runningShell(page)) === shell) return true;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return false;
}

/** The service worker state of the page's origin, as far as these tests look at it. */
function workerState(page: Page): Promise<{ controlled: boolean; active: string; waiting: boolean } | undefined> {
  return page
    .evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return {
        controlled: navigator.serviceWorker.controller !== null,
        active: registration?.active?.state ?? 'none',
        waiting: registration?.waiting !== null && registration?.waiting !== undefined,
      };
    })
    .catch(() => undefined);
}

const poolPath = (name: string): string => joinPoolPath(webDatabaseDirectory, name);

/** A start of the app in a new browser on the profile: home screen up, running `shell`, served by its worker. */
async function startApp(browser: KillableBrowser, shell: string): Promise<{ page: Page; errors: Error[] }> {
  const page = await browser.newPage();
  const errors = collectPageErrors(page);
  await page.goto(origin);
  // A hand-over waits until the older worker has no requests in flight: slow on a busy machine.
  await expect.poll(() => runningShell(page), { timeout: 60_000 }).toBe(shell);
  await expect.poll(() => workerState(page), { timeout: 20_000 }).toEqual({ controlled: true, active: 'activated', waiting: false });
  await expect(homeCard(page)).toBeVisible();
  return { page, errors };
}

test.describe('an installed app and the next release', () => {
  // One worker for both: one server on the port, one build of the next release.
  test.describe.configure({ mode: 'default', timeout: 300_000 });
  const server = new ReleaseServer();
  let work = '';
  let next: NextBuild;
  let currentShell = '';
  let nextShell = '';

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    work = mkdtempSync(join(tmpdir(), 'vantoro-update-'));
    next = await buildNextRelease(work);
    currentShell = shellScript(currentBuild);
    nextShell = shellScript(next.folder);
    await server.listen();
  });

  // The browsers of the running test: a test that times out never reaches its own clean-up.
  const browsers: KillableBrowser[] = [];
  test.afterEach(async () => {
    for (const browser of browsers.splice(0)) await browser.kill();
  });

  test.afterAll(async () => {
    await server.close();
    rmSync(work, { recursive: true, force: true });
  });

  /**
   * The install with the current release and its copy of the text, then a run with the next release
   * on the server: the new version installs in the background and waits, and the open page keeps
   * the text it started with. Gives that browser and its page, still open.
   */
  async function installThenPublishNext(
    profile: string,
    browsers: KillableBrowser[],
    { saveChapter = false } = {},
  ): Promise<{ browser: KillableBrowser; reader: Page; errors: Error[] }> {
    expect(next.packaged.fileName).not.toBe(packagedScripture.fileName);
    expect(nextShell).not.toBe(currentShell);
    server.folder = currentBuild;
    const installed = await KillableBrowser.launch(profile, { serviceWorkers: 'allow' });
    browsers.push(installed);
    const first = await startApp(installed, currentShell);
    await openBooks(first.page);
    await openChapter(first.page, 'Genesisy', 1, GENESISY_1_1);
    // A saved text in its own file beside the copy, which no removal of old copies may touch.
    if (saveChapter) await star(first.page, 'Voatahiry ny toko');
    await waitForCopy(first.page);
    expect(first.errors).toEqual([]);
    await installed.close();

    server.folder = next.folder;
    const release = server.holdWorkerScript();
    const browser = await KillableBrowser.launch(profile, { serviceWorkers: 'allow' });
    browsers.push(browser);
    const { page: reader, errors } = await startApp(browser, currentShell);
    await openBooks(reader);
    await openChapter(reader, 'Genesisy', 1, GENESISY_1_1);
    release();
    await expect.poll(async () => (await workerState(reader))?.waiting, { timeout: 30_000 }).toBe(true);
    // Installed, not in charge: the page being read is not reloaded under its reader.
    expect(await runningShell(reader)).toBe(currentShell);
    await expect(reader.getByText(GENESISY_1_1)).toBeVisible();
    return { browser, reader, errors };
  }

  test('a second start beside an open page never runs two versions; after the app starts again the new release shows the changed verse, and only its copy is left', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'vantoro-update-profile-'));
    try {
      const { browser, reader, errors: readerErrors } = await installThenPublishNext(profile, browsers, { saveChapter: true });

      // The app started again while the older page is still open, as in a second tab. Chromium may
      // hold the hand-over while the older worker is busy; either way both pages run one version.
      const second = await browser.newPage();
      const secondErrors = collectPageErrors(second);
      await second.goto(origin);
      await expect(homeCard(second)).toBeVisible({ timeout: 60_000 });
      if ((await runningShell(second)) === nextShell) {
        // The open one was reloaded into the new version.
        await expect.poll(() => runningShell(reader), { timeout: 60_000 }).toBe(nextShell);
      } else {
        test.info().annotations.push({ type: 'hand-over held', description: 'both pages stayed on the current release' });
        // Unless the hand-over comes now after all, and both reload into the new release.
        const oneShell = async (): Promise<string> => {
          const [shown, read] = [await runningShell(second), await runningShell(reader)];
          return shown !== undefined && shown === read ? shown : `two: ${String(shown)}, ${String(read)}`;
        };
        await expect.poll(oneShell, { timeout: 20_000 }).toMatch(/^assets\/index-[\w-]+\.js$/);
      }
      expect([...readerErrors, ...secondErrors]).toEqual([]);
      await browser.close();

      // The next start of the app: the new release runs on its new copy, and so do later starts; once
      // the new copy is open, the old one goes (no tab of the old release is left to read it).
      for (const start of ['next', 'later']) {
        const restarted = await KillableBrowser.launch(profile, { serviceWorkers: 'allow' });
        browsers.push(restarted);
        const { page, errors } = await startApp(restarted, nextShell);
        await openBooks(page);
        await openChapter(page, 'Genesisy', 1, CHANGED_GENESISY_1_1);
        await expect(page.getByText(GENESISY_1_1), start).toHaveCount(0);
        await backHome(page);
        await openSavedTexts(page);
        await expect.poll(() => savedNames(page), { message: start }).toEqual(['Genesisy 1']);
        expect(errors, start).toEqual([]);
        await restarted.close();
        const names = usedSlots(poolSlotFiles(profile)).map((slot) => slot.name);
        expect(names, start).toContain(poolPath(next.packaged.fileName));
        expect(names, start).toContain(SAVED_PATH);
        expect(names, start).not.toContain(poolPath(packagedScripture.fileName));
      }
    } finally {
      for (const browser of browsers.splice(0)) await browser.kill();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('a tab with an unsaved note is not reloaded by the update another tab starts; the note is kept, stored, then the tab takes the new version', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'vantoro-update-note-'));
    try {
      const { browser, reader, errors: readerErrors } = await installThenPublishNext(profile, browsers);
      await star(reader, 'Voatahiry ny toko');
      await backHome(reader);
      await openSavedTexts(reader);
      await hold(reader, savedRow(reader, 'Genesisy 1'));
      await barButton(reader, 'Ahitsio').click();
      const note = 'Naoty mbola tsy voatahiry\nandalana faharoa';
      const field = reader.getByRole('textbox', { name: 'Ahitsio' });
      await field.fill(note);

      // The app started in another tab takes the waiting version over.
      const second = await browser.newPage();
      const secondErrors = collectPageErrors(second);
      await second.goto(origin);
      await expect(homeCard(second)).toBeVisible({ timeout: 60_000 });
      // Chromium may hold the hand-over while the older worker is busy (as in the test above): the
      // second tab then runs the version it has, and the new one still waits for a later start.
      const handedOver = await runsWithin(second, nextShell, 30_000);
      if (handedOver) {
        // The tab with the note now runs under the new worker, and stays as it is.
        await expect.poll(() => reader.evaluate(() => navigator.serviceWorker.controller?.state), { timeout: 20_000 }).toBe('activated');
      } else {
        test.info().annotations.push({ type: 'hand-over held', description: 'the update waits for a later start' });
        expect(await workerState(second)).toMatchObject({ waiting: true });
      }
      await reader.waitForTimeout(3000);
      expect(await runningShell(reader)).toBe(currentShell);
      await expect(field).toHaveValue(note);

      // Saved: once the note is in the file, the tab reloads into the new version.
      await reader.getByRole('button', { name: 'Tehirizo' }).filter({ visible: true }).click();
      if (handedOver) await expect.poll(() => runningShell(reader), { timeout: 60_000 }).toBe(nextShell);
      await reader.goto(origin);
      await expect(homeCard(reader)).toBeVisible({ timeout: 60_000 });
      await openSavedTexts(reader);
      await expect.poll(() => savedRows(reader)).toEqual([{ name: 'Genesisy 1', info: note }]);
      expect([...readerErrors, ...secondErrors]).toEqual([]);
    } finally {
      for (const browser of browsers.splice(0)) await browser.kill();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('started offline after the update installed, the new release makes its copy from its worker\'s cache; then no part is left in the caches', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'vantoro-update-offline-'));
    const parts = (page: Page): Promise<string[]> =>
      page.evaluate(async () => {
        const found: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) {
            if (/\/assets\/(?:db\/vantoro_\.db|images\/data)\?/.test(request.url)) found.push(request.url);
          }
        }
        return found;
      });
    try {
      const { browser, reader } = await installThenPublishNext(profile, browsers);
      // The waiting release holds its own parts for its copy; the current one's are gone.
      const waiting = await parts(reader);
      expect(waiting).toHaveLength(2);
      expect(waiting.every((url) => url.endsWith(`?v=${next.packaged.sha256.slice(0, 12)}`))).toBe(true);
      await browser.close();

      const offline = await KillableBrowser.launch(profile, { serviceWorkers: 'allow' });
      browsers.push(offline);
      await offline.context.setOffline(true);
      const { page, errors } = await startApp(offline, nextShell);
      // The chapter files are not kept offline: this verse comes from the new copy.
      await openBooks(page);
      await openChapter(page, 'Genesisy', 1, CHANGED_GENESISY_1_1);
      await expect.poll(() => parts(page)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      for (const browser of browsers.splice(0)) await browser.kill();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('a browser killed during the new copy leaves a start that works and shows the changed verse', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'vantoro-update-killed-'));
    try {
      const { browser } = await installThenPublishNext(profile, browsers);
      // The app is left, then started again: a new browser on the same profile.
      await browser.close();

      const slotFiles = poolSlotFiles(profile);
      const oldPath = poolPath(packagedScripture.fileName);
      const newCopyLanding = (slots: SlotOnDisk[]): boolean =>
        slots.some((slot) => slot.name !== oldPath && slot.name !== SAVED_PATH && slot.dataBytes > 0);
      expect(newCopyLanding(usedSlots(slotFiles))).toBe(false);
      const restarted = await KillableBrowser.launch(profile, { serviceWorkers: 'allow' });
      browsers.push(restarted);
      // The new release makes its copy as soon as its home screen is drawn: the kill comes as its
      // first bytes land, whatever the start is doing then.
      const starting = startApp(restarted, nextShell).catch(() => undefined);
      const deadline = Date.now() + 60_000;
      while (!newCopyLanding(usedSlots(slotFiles))) {
        if (Date.now() > deadline) throw new Error('The new copy never reached the disk');
        await new Promise((done) => setImmediate(done));
      }
      await restarted.kill();
      await starting;

      const again = await KillableBrowser.launch(profile, { serviceWorkers: 'allow' });
      browsers.push(again);
      const started = await startApp(again, nextShell);
      await openBooks(started.page);
      await openChapter(started.page, 'Genesisy', 1, CHANGED_GENESISY_1_1);
      expect(started.errors).toEqual([]);
    } finally {
      for (const browser of browsers.splice(0)) await browser.kill();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
