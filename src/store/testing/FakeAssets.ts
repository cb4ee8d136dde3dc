import type { AssetsService } from '../../platform/assets.ts';

/**
 * Serves fixed bytes per path, records every load (query included) and can fail chosen loads. A
 * query string does not change the file, as on a static server.
 */
export class FakeAssets implements AssetsService {
  readonly loads: string[] = [];
  /** Paths whose next load fails with the given error; the failure is used up once thrown. */
  readonly failNext = new Map<string, Error>();
  readonly #files: ReadonlyMap<string, Uint8Array>;

  constructor(files: Readonly<Record<string, Uint8Array>>) {
    this.#files = new Map(Object.entries(files));
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    this.loads.push(path);
    // Resolve on a later turn, like a real load, so concurrent callers really overlap.
    await new Promise((resolve) => setTimeout(resolve, 1));
    const file = path.split('?', 1)[0] ?? path;
    const failure = this.failNext.get(file);
    if (failure !== undefined) {
      this.failNext.delete(file);
      throw failure;
    }
    const bytes = this.#files.get(file);
    if (bytes === undefined) throw new Error(`No asset ${path}`);
    return bytes.slice();
  }

  loadText(path: string): Promise<string> {
    return this.loadBytes(path).then((bytes) => new TextDecoder().decode(bytes));
  }
}
