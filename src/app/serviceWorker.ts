import { Capacitor } from '@capacitor/core';
import { databaseAssetPaths, databaseAssetUrl } from '../store/databaseAssets.ts';
import { packagedScripture } from '../store/packagedScripture.ts';
import { whenNoUnsavedInput } from '../ui/unsavedInput.ts';

// Updates: the browser installs a new version in the background while the app runs, and it waits
// there. At the next start it takes over before the older shell draws anything, and every page an
// older version served reloads as it takes control: no page runs an older shell, or asks for an
// older build's files, beside the new version's. A page that holds unsaved input (a note being
// typed, a write on its way) reloads only once it holds none: the reader's typing is never lost to
// an update; until then it runs on with the files it has.

const supported = (): boolean => !Capacitor.isNativePlatform() && 'serviceWorker' in navigator;

// Should the hand-over stall, the start goes on with the version it has.
const HAND_OVER_TIMEOUT_MS = 5000;

/**
 * Resolves when the app may draw its first frame: at once on a first visit (no worker serves the
 * page) and when no update waits; when one does, it takes over and the page reloads into it.
 */
export async function takeOverWaitingUpdate(): Promise<void> {
  if (!supported() || navigator.serviceWorker.controller === null) return;
  const registration = await navigator.serviceWorker.getRegistration().catch(() => undefined);
  const waiting = registration?.waiting;
  if (waiting === null || waiting === undefined) return;
  await new Promise<void>((resolve) => {
    // The reload itself comes from the controller change (registerServiceWorker).
    setTimeout(resolve, HAND_OVER_TIMEOUT_MS);
    waiting.postMessage({ type: 'SKIP_WAITING' });
  });
}

/** A copy that takes longer than this no longer holds the precache back. */
const FIRST_COPY_WAIT_MS = 60_000;

/**
 * Removes this data's two database parts from the service worker's caches. Once its copy is made
 * they are never read again, and kept there they would hold the text on the device a second time
 * (5.8 MB). Only this data's addresses: a newer version's worker keeps the parts it precached for
 * its own copy until that version has made it.
 */
async function releaseDatabaseParts(): Promise<void> {
  const parts = databaseAssetPaths.map((path) => new URL(databaseAssetUrl(path, packagedScripture.sha256), document.baseURI).href);
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const part of parts) await cache.delete(part);
  }
}

/**
 * Once the copy of this data is complete, its parts leave the caches as soon as the worker has
 * installed them, and again whenever a new worker installs during the run (its precache takes
 * afresh whatever it lacks, these parts too when the data has not changed). While the copy is not
 * made they stay: a start offline makes it from them.
 */
function releasePartsOnceCopied(copyComplete: Promise<boolean>): void {
  const release = (): void => {
    releaseDatabaseParts().catch(() => undefined);
  };
  void copyComplete.then(async (complete) => {
    if (!complete) return;
    const registration = await navigator.serviceWorker.ready;
    release();
    const watch = (worker: ServiceWorker | null): void => {
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed') release();
      });
    };
    watch(registration.installing);
    registration.addEventListener('updatefound', () => {
      watch(registration.installing);
    });
  });
}

/**
 * Offline support for the browser build; the native wrappers bundle everything already. On a first
 * visit the worker is registered once `firstCopy` has settled (or after FIRST_COPY_WAIT_MS): the
 * page's own downloads (the scripture copy's above all) are then in the browser's cache, where the
 * precache finds them instead of downloading them again, and the first reading has the network to
 * itself. `firstCopy` tells whether the copy is complete: then the parts leave the caches.
 */
export function registerServiceWorker(firstCopy: Promise<boolean>): void {
  if (!supported()) return;
  releasePartsOnceCopied(firstCopy);
  const workers = navigator.serviceWorker;
  // On a first visit the page came from the network and the first worker only starts caching it.
  const servedByWorker = workers.controller !== null;
  let reloading = false;
  workers.addEventListener('controllerchange', () => {
    if (!servedByWorker || reloading) return;
    reloading = true;
    void whenNoUnsavedInput().then(() => {
      window.location.reload();
    });
  });
  // After the first frame and the page's own load, so the cache fill never competes with start-up.
  // The app starts after the first frame, which is often after the load already.
  const register = (): void => {
    // Without a worker only offline use is lost; the app itself works on, and keeps no log.
    workers.register('./sw.js', { scope: './' }).catch(() => undefined);
  };
  const afterLoad = (): void => {
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  };
  // A later start: the worker in place only looks for an update, which waits for the next start.
  if (servedByWorker) {
    afterLoad();
    return;
  }
  void Promise.race([firstCopy, new Promise((resolve) => setTimeout(resolve, FIRST_COPY_WAIT_MS))]).finally(afterLoad);
}
