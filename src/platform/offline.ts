// The service worker that keeps every file of the app for use without network (web only: the
// Android package carries its files itself).
import { Capacitor } from '@capacitor/core';
import { afterStartup } from '../utils/startup';

/**
 * Registers the worker once the start-up is over: installing it fetches every file of the app,
 * which would take the network and the processor from the home screen being built. It precaches
 * the app on the first visit and serves it from then on, to the tab of that visit too once it is
 * installed; a newer version it finds waits until every window of the app has closed.
 */
export function registerOfflineWorker(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  afterStartup(() => {
    navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch((error: unknown) => {
      // Without it the app still works online; there is nothing the shooter could do about it.
      console.warn('No se pudo registrar el service worker:', error);
    });
  });
}
