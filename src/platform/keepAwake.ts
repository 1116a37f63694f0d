// Screen-awake lock. Requests run one after the other, in the order made, so the last one wins.
import { KeepAwake } from '@capacitor-community/keep-awake';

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
