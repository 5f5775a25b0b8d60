/*
 * Checks which region number a site gets: fixed places, the ring sizes for one seed, and the
 * limits within which a seed can shift the borders.
 */
import { describe, expect, test } from 'vitest';
import { DEFAULT_REGION_SEED, regionAt } from './regions';

/**
 * Includes both ends of the unsigned 32-bit range, 0 and 0xffffffff.
 */
const SEEDS = [0, 1, 1731, 42424242, 0xffffffff];

describe('regionAt: fixed places', () => {
  test.each([
    { name: 'inside the sealed centre', x: 249, y: 249, region: 6 },
    { name: 'first sealed corner', x: 225, y: 225, region: 6 },
    { name: 'last sealed corner', x: 274, y: 274, region: 6 },
    { name: 'just left of the seal', x: 224, y: 249, region: 5 },
    { name: 'just past the seal diagonally', x: 275, y: 275, region: 5 },
    { name: 'the realm corner', x: 0, y: 0, region: 1 },
    { name: 'a fractional coordinate', x: 2.5, y: 7, region: 0 },
    { name: 'a negative coordinate', x: -1, y: 0, region: 0 },
    { name: 'one past the edge', x: 500, y: 0, region: 0 },
    { name: 'not a number', x: Number.NaN, y: 3, region: 0 },
  ])('$name is region $region for every seed', ({ x, y, region }) => {
    for (const seed of SEEDS) expect(regionAt(x, y, seed)).toBe(region);
  });

  test('the seed defaults to 1731', () => {
    expect(DEFAULT_REGION_SEED).toBe(1731);
    // Compares the default with an explicit 1731 at every seventh site of row 260.
    for (let x = 0; x < 500; x += 7) expect(regionAt(x, 260)).toBe(regionAt(x, 260, 1731));
  });
});

describe('regionAt: ring borders', () => {
  test('with seed 1731 the regions 1..6 hold 84,460, 65,420, 46,408, 32,862, 18,350 and 2,500 sites', () => {
    // Indexed by region number. Slot 0 must stay empty, since each whole site on the map belongs
    // to a region, and the other six add up to 250,000.
    const counts = [0, 0, 0, 0, 0, 0, 0];
    for (let x = 0; x < 500; x++) for (let y = 0; y < 500; y++) counts[regionAt(x, y, 1731)]++;
    expect(counts).toEqual([0, 84460, 65420, 46408, 32862, 18350, 2500]);
  });

  test('the jitter stays within ±8, so distance alone settles the region away from the borders', () => {
    // Distances (Chebyshev, from 249.5) at which the region is certain whatever the jitter.
    const certain = (r: number): number | null => {
      if (r < 62) return 5;
      if (r >= 78 && r < 107) return 4;
      if (r >= 123 && r < 152) return 3;
      if (r >= 168 && r < 197) return 2;
      if (r >= 213) return 1;
      return null;
    };
    for (const seed of SEEDS) {
      for (let x = 0; x < 500; x += 3) {
        for (let y = 0; y < 500; y += 3) {
          const region = regionAt(x, y, seed);
          // The sealed square lies within distance 62, where the helper would answer 5.
          if (region === 6) continue;
          const expected = certain(Math.max(Math.abs(x - 249.5), Math.abs(y - 249.5)));
          if (expected !== null) expect(region).toBe(expected);
        }
      }
    }
  });

  test('different seeds wave the borders differently', () => {
    let differ = 0;
    // Row 120 is 129.5 from the centre, well inside region 3, so differences can be expected only
    // where the horizontal distance nears 160 or 205.
    for (let x = 0; x < 500; x++) if (regionAt(x, 120, 1731) !== regionAt(x, 120, 99)) differ++;
    expect(differ).toBeGreaterThan(0);
  });

});
