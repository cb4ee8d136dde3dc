/**
 * A first visit in Chromium, counted on the wire: every request of the page, its workers and its
 * service worker goes through the counting proxy (scripts/slowLink.ts) in front of `npm start`'s
 * server (scripts/staticServer.ts). The visit opens the home screen, the book list, Genesisy and its
 * chapter 1, and lasts until the app works offline: its service worker is in charge, its copy of the
 * scripture is made, and nothing has crossed for a while.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromiumPath.ts';
import { startSlowLinkProxy, UNLIMITED_LINK, type RequestBytes, type SlowLinkProxy, type WireCount } from './slowLink.ts';
import { createStaticServer } from './staticServer.ts';

/** Only the app's own bytes cross: no updates, sync or other traffic of the browser itself. */
export const QUIET_BROWSER_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

/** The preference under which the app notes its complete copy (src/store/settings.ts). */
const COPY_RECORD_KEY = 'CapacitorStorage.scriptureCopy';

/** Resolves once nothing has crossed the proxy for `quietMs`. */
export async function untilQuiet(proxy: SlowLinkProxy, quietMs: number, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (proxy.quietMs() < quietMs) {
    if (Date.now() > deadline) throw new Error(`The network was never quiet for ${String(quietMs)} ms`);
    await new Promise((resolve) => setTimeout(resolve, Math.min(200, quietMs / 2)));
  }
}

/** Resolves once the service worker is active and in charge of the page, and the app has made its copy. */
export async function untilOffline(page: Page, timeoutMs: number): Promise<void> {
  await page.waitForFunction(
    (key) => navigator.serviceWorker.controller?.state === 'activated' && localStorage.getItem(key) !== null,
    COPY_RECORD_KEY,
    { timeout: timeoutMs, polling: 100 },
  );
}

/** The visit, as fast as the machine goes: the same steps as a reader's first visit. */
async function visit(page: Page): Promise<void> {
  await page.goto('./');
  await page.getByRole('button', { name: 'Ny boky rehetra', exact: true }).click();
  await page.getByRole('button').filter({ has: page.getByText('Genesisy', { exact: true }) }).click();
  await page.getByRole('button', { name: 'Toko 1', exact: true }).click();
  await page.locator('.chapter-text > span').first().waitFor();
}

/** The first visit of the build in `dir`, as it crossed the wire. */
export async function measureFirstVisit(dir: string, { quietMs = 1000, timeoutMs = 120_000 } = {}): Promise<WireCount> {
  const server = createStaticServer(dir);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const profile = mkdtempSync(join(tmpdir(), 'vantoro-first-visit-'));
  let proxy: SlowLinkProxy | undefined;
  try {
    proxy = await startSlowLinkProxy(`http://127.0.0.1:${String((server.address() as AddressInfo).port)}/`, UNLIMITED_LINK);
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: QUIET_BROWSER_ARGS,
      baseURL: proxy.baseURL,
      serviceWorkers: 'allow',
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await visit(page);
      await untilOffline(page, timeoutMs);
      await untilQuiet(proxy, quietMs, timeoutMs);
      return proxy.count();
    } finally {
      await context.close();
    }
  } finally {
    await proxy?.close();
    server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** One file of the visit: the requests for it (by path, its version left out) and the bytes they brought. */
export interface VisitedFile {
  readonly path: string;
  readonly requests: number;
  readonly down: number;
}

export interface VisitSummary {
  readonly files: readonly VisitedFile[];
  readonly down: number;
  readonly up: number;
  /** Files whose bytes came more than once: a second request brought more than a revalidation. */
  readonly twice: readonly string[];
}

/** A request answered with more than headers (a 304 brings some 600 bytes). */
const MORE_THAN_HEADERS = 1500;

export function summarizeVisit(wire: WireCount): VisitSummary {
  const byPath = new Map<string, RequestBytes[]>();
  for (const request of wire.requests) {
    const path = (request.request.split(' ')[1] ?? '').split('?')[0] ?? '';
    byPath.set(path, [...(byPath.get(path) ?? []), request]);
  }
  const files = [...byPath].map(([path, requests]) => ({ path, requests: requests.length, down: requests.reduce((sum, request) => sum + request.down, 0) }));
  const twice = [...byPath]
    .filter(([, requests]) => requests.filter((request) => request.down > MORE_THAN_HEADERS).length > 1)
    .map(([path]) => path);
  return { files: files.sort((a, b) => b.down - a.down), down: wire.down, up: wire.up, twice };
}
