/*
 * Measures the portable sine, cosine, arctangent, logarithm, exponential and power in two ways.
 * First they are compared with exact values from fixed-point BigInt series, where the error is
 * counted in units in the last place; then with the engine's own functions, which may be one unit
 * off. Inputs come from seeded streams, so a failure repeats on the next run. The last part pins
 * the special values: signed zeros, infinities, NaN, and the edges where results overflow or
 * become subnormal.
 */
import { describe, expect, test } from 'vitest';
import { atan2, cos, exp, hypot, log, pow, sin } from './index';
import { BITS, atanFixed, expFixed, fixed, logFixed, sinCosFixed, toDouble, ulp, ulpError } from './portable-math.reference';

/** A fixed-seed stream of draws in [0, 1), so every run measures the same inputs. */
function draws(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number. Divided by 2^32 it gives a draw that can be
  // 0 but never 1.
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 4294967296;
  };
}

const ONE = 1n << BigInt(BITS);
/**
 * π as 4 · atan 1. For an argument of exactly 1 `atanFixed` takes its series and not its branch
 * that uses π, so this value does not lean on the reference's own constant.
 */
const PI_FIXED = 4n * atanFixed(ONE);
const atan2Fixed = (y: number, x: number): bigint => {
  // The dividend is shifted before the division, so the quotient keeps its `BITS` fractional bits.
  // x must not be 0, since BigInt division by zero throws.
  const a = atanFixed((fixed(y) << BigInt(BITS)) / fixed(x));
  // The arctangent of a ratio covers only the right half-plane. For negative x half a turn is
  // added towards the sign of y: y = 1, x = −1 gives −π/4 + π = 3π/4.
  return x > 0 ? a : y >= 0 ? a + PI_FIXED : a - PI_FIXED;
};
/**
 * x^y = e^(y · ln x). The product of two fixed-point numbers carries twice the fractional bits, so
 * it is shifted back once. x must be positive for the logarithm.
 */
const powFixed = (x: number, y: number): bigint => expFixed((logFixed(fixed(x)) * fixed(y)) >> BigInt(BITS));

/**
 * `input` turns the random stream into one or two arguments, and the same arguments go to the
 * portable function and to its exact counterpart.
 */
type Case = { name: string; count: number; input: (r: () => number) => [number] | [number, number]; ours: (...a: number[]) => number; truth: (...a: number[]) => bigint };

describe('accuracy against exact values', () => {
  // The true values come from BigInt series with 1600 bits; half a unit is the best a double can do.
  const cases: Case[] = [
    { name: 'sin within a few turns', count: 400, input: (r) => [(r() - 0.5) * 8], ours: sin, truth: (x) => sinCosFixed(fixed(x)).sin },
    { name: 'cos within a few turns', count: 400, input: (r) => [(r() - 0.5) * 8], ours: cos, truth: (x) => sinCosFixed(fixed(x)).cos },
    { name: 'sin of thousands of turns', count: 200, input: (r) => [(r() - 0.5) * 2e6], ours: sin, truth: (x) => sinCosFixed(fixed(x)).sin },
    { name: 'cos of any size, up to 2^1000', count: 120, input: (r) => [2 ** (r() * 1000) * (1 + r())], ours: cos, truth: (x) => sinCosFixed(fixed(x)).cos },
    { name: 'sin of multiples of the double π', count: 64, input: (r) => [Math.PI * Math.floor(1 + r() * 4000) / 16], ours: sin, truth: (x) => sinCosFixed(fixed(x)).sin },
    { name: 'atan2 all around', count: 400, input: (r) => [(r() - 0.5) * 20, (r() - 0.5) * 20], ours: atan2, truth: atan2Fixed },
    { name: 'atan2 of steep and flat lines', count: 100, input: (r) => [r() * 2 ** (r() * 80 - 40), (r() - 0.5) * 2 ** (r() * 80 - 40)], ours: atan2, truth: atan2Fixed },
    { name: 'log over many scales', count: 300, input: (r) => [2 ** ((r() - 0.5) * 2000) * (1 + r())], ours: log, truth: (x) => logFixed(fixed(x)) },
    { name: 'log next to 1', count: 200, input: (r) => [1 + (r() - 0.5) * 0.01], ours: log, truth: (x) => logFixed(fixed(x)) },
    { name: 'exp', count: 300, input: (r) => [(r() - 0.5) * 1400], ours: exp, truth: (x) => expFixed(fixed(x)) },
    { name: 'pow with fractional exponents', count: 300, input: (r) => [r() * 60, r() * 3], ours: pow, truth: powFixed },
    { name: 'pow with whole exponents (the growth of a table)', count: 300, input: (r) => [0.5 + r() * 2, Math.floor(r() * 50)], ours: pow, truth: powFixed },
  ];
  test.each(cases)('$name: within 0.55 units in the last place', ({ count, input, ours, truth }) => {
    // The stream restarts for each case, so adding or reordering cases leaves the inputs of the
    // others unchanged.
    const r = draws(17);
    let worst = 0;
    for (let i = 0; i < count; i++) {
      const args = input(r);
      worst = Math.max(worst, ulpError(ours(...args), truth(...args)));
    }
    // Perfect rounding would stay within 0.5; the bound leaves a twentieth of a unit for the
    // functions' own error.
    expect(worst).toBeLessThan(0.55);
  });

  test('the sine the engines disagreed on is the correctly rounded one', () => {
    const x = (Math.PI * 11) / 16;
    // Checked against the exact value and then against a written-out literal, so that an error in
    // the reference itself would also be noticed.
    expect(sin(x)).toBe(toDouble(sinCosFixed(fixed(x)).sin));
    expect(sin(x)).toBe(0.8314696123025455);
  });
});

