// The app, started by boot.ts once the page's first frame is on screen; the styles come with boot.ts.
import { setupIonicReact } from '@ionic/react';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { ScriptureApp } from './ScriptureApp.tsx';
import { registerServiceWorker, takeOverWaitingUpdate } from './serviceWorker.ts';
import { warmUpWhenIdle } from './warmUpWhenIdle.ts';

setupIonicReact({ mode: 'md', hardwareBackButton: true });

registerServiceWorker();
// A new version installed during an earlier run takes over before this older app starts (only the
// page's own frame of the home screen may have been drawn by then).
void takeOverWaitingUpdate().then(() => {
  const root = document.getElementById('root');
  if (root !== null) {
    const app = createRoot(root);
    // Rendered in slices that give the thread back between them: the first frame is on screen already,
    // so a tap on it meanwhile is handled without waiting for the whole render.
    startTransition(() => {
      app.render(<ScriptureApp />);
    });
  }
  warmUpWhenIdle();
});
