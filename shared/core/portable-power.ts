// The logarithm, the exponential and powers with the same bits in every engine (the engines round
// x ** y differently even for a whole y). The working values are double-doubles carried to about 2^-75
// of their size, so the one rounding at the end is the correct one but in the rarest of cases; a power
// that is a double (10^3, 2^-1074, 9^0.5) comes out exact.

import { EXPONENT_STEPS, POWER_DOWN, POWER_UP, scaleByTwo, twoProductError, twoSumError, twoTo } from './double-double';

const LN2_HI = 0.6931471805599453;
const LN2_LO = 2.3190468138462996e-17;
const TWO_54 = twoTo(54);
const MIN_NORMAL = 2.2250738585072014e-308;
const SQRT2 = Math.SQRT2;

// The exponent e and fraction m of a positive finite x = m · 2^e with m in [√½, √2], found by exact scaling.
let splitExponent = 0;
function splitFraction(x: number): number {
  let e = 0;
  if (x < MIN_NORMAL) { x *= TWO_54; e -= 54; } // subnormal: make it normal first
  if (x >= 2) {
    for (let i = 0; i < EXPONENT_STEPS.length; i++) if (x >= POWER_UP[i]) { x *= POWER_DOWN[i]; e += EXPONENT_STEPS[i]; }
  } else if (x < 1) {
    for (let i = 0; i < EXPONENT_STEPS.length; i++) if (x * POWER_UP[i] < 2) { x *= POWER_UP[i]; e -= EXPONENT_STEPS[i]; }
  }
  if (x > SQRT2) { x /= 2; e += 1; }
  splitExponent = e;
  return x;
}

// ---- logarithm, exponential, power ----

/** 1/(2j + 1) for j = 0..3 as double-doubles, for the logarithm's leading terms. */
const ODD_HI: readonly number[] = [1, 1 / 3, 1 / 5, 1 / 7];
const ODD_LO: readonly number[] = ODD_HI.map((v, j) => {
  const d = 2 * j + 1;
  return (1 - d * v - twoProductError(d, v, d * v)) / d;
});

// ln x of a positive finite x as logHi + logLo, accurate to about 2^-75 of its size.
let logLo = 0;
function logDouble(x: number): number {
  const m = splitFraction(x);
  const e = splitExponent;
  // ln m = 2 atanh s = 2s (1 + s²/3 + s⁴/5 + …) with s = (m − 1)/(m + 1), |s| ≤ 0.172.
  const f = m - 1; // exact
  const dh = m + 1;
  const dl = twoSumError(m, 1, dh);
  const sh = f / dh;
  const q = sh * dh;
  const sl = ((f - q) - twoProductError(sh, dh, q) - sh * dl) / dh;
  const zh = sh * sh;
  const zl = twoProductError(sh, sh, zh) + 2 * sh * sl;
  // The far terms in doubles; the four leading ones in double-double Horner steps.
  let th = zh * (1 / 9 + zh * (1 / 11 + zh * (1 / 13 + zh * (1 / 15 + zh * (1 / 17 + zh * (1 / 19 + zh * (1 / 21 + zh * (1 / 23 + zh * (1 / 25 + zh * (1 / 27 + zh * 1 / 29))))))))));
  let tl = 0;
  for (let j = 3; j >= 0; j--) {
    // (th + tl) ← (ODD[j]) + (th + tl)(zh + zl), except the first step adds only ODD[3].
    if (j < 3) {
      const p = th * zh;
      const pl = twoProductError(th, zh, p) + th * zl + tl * zh;
      th = p;
      tl = pl;
    }
    const s = ODD_HI[j] + th;
    tl = twoSumError(ODD_HI[j], th, s) + ODD_LO[j] + tl;
    th = s + tl;
    tl = twoSumError(s, tl, th);
  }
  // ln m = 2 (sh + sl)(th + tl); ln x = e ln 2 + ln m.
  const ph = sh * th;
  const pl = twoProductError(sh, th, ph) + sh * tl + sl * th;
  const lmh = 2 * ph;
  const lml = 2 * pl;
  const eh = e * LN2_HI; // e has at most 11 bits: only this product rounds
  const el = twoProductError(e, LN2_HI, eh) + e * LN2_LO;
  const s = eh + lmh;
  const sl2 = twoSumError(eh, lmh, s) + el + lml;
  const hi = s + sl2;
  logLo = twoSumError(s, sl2, hi);
  return hi;
}

const INV_LN2 = 1.4426950408889634;
const INV_FACTORIAL_6_HI = 1 / 6;
const INV_FACTORIAL_6_LO = (1 - 6 * INV_FACTORIAL_6_HI - twoProductError(6, INV_FACTORIAL_6_HI, 6 * INV_FACTORIAL_6_HI)) / 6;
const SQUARINGS = 8;
const TWO_MINUS_SQUARINGS = 1 / twoTo(SQUARINGS);

