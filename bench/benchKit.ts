// What every benchmark shares: statistics, targets that print at once (and fail on no samples), phases
// with a time-out, and a preview server of the built app that is ours alone.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1 ? (sorted[middle] ?? Number.NaN) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

export function ms(value: number): string {
  return value >= 100 ? value.toFixed(0) : value >= 1 ? value.toFixed(2) : value.toFixed(3);
}

/** "median (min-max, n=…)" of samples in milliseconds. */
export function stats(values: readonly number[]): string {
  if (values.length === 0) return 'no samples';
  return `${ms(median(values))} ms (${ms(Math.min(...values))}-${ms(Math.max(...values))}, n=${String(values.length)})`;
}

let failures = 0;

/** What a target's samples must show beside their median. */
export interface TargetEvidence {
  /** The number of samples there must be: one short (a run that failed or did not finish) is a FAIL. */
  readonly expected?: number;
  /** Why the samples do not show the thing measured (the list did not scroll, say); given, it is a FAIL. */
  readonly unseen?: string | undefined;
}

/**
 * Prints one target as PASS or FAIL at once. The median of `samples` must be at most `bound`; a target
 * measured on no samples (or on a non-finite value), on fewer than `expected`, or whose samples do
 * not show the thing happened (`unseen`) is a FAIL, never a pass.
 */
export function target(name: string, samples: readonly number[], bound: number, unit = 'ms', evidence: TargetEvidence = {}): boolean {
  const value = median(samples);
  const short = evidence.expected !== undefined && samples.length < evidence.expected;
  const pass = samples.length > 0 && Number.isFinite(value) && value <= bound && !short && evidence.unseen === undefined;
  if (!pass) failures += 1;
  const shown = samples.length === 0 ? 'no samples' : `median ${ms(value)} ${unit} (n=${String(samples.length)})`;
  const why = [
    ...(short ? [`${String(samples.length)} of ${String(evidence.expected)} samples`] : []),
    ...(evidence.unseen === undefined ? [] : [evidence.unseen]),
  ];
  console.log(`${pass ? 'PASS' : 'FAIL'}  ${name}: ${shown}, bound ${ms(bound)} ${unit}${why.length > 0 ? `; ${why.join('; ')}` : ''}`);
  return pass;
}

/** How many targets failed so far; a benchmark ends with a non-zero exit code when any did. */
export function failedTargets(): number {
  return failures;
}

/** Runs one phase of a benchmark; a phase that takes longer than `timeoutMs` fails with its name. */
export async function phase<T>(name: string, timeoutMs: number, run: () => Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new Error(`The phase "${name}" did not finish within ${String(timeoutMs / 1000)} s`));
    }, timeoutMs);
  });
  try {
    return await Promise.race([run(), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Runs a phase that collects samples as it goes: should it fail or time out, that prints as a FAIL of
 * its own and the benchmark goes on, so every target still prints, on the samples taken so far.
 */
export async function samplingPhase(name: string, timeoutMs: number, run: () => Promise<void>): Promise<void> {
  try {
    await phase(name, timeoutMs, run);
  } catch (error) {
    failures += 1;
    console.log(`FAIL  phase "${name}" stopped: ${error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error)}`);
  }
}

export interface PreviewServer {
  readonly baseURL: string;
  stop(): void;
}

/** Fails when something already listens on 127.0.0.1:`port`. */
function assertPortFree(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', () => {
      reject(new Error(`Port ${String(port)} on 127.0.0.1 is taken (another benchmark's server?): set VANTORO_BENCH_PORT.`));
    });
    probe.listen(port, '127.0.0.1', () => {
      probe.close(() => {
        resolve();
      });
    });
  });
}

/** `vite preview` of the build in `outDir` on 127.0.0.1:`port`; the process we hold is the server itself. */
export async function startPreview(outDir: string, port: number): Promise<PreviewServer> {
  if (!existsSync(join(outDir, 'index.html'))) {
    throw new Error(`No build in ${outDir}/: run \`VANTORO_OUT_DIR=${outDir} npx vite build\` first.`);
  }
  // A server left on the port (another run's) would answer in this one's place, with whatever it serves.
  await assertPortFree(port);
  const server = spawn(
    process.execPath,
    // Other previews of this project (parallel test runs) hold vite's lock; this server is ours alone.
    ['node_modules/vite/bin/vite.js', 'preview', '--bypass-lock', '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
    { env: { ...process.env, VANTORO_OUT_DIR: outDir }, stdio: 'ignore' },
  );
  const baseURL = `http://127.0.0.1:${String(port)}/`;
  const stop = (): void => {
    server.kill();
  };
  for (let attempt = 0; attempt < 150; attempt += 1) {
    if (server.exitCode !== null) throw new Error(`vite preview ended at once (exit code ${String(server.exitCode)})`);
    try {
      if ((await fetch(baseURL)).ok) return { baseURL, stop };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  stop();
  throw new Error(`vite preview did not answer at ${baseURL}`);
}

/**
 * A page of the navigation stack that is shown: the toolkit builds a pushed page with the class
 * ion-page-invisible (opacity 0) and takes it off only when the page comes in, so elements in the
 * document are not yet elements on screen.
 */
export const SHOWN_PAGE = 'ion-nav > .ion-page:not(.ion-page-invisible):not(.ion-page-hidden)';

/** What a press brings on screen: that many elements on a shown page, or the message bar with that text. */
export type PressOutcome = { readonly rows: string; readonly count: number } | { readonly messageBar: string };

/**
 * Starts watching the page before a press: resolves with the time from the press's pointerdown (or
 * `startEvent`, such as the file input's "change") to the paint of the frame that first shows `outcome`.
 */
export function paintAfterPress(page: Page, outcome: PressOutcome, startEvent = 'pointerdown'): Promise<number> {
  return page.evaluate(
    ([what, shownPage, start]) =>
      new Promise<number>((resolve) => {
        let pressedAt = 0;
        document.addEventListener(
          start,
          () => {
            pressedAt = performance.now();
          },
          { capture: true, once: true },
        );
        const observer = new MutationObserver(() => {
          if (pressedAt === 0) return;
          // Inline, not a named function: tsx would wrap one in a helper the page does not have.
          const shown =
            'messageBar' in what
              ? [...document.querySelectorAll<HTMLElement & { message?: unknown }>('ion-toast.message-bar:not(.overlay-hidden)')].some(
                  (toast) => toast.message === what.messageBar,
                )
              : document.querySelectorAll(`${shownPage} ${what.rows}`).length >= what.count;
          if (!shown) return;
          observer.disconnect();
          // The frame that shows it is drawn between this animation frame and the next task.
          requestAnimationFrame(() => {
            setTimeout(() => {
              resolve(performance.now() - pressedAt);
            }, 0);
          });
        });
        // The toolkit shows a page by taking a class off it, and a message bar by its attributes.
        observer.observe(
          document.body,
          'messageBar' in what
            ? { childList: true, subtree: true, attributes: true }
            : { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] },
        );
      }),
    [outcome, SHOWN_PAGE, startEvent] as const,
  );
}
