import { http as platformHttp, type HttpResponse, type HttpService } from '../platform/http.ts';

export type { HttpResponse, HttpService };

/** How long a notice request may take before it counts as a failed one. */
export const NOTICE_TIMEOUT_MS = 10_000;

/** Why a notice request gave no answer at all. */
export type NoticeRequestFailure = 'timeout' | 'network';

export class NoticeRequestError extends Error {
  override readonly name = 'NoticeRequestError';
  readonly failure: NoticeRequestFailure;

  constructor(failure: NoticeRequestFailure, options?: ErrorOptions) {
    super(failure === 'timeout' ? 'The notice request timed out' : 'The notice request failed', options);
    this.failure = failure;
  }
}

/** The notice endpoint: one GET of its file, without extra headers. */
export interface NoticeFile {
  /** The status and body of the answer; rejects with a NoticeRequestError when none came. */
  fetch(): Promise<HttpResponse>;
}

/** `address` is read at each request, so a relative endpoint resolves against the page it runs in. */
export function createNoticeFile(http: HttpService, address: () => string): NoticeFile {
  return {
    async fetch(): Promise<HttpResponse> {
      try {
        return await http.get(address(), NOTICE_TIMEOUT_MS);
      } catch (error) {
        const timedOut = error instanceof Error && error.name === 'TimeoutError';
        throw new NoticeRequestError(timedOut ? 'timeout' : 'network', { cause: error });
      }
    },
  };
}

/** The `noticeEndpoint` build setting, relative to the app's own address unless it names a host. */
export const noticeFile = createNoticeFile(platformHttp, () => new URL(__NOTICE_ENDPOINT__, document.baseURI).href);
