import { createElement } from 'react';
import { preparePage, type PageFactory } from '../ui/navigation.ts';
import { homeEntries } from './homeEntries.ts';
import { loadScriptureStore } from './scriptureStore.ts';
import type { WarmUpPage } from './WarmUpPage.tsx';
import { warmUpParts } from './warmUpParts.ts';

/** How long the warm-up waits for an idle moment before it runs anyway. */
const IDLE_TIMEOUT_MS = 2000;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 200);
}

/** Builds a page hidden and drops it once it has been laid out (two frames on), then goes on. */
function drawPageOnce(page: PageFactory, then: () => void): void {
  const prepared = preparePage(page);
  if (prepared === null) return;
  requestAnimationFrame(() => {
    requestAnimationFrame(() => {
      prepared.discard();
      then();
    });
  });
}

/**
 * Draws the pieces from `index` on, one per idle moment, each once the one before is gone, so none
 * holds the main thread for long.
 */
function drawPiecesFrom(Page: typeof WarmUpPage, index: number): void {
  const part = warmUpParts[index];
  if (part === undefined) return;
  whenIdle(() => {
    drawPageOnce(
      () => createElement(Page, { part }),
      () => {
        drawPiecesFrom(Page, index + 1);
      },
    );
  });
}

/**
 * Once the home screen is drawn and the browser is idle: fetches each screen's code and the page
 * transition, and starts the database engine (worker and wasm); then, idle again, draws a page
 * hidden, a piece at a time (WarmUpPage), so the first tap pays only for its own work. Touches no
 * storage and opens no database: the first request still provisions and opens the file.
 */
export function warmUpWhenIdle(): void {
  // The first animation frame runs before the home screen's first paint; the task after it, after.
  requestAnimationFrame(() => {
    setTimeout(() => {
      whenIdle(() => {
        // The page is drawn with the screens' own code, so it waits for that (its chunk is theirs).
        const screens = Promise.all(homeEntries.map((entry) => entry.preload()));
        void Promise.all([import('./WarmUpPage.tsx'), screens])
          .then(([{ WarmUpPage }]) => {
            drawPiecesFrom(WarmUpPage, 0);
          })
          .catch(() => undefined);
        void import('./pageTransition.ts').catch(() => undefined);
        void loadScriptureStore()
          .then((store) => store.warmUp())
          .catch(() => undefined);
      });
    }, 0);
  });
}
