/*
 * Checks which typed names are accepted, how they are cleaned, and that refusal is null rather
 * than an exception.
 */
import { describe, expect, test } from 'vitest';
import { normalizedName } from './names';

describe('normalizedName', () => {
  // `result` differs from `value` only where spaces are trimmed or collapsed or NFKC folds wide
  // letters.
  test.each([
    { name: 'spaces before, between and after two words', value: '  Эфирный   Град ', result: 'Эфирный Град' },
    { name: 'Latin letters and digits', value: 'Sky 42', result: 'Sky 42' },
    { name: 'an apostrophe, a right quotation mark and a hyphen', value: "Д'Арк’с-Холм", result: "Д'Арк’с-Холм" },
    { name: 'a combining mark after a letter', value: 'Йо\u0301рд', result: 'Йо\u0301рд' },
    { name: 'compatibility forms are folded', value: 'Ｓｋｙ', result: 'Sky' },
    { name: 'letters of other scripts', value: '天空の城', result: '天空の城' },
    { name: 'two code points', value: 'Ян', result: 'Ян' },
    { name: 'digits alone', value: '2077', result: '2077' },
  ])('accepts $name', ({ value, result }) => expect(normalizedName(value)).toBe(result));

  // The character outside the basic plane has two UTF-16 units but is one code point, so it is too
  // short. The inner tab survives trimming and space collapsing, then fails the allowed set.
  test.each([
    { name: 'a single letter', value: 'Я' },
    { name: 'a single character outside the basic plane', value: '\u{20000}' },
    { name: 'two hyphens', value: '--' },
    { name: 'apostrophes and spaces only', value: "' '" },
    { name: 'an exclamation mark', value: 'Город!' },
    { name: 'a tab inside', value: 'Эфир\tГрад' },
    { name: 'an emoji', value: 'Град 🏰' },
    { name: 'markup', value: '<b>Град</b>' },
    { name: 'white space only', value: '    ' },
    { name: 'not a text', value: 42 },
    { name: 'null', value: null },
  ])('refuses $name', ({ value }) => expect(normalizedName(value)).toBeNull());

  test('the maximum counts code points, 24 by default', () => {
    const twentyOne = 'Абвгдеёжзийклмнопрсту';
    expect([...twentyOne]).toHaveLength(21);
    expect(normalizedName(twentyOne)).toBe(twentyOne);
    expect(normalizedName(twentyOne, 24)).toBe(twentyOne);
    expect(normalizedName(twentyOne, 20)).toBeNull();
    // Each character takes two UTF-16 units, so the text has `length` 40 yet fits a limit of 20;
    // counting units would refuse it.
    const wide = '\u{20000}'.repeat(20);
    expect(wide.length).toBe(40);
    expect(normalizedName(wide, 20)).toBe(wide);
    expect(normalizedName('а'.repeat(25))).toBeNull();
  });
});
