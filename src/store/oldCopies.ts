import type { SqliteService } from '../platform/sqlite/SqliteService.ts';

/**
 * Copies of earlier data versions, removed once a newer copy is open. Every tab holds a Web Lock,
 * shared, named after the copy it reads, for as long as it runs; a copy is removed only under that
 * lock taken exclusively, which a tab still reading it prevents. Locks go with the tab that held them,
 * closed or crashed, so nothing is left to time out, and the check and the removal are one step: no
 * tab can start reading the copy between them.
 */
export interface CopyLocks {
  /** Resolves once this tab holds the copy's lock (shared), which it keeps until it ends. */
  hold(fileName: string): Promise<void>;
  /** Runs `work` under the copy's lock when no tab holds it; gives false without running it otherwise. */
  whileUnused(fileName: string, work: () => Promise<void>): Promise<boolean>;
}

/** The Web Lock a tab holds on the copy it reads. */
export const copyLock = (fileName: string): string => `vantoro-copy:${fileName}`;

/** The names copies had and have: "vantoro-3.0.0.db", then "vantoro-3.0.0-<hash>.db". */
const COPY_NAME = /^vantoro-[^/]+\.db$/;

function webLocks(): LockManager | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.locks;
}

export const webCopyLocks = {
  hold(fileName: string): Promise<void> {
    const locks = webLocks();
    if (locks === undefined) return Promise.resolve();
    return new Promise<void>((held) => {
      locks
        .request(copyLock(fileName), { mode: 'shared' }, () => {
          held();
          // Never settles: the lock stays with this tab.
          return new Promise<never>(() => undefined);
        })
        .catch(() => {
          held();
        });
    });
  },
  async whileUnused(fileName: string, work: () => Promise<void>): Promise<boolean> {
    const locks = webLocks();
    // Without locks nothing tells whether another tab still reads it: it is kept.
    if (locks === undefined) return false;
    return locks.request(copyLock(fileName), { mode: 'exclusive', ifAvailable: true }, async (lock) => {
      if (lock === null) return false;
      await work();
      return true;
    });
  },
} satisfies CopyLocks;

/** A copy's search index lives beside it, named after it: "vantoro-3.0.0-<hash>-index.db". */
const INDEX_SUFFIX = /-index\.db$/;

/**
 * Removes every copy in `directory` but `current` that no tab reads, with its search index, which goes
 * and stays with its copy (the lock of the copy guards both); gives the names removed.
 */
export async function removeOldCopies(sqlite: SqliteService, locks: CopyLocks, directory: string, current: string): Promise<string[]> {
  const removed: string[] = [];
  for (const name of await sqlite.databaseFiles(directory)) {
    const copy = name.replace(INDEX_SUFFIX, '.db');
    if (copy === current || !COPY_NAME.test(name)) continue;
    const path = sqlite.joinPath(directory, name);
    if (await locks.whileUnused(copy, () => sqlite.deleteDatabase(path))) removed.push(name);
  }
  return removed;
}
