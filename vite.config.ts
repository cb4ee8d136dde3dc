import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  // Relative base: the same build serves from any folder and inside the native wrappers.
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  plugins: [
    react(),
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
          { src: 'assets/images/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/images/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'assets/images/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,woff2,wasm,db,webmanifest}', 'assets/images/data'],
        // Only Vite's own hashed files skip revisioning. The pictures, pages and database parts under
        // assets/*/ keep their names across releases, so they need a content revision to be refreshed.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
        // The two scripture database parts are several megabytes each.
        maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/notifications\//, /^\/assets\//],
        // The first visit's page is served from the cache as soon as the precache is in, so losing the
        // network mid-session already works. No skipWaiting: an update waits for the next start
        // instead of reloading a page that is being read.
        clientsClaim: true,
        skipWaiting: false,
      },
    }),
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
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/.test(id),
      },
    },
  },
  preview: { host: '127.0.0.1', strictPort: true },
  server: { host: '127.0.0.1' },
});
