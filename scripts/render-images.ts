/**
 * Rasterises the picture sources in design/images/ into public/assets/images/.
 * Run with `npx tsx scripts/render-images.ts` after editing a source; the PNGs are committed.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { CARD_PICTURE_WIDTHS, HEADING_PICTURE, HEADING_WIDTHS, pictureFile } from '../src/app/homePictures.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The one font the sources name; loaded from its file so the result does not depend on fontconfig. */
export const HEADING_FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSerif-Bold.ttf';

export interface ImageJob {
  /** Under design/images/. */
  readonly source: string;
  /** Under public/assets/images/. */
  readonly output: string;
  /** Pixel width of the PNG: about three times the CSS size at which the picture is shown. */
  readonly width: number;
  /** Widths of the WebP copies that the app offers in `srcset`. */
  readonly webpWidths?: readonly number[];
}

export const imageJobs: readonly ImageJob[] = [
  // Shown at most about 390 CSS px wide on a phone.
  { source: 'heading.svg', output: 'heading.png', width: 1170, webpWidths: HEADING_WIDTHS },
  // A card picture takes a fifth of a card: 70-85 CSS px.
  { source: 'home_vantoro.svg', output: 'home_vantoro.png', width: 240, webpWidths: CARD_PICTURE_WIDTHS },
  { source: 'home_fitadiavana.svg', output: 'home_fitadiavana.png', width: 240, webpWidths: CARD_PICTURE_WIDTHS },
  { source: 'home_tehirizo.svg', output: 'home_tehirizo.png', width: 240, webpWidths: CARD_PICTURE_WIDTHS },
  { source: 'home_fanoroana.svg', output: 'home_fanoroana.png', width: 240, webpWidths: CARD_PICTURE_WIDTHS },
  { source: 'home_famakiana.svg', output: 'home_famakiana.png', width: 240, webpWidths: CARD_PICTURE_WIDTHS },
  { source: 'icon.svg', output: 'icon-192.png', width: 192 },
  { source: 'icon.svg', output: 'icon-512.png', width: 512 },
];

export function sourcePath(job: ImageJob): string {
  return `${root}design/images/${job.source}`;
}

export function outputPath(job: ImageJob): string {
  return `${root}public/assets/images/${job.output}`;
}

export interface Rendered {
  readonly png: Buffer;
  /** RGBA, row by row. */
  readonly pixels: Buffer;
  readonly width: number;
  readonly height: number;
}

export function renderImage(job: ImageJob, width = job.width): Rendered {
  if (!existsSync(HEADING_FONT)) {
    throw new Error(`Font ${HEADING_FONT} is missing: install Debian's fonts-dejavu-core.`);
  }
  const resvg = new Resvg(readFileSync(sourcePath(job)), {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false, fontFiles: [HEADING_FONT], defaultFontFamily: 'DejaVu Serif' },
    logLevel: 'error',
  });
  const image = resvg.render();
  return { png: image.asPng(), pixels: image.pixels, width: image.width, height: image.height };
}

export interface WebpVariant {
  /** Under public/assets/images/. */
  readonly output: string;
  readonly width: number;
}

export function webpVariants(job: ImageJob): WebpVariant[] {
  return (job.webpWidths ?? []).map((width) => ({
    output: pictureFile(job.output, width),
    width,
  }));
}

export function variantPath(variant: WebpVariant): string {
  return `${root}public/assets/images/${variant.output}`;
}

/** The picture drawn afresh from its source at `width` and encoded as WebP (lossy, with its transparency). */
export function renderWebp(job: ImageJob, width: number): Promise<Buffer> {
  const { png } = renderImage(job, width);
  return sharp(png).webp({ quality: 85, alphaQuality: 90, effort: 6 }).toBuffer();
}

/** A file's version in its address: the start of the SHA-256 of its bytes. */
export function fileVersion(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, 12);
}

/**
 * The pictures the page asks for (the WebP copies, the icons), by their address under the app's base:
 * the ones that carry a version. The PNGs of the home pictures are fallbacks that nothing precaches.
 */
export function versionedPictures(): string[] {
  return imageJobs
    .flatMap((job) => (job.webpWidths === undefined ? [job.output] : webpVariants(job).map((variant) => variant.output)))
    .map((output) => `assets/images/${output}`)
    .sort();
}

/** The versions of the committed pictures. */
export function currentPictureVersions(): Record<string, string> {
  return Object.fromEntries(versionedPictures().map((path) => [path, fileVersion(readFileSync(`${root}public/${path}`))]));
}

export const PICTURE_VERSIONS_MODULE = `${root}src/app/pictureVersions.ts`;

export function pictureVersionsModule(versions: Readonly<Record<string, string>>): string {
  return [
    '// Written by scripts/render-images.ts from the committed pictures; do not edit.',
    '// Each picture is asked for with its version (src/app/homePictures.ts, versionedPicture).',
    'export const pictureVersions: Readonly<Record<string, string>> = {',
    ...Object.entries(versions).map(([path, version]) => `  '${path}': '${version}',`),
    '};',
    '',
  ].join('\n');
}

/** index.html with its preload of the heading and its icon links naming the pictures' versioned addresses. */
export function withVersionedPictures(html: string, versions: Readonly<Record<string, string>>): string {
  const address = (path: string): string => `${path}?v=${versions[path] ?? ''}`;
  const headingSet = HEADING_WIDTHS.map((width) => `${address(pictureFile(HEADING_PICTURE, width))} ${String(width)}w`).join(', ');
  return html
    .replace(/imagesrcset="[^"]*"/, `imagesrcset="${headingSet}"`)
    .replaceAll(/(<link rel="(?:icon|apple-touch-icon)"[^>]*href=")assets\/images\/icon-192\.png[^"]*"/g, `$1${address('assets/images/icon-192.png')}"`);
}

async function main(): Promise<void> {
  for (const job of imageJobs) {
    const { png, width, height } = renderImage(job);
    writeFileSync(outputPath(job), png);
    console.log(`${job.output}: ${String(width)}x${String(height)}, ${(png.length / 1024).toFixed(1)} KB`);
    for (const variant of webpVariants(job)) {
      const webp = await renderWebp(job, variant.width);
      writeFileSync(variantPath(variant), webp);
      console.log(`${variant.output}: ${(webp.length / 1024).toFixed(1)} KB`);
    }
  }
  const versions = currentPictureVersions();
  writeFileSync(PICTURE_VERSIONS_MODULE, pictureVersionsModule(versions));
  const page = `${root}index.html`;
  writeFileSync(page, withVersionedPictures(readFileSync(page, 'utf8'), versions));
}

const invoked = process.argv[1];
if (invoked !== undefined && import.meta.url === pathToFileURL(invoked).href) await main();
