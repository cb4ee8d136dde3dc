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
      injectRegister: false,
      registerType: 'autoUpdate',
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
        // The two scripture database parts are several megabytes each.
        maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/notifications\//, /^\/assets\//],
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
