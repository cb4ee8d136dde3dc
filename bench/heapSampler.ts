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
  /** The worker's WebAssembly memories (the engine's linear memory), read after provisioning. */
  readonly wasmBytes: number;
}

interface TargetMessage {
  readonly id?: number;
  readonly result?: unknown;
  readonly error?: { readonly message: string };
}

const total = (reading: HeapReading | undefined): number =>
  reading === undefined ? 0 : reading.usedSize + reading.backingStorageSize;

/**
 * Reads the page's and its worker's JS heaps over CDP as fast as they answer. The worker is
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
    const [page, worker] = await Promise.all([
      this.#page.send('Runtime.getHeapUsage'),
      this.#worker === undefined
        ? Promise.resolve(undefined)
        : // A worker that is ending may not answer; its reading is then missing from this tick.
          (this.#toWorker('Runtime.getHeapUsage') as Promise<HeapReading>).catch(() => undefined),
    ]);
    return { page, worker };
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
      wasmBytes: await this.#wasmBytes(),
    };
  }

  /** Finds every WebAssembly.Memory in the worker and adds up their buffers. */
  async #wasmBytes(): Promise<number> {
    const prototype = (await this.#toWorker('Runtime.evaluate', { expression: 'WebAssembly.Memory.prototype' })) as {
      result: { objectId?: string };
    };
    const prototypeObjectId = prototype.result.objectId;
    if (prototypeObjectId === undefined) throw new Error('WebAssembly.Memory has no prototype in the worker');
    const found = (await this.#toWorker('Runtime.queryObjects', { prototypeObjectId })) as { objects: { objectId?: string } };
    const objectId = found.objects.objectId;
    if (objectId === undefined) throw new Error('The worker gave no WebAssembly memories');
    const summed = (await this.#toWorker('Runtime.callFunctionOn', {
      objectId,
      functionDeclaration: 'function () { return this.reduce((sum, memory) => sum + memory.buffer.byteLength, 0); }',
      returnByValue: true,
    })) as { result: { value?: unknown } };
    const value = summed.result.value;
    if (typeof value !== 'number') throw new Error('The worker did not report its WebAssembly memory');
    return value;
  }
}
