// Exact steps of floating-point arithmetic that the portable functions are built from: the rounding
// error of a sum or a product (so a value can be carried as an unevaluated sum hi + lo), and scaling
// by powers of two. Every step uses only + − ×, which IEEE 754 defines to the bit.

const SPLITTER = 134217729; // 2^27 + 1: splits a double into two halves whose products are exact

/** The rounding error of a + b: a + b = (a + b rounded) + twoSumError(a, b, a + b rounded), exactly. */
export function twoSumError(a: number, b: number, s: number): number {
  const bb = s - a;
  return (a - (s - bb)) + (b - bb);
}

/** The rounding error of a × b (for |a|, |b| below 2^995 and a product not in the subnormal range). */
export function twoProductError(a: number, b: number, p: number): number {
  let t = SPLITTER * a;
  const ah = t - (t - a);
  const al = a - ah;
  t = SPLITTER * b;
  const bh = t - (t - b);
  const bl = b - bh;
  return ((ah * bh - p) + ah * bl + al * bh) + al * bl;
}

/** The exponents of the powers of two by which a double is scaled exactly: 2^512, 2^256, …, 2^1. */
export const EXPONENT_STEPS: readonly number[] = [512, 256, 128, 64, 32, 16, 8, 4, 2, 1];
/** 2^512, 2^256, …, 2^1, step by step with `EXPONENT_STEPS`. */
export const POWER_UP: readonly number[] = EXPONENT_STEPS.map((k) => twoTo(k));
/** 2^-512, 2^-256, …, 2^-1, step by step with `EXPONENT_STEPS`. */
export const POWER_DOWN: readonly number[] = EXPONENT_STEPS.map((k) => 1 / twoTo(k));

/** 2^k for a whole k in 0..1023, by doubling. */
export function twoTo(k: number): number {
  let p = 1;
  for (let i = 0; i < k; i++) p *= 2;
  return p;
}

/** 2^k for a whole k in −1022..1023, as a product of exact steps. */
export function powerOfTwo(k: number): number {
  let p = 1;
  for (let i = 0; i < EXPONENT_STEPS.length; i++) {
    const step = EXPONENT_STEPS[i];
    if (k >= step) { p *= POWER_UP[i]; k -= step; }
    else if (k <= -step) { p *= POWER_DOWN[i]; k += step; }
  }
  return p;
}

/** x × 2^k for x in [1/2, 2) and a whole k in −1080..1025, rounded once when the result is subnormal. */
export function scaleByTwo(x: number, k: number): number {
  if (k > 1000) return x * powerOfTwo(1000) * powerOfTwo(k - 1000);
  // First exactly into the normal range, then one multiplication that rounds.
  if (k < -1000) return x * powerOfTwo(k + 600) * powerOfTwo(-600);
  return x * powerOfTwo(k);
}

