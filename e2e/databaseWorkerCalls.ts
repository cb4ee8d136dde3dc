import type { Page } from '@playwright/test';
import type { Response as WorkerResponse } from '../src/platform/sqlite/protocol.ts';

/** A database worker of the built app started by a test, spoken to in its own protocol. */
export interface DatabaseWorker {
  call(op: string, args: unknown[]): Promise<unknown>;
  close(): void;
}

/** What exposeDatabaseWorkers gives the page. */
export interface WithDatabaseWorkers {
  openDatabaseWorker(script: string): DatabaseWorker;
}

/**
 * Lets code evaluated in the page start the built database worker (`script`, its URL) and call its ops
 * directly, as the app's own channel does: a test reads or seeds the files the app keeps.
 */
export async function exposeDatabaseWorkers(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as WithDatabaseWorkers).openDatabaseWorker = (script) => {
      const worker = new Worker(new URL(script, document.baseURI), { type: 'module' });
      let nextId = 1;
      return {
        call: (op, args) =>
          new Promise((resolve, reject) => {
            const id = nextId++;
            const listener = (event: MessageEvent<WorkerResponse>): void => {
              if (event.data.id !== id) return;
              worker.removeEventListener('message', listener);
              if (event.data.ok) resolve(event.data.result);
              else reject(new Error(event.data.error.message));
            };
            worker.addEventListener('message', listener);
            worker.postMessage({ id, op, args });
          }),
        close: () => {
          worker.terminate();
        },
      };
    };
  });
}
