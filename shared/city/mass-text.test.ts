/*
 * Checks the unit, rounding and fallback of the mass text.
 */
import { describe, expect, test } from 'vitest';
import { massText } from './mass-text';

describe('massText', () => {
  // Rounding can move a value up a unit: 999,999 kg is 999.999 t, which rounds to 1000 and so
  // reads 1K.
  test.each([
    { kg: 0, text: '0 кг' },
    { kg: 0.5, text: '0,5 кг' },
    { kg: 999.4, text: '999 кг' },
    { kg: 999.5, text: '1 т' },
    { kg: 1500, text: '1,5 т' },
    { kg: 6180, text: '6,18 т' },
    { kg: 12_345, text: '12,3 т' },
    { kg: 123_456, text: '123 т' },
    { kg: 999_999, text: '1K т' },
    { kg: 1_234_567, text: '1,23K т' },
    { kg: 1e9, text: '1M т' },
    { kg: 1e12, text: '999M+ т' },
    { kg: -5, text: '0 кг' },
    { kg: 'много', text: '0 кг' },
    { kg: Infinity, text: '0 кг' },
    { kg: '2500', text: '2,5 т' },
  ])('$kg kg reads "$text"', ({ kg, text }) => expect(massText(kg)).toBe(text));
});