/** e^(wh + wl), one rounding at the end (two for a subnormal result). */
function expDouble(wh: number, wl: number): number {
  if (wh > 709.79) return Infinity;
  if (wh < -745.2) return 0;
  // w = k ln 2 + r, |r| ≤ 0.35; then e^r = (e^(r/256))^256 and e^r − 1 is carried as q to keep its low bits.
  const k = Math.round(wh * INV_LN2);
  const ph = k * LN2_HI;
  const pl = twoProductError(k, LN2_HI, ph) + k * LN2_LO;
  const r0 = wh - ph;
  const rl0 = twoSumError(wh, -ph, r0) + wl - pl;
  const rh = (r0 + rl0) * TWO_MINUS_SQUARINGS;
  const rl = twoSumError(r0, rl0, r0 + rl0) * TWO_MINUS_SQUARINGS;
  // q = r + r²/2 + r³/6 + … for |r| ≤ 0.0014: the terms past r³/6 in doubles.
  const tail = rh * (1 / 24 + rh * (1 / 120 + rh * (1 / 720 + rh * (1 / 5040 + rh * (1 / 40320)))));
  let ch = INV_FACTORIAL_6_HI + tail;
  let cl = twoSumError(INV_FACTORIAL_6_HI, tail, ch) + INV_FACTORIAL_6_LO;
  // (ch + cl) ← 1/2 + r (ch + cl), then ← 1 + r (ch + cl)
  let p = rh * ch;
  let pe = twoProductError(rh, ch, p) + rh * cl + rl * ch;
  let s = 0.5 + p;
  cl = twoSumError(0.5, p, s) + pe;
  ch = s + cl;
  cl = twoSumError(s, cl, ch);
  p = rh * ch;
  pe = twoProductError(rh, ch, p) + rh * cl + rl * ch;
  s = 1 + p;
  cl = twoSumError(1, p, s) + pe;
  ch = s + cl;
  cl = twoSumError(s, cl, ch);
  let qh = rh * ch;
  let ql = twoProductError(rh, ch, qh) + rh * cl + rl * ch;
  for (let i = 0; i < SQUARINGS; i++) {
    // 1 + q ← (1 + q)²: q ← 2q + q²
    const sq = qh * qh;
    const sqe = twoProductError(qh, qh, sq) + 2 * qh * ql;
    const s = 2 * qh + sq;
    const se = twoSumError(2 * qh, sq, s) + 2 * ql + sqe;
    qh = s + se;
    ql = twoSumError(s, se, qh);
  }
  const one = 1 + qh;
  const v = one + (twoSumError(1, qh, one) + ql);
  return scaleByTwo(v, k);
}

/** The natural logarithm of x: NaN below zero and for NaN, −Infinity at ±0, +Infinity at +Infinity. */
export function log(x: number): number {
  if (!(x > 0)) return x === 0 ? -Infinity : NaN;
  if (x === Infinity) return x;
  return logDouble(x);
}

/** e raised to x: +0 below about −745, +Infinity above about 709.78, NaN for NaN. */
export function exp(x: number): number {
  if (x !== x) return NaN;
  return expDouble(x, 0);
}

/** Whether a finite y is an odd whole number. */
function isOdd(y: number): boolean {
  return Math.floor(y) === y && y % 2 !== 0;
}

/**
 * x raised to y, with the special values of the `**` operator (NaN for a negative x and a y that is
 * not whole, 1 for y = ±0 even when x is NaN, NaN for (±1)^±∞). Exact when the result is a double.
 */
export function pow(x: number, y: number): number {
  if (y !== y) return NaN;
  if (y === 0) return 1;
  if (x !== x) return NaN;
  const ax = x < 0 ? -x : x;
  if (y === Infinity || y === -Infinity) {
    if (ax === 1) return NaN;
    return (ax > 1) === (y > 0) ? Infinity : 0;
  }
  const negative = x < 0 || (x === 0 && 1 / x < 0);
  const odd = negative && isOdd(y);
  if (ax === Infinity || ax === 0) {
    const big = (ax === Infinity) === (y > 0);
    const v = big ? Infinity : 0;
    return odd ? -v : v;
  }
  if (x < 0 && Math.floor(y) !== y) return NaN;
  if (ax === 1) return odd ? -1 : 1;
  const lh = logDouble(ax);
  const ll = logLo;
  const wh = y * lh;
  if (wh > 2000 || wh < -2000) return odd ? (wh > 0 ? -Infinity : -0) : wh > 0 ? Infinity : 0;
  const wl = twoProductError(y, lh, wh) + y * ll;
  const v = expDouble(wh, wl);
  return odd ? -v : v;
}

/** √(x² + y²) rounded step by step: the length of a vector of the game's coordinates (no guard against overflow). */
