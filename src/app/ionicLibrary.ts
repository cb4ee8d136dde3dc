// The toolkit, loaded on its own by boot.ts so that it is evaluated in a task of its own.
export { setupIonicReact } from '@ionic/react';
