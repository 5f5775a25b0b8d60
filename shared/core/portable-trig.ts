// Sine, cosine and arc tangent that give the same bits in every engine. `Math.sin`, `Math.atan2` and
// the rest may differ in the last bit between two browsers, or between the page and a world server, and
// one differing bit in a figure's angle or a walk path sends two copies of a game apart. These use only
// + − × ÷ and `Math.round`, which IEEE 754 defines to the bit, plus exact BigInt arithmetic to reduce
// the rare huge arguments. Each keeps its working value as a double-double (an unevaluated sum hi + lo)
// so that the one rounding at the end is nearly always the correct one: the error stays within about
// half a unit in the last place, never a whole one.

import { twoProductError, twoSumError, twoTo } from './double-double';

// ---- constants as double-doubles (hi + lo) ----

const PI_HI = 3.141592653589793;
const PI_LO = 1.2246467991473532e-16;
const PI_2_HI = 1.5707963267948966;
const PI_2_LO = 6.123233995736766e-17;

/** atan(k/8) for k = 0..8, high and low parts. */
const ATAN_HI: readonly number[] = [
  0, 0.12435499454676144, 0.24497866312686414, 0.35877067027057225, 0.4636476090008061, 0.5585993153435624,
  0.6435011087932844, 0.7188299996216245, 0.7853981633974483,
];
const ATAN_LO: readonly number[] = [
  0, -3.1253241424539383e-18, 1.0698755618734451e-17, -2.4623815582638635e-17, 2.2698777452961687e-17,
  -5.4556305485916264e-18, 1.5834785051444286e-17, -2.1478388444456983e-17, 3.061616997868383e-17,
];

/** π/2 in four pieces: the first two of 33 bits (so k × piece is exact for k below 2^20), then 53 and the rest. */
const PI_2_PIECE_1 = 1.5707963267341256;
const PI_2_PIECE_2 = 6.077100506303966e-11;
const PI_2_PIECE_3 = 2.0222662487959506e-21;
const PI_2_PIECE_4 = 1.0085854035872483e-37;
const TWO_OVER_PI = 0.6366197723675814;
/** Above this the pieces of π/2 are no longer exact multiples: the reduction goes through BigInt. */
const MEDIUM_LIMIT = 823549;

/** 2/π with 1280 bits after the point, and π/2 with 200, for reducing any double exactly. */
const TWO_OVER_PI_BITS = BigInt(
  '0xa2f9836e4e441529fc2757d1f534ddc0db6295993c439041fe5163abdebbc561b7246e3a424dd2e006492eea09d1921cfe1deb1cb129a73ee88235f52ebb4484e99c7026b45f7e413991d639835339f49c845f8bbdf9283b1ff897ffde05980fef2f118b5a0a6d1f6d367ecf27cb09b74f463f669e5fea2d7527bac7ebe5f17b3d0739f78a5292ea6bfb5fb11f8d5d0856033046fc7b6babf0cfbc209af4361d',
);
const TWO_OVER_PI_FRACTION = 1280;
const PI_2_BITS = BigInt('0x1921fb54442d18469898cc51701b839a252049c1114cf98e804');
const PI_2_FRACTION = 200;
const KEPT_BITS = 192;
const TWO_53 = twoTo(53);
const TWO_MINUS_392 = 1 / twoTo(KEPT_BITS + PI_2_FRACTION);

// ---- sine and cosine ----

// The quarter turns k and the remainder r = x − k·π/2 (|r| ≤ about π/4) as rHi + rLo, for x ≥ 0.
let quadrant = 0;
let remainderLo = 0;
function reduce(x: number): number {
  if (x <= 0.7853981633974483) {
    quadrant = 0;
    remainderLo = 0;
    return x;
  }
  if (x < MEDIUM_LIMIT) {
    const k = Math.round(x * TWO_OVER_PI);
    // Each step subtracts an exact product; only the last, far below the result, rounds.
    const a = x - k * PI_2_PIECE_1;
    const b = k * PI_2_PIECE_2;
    const s1 = a - b;
    const e1 = twoSumError(a, -b, s1);
    const c = k * PI_2_PIECE_3;
    const cl = twoProductError(k, PI_2_PIECE_3, c);
    const s2 = s1 - c;
    const e2 = twoSumError(s1, -c, s2);
    const lo = e1 + e2 - cl - k * PI_2_PIECE_4;
    const hi = s2 + lo;
    // A remainder this close to zero would keep too few true bits: reduce it exactly instead.
    if (hi > 1e-27 || hi < -1e-27) {
      quadrant = k & 3;
      remainderLo = twoSumError(s2, lo, hi);
      return hi;
    }
  }
  return reduceExactly(x);
}

