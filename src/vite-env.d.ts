/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

declare const __APP_VERSION__: string;
/** The `noticeEndpoint` build setting: the notice file's address, absolute or relative to index.html. */
declare const __NOTICE_ENDPOINT__: string;
