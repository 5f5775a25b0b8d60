/*
 * Checks how pose pixels are numbered and how the mask's rows are flipped, using pictures typed as
 * rows of characters. `picture` turns such rows into RGBA bytes, the mask functions run on them,
 * and `grid` turns the numbers back into rows of digits to compare with the expected ones.
 */
import { describe, expect, test } from 'vitest';
import { componentMask, flipRows } from './component-mask';

/** RGBA bytes from rows of characters: '#' alpha 255, '+' alpha 71, '-' alpha 70, '.' alpha 0. */
function picture(rows: string[]): { rgba: Uint8Array; width: number; height: number } {
  const width = rows[0].length;
  const alpha: Record<string, number> = { '#': 255, '+': 71, '-': 70, '.': 0 };
  const rgba = new Uint8Array(width * rows.length * 4);
  // Only the alpha byte is written, since labelling reads nothing else. Rows must be as long as
  // the first: a longer one would spill into the next row's pixels.
  rows.forEach((row, y) => [...row].forEach((c, x) => { rgba[(y * width + x) * 4 + 3] = alpha[c]; }));
  return { rgba, width, height: rows.length };
}

/**
 * Digits are joined without a separator, so the rows stay aligned only while numbers are below 10.
 */
const grid = (values: Uint8Array, width: number) => Array.from({ length: values.length / width }, (_, y) => [...values.subarray(y * width, (y + 1) * width)].join(''));

describe('componentMask', () => {
  test('numbers components in the order the scan meets their top pixel, 4-connected, alpha above 70', () => {
    const { rgba, width, height } = picture([
      '....#....',
      '.##.#..+.',
      '.#..##.+.',
      '#.....-..',
      '.#.....##',
    ]);
    const mask = componentMask(rgba, width, height);
    expect(mask.count).toBe(6);
    expect(grid(mask.values, width)).toEqual([
      '000010000',
      '022010030',
      '020011030',
      '400000000',
      '050000066',
    ]);
  });

  test('a component reaching up into a later one\'s rows still takes its number from its own top pixel', () => {
    // The right pose starts one row higher than the left, so it is 1 though it lies to the right.
    const { rgba, width, height } = picture([
      '....#',
      '#...#',
      '#.#.#',
      '#.###',
    ]);
    // The fill from the top right pixel runs down and along the bottom row, so it has labelled the
    // middle column before the scan gets there.
    expect(grid(componentMask(rgba, width, height).values, width)).toEqual(['00001', '20001', '20101', '20111']);
  });

  test('one speck renumbers every later component', () => {
    const clean = picture(['..#..#', '..#..#']);
    const speck = picture(['#.#..#', '..#..#']);
    expect(componentMask(clean.rgba, 6, 2).values[5]).toBe(2);
    expect(componentMask(speck.rgba, 6, 2).values[5]).toBe(3);
  });

  test('stores at most 255 numbers; later components read 0', () => {
    const row = '#.'.repeat(300);
    const { rgba, width, height } = picture([row]);
    const mask = componentMask(rgba, width, height);
    expect(mask.count).toBe(300);
    // Pixel 2k holds component k + 1: pixel 508 holds 255, while pixel 510 would need 256 and
    // reads 0, though `count` still says 300.
    expect([mask.values[0], mask.values[2 * 254], mask.values[2 * 255]]).toEqual([1, 255, 0]);
  });

  // A 2 × 2 picture needs 16 bytes.
  test('refuses too few bytes', () => expect(() => componentMask(new Uint8Array(10), 2, 2)).toThrow('cannot hold'));

  test('flipRows puts the bottom row first, as an uploaded picture is stored', () => {
    const { rgba, width, height } = picture(['#.', '.#', '##']);
    // The mask's rows are 10, 02, 22: the first two pixels touch only diagonally, so they stay
    // separate.
    expect([...flipRows(componentMask(rgba, width, height))]).toEqual([2, 2, 0, 2, 1, 0]);
  });
});
