/** The database file is these assets' bytes joined, in this order. */
export const databaseAssetPaths = ['assets/db/vantoro_.db', 'assets/images/data'] as const;

/**
 * An asset's address for the data whose SHA-256 is `sha256`. The version keeps each release's bytes
 * apart in every cache, and the service worker precaches exactly this address, so its fetch finds the
 * page's download in the browser's cache instead of downloading the part again.
 */
export function databaseAssetUrl(path: string, sha256: string): string {
  return `${path}?v=${sha256.slice(0, 12)}`;
}