/** The reduction of any finite x ≥ π/4 with 2/π to 1280 bits: x × 2/π mod 4, split into quarter turns and a fraction. */
function reduceExactly(x: number): number {
  // x = X · 2^-shift with X whole: below 2^53 a double is a multiple of 2^-53 once it is ≥ 1/2.
  const whole = x < TWO_53 ? BigInt(x * TWO_53) : BigInt(x);
  const point = TWO_OVER_PI_FRACTION + (x < TWO_53 ? 53 : 0);
  const product = whole * TWO_OVER_PI_BITS;
  const turns = (product + (1n << BigInt(point - 1))) >> BigInt(point);
  const fraction = (product - (turns << BigInt(point))) >> BigInt(point - KEPT_BITS);
  const remainder = fraction * PI_2_BITS; // r × 2^(KEPT_BITS + PI_2_FRACTION)
  const hi = Number(remainder);
  quadrant = Number(turns & 3n);
  remainderLo = Number(remainder - BigInt(hi)) * TWO_MINUS_392;
  return hi * TWO_MINUS_392;
}

/** sin(h + l) for |h| ≤ 0.8, |l| ≤ ulp(h). */
function sinKernel(h: number, l: number): number {
  const z = h * h;
  const zl = twoProductError(h, h, z);
  // h³/6 as a double-double; the terms from h⁵ on are small enough for plain doubles.
  const cube = h * z;
  const cubeLo = twoProductError(h, z, cube) + h * zl;
  const sixth = cube * SIXTH_HI;
  const sixthLo = twoProductError(cube, SIXTH_HI, sixth) + cube * SIXTH_LO + cubeLo * SIXTH_HI;
  const rest = cube * z * (1 / 120 - z * (1 / 5040 - z * (1 / 362880 - z * (1 / 39916800 - z * (1 / 6227020800 - z * (1 / 1307674368000 - z * (1 / 355687428096000)))))));
  const s = h - sixth;
  const e = twoSumError(h, -sixth, s);
  return s + (e - sixthLo + rest + l * (1 - z * 0.5));
}

/** cos(h + l) for |h| ≤ 0.8, |l| ≤ ulp(h). */
function cosKernel(h: number, l: number): number {
  const z = h * h;
  const half = z * 0.5;
  const halfLo = twoProductError(h, h, z) * 0.5;
  const rest = z * z * (1 / 24 - z * (1 / 720 - z * (1 / 40320 - z * (1 / 3628800 - z * (1 / 479001600 - z * (1 / 87178291200 - z * (1 / 20922789888000 - z * (1 / 6402373705728000))))))));
  const s = 1 - half;
  const e = twoSumError(1, -half, s);
  return s + (e - halfLo + rest - l * h);
}

const SIXTH_HI = 1 / 6;
const SIXTH_LO = (1 - 6 * SIXTH_HI - twoProductError(6, SIXTH_HI, 6 * SIXTH_HI)) / 6;
const TINY_ANGLE = 1 / twoTo(26);
const TINY_COSINE_ANGLE = 1 / twoTo(27);

/** The sine of x radians: NaN for NaN and ±Infinity, x itself (signed zeros kept) for |x| below 2^-26. */
export function sin(x: number): number {
  const a = x < 0 ? -x : x;
  if (!(a < Infinity)) return NaN;
  if (a < TINY_ANGLE) return x;
  const h = reduce(a);
  const l = remainderLo;
  const q = quadrant;
  const v = q === 0 ? sinKernel(h, l) : q === 1 ? cosKernel(h, l) : q === 2 ? -sinKernel(h, l) : -cosKernel(h, l);
  return x < 0 ? -v : v;
}

/** The cosine of x radians: NaN for NaN and ±Infinity. */
export function cos(x: number): number {
  const a = x < 0 ? -x : x;
  if (!(a < Infinity)) return NaN;
  if (a < TINY_COSINE_ANGLE) return 1;
  const h = reduce(a);
  const l = remainderLo;
  const q = quadrant;
  return q === 0 ? cosKernel(h, l) : q === 1 ? -sinKernel(h, l) : q === 2 ? -cosKernel(h, l) : sinKernel(h, l);
}

