/** A large file of the app fetched whole, for the app to store itself. */
export interface DownloadService {
  /**
   * The bytes of the file at `path` (inside the app's bundle), read as they arrive: `onProgress` is
   * given the bytes received so far. The browser keeps no copy of it in its caches, since the caller
   * stores it: a file kept twice would take twice its room.
   */
  downloadBytes(path: string, options?: { readonly onProgress?: (received: number) => void; readonly signal?: AbortSignal }): Promise<Uint8Array<ArrayBuffer>>;
}

export const webDownload = {
  async downloadBytes(path, options = {}) {
    const init: RequestInit = { cache: 'no-store' };
    if (options.signal !== undefined) init.signal = options.signal;
    const response = await fetch(new URL(path, document.baseURI), init);
    if (!response.ok) throw new Error(`${path} could not be downloaded (HTTP ${String(response.status)})`);
    const reader = response.body?.getReader();
    if (reader === undefined) return new Uint8Array(await response.arrayBuffer());
    const chunks: BlobPart[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      options.onProgress?.(received);
    }
    return new Uint8Array(await new Blob(chunks).arrayBuffer());
  },
} satisfies DownloadService;

export const download: DownloadService = webDownload;
