// The `noticeEndpoint` build setting: where the help screen fetches its once-a-day notice.
// Set it with VANTORO_NOTICE_ENDPOINT when building; by default it is the notice file served with the app.

export const DEFAULT_NOTICE_ENDPOINT = 'notifications/vantoro_sorelima';
const NOTICE_PATH_END = '/notifications/vantoro_sorelima';

/**
 * The endpoint to build with: a path relative to index.html, or an http(s) address. Either must end in
 * "/notifications/vantoro_sorelima" (a relative one may start there); anything else stops the build.
 */
export function noticeEndpointSetting(value: string | undefined): string {
  const endpoint = value === undefined || value.trim() === '' ? DEFAULT_NOTICE_ENDPOINT : value.trim();
  const fail = (why: string): never => {
    throw new Error(`VANTORO_NOTICE_ENDPOINT ${JSON.stringify(endpoint)} ${why}`);
  };
  const absolute = /^[a-z][a-z\d+.-]*:/i.test(endpoint) || endpoint.startsWith('//');
  if (!absolute) {
    if (!`/${endpoint}`.endsWith(NOTICE_PATH_END)) fail(`must end in ${NOTICE_PATH_END}`);
    return endpoint;
  }
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return fail('is not an address');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') fail('must be an http or https address');
  if (!url.pathname.endsWith(NOTICE_PATH_END) || url.search !== '' || url.hash !== '') {
    fail(`must end in ${NOTICE_PATH_END}`);
  }
  return url.href;
}

/** The origin that the app must be allowed to connect to for the notice, or null for the app's own. */
export function noticeEndpointOrigin(endpoint: string): string | null {
  return URL.canParse(endpoint) ? new URL(endpoint).origin : null;
}
