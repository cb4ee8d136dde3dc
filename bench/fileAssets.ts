import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AssetsService } from '../src/platform/assets.ts';

/** A path as a static server reads it: its query (an asset's version) names no other file. */
const fileOf = (path: string): string => path.split('?', 1)[0] ?? path;

/** The packaged files as the app gets them, read from public/ instead of fetched. */
export class FileAssets implements AssetsService {
  readonly #root: string;

  constructor(root = 'public') {
    this.#root = root;
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(join(this.#root, fileOf(path))));
  }

  loadText(path: string): Promise<string> {
    return readFile(join(this.#root, fileOf(path)), 'utf8');
  }
}
