/*
 * Pins down how amounts become text: the short counter form, the exact grouped form, and the order
 * of the resource list. Tables of single values cover the borders between units and the input that
 * is no number, and a sweep over the thousands checks the rounding rule itself. Both formats must
 * cut downwards and turn unusable input into 0.
 */
import { describe, expect, test } from 'vitest';
import { compactAmount, exactAmount, HUD_RESOURCES } from './hud-format';

/**
 * Russian digit groups are joined by a no-break space, which looks like an ordinary one in a
 * failure message but does not compare equal to it.
 */
const NBSP = '\u00a0';

describe('compactAmount', () => {
  // The borders come in pairs, since the form changes there: 999 999 is still "999,9K" and 1 000
  // 000 is "1,0M"; 999 999 999 keeps its tenth and the next number loses it.
  test.each([
    { name: 'below a thousand is written whole', value: 999, text: '999' },
    { name: 'zero', value: 0, text: '0' },
    { name: 'a thousand', value: 1000, text: '1,0K' },
    { name: 'tenths are cut, not rounded (1099)', value: 1099, text: '1,0K' },
    { name: 'tenths are cut, not rounded (1999)', value: 1999, text: '1,9K' },
    { name: 'a fraction is dropped before scaling', value: 1500.9, text: '1,5K' },
    { name: 'the last thousands value', value: 999_999, text: '999,9K' },
    { name: 'a million', value: 1_000_000, text: '1,0M' },
    { name: 'millions with tenths', value: 12_345_678, text: '12,3M' },
    { name: 'the last value with tenths', value: 999_999_999, text: '999,9M' },
    { name: 'a billion drops the tenths', value: 1_000_000_000, text: '1000M' },
    { name: 'the largest written value', value: 9_999_999_999, text: '9999M' },
    { name: 'ten billion', value: 10_000_000_000, text: '9999M+' },
    { name: 'beyond every counter', value: Number.MAX_VALUE, text: '9999M+' },
    { name: 'a negative amount', value: -5, text: '0' },
    { name: 'a small negative fraction', value: -0.5, text: '0' },
    { name: 'NaN', value: Number.NaN, text: '0' },
    { name: 'an absent value', value: undefined, text: '0' },
    { name: 'null', value: null, text: '0' },
    { name: 'a non-numeric text', value: 'много', text: '0' },
    { name: 'a numeric text counts as its number', value: '2500', text: '2,5K' },
    { name: 'a symbol', value: Symbol('gold'), text: '0' },
  ])('$name', ({ value, text }) => expect(compactAmount(value)).toBe(text));

  // The step of 37 shares no factor with 1000, so the sweep meets every remainder within a
  // thousand, not just round amounts.
  test('never shows more than the amount, across the whole thousands range', () => {
    const wrong: string[] = [];
    for (let n = 1000; n < 1_000_000; n += 37) {
      // Below a million there is always a comma, so the split yields both parts: "1,9K" gives 1
      // and 9, read back as 1900.
      const [whole, tenth] = compactAmount(n).replace('K', '').split(',').map(Number);
      const shown = whole * 1000 + tenth * 100;
      // The shown value may lie below the amount by less than one tenth of a thousand. For 1999 it
      // is 1900, and 1900 + 100 is above 1999, so it passes; "2,0K" would fail the first half and
      // "1,8K" the second.
      if (shown > n || shown + 100 <= n) wrong.push(`${n} → ${compactAmount(n)}`);
    }
    expect(wrong).toEqual([]);
  });
});

describe('exactAmount', () => {
  // The exact form has no ceiling: 12 345 678 901 is written out in full, where the compact form
  // would give "9999M+".
  test.each([
    { name: 'millions in three groups', value: 1234567.8, text: `1${NBSP}234${NBSP}567` },
    { name: 'a thousand is grouped', value: 1000, text: `1${NBSP}000` },
    { name: 'below a thousand', value: 999.99, text: '999' },
    { name: 'a negative amount', value: -3, text: '0' },
    { name: 'NaN', value: Number.NaN, text: '0' },
    { name: 'an absent value', value: undefined, text: '0' },
    { name: 'a non-numeric text', value: 'abc', text: '0' },
    { name: 'beyond the compact ceiling', value: 12_345_678_901, text: `12${NBSP}345${NBSP}678${NBSP}901` },
  ])('$name', ({ value, text }) => expect(exactAmount(value)).toBe(text));
});

describe('HUD_RESOURCES', () => {
  test('lists the HUD resources in display order with their names', () => {
    expect(HUD_RESOURCES).toEqual([
      ['gold', 'Золото'],
      ['food', 'Еда'],
      ['wood', 'Дерево'],
      ['stone', 'Камень'],
      ['ether', 'Эфир'],
      ['rubies', 'Рубины'],
    ]);
  });
});
