// The service worker's precache entries of the files the page itself fetches under a versioned
// address: the two scripture database parts (the page's copy) and the pictures (the home screen,
// the icons). An entry with a workbox revision is fetched bypassing the browser's cache, so each of
// these files would cross the network a second time right after the page loaded it (the database
// parts alone are 1.3 MB); an entry without one, under the very address the page used, is served from
// that cache (a 304 at most). The version in the address still brings new bytes with any release
// that changes them.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pictureVersions } from '../src/app/pictureVersions.ts';
import { databaseAssetPaths, databaseAssetUrl } from '../src/store/databaseAssets.ts';

interface PrecacheEntry {
  readonly url: string;
  readonly revision?: string | null;
  readonly size: number;
}

/** The SHA-256 of the parts in the build folder, joined: the data's version. */
export function builtDataSha256(outDir: string): string {
  const hash = createHash('sha256');
  for (const path of databaseAssetPaths) hash.update(readFileSync(join(outDir, path)));
  return hash.digest('hex');
}

/** A picture's version: the start of the SHA-256 of its bytes (scripts/render-images.ts writes the same). */
function builtPictureVersion(outDir: string, path: string): string {
  return createHash('sha256').update(readFileSync(join(outDir, path))).digest('hex').slice(0, 12);
}

/**
 * Gives those entries their versioned address and no revision; `outDir()` is the build's folder. A
 * picture whose bytes are not the ones its version names stops the build: the page would ask for an
 * address the worker never precached.
 */
export function versionedAddresses(outDir: () => string) {
  return <E extends PrecacheEntry>(entries: E[]): { manifest: E[]; warnings: string[] } => {
    const parts: readonly string[] = databaseAssetPaths;
    let dataSha256: string | undefined;
    const manifest = entries.map((entry) => {
      if (parts.includes(entry.url)) {
        dataSha256 ??= builtDataSha256(outDir());
        return { ...entry, url: databaseAssetUrl(entry.url, dataSha256), revision: null };
      }
      const version = pictureVersions[entry.url];
      if (version === undefined) return entry;
      const built = builtPictureVersion(outDir(), entry.url);
      if (built !== version) {
        throw new Error(`${entry.url} is not the picture src/app/pictureVersions.ts names: run \`npx tsx scripts/render-images.ts\``);
      }
      return { ...entry, url: `${entry.url}?v=${version}`, revision: null };
    });
    return { manifest, warnings: [] };
  };
}
