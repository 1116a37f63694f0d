// Screen-awake lock. Requests run one after the other, in the order made, so the last one wins.
import { KeepAwake } from '@capacitor-community/keep-awake';
import type { LifecycleSource } from './lifecycle';

export interface WakeLock {
  set(on: boolean): Promise<void>;
}

export function serialWakeLock(apply: (on: boolean) => Promise<void>): WakeLock {
  let tail: Promise<void> = Promise.resolve();
  return {
    set(on) {
      // A refused lock has no effect on the rest of the app.
      tail = tail.then(() => apply(on)).catch(() => undefined);
      return tail;
    },
  };
}

export const wakeLock: WakeLock = serialWakeLock((on) =>
  on ? KeepAwake.keepAwake() : KeepAwake.allowSleep(),
);

/**
 * Keeps the screen awake while the app is in the foreground: on at once, off for every lifecycle
 * state but resumed, and off after the returned stop function has unsubscribed.
 */
export function keepAwakeWhileResumed(lock: WakeLock, lifecycle: LifecycleSource): () => void {
  void lock.set(true);
  const unsubscribe = lifecycle((state) => void lock.set(state === 'resumed'));
  return () => {
    unsubscribe();
    void lock.set(false);
  };
}
