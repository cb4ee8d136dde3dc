/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each compressible file of a build, for a static
 * server to send as they are (scripts/staticServer.ts does). Fonts in woff2 and pictures are
 * compressed already and left alone; a copy that would not be smaller is not written.
 */
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Files worth compressing, by path inside the build (the second database part has no extension). */
export const compressible = /(?:\.(?:html|js|mjs|css|svg|json|webmanifest|wasm|db|txt|woff|ttf)|^assets\/images\/data)$/;

/**
 * The chapter files: over a thousand small ones, of which a visit fetches a few. Brotli's quality 5
 * makes them 7 % larger than its best (about 100 bytes a chapter) in a fortieth of the time, which
 * at the best quality would add ten seconds to every build. The compared texts' chapter files too.
 */
const quickly = /^assets\/(?:toko|diem|kjv)\/\d+\.json$/;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

export async function compressBuild(dir: string): Promise<{ files: number; bytes: number; brotliBytes: number }> {
  let files = 0;
  let bytes = 0;
  let brotliBytes = 0;
  const work = (await filesUnder(dir))
    .map((file) => ({ file, path: relative(dir, file).split('\\').join('/') }))
    .filter(({ path }) => compressible.test(path))
    .map(async ({ file, path }) => {
      const content = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: quickly.test(path) ? 5 : constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_LGWIN]: 24,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzipped(content, { level: 9 }),
      ]);
      if (br.length < content.length) await writeFile(`${file}.br`, br);
      if (gz.length < content.length) await writeFile(`${file}.gz`, gz);
      files += 1;
      bytes += (await stat(file)).size;
      brotliBytes += Math.min(br.length, content.length);
    });
  await Promise.all(work);
  return { files, bytes, brotliBytes };
}
