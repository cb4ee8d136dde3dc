import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// The Material Icons stylesheet with the font cut to the icons the app draws (vite.config.ts).
import 'virtual:icon-font.css';
import './theme.css';

import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { ScriptureApp } from './ScriptureApp.tsx';
import { registerServiceWorker, takeOverWaitingUpdate } from './serviceWorker.ts';
import { warmUpWhenIdle } from './warmUpWhenIdle.ts';

setupIonicReact({ mode: 'md', hardwareBackButton: true });

registerServiceWorker();
// A new version installed during an earlier run takes over before this older shell draws.
void takeOverWaitingUpdate().then(() => {
  const root = document.getElementById('root');
  if (root !== null) createRoot(root).render(<ScriptureApp />);
  warmUpWhenIdle();
});
