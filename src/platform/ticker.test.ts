/*
 * Drives the wall-clock ticker and its fake without real time passing. The ticker reads its clock
 * and sets its timers through a hand-moved scheduler, so a test decides both when a timer fires
 * and what time the ticker then sees. Each wake-up sets the next timer, which leaves one pending
 * while the ticker runs and none once it is cancelled. The fake needs no scheduler, since its
 * ticks are asked for directly.
 */
import { describe, expect, it } from 'vitest';
import { createWallClockTicker, FakeTicker } from './ticker';

/** A clock and a timer queue moved by hand, so a test can fire a timer late as a throttled tab does. */
class ManualScheduler {
  time = 0;
  private _timers: { id: number; at: number; callback: () => void }[] = [];
  private _nextId = 1;

  /**
   * Arrow fields keep `this` bound: the ticker takes these functions out of its options and calls
   * them on their own.
   */
  readonly now = () => this.time;
  readonly setTimer = (callback: () => void, delayMs: number) => {
    const id = this._nextId++;
    this._timers.push({ id, at: this.time + delayMs, callback });
    return id;
  };
  readonly clearTimer = (id: unknown) => {
    this._timers = this._timers.filter((t) => t.id !== id);
  };

  get pending(): number {
    return this._timers.length;
  }

  /** Time runs and every timer fires when due. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // The queue is read again each round, so a timer set by a callback still fires if it falls
      // due by `end`.
      const next = [...this._timers].sort((a, b) => a.at - b.at)[0];
      if (!next || next.at > end) break;
      this.time = next.at;
      this._fire(next.id);
    }
    this.time = end;
  }

  /** Time jumps ahead with no timer firing, then the pending timers fire at once, late. */
  wakeLateAt(time: number): void {
    this.time = time;
    // Iterating over a copy leaves timers set during this wake-up for later.
    for (const t of [...this._timers]) this._fire(t.id);
  }

  private _fire(id: number): void {
    const timer = this._timers.find((t) => t.id === id);
    if (!timer) return;
    // Removed before its callback runs, as a one-shot timer is, so `pending` counts only what the
    // callback sets anew.
    this.clearTimer(id);
    timer.callback();
  }
}

function setUp() {
  const scheduler = new ManualScheduler();
  const ticker = createWallClockTicker(scheduler);
  const ticks: number[] = [];
  // Ticks delivered by one late wake-up all record the same time.
  return { scheduler, ticker, ticks, onTick: () => ticks.push(scheduler.time) };
}

describe('wall-clock ticker', () => {
  it('ticks once a second, the first tick one second after the start', () => {
    const { scheduler, ticker, ticks, onTick } = setUp();
    ticker.start(onTick);
    scheduler.advance(999);
    expect(ticks).toEqual([]);
    scheduler.advance(2001);
    expect(ticks).toEqual([1000, 2000, 3000]);
  });

  it('delivers every skipped second when the timer fires late', () => {
    const { scheduler, ticker, ticks, onTick } = setUp();
    ticker.start(onTick);
    scheduler.advance(1000);
    scheduler.wakeLateAt(10_500);
    // One tick came at 1000; at 10,500 ten are due, so nine follow at once and the next is set for
    // 11,000.
    expect(ticks).toHaveLength(10);
    // Back on the wall-clock rhythm afterwards.
    scheduler.advance(499);
    expect(ticks).toHaveLength(10);
    scheduler.advance(1);
    expect(ticks).toHaveLength(11);
  });

  it('tells each tick of a late wake-up how many more it brings', () => {
    const { scheduler, ticker } = setUp();
    const pendientes: number[] = [];
    ticker.start((n) => pendientes.push(n));
    scheduler.advance(1000);
    scheduler.wakeLateAt(5_200);
    scheduler.advance(800);
    // At 5,200 five ticks are due and one was given, so four arrive, counting down from 3.
    expect(pendientes).toEqual([0, 3, 2, 1, 0, 0]);
  });

  it('gives nothing for a timer that fires early, and the tick when it is due', () => {
    const { scheduler, ticker, ticks, onTick } = setUp();
    ticker.start(onTick);
    scheduler.wakeLateAt(990);
    expect(ticks).toEqual([]);
    scheduler.advance(10);
    expect(ticks).toEqual([1000]);
  });

  it('stops catching up as soon as a tick cancels it', () => {
    const { scheduler, ticker } = setUp();
    let count = 0;
    const handle = ticker.start(() => {
      count++;
      if (count === 3) handle.cancel();
    });
    scheduler.wakeLateAt(60_000);
    expect(count).toBe(3);
    expect(scheduler.pending).toBe(0);
  });

  it('cancel stops further ticks', () => {
    const { scheduler, ticker, ticks, onTick } = setUp();
    const handle = ticker.start(onTick);
    scheduler.advance(2000);
    handle.cancel();
    scheduler.advance(5000);
    expect(ticks).toHaveLength(2);
    expect(scheduler.pending).toBe(0);
  });

  it('keeps counting on when the clock is set back', () => {
    const { scheduler, ticker, ticks, onTick } = setUp();
    scheduler.time = 100_000;
    ticker.start(onTick);
    scheduler.advance(2000);
    expect(ticks).toHaveLength(2);
    // The clock goes back from 102,000 to 50,000. With two ticks given, the origin becomes 48,000,
    // so nothing is due until 51,000.
    scheduler.wakeLateAt(50_000);
    expect(ticks).toHaveLength(2);
    scheduler.advance(3000);
    expect(ticks.slice(2)).toEqual([51_000, 52_000, 53_000]);
  });
});

describe('FakeTicker', () => {
  it('ticks the running source only, until cancelled', () => {
    const fake = new FakeTicker();
    let a = 0;
    let b = 0;
    const first = fake.start(() => a++);
    fake.tick(2);
    first.cancel();
    fake.start(() => b++);
    fake.tick(3);
    first.cancel(); // cancelling an old source leaves the new one running
    fake.tick();
    // The second source gets 3 + 1 ticks.
    expect([a, b, fake.running, fake.starts]).toEqual([2, 4, true, 2]);
  });
});
