import type { CDPSession } from '@playwright/test';

/** One reading of an isolate: V8's heap plus the ArrayBuffer and external-string backing stores. */
export interface HeapReading {
  readonly usedSize: number;
  readonly backingStorageSize: number;
}

export interface HeapPeaks {
  readonly samples: number;
  /** Before the first request, page and worker (if any) together. */
  readonly baseline: number;
  readonly pagePeak: number;
  readonly workerPeak: number;
  /** The largest page + worker total seen at one tick. */
  readonly combinedPeak: number;
  /** Ticks at which the worker's reading was missing (it did not answer in time). */
  readonly missedWorker: number;
}

/** A reading that takes longer than this is dropped from its tick, so a stuck thread cannot hang the run. */
const READ_TIMEOUT_MS = 2000;

function withTimeout<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new Error(`${what} did not answer within ${String(READ_TIMEOUT_MS)} ms`));
    }, READ_TIMEOUT_MS);
  });
  return Promise.race([promise, late]).finally(() => {
    clearTimeout(timer);
  });
}

interface TargetMessage {
  readonly id?: number;
  readonly result?: unknown;
  readonly error?: { readonly message: string };
}

const total = (reading: HeapReading | undefined): number =>
  reading === undefined ? 0 : reading.usedSize + reading.backingStorageSize;

/**
 * Reads the page's and its worker's JS heaps over CDP (Runtime.getHeapUsage on each target) as fast
 * as they answer, every call with a time-out. The worker is
 * reached through the page session's own auto-attach in non-flat mode, as Playwright keeps the
 * flat sessions to itself. Each reading is taken between tasks of that thread: memory held only
 * inside one task and freed before it ends is not seen, while garbage that waits for a
 * collection is (it is memory the process holds).
 */
export class HeapSampler {
  readonly #page: CDPSession;
  #worker: string | undefined;
  #nextId = 1;
  readonly #waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  #running = false;
  #loop: Promise<void> | undefined;
  #samples = 0;
  #pagePeak = 0;
  #workerPeak = 0;
  #combinedPeak = 0;
  #missedWorker = 0;

  private constructor(page: CDPSession) {
    this.#page = page;
  }

  static async attach(page: CDPSession): Promise<HeapSampler> {
    const sampler = new HeapSampler(page);
    page.on('Target.attachedToTarget', (event) => {
      if (event.targetInfo.type === 'worker') sampler.#worker = event.sessionId;
    });
    page.on('Target.detachedFromTarget', (event) => {
      if (event.sessionId === sampler.#worker) sampler.#worker = undefined;
    });
    page.on('Target.receivedMessageFromTarget', (event) => {
      const message = JSON.parse(event.message) as TargetMessage;
      if (message.id === undefined) return;
      const call = sampler.#waiting.get(message.id);
      sampler.#waiting.delete(message.id);
      if (message.error !== undefined) call?.reject(new Error(message.error.message));
      else call?.resolve(message.result);
    });
    await page.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
    return sampler;
  }

  /** Sends one command to the worker's session. */
  #toWorker(method: string, params: Record<string, unknown> = {}): Promise<unknown> {
    const session = this.#worker;
    if (session === undefined) return Promise.reject(new Error('No worker attached'));
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#waiting.set(id, { resolve, reject });
      this.#page
        .send('Target.sendMessageToTarget', { sessionId: session, message: JSON.stringify({ id, method, params }) })
        .catch((error: unknown) => {
          this.#waiting.delete(id);
          reject(error instanceof Error ? error : new Error(String(error)));
        });
    });
  }

  async #read(): Promise<{ page: HeapReading; worker: HeapReading | undefined }> {
    const hadWorker = this.#worker !== undefined;
    const [page, worker] = await Promise.all([
      withTimeout(this.#page.send('Runtime.getHeapUsage'), "The page's heap reading"),
      hadWorker
        ? // A worker that is ending may not answer; its reading is then missing from this tick.
          withTimeout(this.#toWorker('Runtime.getHeapUsage') as Promise<HeapReading>, "The worker's heap reading").catch(() => undefined)
        : Promise.resolve(undefined),
    ]);
    if (hadWorker && worker === undefined) this.#missedWorker++;
    return { page, worker };
  }

  /** Has the page and its worker collect their garbage, so a reading after it is what they keep. */
  async collectGarbage(): Promise<void> {
    await Promise.all([this.#page.send('HeapProfiler.collectGarbage'), this.#toWorker('HeapProfiler.collectGarbage')]);
  }

  /** One reading now: the page's total and the worker's. */
  async now(): Promise<{ readonly page: number; readonly worker: number }> {
    const { page, worker } = await this.#read();
    return { page: total(page), worker: total(worker) };
  }

  async baseline(): Promise<number> {
    const { page, worker } = await this.#read();
    return total(page) + total(worker);
  }

  start(): void {
    this.#running = true;
    this.#loop = (async () => {
      while (this.#running) {
        const { page, worker } = await this.#read();
        this.#samples++;
        this.#pagePeak = Math.max(this.#pagePeak, total(page));
        this.#workerPeak = Math.max(this.#workerPeak, total(worker));
        this.#combinedPeak = Math.max(this.#combinedPeak, total(page) + total(worker));
      }
    })();
  }

  async stop(baseline: number): Promise<HeapPeaks> {
    this.#running = false;
    await this.#loop;
    return {
      samples: this.#samples,
      baseline,
      pagePeak: this.#pagePeak,
      workerPeak: this.#workerPeak,
      combinedPeak: this.#combinedPeak,
      missedWorker: this.#missedWorker,
    };
  }
}
