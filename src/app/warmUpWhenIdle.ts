import { afterNextFrame } from '../ui/afterNextFrame.ts';
import { homeEntries } from './homeEntries.ts';
import { appStoreShelf } from './appStoreShelf.ts';

/** How long the warm-up waits for an idle moment before it runs anyway. */
const IDLE_TIMEOUT_MS = 2000;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 200);
}

/**
 * Once the home screen is drawn and the browser is idle: fetches each screen's code and the page
 * transition, and starts the database engine (worker and wasm) on a scratch database, so the first
 * tap pays only for its own work. Touches no storage and opens no database: the first request still
 * provisions and opens the file.
 */
export function warmUpWhenIdle(): void {
  afterNextFrame(() => {
    whenIdle(() => {
      for (const entry of homeEntries) entry.preload().catch(() => undefined);
      void import('./pageTransition.ts').catch(() => undefined);
      void appStoreShelf
        .load()
        .then(({ scripture }) => scripture.warmUp())
        .catch(() => undefined);
    });
  });
}
