import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';

/**
 * A worker started as worker.ts?rowReader=NAME reads its rows with rowReaders/NAME.ts in place of the
 * shipped rowReader.ts ("shipped" keeps that one), so that ways of reading rows can be timed side by
 * side through the same worker and store.
 */
function rowReaderVariants(): Plugin {
  return {
    name: 'vantoro-row-reader-variants',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== './rowReader.ts' || importer === undefined) return null;
      const variant = /[?&]rowReader=(\w+)/.exec(importer)?.[1];
      if (variant === undefined || variant === 'shipped') return null;
      return fileURLToPath(new URL(`./rowReaders/${variant}.ts`, import.meta.url));
    },
  };
}

/** Serves the benchmark page from the repository root, with the real worker and packaged files. */
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  cacheDir: `node_modules/.vite-bench-db-${process.env.VANTORO_BENCH_DB_PORT ?? 'default'}`,
  publicDir: 'public',
  clearScreen: false,
  logLevel: 'warn',
  plugins: [rowReaderVariants()],
  optimizeDeps: {
    entries: ['bench/harness/*.html'],
    // The engine finds its .wasm beside its own module, as in the app's build.
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1', strictPort: true, hmr: false },
});
