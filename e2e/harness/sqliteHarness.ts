import type { SqliteConnection, SqliteService } from '../../src/platform/sqlite/SqliteService.ts';
import { contractCase, sqliteContractCases } from '../../src/platform/sqlite/testing/sqliteContract.ts';
import { startDatabaseWorker } from '../../src/platform/sqlite/databaseWorker.ts';
import { createWebSqlite, webSqlite, type WebSqlite } from '../../src/platform/sqlite/webSqlite.ts';

/** What browser tests (and benchmarks) drive on the harness page, through page.evaluate. */
export interface VantoroHarness {
  /** The app's own service, as the stores use it. */
  readonly sqlite: SqliteService;
  /** A service with a worker of its own, as another run of the app would have. */
  createSqlite(): WebSqlite;
  /** The same, on a worker started ahead of it that installs its pool meanwhile. */
  createPreparedSqlite(): WebSqlite;
  contractCaseNames(): string[];
  /** Runs one contract case on fresh services; the fixtures are database files as byte lists. */
  runContractCase(name: string, fixture: readonly number[], otherFixture: readonly number[]): Promise<void>;
  /** Times rawQuery round trips through the worker, after a warm-up. */
  rawQueryLatency(samples: number): Promise<LatencyReport>;
  /** Connections a test keeps from one page.evaluate to the next, by a name of its choosing. */
  readonly kept: Map<string, SqliteConnection>;
}

export interface LatencyReport {
  readonly samples: number;
  readonly medianMs: number;
  readonly p90Ms: number;
}

declare global {
  interface Window {
    vantoroHarness?: VantoroHarness;
  }
}

function caseFolder(): string {
  return `/databases/contract-${crypto.randomUUID()}`;
}

async function runContractCase(name: string, fixture: readonly number[], otherFixture: readonly number[]): Promise<void> {
  const contract = contractCase(name);
  let current = createWebSqlite();
  try {
    await contract.run({
      service: current,
      directory: caseFolder(),
      // The old worker ends, as when the app is closed, and a new one takes over the pool.
      restart() {
        current.terminate();
        current = createWebSqlite();
        return Promise.resolve(current);
      },
      fixture: Uint8Array.from(fixture),
      otherFixture: Uint8Array.from(otherFixture),
    });
  } finally {
    current.terminate();
  }
}

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? Number.NaN;
}

async function rawQueryLatency(samples: number): Promise<LatencyReport> {
  const service = createWebSqlite();
  try {
    const db = await service.openDatabase(`${caseFolder()}/latency.db`, {
      version: 1,
      async onCreate(created) {
        await created.execute('CREATE TABLE verse (id INTEGER PRIMARY KEY, text TEXT)');
        await created.insert('verse', { id: 1, text: 'Tamin’ ny voalohany' });
      },
    });
    for (let i = 0; i < 20; i++) await db.rawQuery('SELECT text FROM verse WHERE id = ?', [1]);
    const times: number[] = [];
    for (let i = 0; i < samples; i++) {
      const start = performance.now();
      await db.rawQuery('SELECT text FROM verse WHERE id = ?', [1]);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    return { samples, medianMs: percentile(times, 0.5), p90Ms: percentile(times, 0.9) };
  } finally {
    service.terminate();
  }
}

window.vantoroHarness = {
  sqlite: webSqlite,
  createSqlite: () => createWebSqlite(),
  createPreparedSqlite() {
    startDatabaseWorker(true);
    return createWebSqlite();
  },
  contractCaseNames: () => sqliteContractCases.map((c) => c.name),
  runContractCase,
  rawQueryLatency,
  kept: new Map(),
};

const status = document.getElementById('status');
if (status !== null) status.textContent = 'Vonona';
