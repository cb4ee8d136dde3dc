// The page's entry script. The styles are in the page from the start, since index.html's first frame
// (HomeFrame) is drawn with them; the app itself is evaluated only once that frame is on screen.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// The Material Icons stylesheet with the font cut to the icons the app draws (vite.config.ts).
import 'virtual:icon-font.css';
import './theme.css';
import './home.css';
import { startDatabaseEngine } from '../store/databaseEngine.ts';
import { addressIn } from '../ui/browserHistory.ts';
import { afterFirstFramePainted } from './afterFirstFramePainted.ts';

/**
 * Fetches the libraries together, then the app. Each is evaluated in a task of its own when it
 * arrives instead of all in one long one, so a tap on the first frame meanwhile still gets its answer.
 */
async function startApp(): Promise<void> {
  await Promise.all([import('./reactLibrary.ts'), import('./ionicLibrary.ts')]);
  await import('./main.tsx');
}

/**
 * On a start at a page's address served by the installed app, the database worker comes first: its
 * engine's wasm, from the worker's cache, compiles while the app's code runs, and the chapter asked for
 * meets a ready engine. A start at home reads no database before its cards are drawn: the stores start
 * the worker once home is painted, and its script and wasm do not take the service worker from the
 * app's own code meanwhile. On a first visit it is not needed for the first reading (the chapter files
 * serve that), and its download would take the network from the app's code: the copy starts it later.
 */
function startEngineIfInstalled(): void {
  const installed = 'serviceWorker' in navigator && navigator.serviceWorker.controller !== null;
  if (installed && addressIn(window.location) !== '') startDatabaseEngine();
}

// Nothing of the app is fetched before the first frame is on screen: the page itself draws that frame.
afterFirstFramePainted(() => {
  startEngineIfInstalled();
  void startApp();
});
