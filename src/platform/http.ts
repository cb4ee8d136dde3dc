export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

/** A body longer than the caller allows: reading stopped there, and the rest was never fetched. */
export class HttpBodyTooLargeError extends Error {
  override readonly name = 'HttpBodyTooLargeError';
  readonly status: number;

  constructor(status: number, maxBytes: number) {
    super(`The response body is longer than ${String(maxBytes)} bytes`);
    this.status = status;
  }
}

export interface HttpService {
  /**
   * A GET of the address; a network failure or a time-out rejects. With `maxBodyBytes`, a body longer
   * than that rejects with an HttpBodyTooLargeError as soon as the bytes read pass it.
   */
  get(url: string, timeoutMs: number, maxBodyBytes?: number): Promise<HttpResponse>;
}

/**
 * The body as UTF-8 text (as `Response.text()` reads it), counted as it arrives: past `maxBytes` the
 * stream is cancelled, so a huge body costs no more than the limit to read.
 */
export async function readBodyText(response: Response, maxBytes: number): Promise<string> {
  if (response.body === null) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new HttpBodyTooLargeError(response.status, maxBytes);
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

export const fetchHttp = {
  async get(url: string, timeoutMs: number, maxBodyBytes?: number): Promise<HttpResponse> {
    const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs), cache: 'no-store' });
    const body = maxBodyBytes === undefined ? await response.text() : await readBodyText(response, maxBodyBytes);
    return { status: response.status, body };
  },
} satisfies HttpService;

export const http: HttpService = fetchHttp;
