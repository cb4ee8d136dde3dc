/*
 * Draws the pictures afresh from their sources and compares them byte for byte with the committed
 * files, then holds the version table and index.html against those files. The last two groups read
 * single pixels, because a badly drawn source would still match its own output. Everything drawn
 * here needs the font file that renderImage looks for, and it throws without it.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { HEADING_PICTURE, HEADING_SIZES, HEADING_WIDTHS, pictureSrcSet } from '../src/app/homePictures.ts';
import { pictureVersions } from '../src/app/pictureVersions.ts';
import {
  currentPictureVersions,
  imageJobs,
  outputPath,
  renderImage,
  renderWebp,
  variantPath,
  webpVariants,
  withVersionedPictures,
  type ImageJob,
  type Rendered,
} from './render-images.ts';

/**
 * Throws on an unknown output, so a renamed picture fails by name instead of as an undefined job.
 */
function job(output: string): ImageJob {
  const found = imageJobs.find((candidate) => candidate.output === output);
  if (found === undefined) throw new Error(`no job for ${output}`);
  return found;
}

/**
 * Four bytes per pixel, row by row: in an image 192 wide, pixel (10, 2) starts at (2 * 192 + 10) *
 * 4 = 1576. A read past the buffer gives -1, which no byte can equal, but an x beyond the width
 * lands in the next row.
 */
function pixel(image: Rendered, x: number, y: number): [number, number, number, number] {
  const at = (y * image.width + x) * 4;
  const p = image.pixels;
  return [p[at] ?? -1, p[at + 1] ?? -1, p[at + 2] ?? -1, p[at + 3] ?? -1];
}

describe('committed pictures', () => {
  it.each(imageJobs.map((entry) => [entry.output, entry] as const))(
    '%s matches its source (else run: npx tsx scripts/render-images.ts)',
    (_name, entry) => {
      expect(existsSync(outputPath(entry))).toBe(true);
      const fresh = renderImage(entry);
      // Only the width is fixed by the job; the height follows from the source's proportions.
      expect(fresh.width).toBe(entry.width);
      expect(readFileSync(outputPath(entry)).equals(fresh.png)).toBe(true);
    },
  );
});

describe('WebP copies of the home pictures', () => {
  // Jobs without webpWidths, such as the icons, add no rows here.
  const variants = imageJobs.flatMap((entry) => webpVariants(entry).map((variant) => [variant.output, entry, variant] as const));

  it.each(variants)('%s is committed, matches its source and has its width', async (_name, entry, variant) => {
    expect(existsSync(variantPath(variant))).toBe(true);
    const committed = readFileSync(variantPath(variant));
    expect(committed.equals(await renderWebp(entry, variant.width))).toBe(true);
    const meta = await sharp(committed).metadata();
    expect([meta.format, meta.width, meta.hasAlpha]).toEqual(['webp', variant.width, true]);
  });

  it('every home picture has its copies, and index.html preloads the same heading set the screen asks for', () => {
    for (const name of ['heading.png', 'home_vantoro.png', 'home_fitadiavana.png', 'home_tehirizo.png', 'home_fanoroana.png']) {
      // A job that lost its webpWidths would just drop out of the table above, so the copies are
      // asked for by name.
      expect(webpVariants(job(name)).length).toBeGreaterThan(0);
    }
    const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
    // A missing preload tag becomes an empty string, and the checks below then fail on it.
    const preload = /<link rel="preload" as="image"[^>]*>/.exec(html)?.[0] ?? '';
    // The browser reuses the preloaded file only if it picks the same candidate for the image, so
    // both the set and the sizes have to agree.
    expect(preload).toContain(`imagesrcset="${pictureSrcSet(HEADING_PICTURE, HEADING_WIDTHS)}"`);
    expect(preload).toContain(`imagesizes="${HEADING_SIZES}"`);
    expect(preload).toContain('fetchpriority="high"');
  });
});

describe('the pictures’ versions', () => {
  it('name the committed pictures, and index.html asks for them under those addresses (else run: npx tsx scripts/render-images.ts)', () => {
    expect(pictureVersions).toEqual(currentPictureVersions());
    expect(Object.keys(pictureVersions)).toEqual(expect.arrayContaining(['assets/images/heading-800.webp', 'assets/images/icon-192.png']));
    const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
    // Rewriting a page that is already up to date changes nothing, so equality means its addresses
    // are current.
    expect(html).toBe(withVersionedPictures(html, pictureVersions));
    // The rewrite also leaves a page without an icon link unchanged, hence this separate check
    // that the link is there.
    expect(html).toContain(`href="assets/images/icon-192.png?v=${pictureVersions['assets/images/icon-192.png'] ?? ''}"`);
  });
});

describe('app icons', () => {
  it.each(['icon-192.png', 'icon-512.png'])('%s keeps its motif inside the maskable safe circle', (name) => {
    const image = renderImage(job(name));
    expect(image.height).toBe(image.width);
    const centre = image.width / 2;
    // A radius of 40% of the width: 76.8 pixels for the 192 icon, 204.8 for the 512 one.
    const safeRadius = image.width * 0.4;
    let motifInside = 0;
    let offOutside = 0;
    for (let y = 0; y < image.height; y += 1) {
      for (let x = 0; x < image.width; x += 1) {
        const [r, g, b, a] = pixel(image, x, y);
        const maroon = r === 140 && g === 55 && b === 55 && a === 255;
        // The half pixel measures from the pixel's middle, which keeps the circle symmetrical
        // about the centre.
        if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > safeRadius) {
          // Even a blended edge pixel counts as off, so the motif's soft outline must stay inside
          // too.
          if (!maroon) offOutside += 1;
        } else if (r === 255 && g === 255 && b === 255) {
          motifInside += 1;
        }
      }
    }
    expect(offOutside).toBe(0);
    // The white book covers a good part of the safe circle.
    expect(motifInside).toBeGreaterThan(0.15 * Math.PI * safeRadius * safeRadius);
  });
});

describe('heading picture', () => {
  it('draws the name in white on a transparent ground', () => {
    const image = renderImage(job('heading.png'));
    for (const [x, y] of [
      [0, 0],
      [image.width - 1, 0],
      [0, image.height - 1],
      [image.width - 1, image.height - 1],
    ] as const) {
      // Only alpha is compared, since the colour of a fully transparent pixel does not show.
      expect(pixel(image, x, y)[3]).toBe(0);
    }
    // The band of the lettering: without its font the text would not be drawn at all.
    let white = 0;
    const top = Math.round(image.height * 0.45);
    const bottom = Math.round(image.height * 0.72);
    for (let y = top; y < bottom; y += 1) {
      for (let x = 0; x < image.width; x += 1) {
        const [r, g, b, a] = pixel(image, x, y);
        // Blended edge pixels are left out, so the count is a little under the letters' real area.
        if (r === 255 && g === 255 && b === 255 && a === 255) white += 1;
      }
    }
    // At 1170 pixels wide, every 100 rows of the band need more than 14,040 pure white pixels.
    expect(white / ((bottom - top) * image.width)).toBeGreaterThan(0.12);
  });
});