describe('agreement with the engine within one unit in the last place', () => {
  test.each([
    { name: 'sin', f: (a: number) => sin(a), m: (a: number) => Math.sin(a), input: (r: () => number) => (r() - 0.5) * 100 },
    { name: 'cos', f: (a: number) => cos(a), m: (a: number) => Math.cos(a), input: (r: () => number) => (r() - 0.5) * 100 },
    { name: 'log', f: (a: number) => log(a), m: (a: number) => Math.log(a), input: (r: () => number) => r() * 1e6 },
    { name: 'exp', f: (a: number) => exp(a), m: (a: number) => Math.exp(a), input: (r: () => number) => (r() - 0.5) * 100 },
  ])('$name', ({ f, m, input }) => {
    const r = draws(3);
    for (let i = 0; i < 20000; i++) {
      const x = input(r);
      const expected = m(x);
      // Exactly one unit apart still passes, since the engine's result may itself be the neighbour
      // of the correct one. The message names the input so that a failing draw can be tried alone.
      if (Math.abs(f(x) - expected) > ulp(expected)) expect.fail(`${x}: ${f(x)} against ${expected}`);
    }
  });

  test('atan2 and pow', () => {
    const r = draws(5);
    for (let i = 0; i < 20000; i++) {
      const y = (r() - 0.5) * 40;
      const x = (r() - 0.5) * 40;
      const angle = Math.atan2(y, x);
      if (Math.abs(atan2(y, x) - angle) > ulp(angle)) expect.fail(`atan2(${y}, ${x}): ${atan2(y, x)} against ${angle}`);
      // The base stays positive and the exponent runs from −4 to 4, so both growing and shrinking
      // powers are compared.
      const base = r() * 100;
      const exponent = (r() - 0.5) * 8;
      const power = base ** exponent;
      if (Math.abs(pow(base, exponent) - power) > ulp(power)) expect.fail(`pow(${base}, ${exponent}): ${pow(base, exponent)} against ${power}`);
    }
  });
});

