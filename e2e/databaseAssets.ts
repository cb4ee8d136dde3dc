import { statSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { packagedScripture } from '../src/store/packagedScripture.ts';

/** The two packaged assets whose bytes, joined, are the scripture database. */
export const FIRST_ASSET = 'assets/db/vantoro_.db';
export const SECOND_ASSET = 'assets/images/data';

/** The copy's name in the database folder, as the data build named it after the bytes. */
export const COPY_NAME = packagedScripture.fileName;

export const PACKAGED_DATABASE_BYTES = [FIRST_ASSET, SECOND_ASSET]
  .map((asset) => statSync(new URL(`../public/${asset}`, import.meta.url)).size)
  .reduce((sum, size) => sum + size, 0);

/** Matches a request for exactly that asset, on any server, with or without its version in the query. */
export function assetPattern(asset: string): RegExp {
  return new RegExp(`/${asset.replaceAll('.', '\\.')}(?:\\?[^/]*)?$`);
}

export interface AssetLoads {
  first: number;
  second: number;
}

/**
 * Counts the page's requests for each asset from now on. The pass-through route turns the HTTP
 * cache off, so a load cannot hide in it.
 */
export async function watchAssetLoads(page: Page): Promise<AssetLoads> {
  const loads: AssetLoads = { first: 0, second: 0 };
  const first = assetPattern(FIRST_ASSET);
  const second = assetPattern(SECOND_ASSET);
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (first.test(path)) loads.first += 1;
    if (second.test(path)) loads.second += 1;
  });
  await page.route(first, (route) => route.fallback());
  await page.route(second, (route) => route.fallback());
  return loads;
}

/** The preference under which the app notes its complete copy (src/store/settings.ts, key "scriptureCopy"). */
export const COPY_RECORD_KEY = 'CapacitorStorage.scriptureCopy';

/** Resolves once the page's app has made and opened its copy of the packaged data (it notes it then). */
export async function waitForCopy(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(([key, name]) => localStorage.getItem(key) === name, [COPY_RECORD_KEY, COPY_NAME] as const, { timeout });
}
