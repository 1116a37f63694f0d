/*
 * Checks that lock requests run one at a time in call order, and that a rejected one does not
 * block those queued after it.
 */
import { describe, expect, it } from 'vitest';
import { serialWakeLock } from './keepAwake';

describe('serialWakeLock', () => {
  it('completes requests in the order made, even when an earlier one is slower', async () => {
    const done: string[] = [];
    const lock = serialWakeLock(async (on) => {
      // The first request takes 20 ms and the second 1 ms; run side by side, "off" would finish
      // first.
      await new Promise((r) => setTimeout(r, on ? 20 : 1));
      done.push(on ? 'on' : 'off');
    });
    void lock.set(true);
    void lock.set(false);
    await lock.set(true);
    expect(done).toEqual(['on', 'off', 'on']);
  });

  it('goes on after a refused request', async () => {
    const done: boolean[] = [];
    const lock = serialWakeLock(async (on) => {
      if (on) throw new Error('refused');
      done.push(on);
    });
    await lock.set(true);
    await lock.set(false);
    expect(done).toEqual([false]);
  });
});
