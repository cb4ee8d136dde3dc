import { pictureVersions } from './pictureVersions.ts';

/**
 * The pictures of the home screen come in WebP at several widths, so that each screen loads the one
 * that fits its drawn size and pixel density (scripts/render-images.ts draws them). The PNG under each
 * entry's `imageUrl` stays as the fallback for a browser without `srcset`.
 */

/**
 * Two widths each, both precached for offline use: together they weigh less than the one PNG each
 * had. The heading is drawn up to 640 CSS px wide (a tablet) and about 340 on a phone; a card
 * picture takes a fifth of its card, about 68 CSS px on a phone and 124 on a tablet.
 */
export const HEADING_WIDTHS = [800, 1600] as const;
export const CARD_PICTURE_WIDTHS = [144, 288] as const;

/** The heading's drawn width: the upper third, in proportion (2:1), within the home column. */
export const HEADING_SIZES = '(orientation: landscape) min(100vw - 32px, 100vh), min(100vw - 48px, 66vh - 48px, 640px)';
export const CARD_PICTURE_SIZES = '(orientation: landscape) 48px, (min-width: 700px) 124px, 76px';

/** 'assets/images/heading.png' → 'assets/images/heading-800.webp', the file of one width. */
export function pictureFile(pngPath: string, width: number): string {
  return `${pngPath.replace(/\.png$/, '')}-${String(width)}.webp`;
}

/**
 * A picture's address with its version ('assets/images/icon-192.png?v=0123456789ab'). The service
 * worker precaches these very addresses, so its fetch finds the page's own download in the browser's
 * cache instead of loading the picture again, and a picture that changes gets a new address.
 */
export function versionedPicture(path: string): string {
  const version = pictureVersions[path];
  return version === undefined ? path : `${path}?v=${version}`;
}

/** The address of one width of a picture. */
export function pictureVariant(pngPath: string, width: number): string {
  return versionedPicture(pictureFile(pngPath, width));
}

export function pictureSrcSet(pngPath: string, widths: readonly number[]): string {
  return widths.map((width) => `${pictureVariant(pngPath, width)} ${String(width)}w`).join(', ');
}

export const HEADING_PICTURE = 'assets/images/heading.png';