// ---- arc tangent ----

/** atan(u) − u for |u| ≤ 1/16 + a little: u³ times the series −1/3 + u²/5 − …, to u^17. */
function atanTail(u: number, z: number): number {
  return u * z * (-1 / 3 + z * (1 / 5 - z * (1 / 7 - z * (1 / 9 - z * (1 / 11 - z * (1 / 13 - z * (1 / 15 - z * (1 / 17))))))));
}

const TINY_RATIO = 1 / twoTo(27);
const HUGE_SIDE = twoTo(900);
const TINY_SIDE = 1 / HUGE_SIDE;
const SCALE_600 = twoTo(600);

/**
 * The angle of the point (x, y) from the positive x axis, in radians within [−π, π], with the
 * signed zeros and infinities of IEEE 754: atan2(±0, +0) = ±0, atan2(±0, −0) = ±π, atan2(±∞, +∞) = ±π/4.
 */
export function atan2(y: number, x: number): number {
  if (y !== y || x !== x) return NaN;
  if (y === 0) return x > 0 || (x === 0 && 1 / x > 0) ? y : 1 / y > 0 ? PI_HI : -PI_HI;
  if (x === 0) return y > 0 ? PI_2_HI : -PI_2_HI;
  const ay = y < 0 ? -y : y;
  const ax = x < 0 ? -x : x;
  if (ay === Infinity) {
    const v = ax === Infinity ? (x > 0 ? ATAN_HI[8] : 2.356194490192345) : PI_2_HI;
    return y > 0 ? v : -v;
  }
  if (ax === Infinity) return x > 0 ? (y > 0 ? 0 : -0) : y > 0 ? PI_HI : -PI_HI;

  const swap = ay > ax;
  let num = swap ? ax : ay;
  let den = swap ? ay : ax;
  const t = num / den;
  let hi: number;
  let lo: number;
  if (t < TINY_RATIO) {
    // atan t = t − t³/3 with t³/3 below the last bit of t.
    hi = t;
    lo = 0;
  } else {
    // t + te is num / den to twice the precision; far from 1 the sides are scaled (exactly) for the error term.
    if (den > HUGE_SIDE) { num /= SCALE_600; den /= SCALE_600; }
    else if (den < TINY_SIDE) { num *= SCALE_600; den *= SCALE_600; }
    const p = t * den;
    const te = ((num - p) - twoProductError(t, den, p)) / den;
    const k = Math.round(t * 8);
    if (k === 0) {
      const z = t * t;
      hi = t;
      lo = te * (1 - z) + atanTail(t, z);
    } else {
      // atan t = atan c + atan u with u = (t − c) / (1 + t·c), |u| ≤ 1/16.
      const c = k / 8;
      const n0 = t - c;
      const nh = n0 + te;
      const nl = twoSumError(n0, te, nh);
      const tc = t * c;
      const dh = 1 + tc;
      const dl = twoSumError(1, tc, dh) + twoProductError(t, c, tc) + te * c;
      const uh = nh / dh;
      const q = uh * dh;
      const ul = ((nh - q) - twoProductError(uh, dh, q) + nl - uh * dl) / dh;
      const z = uh * uh;
      hi = ATAN_HI[k] + uh;
      lo = twoSumError(ATAN_HI[k], uh, hi) + ATAN_LO[k] + ul * (1 - z) + atanTail(uh, z);
    }
  }
  // The angle is offset ± (hi + lo): 0 + a, π/2 − a, π − a or π/2 + a by the octant.
  let v: number;
  if (!swap && x > 0) v = hi + lo;
  else {
    const offsetHi = swap ? PI_2_HI : PI_HI;
    const offsetLo = swap ? PI_2_LO : PI_LO;
    const sh = swap && x < 0 ? hi : -hi;
    const sl = swap && x < 0 ? lo : -lo;
    const s = offsetHi + sh;
    v = s + (twoSumError(offsetHi, sh, s) + offsetLo + sl);
  }
  return y < 0 ? -v : v;
}

export function hypot(x: number, y: number): number {
  return Math.sqrt(x * x + y * y);
}
