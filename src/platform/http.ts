export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

export interface HttpService {
  /** A GET of the address; a network failure or a time-out rejects. */
  get(url: string, timeoutMs: number): Promise<HttpResponse>;
}

export const fetchHttp = {
  async get(url: string, timeoutMs: number): Promise<HttpResponse> {
    const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs), cache: 'no-store' });
    return { status: response.status, body: await response.text() };
  },
} satisfies HttpService;

export const http: HttpService = fetchHttp;
