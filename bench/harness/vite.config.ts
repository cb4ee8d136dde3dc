import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

/** Serves the benchmark page from the repository root, with the real worker and packaged files. */
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  cacheDir: `node_modules/.vite-bench-db-${process.env.VANTORO_BENCH_DB_PORT ?? 'default'}`,
  publicDir: 'public',
  clearScreen: false,
  logLevel: 'warn',
  optimizeDeps: {
    entries: ['bench/harness/*.html'],
    // The engine finds its .wasm beside its own module, as in the app's build.
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1', strictPort: true, hmr: false },
});
