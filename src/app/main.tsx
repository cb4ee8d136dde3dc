// The app, started by boot.ts once the page's first frame is on screen; the styles come with boot.ts.
import { setupIonicReact } from '@ionic/react';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { afterNextFrame } from '../ui/afterNextFrame.ts';
import { prepareStartAddress } from './appRoutes.ts';
import { appStoreShelf } from './appStoreShelf.ts';
import { preloadReader } from './homeEntries.ts';
import { ScriptureApp } from './ScriptureApp.tsx';
import { scriptureCopySettled, startScriptureCopy } from './scriptureStore.ts';
import { registerServiceWorker, takeOverWaitingUpdate } from './serviceWorker.ts';
import { warmUpWhenIdle } from './warmUpWhenIdle.ts';

setupIonicReact({ mode: 'md', hardwareBackButton: true });

// On a first visit the service worker's precache comes after the scripture copy (see serviceWorker.ts).
registerServiceWorker(scriptureCopySettled);
prepareStartAddress();
// A tab closed or a page reloaded while the reader's place waits for its write: written as the page goes.
window.addEventListener('pagehide', () => {
  appStoreShelf.start.lastPlace.flush();
});
// The reader's code is fetched while the app renders, as a tap on the book list needs it at once.
// The rest waits for it: a first visit's copy (a later start has its copy) and the other screens' code.
const readerLoaded = preloadReader().catch(() => undefined);
let started = (): void => undefined;
/** Settles once the pages of the start are in: home, or those of the address the app opened at. */
const appStarted = new Promise<void>((resolve) => {
  started = resolve;
});
// A new version installed during an earlier run takes over before this older app starts (only the
// page's own frame of the home screen may have been drawn by then). Home's first render has the
// reader's last place in hand: read from the preferences alone, at once on the web.
void Promise.all([takeOverWaitingUpdate(), appStoreShelf.start.lastPlace.read()]).then(() => {
  const root = document.getElementById('root');
  if (root !== null) {
    const app = createRoot(root);
    // Rendered in slices that give the thread back between them: the first frame is on screen already,
    // so a tap on it meanwhile is handled without waiting for the whole render.
    startTransition(() => {
      app.render(<ScriptureApp onStarted={started} />);
    });
  }
  afterNextFrame(() => {
    void readerLoaded.finally(() => {
      startScriptureCopy();
      // Not before the start's own page: a start at a chapter waits for its verses, and the other
      // screens' code arriving then would take the thread just as they come.
      void appStarted.then(warmUpWhenIdle);
    });
  });
});
