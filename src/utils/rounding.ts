/**
 * Rounds to `decimals` places with halves going away from zero (2.5 → 3, -2.5 → -3).
 *
 * The decimal point is moved through the number's own text form rather than by multiplying,
 * so values such as 1.005 (stored as 1.00499999…) still round the way they are written.
 */
export function roundHalfAwayFromZero(value: number, decimals = 0): number {
  if (!Number.isInteger(decimals)) {
    throw new Error(`roundHalfAwayFromZero: decimals must be an integer, got ${decimals}`);
  }
  if (!Number.isFinite(value)) return value;
  const quick = roundFarFromHalf(value, decimals);
  if (quick !== undefined) return quick;
  const scaled = shiftDecimalPoint(Math.abs(value), decimals);
  // So large at this scale that it has no digits left to round.
  if (!Number.isFinite(scaled)) return value;
  // Math.round rounds halves up, which for a non-negative number is away from zero.
  const rounded = shiftDecimalPoint(Math.round(scaled), -decimals);
  if (rounded === 0) return 0; // no negative zero
  return value < 0 ? -rounded : rounded;
}

/**
 * The same result by multiplying, where that is safe: a product below 1e9 is within 3e-7 of the
 * shifted text, so one at least 1e-6 from a half rounds the same way; and a whole number over an
 * exact power of ten is the double nearest the written result, as the text's parse gives.
 * Undefined near a half, where only the text form decides.
 */
function roundFarFromHalf(value: number, decimals: number): number | undefined {
  if (decimals < 0 || decimals > 15) return undefined;
  const factor = 10 ** decimals;
  const product = Math.abs(value) * factor;
  if (!(product < 1e9)) return undefined;
  if (Math.abs(product - Math.floor(product) - 0.5) <= 1e-6) return undefined;
  const rounded = Math.round(product) / factor;
  if (rounded === 0) return 0;
  return value < 0 ? -rounded : rounded;
}

/** `value` × 10^places, done on the shortest text form so no binary error creeps in. */
function shiftDecimalPoint(value: number, places: number): number {
  if (places === 0) return value;
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}
