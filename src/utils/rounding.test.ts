/*
 * Runs one table of values through the rounding, mixing ties, values close to ties and plain ones,
 * so that both the quick product and the slower text route are exercised. Separate tests cover the
 * default places, zero, extreme values and bad input.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero } from './rounding';

describe('roundHalfAwayFromZero', () => {
  it.each([
    // value, decimals, expected
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [0.5, 0, 1],
    [-0.5, 0, -1],
    [1.4999, 0, 1],
    [-1.4999, 0, -1],
    [2.4, 0, 2],
    [-2.6, 0, -3],
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [1.255, 2, 1.26],
    [8.575, 2, 8.58],
    [10.45, 1, 10.5],
    [-10.45, 1, -10.5],
    [9.95, 1, 10],
    [0.125, 2, 0.13],
    [1234.5678, 2, 1234.57],
    [0.49999999999999994, 0, 0],
    [1e-7, 2, 0],
    [5e-7, 6, 0.000001],
    [125, -1, 130],
    [-125, -1, -130],
    [1e21, 2, 1e21],
    [7, 3, 7],
    // Near a half after scaling, where a product errs, and far from it.
    [4.35, 1, 4.4],
    [-4.35, 1, -4.4],
    [2.675, 2, 2.68],
    [1.15, 1, 1.2],
    [543.2, 1, 543.2],
    [543.24, 1, 543.2],
    [543.26, 1, 543.3],
    [-7.04, 1, -7],
    [0.1 + 0.2, 1, 0.3],
    [999999999.95, 1, 1000000000],
  ])('%s to %s places gives %s', (value, decimals, expected) => {
    // toBe compares with Object.is, so a result of -0 would fail where 0 is expected.
    expect(roundHalfAwayFromZero(value, decimals)).toBe(expected);
  });

  it('rounds to a whole number by default', () => {
    expect(roundHalfAwayFromZero(-3.5)).toBe(-4);
  });

  it('never gives negative zero', () => {
    expect(Object.is(roundHalfAwayFromZero(-0.4), 0)).toBe(true);
    expect(Object.is(roundHalfAwayFromZero(-0.004, 2), 0)).toBe(true);
  });

  it('passes non-finite values through and keeps huge values whole', () => {
    expect(roundHalfAwayFromZero(Number.NaN, 1)).toBeNaN();
    expect(roundHalfAwayFromZero(Number.POSITIVE_INFINITY)).toBe(Number.POSITIVE_INFINITY);
    // Shifting 1e300 by ten places overflows to Infinity, so the value comes back unrounded.
    expect(roundHalfAwayFromZero(1e300, 10)).toBe(1e300);
  });

  it('rejects a fractional number of places', () => {
    // Half a place has no meaning, and the error must name the argument.
    expect(() => roundHalfAwayFromZero(1.5, 0.5)).toThrow(/decimals/);
  });
});
