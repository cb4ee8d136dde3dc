import type { Request } from './protocol.ts';

/**
 * The database worker. Started early (startDatabaseWorker, right after the page's first frame), its
 * engine's wasm is fetched and compiled while the app's own code loads and runs; the app's database
 * service then takes over that worker instead of starting one when the first query comes.
 */

/** The engine (and its wasm) loads only inside this worker, never on the main thread. */
function createDatabaseWorker(): Worker {
  return new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
}

let early: Worker | undefined;

/**
 * Starts the worker now, once; the first database service made takes it. With `takePool`, the worker
 * also installs its storage pool (when no other tab uses it), so the service's first op finds it ready.
 */
export function startDatabaseWorker(takePool = false): void {
  if (early !== undefined || typeof Worker === 'undefined') return;
  const worker = createDatabaseWorker();
  // Id 0 is no call of a service: its answer is not waited for.
  if (takePool) worker.postMessage({ id: 0, op: 'prepare', args: [] } satisfies Request<'prepare'>);
  // A worker that failed before anyone listened is not handed over: its calls would never be answered.
  worker.addEventListener(
    'error',
    () => {
      if (early !== worker) return;
      early = undefined;
      worker.terminate();
    },
    { once: true },
  );
  early = worker;
}

/** The worker started early, handed over once; a new one after that. */
export function takeDatabaseWorker(): Worker {
  const worker = early ?? createDatabaseWorker();
  early = undefined;
  return worker;
}
