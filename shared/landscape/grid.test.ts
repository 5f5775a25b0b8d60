/*
 * Pins the grid geometry, the identifier hash, the fresh island record and the coast outline, so
 * that a change to any of them shows up as a failed comparison. Block expectations are written as
 * literal bounds, while seeds and outlines are mostly compared with a second call that should
 * agree. The cases share no state, and each builds its own island from a fixed identifier, which
 * makes results repeatable.
 */
import { describe, expect, test } from 'vitest';
import { baseCells, cellKey, islandOutline, islandSeed, newIsland } from './grid';
import { islandArtOutline, islandArtScale } from './island-layouts';

/**
 * Expects at least one cell: an empty list would give Infinity for the minimums and -Infinity for
 * the maximums.
 */
const range = (cells: { x: number; y: number }[]) => ({
  minX: Math.min(...cells.map((c) => c.x)),
  maxX: Math.max(...cells.map((c) => c.x)),
  minY: Math.min(...cells.map((c) => c.y)),
  maxY: Math.max(...cells.map((c) => c.y)),
});

describe('cellKey', () => {
  test('joins the two numbers with a comma, a negative one with its sign', () => {
    expect(cellKey(-2, 5)).toBe('-2,5');
    expect(cellKey(0, 0)).toBe('0,0');
  });
});

describe('baseCells', () => {
  test.each([
    { name: 'side 7 is the first block', n: 7, low: 0, high: 6 },
    { name: 'side 8 grows up only', n: 8, low: 0, high: 7 },
    { name: 'side 9 grows one cell down', n: 9, low: -1, high: 7 },
    { name: 'side 10', n: 10, low: -1, high: 8 },
    { name: 'side 11 lies in -2..8', n: 11, low: -2, high: 8 },
    { name: 'side 12 is the full grid', n: 12, low: -2, high: 9 },
    { name: 'a side below 7 is clamped up', n: 5, low: 0, high: 6 },
    { name: 'a side above 12 is clamped down', n: 20, low: -2, high: 9 },
    { name: 'a fractional side is rounded down', n: 9.7, low: -1, high: 7 },
    { name: 'a side that is not a number grants only the first block', n: Number.NaN, low: 0, high: 6 },
  ])('$name', ({ n, low, high }) => {
    const cells = baseCells(n);
    // Derived from the expected bounds, not from `n`, so clamped and rounded rows work too: 9.7
    // expects -1..7, hence side 9 and 81 cells.
    const side = high - low + 1;
    expect(cells).toHaveLength(side * side);
    expect(range(cells)).toEqual({ minX: low, maxX: high, minY: low, maxY: high });
    // Distinct keys, together with the count, the bounds and whole coordinates, prove the square
    // is filled without gaps or repeats.
    expect(new Set(cells.map((c) => cellKey(c.x, c.y))).size).toBe(side * side);
    expect(cells.every((c) => Number.isInteger(c.x) && Number.isInteger(c.y))).toBe(true);
  });

  test('defaults to the full 12 × 12 grid, listed row by row with x varying fastest', () => {
    const cells = baseCells();
    expect(cells).toHaveLength(144);
    expect(cells.slice(0, 3)).toEqual([{ x: -2, y: -2 }, { x: -1, y: -2 }, { x: 0, y: -2 }]);
    // Index 12 starts the second row: 12 % 12 = 0 gives x = -2, and floor(12 / 12) = 1 gives y =
    // -1.
    expect(cells[12]).toEqual({ x: -2, y: -1 });
    expect(cells[143]).toEqual({ x: 9, y: 9 });
  });
});

describe('islandSeed', () => {
  test.each([
    { name: 'the empty text is the offset basis', id: '', seed: 2166136261 },
    { name: 'published FNV-1a of "a"', id: 'a', seed: 0xe40c292c },
    { name: 'a number hashes through its text', id: 42, seed: islandSeed('42') },
  ])('$name', ({ id, seed }) => expect(islandSeed(id)).toBe(seed));

  test('a character outside the basic plane counts once, with its first UTF-16 unit', () => {
    const dragon = '\u{1F409}';
    // The right side keeps just the leading surrogate, so equality shows that the trailing one
    // adds nothing to the hash.
    expect(islandSeed(`city-${dragon}`)).toBe(islandSeed(`city-${String.fromCharCode(dragon.charCodeAt(0))}`));
    expect(islandSeed(`city-${dragon}`)).not.toBe(islandSeed(`city-${dragon.charCodeAt(0)}${dragon.charCodeAt(1)}`));
  });
});

describe('newIsland', () => {
  test('owns exactly the 49 cells 0..6 and starts with the full grid size', () => {
    const island = newIsland('player-1');
    expect(island.cells).toEqual(baseCells(7));
    expect(range(island.cells)).toEqual({ minX: 0, maxX: 6, minY: 0, maxY: 6 });
    expect(island).toEqual({
      seed: islandSeed('player-1'),
      artVariant: islandSeed('player-1') % 6,
      size: 12,
      unlockedSize: 7,
      unlockRulesVersion: 21,
      cells: baseCells(7),
    });
    // `toEqual` ignores properties that are undefined, so the absence of the key itself needs its
    // own check.
    expect('landscape' in island).toBe(false);
  });

  test('the same identifier gives the same seed and plate, and the record is plain JSON', () => {
    const a = newIsland('preview');
    expect(newIsland('preview')).toEqual(a);
    expect(JSON.parse(JSON.stringify(a))).toEqual(a);
    expect(a.artVariant).toBe(a.seed % 6);
  });
});

describe('islandOutline', () => {
  test('is the painted outline of the island\'s seed, art scale and plate', () => {
    const island = { ...newIsland('city-7'), artVariant: 4 };
    expect(islandOutline(island)).toEqual(islandArtOutline(island.seed, islandArtScale(island), 4));
  });

  test('a mine island gets its small plate, and a bad plate number falls back to the first', () => {
    // Plate 9 lies outside 0..5 and must become 0, not wrap round to 9 % 6 = 3.
    const mine = { ...newIsland('mine-3'), size: 3, artVariant: 9 };
    expect(islandOutline(mine)).toEqual(islandArtOutline(mine.seed, islandArtScale(mine), 0));
    // The comparison above uses `islandArtScale` on both sides and would miss a wrong scale; this
    // bound catches one that is too large.
    expect(islandArtScale(mine)).toBeLessThan(0.39);
  });

  test('without an island it outlines the preview island', () => {
    expect(islandOutline()).toEqual(islandOutline(newIsland('preview')));
    expect(islandOutline(null)).toEqual(islandOutline(newIsland('preview')));
  });
});
