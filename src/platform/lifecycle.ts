// Application lifecycle and the system back action.
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

/** Calls the listener on every lifecycle change; gives back the unsubscribe function. */
export type LifecycleSource = (listener: (state: LifecycleState) => void) => () => void;

/** The part of @capacitor/app the device lifecycle needs. */
export interface AppPauseResume {
  addListener(eventName: 'pause' | 'resume', listener: () => void): Promise<PluginListenerHandle>;
}

/**
 * On a device: the app's pause (the app is no longer in the foreground, also under a system dialog)
 * and resume events. The web view's own page events are left alone there: they follow the same
 * changes less reliably.
 */
export function createNativeLifecycle(app: AppPauseResume): LifecycleSource {
  return (listener) => {
    const handles = [
      app.addListener('pause', () => listener('inactive')),
      app.addListener('resume', () => listener('resumed')),
    ];
    return () => {
      for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
    };
  };
}

/** The page events a web lifecycle reads. */
export interface PageEvents {
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

/** In a browser: the page's visibility, and its hiding when it is left or put in the back-forward cache. */
export function createWebLifecycle({ document: doc, window: win }: PageEvents): LifecycleSource {
  return (listener) => {
    const onVisibility = () => listener(doc.visibilityState === 'visible' ? 'resumed' : 'hidden');
    const onPageHide = () => listener('detached');
    // A page brought back from the back-forward cache is in use again.
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted) listener('resumed');
    };
    doc.addEventListener('visibilitychange', onVisibility);
    win.addEventListener('pagehide', onPageHide);
    win.addEventListener('pageshow', onPageShow);
    return () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      win.removeEventListener('pagehide', onPageHide);
      win.removeEventListener('pageshow', onPageShow);
    };
  };
}

export const onLifecycleChange: LifecycleSource = (listener) =>
  (Capacitor.isNativePlatform()
    ? createNativeLifecycle({
        addListener: (eventName, l) =>
          eventName === 'pause' ? App.addListener('pause', l) : App.addListener('resume', l),
      })
    : createWebLifecycle({ document, window }))(listener);

/** The Android back button; the browser's back button arrives through history instead. */
export function onSystemBack(listener: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const handle = App.addListener('backButton', () => listener());
  return () => void handle.then((h) => h.remove());
}
