/** How a file is loaded. */
export interface AssetLoad {
  /** A load that has not completed by then fails. */
  readonly timeoutMs?: number;
  /** Background work (the copy's parts): asked for after whatever the reader is waiting for. */
  readonly background?: boolean;
}

/** Files bundled with the app, addressed by their path inside the bundle (e.g. "assets/html/about.html"). */
export interface AssetsService {
  loadBytes(path: string, load?: AssetLoad): Promise<Uint8Array>;
  /** Texts are kept once loaded. */
  loadText(path: string): Promise<string>;
}

async function fetchAsset(path: string, { timeoutMs, background = false }: AssetLoad = {}): Promise<Response> {
  const init: RequestInit = {};
  if (timeoutMs !== undefined) init.signal = AbortSignal.timeout(timeoutMs);
  // Behind what a reader waits for (a chapter's file, the code of a screen) while the browser queues
  // requests for want of connections: a phone's link without HTTP/2 has six.
  if (background) init.priority = 'low';
  const response = await fetch(new URL(path, document.baseURI), init);
  if (!response.ok) throw new Error(`Asset ${path} could not be loaded (HTTP ${String(response.status)})`);
  return response;
}

const texts = new Map<string, Promise<string>>();

export const webAssets = {
  async loadBytes(path: string, load?: AssetLoad): Promise<Uint8Array> {
    return new Uint8Array(await (await fetchAsset(path, load)).arrayBuffer());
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
