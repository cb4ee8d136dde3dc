import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';

/** Offline support for the browser build; the native wrappers bundle everything already. */
export function registerServiceWorker(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  // After the first frame and the page's own load, so the cache fill never competes with start-up.
  // The app starts after the first frame, which is often after the load already.
  const register = (): void => {
    void registerSW({ immediate: true });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