describe('special values', () => {
  // This double lies about 1.22e-16 below the real π. The sine at it is therefore that small gap
  // and not 0, and likewise the cosine at half of it is about 6.1e-17.
  const PI = Math.PI;
  test.each([
    { name: '+0', x: 0, sin: 0, cos: 1 },
    { name: '−0 keeps its sign in the sine', x: -0, sin: -0, cos: 1 },
    { name: 'the double nearest π', x: PI, sin: 1.2246467991473532e-16, cos: -1 },
    { name: 'the double nearest −π', x: -PI, sin: -1.2246467991473532e-16, cos: -1 },
    { name: 'the double nearest π/2', x: PI / 2, sin: 1, cos: 6.123233995736766e-17 },
    { name: 'the smallest subnormal', x: 5e-324, sin: 5e-324, cos: 1 },
    { name: 'NaN', x: NaN, sin: NaN, cos: NaN },
    { name: '+Infinity', x: Infinity, sin: NaN, cos: NaN },
    { name: '−Infinity', x: -Infinity, sin: NaN, cos: NaN },
  ])('sin and cos of $name', ({ x, sin: s, cos: c }) => {
    // `toBe` compares with `Object.is`: −0 and 0 differ, and NaN equals NaN. The rows depend on
    // both.
    expect(sin(x)).toBe(s);
    expect(cos(x)).toBe(c);
  });

  test.each([
    { name: '1e22', x: 1e22 },
    { name: '2^1023', x: 2 ** 1023 },
    { name: 'the largest double', x: Number.MAX_VALUE },
    { name: 'a multiple of π/2 far out', x: 6381956970095103 * 2 ** 797 },
  ])('huge argument $name is reduced exactly', ({ x }) => {
    // The reference subtracts up to about 2^1023 quarter turns, which magnifies the error in its π
    // by that much; 1600 fractional bits still leave more than 500 good ones. Close to a multiple
    // of π/2 the remainder is tiny, so digits lost in the reduction would show as a large error.
    const truth = sinCosFixed(fixed(x));
    expect(ulpError(sin(x), truth.sin)).toBeLessThan(0.55);
    expect(ulpError(cos(x), truth.cos)).toBeLessThan(0.55);
    // Sine is odd and cosine even to the last bit, so the sign of the argument must not influence
    // the rounding.
    expect(sin(-x)).toBe(-sin(x));
    expect(cos(-x)).toBe(cos(x));
  });

  // Dividing by 4 only changes the exponent, so this is the double nearest π/4.
  const Q = Math.PI / 4;
  test.each([
    { name: 'y +0, x +0', y: 0, x: 0, angle: 0 },
    { name: 'y −0, x +0', y: -0, x: 0, angle: -0 },
    { name: 'y +0, x −0', y: 0, x: -0, angle: Math.PI },
    { name: 'y −0, x −0', y: -0, x: -0, angle: -Math.PI },
    { name: 'y +0, x negative', y: 0, x: -3, angle: Math.PI },
    { name: 'y −0, x negative', y: -0, x: -3, angle: -Math.PI },
    { name: 'y −0, x positive', y: -0, x: 3, angle: -0 },
    { name: 'straight up from the origin', y: 2, x: 0, angle: Math.PI / 2 },
    { name: 'straight down from −0', y: -2, x: -0, angle: -Math.PI / 2 },
    { name: 'first quadrant diagonal', y: 1, x: 1, angle: Q },
    { name: 'second quadrant diagonal', y: 1, x: -1, angle: 3 * Q },
    { name: 'third quadrant diagonal', y: -1, x: -1, angle: -3 * Q },
    { name: 'fourth quadrant diagonal', y: -1, x: 1, angle: -Q },
    { name: 'both +Infinity', y: Infinity, x: Infinity, angle: Q },
    { name: 'y +Infinity, x −Infinity', y: Infinity, x: -Infinity, angle: 3 * Q },
    { name: 'y −Infinity, x −Infinity', y: -Infinity, x: -Infinity, angle: -3 * Q },
    { name: 'y +Infinity, x finite', y: Infinity, x: -5, angle: Math.PI / 2 },
    { name: 'x +Infinity, y finite negative', y: -5, x: Infinity, angle: -0 },
    { name: 'x −Infinity, y finite', y: 5, x: -Infinity, angle: Math.PI },
    { name: 'NaN y', y: NaN, x: 1, angle: NaN },
    { name: 'NaN x', y: 1, x: NaN, angle: NaN },
    { name: 'a vanishing ratio', y: 1e-300, x: 1e300, angle: 0 },
    { name: 'subnormal sides', y: 1e-310, x: 1e-310, angle: Q },
    { name: 'huge sides', y: 1e308, x: -1e308, angle: 3 * Q },
  ])('atan2: $name', ({ y, x, angle }) => {
    // The sign of a zero decides between 0 and π, or between the upper and lower side, so the
    // signs in the rows are significant. In the vanishing ratio 1e-300 / 1e300 falls below the
    // smallest double and gives 0, while equal subnormal sides must still give exactly π/4.
    expect(atan2(y, x)).toBe(angle);
    expect(atan2(y, x)).toBe(Math.atan2(y, x));
  });

  // The exponential rows sit close to the limits. The logarithm of the largest double is about
  // 709.7827, so 709.78 is finite and 710 overflows. Half the smallest subnormal has the logarithm
  // −745.133, so −745.13 still rounds up to 5e-324 and −746 gives 0.
  test.each([
    { name: 'log +0', f: () => log(0), v: -Infinity },
    { name: 'log −0', f: () => log(-0), v: -Infinity },
    { name: 'log of a negative', f: () => log(-1), v: NaN },
    { name: 'log 1 is +0', f: () => log(1), v: 0 },
    { name: 'log +Infinity', f: () => log(Infinity), v: Infinity },
    { name: 'log NaN', f: () => log(NaN), v: NaN },
    { name: 'log of the smallest subnormal', f: () => log(5e-324), v: -744.4400719213812 },
    { name: 'log of the largest double', f: () => log(Number.MAX_VALUE), v: 709.782712893384 },
    { name: 'exp −0', f: () => exp(-0), v: 1 },
    { name: 'exp 1', f: () => exp(1), v: Math.E },
    { name: 'exp at the top of the range', f: () => exp(709.78), v: Math.exp(709.78) },
    { name: 'exp past the top', f: () => exp(710), v: Infinity },
    { name: 'exp to a subnormal', f: () => exp(-740), v: Math.exp(-740) },
    { name: 'exp to the smallest subnormal', f: () => exp(-745.13), v: 5e-324 },
    { name: 'exp below every double', f: () => exp(-746), v: 0 },
    { name: 'exp +Infinity', f: () => exp(Infinity), v: Infinity },
    { name: 'exp −Infinity', f: () => exp(-Infinity), v: 0 },
    { name: 'exp NaN', f: () => exp(NaN), v: NaN },
  ])('$name', ({ f, v }) => expect(f()).toBe(v));

  test('pow follows the ** operator on every pair of special values', () => {
    const values = [NaN, 0, -0, 1, -1, 2, -2, 0.5, -0.5, 3, -3, 1.5, -1.5, Infinity, -Infinity, 5e-324, 1e308, -1e308];
    // Results that must match the operator exactly: NaN (the only value unequal to itself), zeros,
    // infinities and ±1. Others, such as 2 ** 3 = 8, are measured against the exact power instead.
    const special = (v: number) => v !== v || v === 0 || !Number.isFinite(v) || Math.abs(v) === 1;
    for (const x of values) for (const y of values) {
      const expected = x ** y;
      // x and y are placed in the compared arrays so that a failure shows which pair broke.
      if (special(expected)) expect([x, y, pow(x, y)]).toEqual([x, y, expected]);
      else {
        // A rounded power: its sign from the operator, its size within half a unit of the truth.
        expect(Math.sign(pow(x, y))).toBe(Math.sign(expected));
        // The reference takes the logarithm of the base and needs it positive. A negative base
        // gets here only with a whole exponent, since otherwise the result is NaN; (−2)^3 is thus
        // checked as sign −1 and size 8.
        expect(ulpError(Math.abs(pow(x, y)), powFixed(Math.abs(x), y))).toBeLessThan(0.55);
      }
    }
    // Two the engine rounds the wrong way.
    expect(pow(2, -0.5)).toBe(Math.SQRT1_2);
    // Doubling is exact, so twice the nearest double to √2 is the nearest double to 2√2.
    expect(pow(2, 1.5)).toBe(2 * Math.SQRT2);
  });

  // Each check returns the inputs that failed, so an empty list passes and a failure lists the
  // culprits. The exponents span −323 to 308 for ten and −1074 to 1023 for two, down into the
  // subnormals. Whole bases 1 to 40 take exponents 0 to 9; the largest, 40^9, is about 2.6e14 and
  // below 2^53, so the exact integer is a double.
  test.each([
    { name: 'powers of ten are the decimal literals', check: () => Array.from({ length: 632 }, (_, i) => i - 323).filter((n) => pow(10, n) !== Number(`1e${n}`)) },
    { name: 'powers of two are exact', check: () => Array.from({ length: 2098 }, (_, i) => i - 1074).filter((n) => pow(2, n) !== 2 ** n) },
    { name: 'the half power is the square root', check: () => Array.from({ length: 5000 }, (_, i) => (i + 1) * 0.37).filter((x) => pow(x, 0.5) !== Math.sqrt(x)) },
    { name: 'small whole powers of whole numbers are exact', check: () => Array.from({ length: 400 }, (_, i) => [(i % 40) + 1, Math.floor(i / 40)]).filter(([b, n]) => pow(b, n) !== Number(BigInt(b) ** BigInt(n))) },
  ])('$name', ({ check }) => expect(check()).toEqual([]));

  test('hypot is the square root of the summed squares', () => {
    expect(hypot(3, 4)).toBe(5);
    // Squaring removes the minus sign. `toBe` asks for the identical double, so the squares have
    // to be rounded and summed just as in the expression here.
    expect(hypot(-0.1, 0.2)).toBe(Math.sqrt(0.1 * 0.1 + 0.2 * 0.2));
  });
});
