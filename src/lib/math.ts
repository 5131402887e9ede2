/**
 * Numeric helpers shared by every module. JavaScript's `%` keeps the sign of
 * the dividend and `Math.round` rounds -4.5 to -4; the engine and the scores
 * need the mathematical forms, so they come from here and nowhere else.
 */

/** Floored modulo: the result has the sign of `n` (floorMod(-1, 12) === 11). */
export function floorMod(a: number, n: number): number {
  const r = a % n;
  return r !== 0 && r < 0 !== n < 0 ? r + n : r + 0;
}

/** Floored integer division, the partner of `floorMod`. */
export function floorDiv(a: number, n: number): number {
  return Math.floor(a / n);
}

/** Rounds to the nearest integer, halves away from zero (2.5 → 3, -4.5 → -5). */
export function roundHalfAwayFromZero(x: number): number {
  if (!Number.isFinite(x)) return x;
  const r = Math.floor(Math.abs(x) + 0.5);
  return x < 0 ? -r + 0 : r;
}

/**
 * Rounds `x` to `digits` decimal places, halves away from zero, judged on the
 * shortest decimal text of `x` so that 1.005 rounds to 1.01 as a reader expects.
 */
export function roundDecimalHalfAwayFromZero(x: number, digits: number): number {
  if (!Number.isFinite(x)) return x;
  const scaled = Number(`${Math.abs(x)}e${digits}`);
  const r = Math.floor(scaled + 0.5);
  const v = Number(`${r}e-${digits}`);
  return x < 0 ? -v + 0 : v;
}

/**
 * Strict decimal integer parse: optional sign and digits only; null otherwise
 * ("4e1", "", " 1", "1.0" fail). With `hex`, an optional sign followed by
 * "0x" and hexadecimal digits is read too ("0x1F" → 31).
 */
export function parseStrictInt(text: string, options: { hex?: boolean } = {}): number | null {
  let v: number;
  const h = options.hex ? /^([+-]?)0[xX]([0-9a-fA-F]+)$/.exec(text) : null;
  if (h) v = (h[1] === '-' ? -1 : 1) * Number.parseInt(h[2], 16);
  else if (/^[+-]?\d+$/.test(text)) v = Number(text);
  else return null;
  return Number.isSafeInteger(v) ? v + 0 : null;
}

/**
 * Rounds the exact quotient `numerator / denominator` of two integers to the
 * nearest integer, halves away from zero, without forming the quotient in
 * floating point (so a mean of 92 and 77 weighted 7:3 is judged on 87.5
 * exactly). The denominator must be a non-zero integer.
 */
export function roundRatioHalfAwayFromZero(numerator: number, denominator: number): number {
  if (denominator < 0) return roundRatioHalfAwayFromZero(-numerator, -denominator);
  const q = Math.floor(numerator / denominator);
  const r = numerator - q * denominator;
  // Halves go away from zero: up for positive quotients, down (toward -inf) for negative ones.
  const twice = 2 * r;
  if (twice > denominator) return q + 1 + 0;
  if (twice < denominator) return q + 0;
  return (numerator > 0 ? q + 1 : q) + 0;
}

/** `v` raised to `lo` when below it and lowered to `hi` when above it (lo ≤ hi). */
export function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}
