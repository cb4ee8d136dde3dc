/** Files bundled with the app, addressed by their path inside the bundle (e.g. "assets/html/about.html"). */
export interface AssetsService {
  /** With `timeoutMs`, a load that has not completed by then fails. */
  loadBytes(path: string, timeoutMs?: number): Promise<Uint8Array>;
  /** Texts are kept once loaded. */
  loadText(path: string): Promise<string>;
}

async function fetchAsset(path: string, timeoutMs?: number): Promise<Response> {
  const response = await fetch(new URL(path, document.baseURI), timeoutMs === undefined ? {} : { signal: AbortSignal.timeout(timeoutMs) });
  if (!response.ok) throw new Error(`Asset ${path} could not be loaded (HTTP ${String(response.status)})`);
  return response;
}

const texts = new Map<string, Promise<string>>();

export const webAssets = {
  async loadBytes(path: string, timeoutMs?: number): Promise<Uint8Array> {
    return new Uint8Array(await (await fetchAsset(path, timeoutMs)).arrayBuffer());
  },
  loadText(path: string): Promise<string> {
    let text = texts.get(path);
    if (text === undefined) {
      text = fetchAsset(path).then((response) => response.text());
      texts.set(path, text);
      // A failed load is not kept, so a later request tries again.
      text.catch(() => texts.delete(path));
    }
    return text;
  },
} satisfies AssetsService;

export const assets: AssetsService = webAssets;
