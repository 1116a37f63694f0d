// The service worker that keeps every file of the app for use without network (web only: the
// Android package carries its files itself).
import { Capacitor } from '@capacitor/core';

// Installing the worker fetches every file of the app; begun while the home screen is still being
// built, it takes the network and the processor from it. After this long from the page's load, and
// then in the first idle moment, the home screen stands and waits for a tap.
const AFTER_LOAD_MS = 1000;
const IDLE_TIMEOUT_MS = 4000;

/**
 * Registers the worker once the start-up is over. It precaches the app on the first visit and
 * serves it from then on; a newer version it finds waits until every window of the app has closed.
 */
export function registerOfflineWorker(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  const register = () => {
    navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch((error: unknown) => {
      // Without it the app still works online; there is nothing the shooter could do about it.
      console.warn('No se pudo registrar el service worker:', error);
    });
  };
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: IDLE_TIMEOUT_MS });
    else register();
  };
  const afterLoad = () => setTimeout(whenIdle, AFTER_LOAD_MS);
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}
