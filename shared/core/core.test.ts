/*
 * Checks the small core helpers against fixed values: text hashing, seeded random draws, refusals,
 * JSON copying, text order and the record test. The hash and the first draws are compared with
 * numbers worked out apart from the helpers, so a change in their arithmetic shows up as a
 * failure. The tests share no state, and a random stream is created inside the test that draws
 * from it.
 */
import { describe, expect, test } from 'vitest';
import { GameError, clone, compareText, ensure, hashSeed, isGameError, isRecord, randomSource } from './index';

describe('hashSeed', () => {
  test.each([
    { name: 'empty text is the offset basis', value: '', hash: 2166136261 },
    { name: 'published FNV-1a of "a"', value: 'a', hash: 0xe40c292c },
    { name: 'published FNV-1a of "foobar"', value: 'foobar', hash: 0xbf9cf968 },
  ])('$name', ({ value, hash }) => expect(hashSeed(value)).toBe(hash));

  // The final `y` matters: it shows that hashing goes on after the pair, with the second unit
  // skipped.
  test('a character outside the basic plane counts once, with its first 16-bit unit', () => {
    const emoji = '\u{1F409}';
    expect(emoji.length).toBe(2);
    expect(hashSeed(`x${emoji}y`)).toBe(hashSeed(`x${String.fromCharCode(emoji.charCodeAt(0))}y`));
  });

  test('values are hashed through their text', () => expect(hashSeed(42)).toBe(hashSeed('42')));
});

describe('randomSource', () => {
  // Seed 0 cancels the multiplier, so it checks the increment alone; the larger seed brings the
  // multiplier in. The division by 2^32 is exact, so `toBe` can demand the same double.
  test('the first draw of seed s is ((s·1664525 + 1013904223) mod 2^32) / 2^32', () => {
    expect(randomSource(0)()).toBe(1013904223 / 2 ** 32);
    const s = 123456789;
    const expected = Number((BigInt(s) * 1664525n + 1013904223n) % 2n ** 32n) / 2 ** 32;
    expect(randomSource(s)()).toBe(expected);
  });

  test('a negative seed is read as 32 bits', () => {
    // −1 read as unsigned 32 bits is 0xffffffff. Three draws are compared because the state must
    // stay equal after the first one too.
    const a = randomSource(-1);
    const b = randomSource(0xffffffff);
    expect([a(), a(), a()]).toEqual([b(), b(), b()]);
  });

  test('draws lie in [0, 1)', () => {
    const random = randomSource(7);
    for (let i = 0; i < 1000; i++) {
      const x = random();
      expect(x >= 0 && x < 1).toBe(true);
    }
  });
});

describe('ensure and GameError', () => {
  test('refuses with the message and code, 400 by default', () => {
    expect(() => ensure(false, 'Недостаточно ресурсов')).toThrow(expect.objectContaining({ message: 'Недостаточно ресурсов', code: 400 }));
    // The condition is judged by truthiness, so 0 refuses just as `false` does.
    expect(() => ensure(0, 'Нет', 409)).toThrow(expect.objectContaining({ code: 409 }));
    expect(() => ensure(true, 'x')).not.toThrow();
  });

  test('is recognised as a game error, a plain error is not', () => {
    expect(isGameError(new GameError('x'))).toBe(true);
    expect(isGameError(new Error('x'))).toBe(false);
  });
});

describe('clone', () => {
  test('drops members without a value and turns non-finite numbers into null', () => {
    expect(clone({ a: 1, b: undefined, c: [Infinity, NaN], d: { e: 'x' } })).toEqual({ a: 1, c: [null, null], d: { e: 'x' } });
  });
});

describe('compareText', () => {
  test('orders by code units, not by number or locale', () => {
    // '1' comes before '9', so exp-10 precedes exp-9, and capital B (0x42) precedes small a
    // (0x61). The Cyrillic letters start at 0x400, after the Latin ones.
    expect(['exp-9', 'exp-10', 'Б', 'а', 'B', 'a'].sort(compareText)).toEqual(['B', 'a', 'exp-10', 'exp-9', 'Б', 'а']);
    expect(compareText('x', 'x')).toBe(0);
  });
});

describe('isRecord', () => {
  test.each([
    { name: 'a plain object', value: { type: 'build' }, record: true },
    { name: 'an empty object', value: {}, record: true },
    { name: 'null', value: null, record: false },
    { name: 'an array, which is an object too', value: [{ type: 'build' }], record: false },
    { name: 'a text', value: 'build', record: false },
    { name: 'nothing', value: undefined, record: false },
  ])('$name', ({ value, record }) => expect(isRecord(value)).toBe(record));
});
