import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

/**
 * Serves the test-only harness pages from the repository root, compiling TypeScript on the fly,
 * so browser tests reach the platform code (and the real worker) without the app around it.
 */
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  // Per port, so parallel runs do not share a dependency cache.
  cacheDir: `node_modules/.vite-harness-${process.env.VANTORO_TEST_PORT ?? 'default'}`,
  publicDir: 'public',
  clearScreen: false,
  optimizeDeps: {
    // Only what the harness pages import; the engine finds its .wasm beside its own module.
    entries: ['e2e/harness/*.html'],
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1', strictPort: true, hmr: false },
});
