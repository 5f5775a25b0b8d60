// Slow exact references for the portable functions' tests: fixed-point BigInt arithmetic with hundreds
// of bits, so a result of the portable functions can be measured in units in the last place against the true
// value instead of against another engine's guess. Nothing in the game calls these.

/** Fractional bits of the working fixed point. */
export const BITS = 1600;
const ONE = 1n << BigInt(BITS);

/** The exact value of a finite double, as a fixed-point BigInt with `BITS` fractional bits (truncated below them). */
export function fixed(x: number): bigint {
  if (x === 0) return 0n;
  const negative = x < 0;
  let m = negative ? -x : x;
  let e = 0;
  while (m < 2 ** 52) { m *= 2; e--; }
  while (m >= 2 ** 53) { m /= 2; e++; }
  const v = BigInt(m);
  const shifted = e + BITS >= 0 ? v << BigInt(e + BITS) : v >> BigInt(-(e + BITS));
  return negative ? -shifted : shifted;
}

/** The double nearest a fixed-point value, ties to even. */
export function toDouble(v: bigint): number {
  // Number(bigint) rounds correctly; shift so the value's integer part carries all its leading bits first.
  const negative = v < 0n;
  const a = negative ? -v : v;
  if (a === 0n) return 0;
  const length = a.toString(2).length;
  const keep = 200;
  const shift = length - keep;
  // A sticky bit below the kept ones keeps ties honest.
  const top = shift > 0 ? (a >> BigInt(shift)) | ((a & ((1n << BigInt(shift)) - 1n)) !== 0n ? 1n : 0n) : a << BigInt(-shift);
  let d = Number(top);
  let e = shift - BITS;
  while (e > 0) { const s = Math.min(e, 1000); d *= 2 ** s; e -= s; }
  while (e < 0) { const s = Math.min(-e, 1000); d /= 2 ** s; e += s; }
  return negative ? -d : d;
}

const mul = (a: bigint, b: bigint): bigint => (a * b) >> BigInt(BITS);
const div = (a: bigint, b: bigint): bigint => (a << BigInt(BITS)) / b;

function isqrt(n: bigint): bigint {
  if (n < 2n) return n;
  let x = 1n << BigInt(Math.ceil(n.toString(2).length / 2));
  while (true) {
    const y = (x + n / x) >> 1n;
    if (y >= x) return x;
    x = y;
  }
}
const sqrt = (a: bigint): bigint => isqrt(a << BigInt(BITS));

/** atan(1/n) for a whole n ≥ 2. */
function atanInverse(n: bigint): bigint {
  let term = ONE / n;
  let sum = term;
  const n2 = n * n;
  for (let k = 1n; term !== 0n; k++) {
    term /= n2;
    sum += (k % 2n === 1n ? -term : term) / (2n * k + 1n);
  }
  return sum;
}

/** π in fixed point (Machin's formula). */
export const PI_FIXED = 16n * atanInverse(5n) - 4n * atanInverse(239n);

/** atan of a fixed-point value. */
export function atanFixed(t: bigint): bigint {
  if (t < 0n) return -atanFixed(-t);
  if (t > ONE) return PI_FIXED / 2n - atanFixed(div(ONE, t));
  // Halve the angle until the series converges fast: atan t = 2 atan(t / (1 + √(1 + t²))).
  let halvings = 0n;
  while (t > ONE >> 6n) {
    t = div(t, ONE + sqrt(ONE + mul(t, t)));
    halvings++;
  }
  const t2 = mul(t, t);
  let power = t;
  let sum = t;
  for (let k = 1n; power !== 0n; k++) {
    power = mul(power, t2);
    sum += (k % 2n === 1n ? -power : power) / (2n * k + 1n);
  }
  return sum << halvings;
}

/** sin and cos of a fixed-point value of any size. */
export function sinCosFixed(x: bigint): { sin: bigint; cos: bigint } {
  const halfPi = PI_FIXED / 2n;
  // Round to the nearest quarter turn: the remainder lies within ±π/4.
  let n = (2n * x + halfPi) / (2n * halfPi);
  if (2n * x + halfPi < 0n && (2n * x + halfPi) % (2n * halfPi) !== 0n) n -= 1n;
  const r = x - n * halfPi;
  const r2 = mul(r, r);
  let sin = r;
  let cos = ONE;
  let term = r;
  for (let k = 1n; term !== 0n; k++) {
    term = -mul(term, r2) / ((2n * k) * (2n * k + 1n));
    sin += term;
  }
  term = ONE;
  for (let k = 1n; term !== 0n; k++) {
    term = -mul(term, r2) / ((2n * k - 1n) * (2n * k));
    cos += term;
  }
  switch (Number(((n % 4n) + 4n) % 4n)) {
    case 0: return { sin, cos };
    case 1: return { sin: cos, cos: -sin };
    case 2: return { sin: -sin, cos: -cos };
    default: return { sin: -cos, cos: sin };
  }
}

/** ln 2 in fixed point: 2 atanh(1/3). */
export const LN2_FIXED = (() => {
  let term = div(ONE, 3n * ONE);
  let sum = 0n;
  for (let k = 0n; term !== 0n; k++) {
    sum += term / (2n * k + 1n);
    term /= 9n;
  }
  return 2n * sum;
})();

/** The natural logarithm of a positive fixed-point value. */
export function logFixed(x: bigint): bigint {
  // x = m · 2^e with m in [1, 2); ln m = 2 atanh((m − 1) / (m + 1)), and s = (m − 1) / (m + 1) ≤ 1/3.
  const e = BigInt(x.toString(2).length - 1 - BITS);
  const m = e >= 0n ? x >> e : x << -e;
  const s = div(m - ONE, m + ONE);
  const s2 = mul(s, s);
  let power = s;
  let sum = 0n;
  for (let k = 1n; power !== 0n; k += 2n) {
    sum += power / k;
    power = mul(power, s2);
  }
  return 2n * sum + e * LN2_FIXED;
}

/** e raised to a fixed-point value (which must be small enough for the result to be a double). */
export function expFixed(x: bigint): bigint {
  // x = k ln 2 + r with |r| ≤ ln 2 / 2; e^r by its series.
  const k = (2n * x + LN2_FIXED) / (2n * LN2_FIXED) - (2n * x + LN2_FIXED < 0n ? 1n : 0n);
  const r = x - k * LN2_FIXED;
  let term = ONE;
  let sum = ONE;
  for (let n = 1n; term !== 0n; n++) {
    term = mul(term, r) / n;
    sum += term;
  }
  return k >= 0n ? sum << k : sum >> -k;
}

/** The unit in the last place of a finite nonzero double. */
export function ulp(x: number): number {
  const a = Math.abs(x);
  if (a < 2 ** -1022) return 2 ** -1074;
  let u = 2 ** -52;
  let p = 1;
  while (p * 2 <= a) { p *= 2; u *= 2; }
  while (p > a) { p /= 2; u /= 2; }
  return u;
}

/** |got − truth| in units in the last place of the double nearest the truth. */
export function ulpError(got: number, truth: bigint): number {
  const nearest = toDouble(truth);
  if (nearest === 0) return got === 0 ? 0 : Infinity;
  const difference = fixed(got) - truth;
  const unit = fixed(ulp(nearest));
  return Math.abs(Number((difference * 1_000_000n) / unit)) / 1_000_000;
}
