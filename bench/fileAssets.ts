import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AssetsService } from '../src/platform/assets.ts';

/** The packaged files as the app gets them, read from public/ instead of fetched. */
export class FileAssets implements AssetsService {
  readonly #root: string;

  constructor(root = 'public') {
    this.#root = root;
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(join(this.#root, path)));
  }

  loadText(path: string): Promise<string> {
    return readFile(join(this.#root, path), 'utf8');
  }
}
