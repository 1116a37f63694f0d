/**
 * A one-second tick source. Browsers throttle timers in background tabs, so each wake-up
 * delivers every tick that wall-clock time says is due: a phase of N seconds still shows
 * N, N−1, …, 0, one value per tick, however late the timer fires.
 */

export interface TickerHandle {
  cancel(): void;
}

export interface Ticker {
  /**
   * Starts ticking every period; the first tick comes one period after the start. `pendientes` is
   * how many more ticks the same wake-up delivers right after this one (0 but after a late wake).
   */
  start(onTick: (pendientes: number) => void): TickerHandle;
}

export interface WallClockTickerOptions {
  periodMs?: number;
  now?: () => number;
  setTimer?: (callback: () => void, delayMs: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

export function createWallClockTicker(options: WallClockTickerOptions = {}): Ticker {
  const periodMs = options.periodMs ?? 1000;
  const now = options.now ?? (() => Date.now());
  const setTimer = options.setTimer ?? ((cb, ms) => setTimeout(cb, ms));
  const clearTimer = options.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));

  return {
    start(onTick) {
      let origin = now();
      let lastNow = origin;
      let delivered = 0;
      let cancelled = false;
      let timer: unknown;

      const schedule = () => {
        const due = origin + (delivered + 1) * periodMs;
        timer = setTimer(wake, Math.max(0, due - now()));
      };

      const wake = () => {
        if (cancelled) return;
        const t = now();
        // The clock was set back: count on from the ticks already given.
        if (t < lastNow) origin = t - delivered * periodMs;
        lastNow = t;
        const due = Math.floor((t - origin) / periodMs);
        while (delivered < due && !cancelled) {
          delivered++;
          onTick(due - delivered);
        }
        if (!cancelled) schedule();
      };

      schedule();
      return {
        cancel() {
          if (cancelled) return;
          cancelled = true;
          clearTimer(timer);
        },
      };
    },
  };
}

export const wallClockTicker: Ticker = createWallClockTicker();

/** Ticks only when told to; for tests. */
export class FakeTicker implements Ticker {
  private _current: { onTick: (pendientes: number) => void; cancelled: boolean } | undefined;
  /** How many times start was called. */
  starts = 0;

  start(onTick: (pendientes: number) => void): TickerHandle {
    const entry = { onTick, cancelled: false };
    this._current = entry;
    this.starts++;
    return {
      cancel: () => {
        entry.cancelled = true;
        if (this._current === entry) this._current = undefined;
      },
    };
  }

  get running(): boolean {
    return this._current !== undefined;
  }

  /**
   * Delivers `count` ticks to the running source, stopping if it is cancelled meanwhile: each on a
   * wake-up of its own, or, with `enUnaVez`, all on one late wake-up.
   */
  tick(count = 1, enUnaVez = false): void {
    for (let i = 0; i < count; i++) {
      const entry = this._current;
      if (!entry || entry.cancelled) return;
      entry.onTick(enUnaVez ? count - 1 - i : 0);
    }
  }
}
