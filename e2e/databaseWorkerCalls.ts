import { expect, type Page } from '@playwright/test';
import type { RowSet, Response as WorkerResponse } from '../src/platform/sqlite/protocol.ts';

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
              if (!event.data.ok) reject(new Error(event.data.error.message));
              else if (op !== 'select') resolve(event.data.result);
              else {
                // A select's reply carries the names once and the values row after row.
                const { names, values } = event.data.result as RowSet;
                const rows: Record<string, unknown>[] = [];
                for (let at = 0; at < values.length; at += names.length) {
                  rows.push(Object.fromEntries(names.map((name, i) => [name, values[at + i]])));
                }
                resolve(rows);
              }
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

/** The database worker's script: the built app's hashed file, or the harness's source. */
const DATABASE_WORKER = /\/worker(?:-[\w-]+\.js$|\.ts\?)/;

/** Ends the page's database worker from inside it, through the devtools protocol: no error event reaches the page. */
export async function endDatabaseWorker(page: Page): Promise<void> {
  const running = () => page.workers().find((candidate) => DATABASE_WORKER.test(candidate.url()));
  await expect.poll(() => running() !== undefined).toBe(true);
  const worker = running();
  if (worker === undefined) throw new Error('no database worker runs');
  const ended = new Promise((resolve) => worker.once('close', resolve));
  await worker.evaluate(() => {
    close();
  });
  await ended;
}
