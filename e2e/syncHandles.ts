import type { BrowserContext, Page } from '@playwright/test';

/**
 * Browsers the database worker meets without a pool of sync access handles, made in Chromium by
 * serving the worker's script with a few lines first that change what its storage APIs do, before any
 * of its own code runs:
 * - `missing`: no `createSyncAccessHandle` at all (WebKit without it, older Safari);
 * - `unsupported`: the method is there but every handle is refused, as WebKitGTK's backend does,
 *   after the file it was asked of has been made;
 * - `refused`: the origin's file storage refused (`SecurityError`), as in a private window of Firefox;
 * - `nothing`: the file storage and IndexedDB both refused, as where the browser keeps no site data.
 */
export type NoSyncHandles = 'missing' | 'unsupported' | 'refused' | 'nothing';

const refuseFileStorage = `
  StorageManager.prototype.getDirectory = () =>
    Promise.reject(new DOMException('Security error when calling GetDirectory', 'SecurityError'));`;

const preludes: Record<NoSyncHandles, string> = {
  missing: 'delete FileSystemFileHandle.prototype.createSyncAccessHandle;',
  unsupported: `
    FileSystemFileHandle.prototype.createSyncAccessHandle = () =>
      Promise.reject(new DOMException('Backend does not support this operation', 'NotSupportedError'));`,
  refused: refuseFileStorage,
  nothing: `${refuseFileStorage}
    IDBFactory.prototype.open = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };`,
};

/** The database worker's script: the harness serves it from source, the built app as a hashed file. */
const WORKER_SCRIPT = /\/(?:src\/platform\/sqlite\/worker\.ts\?|assets\/worker-[\w-]+\.js$)/;

/** Serves every database worker of `target` (a page, or every page of a context) as in such a browser. */
export async function takeSyncHandlesAway(target: Page | BrowserContext, how: NoSyncHandles): Promise<void> {
  await target.route(WORKER_SCRIPT, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    await route.fulfill({ response, body: `${preludes[how]}\n${body}` });
  });
}
