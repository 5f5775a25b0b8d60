/*
 * Checks the painting steps on tiny pictures whose right answer can be worked out by hand: the
 * distance field, the inking built on it, the box filter, the blob cut, the placing in a frame,
 * the row flip and the PNG encoder. Most pictures are typed as rows of characters, run through one
 * step and, where shape matters, turned back into characters for comparison. Inking and the blob
 * cut change their input in place, so those tests look at the picture they passed in.
 */
import { describe, expect, test } from 'vitest';
import { distanceToSeeds, downsample, flipPicture, inkRender, keepLargestBlob, placeFrame, type Picture } from './atlas-paint';
import { readPngPixels } from './headers';
import { encodePng } from './png';

/** A picture from rows of characters: '#' an opaque grey pixel, '+' alpha 100, '-' alpha 60, '.' clear. */
function picture(rows: string[]): Picture {
  // The first row sets the width, so rows must be equally long; a longer one would write into the
  // row below it.
  const width = rows[0].length;
  const alpha: Record<string, number> = { '#': 255, '+': 100, '-': 60, '.': 0 };
  const rgba = new Uint8Array(width * rows.length * 4);
  rows.forEach((row, y) => [...row].forEach((c, x) => rgba.set(alpha[c] ? [200, 180, 160, alpha[c]] : [0, 0, 0, 0], (y * width + x) * 4)));
  return { width, height: rows.length, rgba };
}
const alphas = (p: Picture) => Array.from({ length: p.height }, (_, y) => Array.from({ length: p.width }, (_, x) => {
  const a = p.rgba[(y * p.width + x) * 4 + 3];
  // The cut at 70 sits between the two faint marks, so 100 reads back as '+' and 60 as '-'; colour
  // is ignored.
  return a === 255 ? '#' : a > 70 ? '+' : a > 0 ? '-' : '.';
}).join(''));

describe('distanceToSeeds', () => {
  test('counts 1 a step along a row or column and 4/3 a diagonal step', () => {
    const seeds = new Uint8Array(25);
    // Index 12 is the centre of the 5 × 5 grid, at column 2, row 2.
    seeds[12] = 1;
    const d = distanceToSeeds(seeds, 5, 5);
    // Index 24 is the corner two diagonal steps away, 8/3 = 2.666667. Index 2 lies above the seed,
    // so its value comes from the second, upward pass. Rounding hides the Float32 error.
    expect([d[12], d[13], d[14], d[18], d[24], d[2]].map((x) => Math.round(x * 1e6) / 1e6)).toEqual([0, 1, 2, 1.333333, 2.666667, 2]);
  });
});

describe('inkRender', () => {
  test('inks the silhouette\'s rim and the border between two parts, not the inside or an inkless feature', () => {
    const width = 12;
    const height = 6;
    const colour = picture(Array(height).fill('############'));
    const ids = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        ids[i] = x < 6 ? 1 : 2;
        // An inkless eye sits inside the left part.
        if (x === 2 && y === 2) ids.set([3, 0, 255], i);
      }
    }
    // The picture has no empty pixel: frame it with one clear column on the left.
    for (let y = 0; y < height; y++) colour.rgba[(y * width) * 4 + 3] = 0;
    // With these widths a pixel 1 from the clear column gets min(1, 1 + 1 - 1) = 1, full ink, and
    // one 2 away gets none. Border pixels, at distance 0, get 0.5 + 0.5 = 1 and their neighbours
    // 0.
    inkRender(colour, { width, height, ids }, { outline: 1, inner: 0.5, ink: [0, 0, 0], strength: 1 });
    const red = (x: number, y: number) => colour.rgba[(y * width + x) * 4];
    expect(red(1, 3)).toBe(0);
    expect(red(5, 3)).toBe(0);
    expect(red(6, 3)).toBe(0);
    expect(red(9, 3)).toBe(200);
    // Around the inkless eye no line is drawn.
    expect(red(3, 2)).toBe(200);
  });
});

describe('downsample', () => {
  test('averages colours by their alpha and alpha by the box', () => {
    // The alphas sum to 340, so red is 255 × 255 / 340 = 191.25, blue 255 × 85 / 340 = 63.75 and
    // alpha 340 / 4 = 85. The clear pixels lower the alpha without darkening the colour.
    const source: Picture = { width: 2, height: 2, rgba: new Uint8Array([255, 0, 0, 255, 0, 0, 255, 85, 0, 0, 0, 0, 0, 0, 0, 0]) };
    const out = downsample(source, 2);
    expect([...out.rgba]).toEqual([191, 0, 64, 85]);
  });
});

describe('keepLargestBlob', () => {
  test('keeps the largest blob above alpha 70 and the faint pixels touching it; a speck and its fringe go', () => {
    const p = picture([
      '.-....#.',
      '.+##-...',
      '.###+...',
      '..-.....',
      '......--',
    ]);
    const box = keepLargestBlob(p);
    // Right and bottom are exclusive, and the kept faint pixels, such as the one in row 0, do not
    // widen the box.
    expect(box).toEqual([1, 1, 5, 3]);
    expect(alphas(p)).toEqual([
      '.-......',
      '.+##-...',
      '.###+...',
      '..-.....',
      '........',
    ]);
  });

  test('clears a picture without any blob', () => {
    const p = picture(['-.-', '...']);
    expect(keepLargestBlob(p)).toBeNull();
    expect(alphas(p)).toEqual(['...', '...']);
  });
});

describe('placeFrame', () => {
  const source = picture([
    '..#...',
    '.###..',
    '..#...',
    '......',
  ]);
  test('puts the blob\'s lowest row on the frame\'s bottom row and cuts the columns from `left`', () => {
    // The shift is 3 - 4 = -1, so source rows 0 to 2 land on frame rows 1 to 3 and the top row
    // stays clear.
    const placed = placeFrame(source, [1, 0, 4, 3], 1, 3, 4, false);
    expect(alphas(placed.frame)).toEqual(['...', '.#.', '###', '.#.']);
    expect(placed.box).toEqual([0, 1, 3, 4]);
    expect(placed.overflow).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
  });

  test('counts what does not fit, or cuts the top off when asked', () => {
    // Overflow is the furthest distance past a side, not a number of pixels. Here the shift is 3 -
    // 2 = 1, which puts source row 0 at -1, and source column 1 falls at 1 - 2 = -1.
    expect(placeFrame(source, [1, 0, 4, 3], 2, 2, 2, false).overflow).toEqual({ left: 1, top: 1, right: 0, bottom: 0 });
    const cropped = placeFrame(source, [1, 0, 4, 3], 1, 3, 2, true);
    expect(cropped.overflow.top).toBe(0);
    expect(alphas(cropped.frame)).toEqual(['###', '.#.']);
  });
});

test('flipPicture reverses the rows of a read-back picture', () => {
  expect([...flipPicture(1, 2, new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]))]).toEqual([5, 6, 7, 8, 1, 2, 3, 4]);
});

describe('encodePng', () => {
  test('round-trips RGBA pixels and writes the same bytes for the same pixels', () => {
    const rgba = new Uint8Array(7 * 5 * 4).map((_, i) => (i * 37 + (i >> 3) * 11) & 255);
    const png = encodePng(7, 5, rgba);
    expect(readPngPixels(png)).toEqual({ width: 7, height: 5, rgba });
    // The copy shows that the bytes depend on the content and not on the array passed.
    expect(encodePng(7, 5, rgba.slice())).toEqual(png);
  });

  test('refuses bytes that do not match the size', () => expect(() => encodePng(2, 2, new Uint8Array(15))).toThrow('not 2 × 2'));
});
