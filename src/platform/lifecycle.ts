// Application lifecycle and the system back action.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

/** Calls `listener` on every lifecycle change; returns the unsubscribe function. */
export function onLifecycleChange(listener: (state: LifecycleState) => void): () => void {
  const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'hidden');
  document.addEventListener('visibilitychange', onVisibility);
  const onPageHide = () => listener('detached');
  window.addEventListener('pagehide', onPageHide);
  let native: Promise<{ remove(): Promise<void> }> | undefined;
  if (Capacitor.isNativePlatform()) {
    native = App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused'));
  }
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
    void native?.then((h) => h.remove());
  };
}

/** The Android back button; the browser's back button arrives through history instead. */
export function onSystemBack(listener: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const handle = App.addListener('backButton', () => listener());
  return () => void handle.then((h) => h.remove());
}
