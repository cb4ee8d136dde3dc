import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy.ts';
import { noticeEndpointSetting } from './scripts/noticeEndpoint.ts';
import { compressBuild } from './scripts/compressBuild.ts';
import { versionedAddresses } from './scripts/precacheAddresses.ts';
import { versionedPicture } from './src/app/homePictures.ts';
import { appStartPlugin, homeFramePlugin, inlineEntryStylesheetPlugin } from './scripts/homeFrame.ts';
import { appSourceFiles, iconFontCss, iconUsages } from './scripts/iconFont.ts';

// ---- start-up bundle: libraries without what the app never uses ----
/**
 * Top-level calls that build a component or plugin and have no side effect the app relies on, but
 * carry no pure annotation, so the bundler keeps them (and all they reference) although nothing uses
 * them: Ionic React's router outlet, tab bar and icon wrappers, Capacitor's cookie, HTTP and system
 * bar plugins. Marking them pure lets the unused ones go; a used one is kept as before.
 */
const unannotatedPureCalls: readonly { readonly id: RegExp; readonly callees: RegExp }[] = [
  { id: /@ionic[\\/]react[\\/]dist[\\/]index\.js$/, callees: /createForwardRef|React\.memo|React\.createContext/ },
  { id: /@capacitor[\\/]core[\\/]dist[\\/]index\.js$/, callees: /registerPlugin/ },
];

function markPureCalls(): Plugin {
  return {
    name: 'vantoro-mark-pure-calls',
    transform: {
      filter: { id: /[\\/]node_modules[\\/]@(?:ionic|capacitor)[\\/]/ },
      handler(code, id) {
        const rule = unannotatedPureCalls.find((candidate) => candidate.id.test(id));
        if (rule === undefined) return null;
        const call = new RegExp(`^(const [\\w$]+ = )(?=(?:${rule.callees.source})\\()`, 'gm');
        return { code: code.replace(call, '$1/*@__PURE__*/ '), map: null };
      },
    },
  };
}
// ---- end of start-up bundle block ----

// ---- icon font: the Material Icons subset to the ligatures the source draws, inlined in the CSS ----
const ICON_FONT_CSS = 'virtual:icon-font.css';

function iconFont(): Plugin {
  const resolved = `\0${ICON_FONT_CSS}`;
  return {
    name: 'vantoro-icon-font',
    resolveId(source) {
      return source === ICON_FONT_CSS ? resolved : null;
    },
    async load(id) {
      if (id !== resolved) return null;
      const files = appSourceFiles();
      for (const file of files) this.addWatchFile(file.path);
      const usages = iconUsages(files);
      for (const place of usages.unresolved) this.warn(`icon name not written out, so not in the icon font: ${place}`);
      return iconFontCss(usages.names);
    },
  };
}
// ---- end of icon font block ----

// ---- the build's folder as resolved (a build may name another one), for the steps after the bundle ----
let builtDir = 'dist';

function rememberOutDir(): Plugin {
  return {
    name: 'vantoro-out-dir',
    apply: 'build',
    configResolved(config) {
      builtDir = resolve(config.root, config.build.outDir);
    },
  };
}
// ---- end of build folder block ----

// ---- precompressed files: .br and .gz beside each compressible file, after the service worker is written ----
function precompress(): Plugin {
  return {
    name: 'vantoro-precompress',
    apply: 'build',
    enforce: 'post',
    closeBundle: {
      order: 'post',
      async handler() {
        await compressBuild(builtDir);
      },
    },
  };
}
// ---- end of precompressed files block ----

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const noticeEndpoint = noticeEndpointSetting(process.env.VANTORO_NOTICE_ENDPOINT);

export default defineConfig({
  // Relative base: the same build serves from any folder and inside the native wrappers.
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __NOTICE_ENDPOINT__: JSON.stringify(noticeEndpoint),
  },
  plugins: [
    rememberOutDir(),
    markPureCalls(),
    iconFont(),
    react(),
    contentSecurityPolicyPlugin(noticeEndpoint),
    homeFramePlugin(),
    appStartPlugin(),
    inlineEntryStylesheetPlugin(),
    VitePWA({
      // src/app/serviceWorker.ts registers the worker and hands over to a new version at the next start.
      injectRegister: false,
      registerType: 'prompt',
      // The icons are precached by the glob below already; listing them twice with different
      // revisions makes the service worker throw at start and serve nothing offline.
      includeManifestIcons: false,
      manifest: {
        name: 'Vantoro',
        short_name: 'Vantoro',
        description: 'Ny Baiboly malagasy, azo vakiana na tsy misy tambajotra',
        lang: 'mg',
        theme_color: '#8c3737',
        background_color: '#8c3737',
        display: 'standalone',
        orientation: 'any',
        icons: [
          { src: versionedPicture('assets/images/icon-192.png'), sizes: '192x192', type: 'image/png' },
          { src: versionedPicture('assets/images/icon-512.png'), sizes: '512x512', type: 'image/png' },
          { src: versionedPicture('assets/images/icon-512.png'), sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,webp,svg,woff2,wasm,db,webmanifest}', 'assets/images/data'],
        // Only Vite's own hashed files skip revisioning. The pages under assets/*/ keep their names
        // across releases, so they need a content revision to be refreshed; the pictures and the
        // database parts carry their version in their address instead (scripts/precacheAddresses.ts).
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
        manifestTransforms: [versionedAddresses(() => builtDir)],
        // The two scripture database parts are several megabytes each.
        maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/notifications\//, /^\/assets\//],
        // The notice file is never served from a cache: a notice check reaches the network or fails.
        // The home pictures are drawn from their WebP copies; the PNGs are only a fallback. The chapter
        // files serve a first visit before its copy is made, each fetched when its chapter is read.
        // The engine's worker for the "opfs" file system is never started: the app keeps its files in
        // the SAH pool.
        // The compared texts (assets/diem, assets/kjv) are fetched only once chosen, and a chosen one is kept
        // whole in the database folder: a copy in the precache would be a second one.
        // The 512 px icon is the manifest's, which the browser fetches itself when the app is installed;
        // no page draws it.
        globIgnores: [
          'assets/images/icon-512.png',
          'notifications/**',
          'assets/images/heading.png',
          'assets/images/home_*.png',
          'assets/toko/**',
          'assets/diem/**',
          'assets/kjv/**',
          'assets/sqlite3-opfs-async-proxy-*.js',
        ],
        runtimeCaching: [{ urlPattern: ({ url }) => url.pathname.endsWith('/notifications/vantoro_sorelima'), handler: 'NetworkOnly' }],
        // The first visit's page is served from the cache as soon as the precache is in, so losing the
        // network mid-session already works. No skipWaiting: an update waits for the next start
        // instead of reloading a page that is being read.
        clientsClaim: true,
        skipWaiting: false,
      },
    }),
    precompress(),
  ],
  optimizeDeps: {
    // The engine locates its .wasm beside its own module; pre-bundling would move it.
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  worker: { format: 'es' },
  build: {
    // A separate folder lets several builds (e.g. parallel test runs) live side by side.
    outDir: process.env.VANTORO_OUT_DIR ?? 'dist',
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        // Ionic declares no sideEffects; its component modules only define custom elements on demand.
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/](?:ion|p)-[^\\/]*\.js$/.test(id),
        // Reading a property has no side effect in the code we bundle; it lets unused classes go.
        propertyReadSideEffects: false,
      },
    },
  },
  preview: { host: '127.0.0.1', strictPort: true },
  server: { host: '127.0.0.1' },
});
