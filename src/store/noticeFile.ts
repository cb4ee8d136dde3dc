import { HttpBodyTooLargeError, type HttpResponse, type HttpService } from '../platform/http.ts';

export { HttpBodyTooLargeError };
export type { HttpResponse, HttpService };

/** How long a notice request may take before it counts as a failed one. */
export const NOTICE_TIMEOUT_MS = 10_000;

/**
 * The longest notice file read. A notice is a few sentences; a longer body is not one, and is not read
 * to its end: its reading stops at this many bytes.
 */
export const NOTICE_MAX_BYTES = 64 * 1024;

/** Why a notice request gave no answer that can be read: none came, or one too long to be a notice. */
export type NoticeRequestFailure = 'timeout' | 'network' | 'tooLarge';

const failureMessages: Record<NoticeRequestFailure, string> = {
  timeout: 'The notice request timed out',
  network: 'The notice request failed',
  tooLarge: `The notice file is longer than ${String(NOTICE_MAX_BYTES)} bytes`,
};

export class NoticeRequestError extends Error {
  override readonly name = 'NoticeRequestError';
  readonly failure: NoticeRequestFailure;

  constructor(failure: NoticeRequestFailure, options?: ErrorOptions) {
    super(failureMessages[failure], options);
    this.failure = failure;
  }
}

/** The notice endpoint: one GET of its file, without extra headers. */
export interface NoticeFile {
  /**
   * The status and body of the answer; rejects with a NoticeRequestError when none came, or when a
   * 200 answer's body is longer than NOTICE_MAX_BYTES. Another status's long body is not read: it
   * comes back empty, since only the status of such an answer counts.
   */
  fetch(): Promise<HttpResponse>;
}

/** `address` is read at each request, so a relative endpoint resolves against the page it runs in. */
export function createNoticeFile(http: HttpService, address: () => string): NoticeFile {
  return {
    async fetch(): Promise<HttpResponse> {
      try {
        return await http.get(address(), NOTICE_TIMEOUT_MS, NOTICE_MAX_BYTES);
      } catch (error) {
        if (error instanceof HttpBodyTooLargeError) {
          if (error.status !== 200) return { status: error.status, body: '' };
          throw new NoticeRequestError('tooLarge', { cause: error });
        }
        const timedOut = error instanceof Error && error.name === 'TimeoutError';
        throw new NoticeRequestError(timedOut ? 'timeout' : 'network', { cause: error });
      }
    },
  };
}
