/*
 * Checks the plate tables and the maps between picture and ground against each other. The first
 * groups settle how seed, size and variant choose a row, a scale and a mirroring; the next prove
 * the two point maps on known steps and as a round trip. The outline and river groups then lean on
 * those maps to show that, at both ends of the city scale range and in both mirrorings, the grid's
 * cell corners stay on land and the river points keep clear of the grid.
 */
import { describe, expect, test } from 'vitest';
import {
  ISLAND_ART,
  ISLAND_OUTLINES,
  ISLAND_RIVERS,
  ISLAND_VARIANTS,
  islandArtOutline,
  islandArtPoint,
  islandArtScale,
  islandArtSpec,
  islandArtUV,
  islandVariant,
  mirroredIsland,
  paintedRiver,
} from './island-layouts';
import { polygonContains } from './island-scenery';

/**
 * Must be extended by hand when a plate is added, since the loops below take their plates from
 * here.
 */
const VARIANTS = [0, 1, 2, 3, 4, 5];
/** An even and an odd seed: the plate as painted and mirrored. */
const SEEDS = [{ name: 'as painted', seed: 10 }, { name: 'mirrored', seed: 11 }];
/** Cell edges of the full 12 × 12 grid (cells −2..9) in scene units. */
const GRID_EDGES = Array.from({ length: 13 }, (_, k) => -22 + 4 * k);

describe('islandVariant and islandArtSpec', () => {
  test.each([
    { name: 'a whole number 0..5 is kept', artVariant: 3, variant: 3 },
    { name: 'the last plate', artVariant: 5, variant: 5 },
    { name: '6 has no plate', artVariant: 6, variant: 0 },
    { name: 'a negative number', artVariant: -1, variant: 0 },
    { name: 'a fraction', artVariant: 2.5, variant: 0 },
    { name: 'a text', artVariant: '2', variant: 0 },
    { name: 'a missing value', artVariant: undefined, variant: 0 },
  ])('$name', ({ artVariant, variant }) => {
    // The text '2' fails the type check and 2.5 the whole-number check, so both fall back to 0
    // instead of being converted or rounded.
    expect(islandVariant({ seed: 1, artVariant })).toBe(variant);
    // Compares identity: the spec is the table row itself, not a copy, so callers share it.
    expect(islandArtSpec({ seed: 1, artVariant })).toBe(ISLAND_VARIANTS[variant]);
  });

  test('the first registration row is the split rocky island', () => {
    expect(ISLAND_ART).toEqual({ width: 108, height: 72, u: 0.59, v: 0.422, cx: 2, cz: 2 });
    expect(islandVariant(null)).toBe(0);
  });
});

describe('islandArtScale', () => {
  // The seed adds seed / 4294967295 × 0.01, so the largest seed adds the full 0.01. Size 7 sits on
  // the boundary, because only sizes below 7 take the small base.
  test.each([
    { name: 'a city island of seed 0', land: { seed: 0, size: 12 }, scale: 1 },
    { name: 'a city island of the largest seed', land: { seed: 4294967295, size: 12 }, scale: 1.01 },
    { name: 'a negative seed reads unsigned', land: { seed: -1, size: 12 }, scale: 1.01 },
    { name: 'a mine island of seed 0', land: { seed: 0, size: 3 }, scale: 0.38 },
    { name: 'size 7 is a city plate', land: { seed: 0, size: 7 }, scale: 1 },
  ])('$name', ({ land, scale }) => expect(islandArtScale(land)).toBeCloseTo(scale, 12));

  test('a mine island lies between 0.38 and 0.39', () => {
    // 3000000000 / 4294967295 is about 0.698, which gives a scale of about 0.38698.
    const scale = islandArtScale({ seed: 3000000000, size: 3 });
    expect(scale).toBeGreaterThan(0.38);
    expect(scale).toBeLessThan(0.39);
  });
});

describe('mirroredIsland', () => {
  // The unsigned reading matters for parity: in JavaScript −1 % 2 is −1, which would not equal 1.
  test.each([
    { name: 'an even seed', seed: 4, mirrored: false },
    { name: 'an odd seed', seed: 7, mirrored: true },
    { name: 'a negative seed reads unsigned (−1 is 2^32 − 1)', seed: -1, mirrored: true },
    { name: 'the largest seed', seed: 4294967295, mirrored: true },
  ])('$name', ({ seed, mirrored }) => expect(mirroredIsland(seed)).toBe(mirrored));
});

describe('islandArtPoint and islandArtUV', () => {
  test('the registration point lands on the grid centre (2, 2) on every plate', () => {
    for (const variant of VARIANTS) {
      const a = ISLAND_VARIANTS[variant];
      // Both offsets are zero at the registration point, so the result is exact and needs no
      // tolerance.
      expect(islandArtPoint(a.u, a.v, 0, 1, variant)).toEqual({ x: 2, z: 2 });
    }
  });

  test('a step along the picture width runs along the ground diagonal (1, −1), along its height along (1, 1) stretched by √3', () => {
    const a = ISLAND_ART;
    // 1 / width of the picture is one scene unit, split evenly over x and −z as 1/√2 each.
    const right = islandArtPoint(a.u + 1 / a.width, a.v);
    expect(right.x - 2).toBeCloseTo(1 / Math.SQRT2, 12);
    expect(right.z - 2).toBeCloseTo(-1 / Math.SQRT2, 12);
    // One unit down the picture moves √1.5 on both axes, a ground distance of √(1.5 + 1.5) = √3.
    const down = islandArtPoint(a.u, a.v + 1 / a.height);
    expect(down.x - 2).toBeCloseTo(Math.sqrt(1.5), 12);
    expect(down.z - 2).toBeCloseTo(Math.sqrt(1.5), 12);
  });

  test('the two maps are each other\'s inverse for every plate, seed and scale', () => {
    // 9 has no row; both maps must fall back to the same first row, or the round trip would not
    // close.
    for (const variant of [...VARIANTS, 9]) {
      for (const seed of [0, 1, 4294967295, 123456]) {
        for (const scale of [1, 1.007, 0.383]) {
          for (const [u, v] of [[0, 0], [0.3, 0.8], [1, 1], [0.59, 0.422]]) {
            const p = islandArtPoint(u, v, seed, scale, variant);
            const back = islandArtUV(p.x, p.z, seed, scale, variant);
            expect(back.u).toBeCloseTo(u, 12);
            expect(back.v).toBeCloseTo(v, 12);
          }
        }
      }
    }
  });

  test('an odd seed mirrors u around the registration point', () => {
    for (const variant of VARIANTS) {
      const a = ISLAND_VARIANTS[variant];
      const mirrored = islandArtPoint(0.2, 0.7, 1, 1, variant);
      // Mirroring negates u − a.u, so u = 0.2 on a mirrored plate matches 2 × a.u − 0.2 on a
      // painted one; on the first plate that is 0.98. The scale is passed as 1 for both, so only
      // the mirroring differs.
      const painted = islandArtPoint(2 * a.u - 0.2, 0.7, 0, 1, variant);
      expect(mirrored.x).toBeCloseTo(painted.x, 10);
      expect(mirrored.z).toBeCloseTo(painted.z, 10);
    }
  });

  test('a variant without a row uses the first row', () => {
    expect(islandArtPoint(0.1, 0.2, 0, 1, 6)).toEqual(islandArtPoint(0.1, 0.2, 0, 1, 0));
    expect(islandArtUV(3, 4, 0, 1, -1)).toEqual(islandArtUV(3, 4, 0, 1, 0));
  });
});

describe('plate outlines', () => {
  test('each plate has its own closed outline of the painted vertex count', () => {
    expect(ISLAND_OUTLINES.map((o) => o.length)).toEqual([16, 14, 14, 15, 44, 15]);
    expect(islandArtOutline(0, 1, 4)).toHaveLength(44);
    // The fallback has to pick the first outline and the first registration row together; either
    // one alone would give a different polygon.
    expect(islandArtOutline(0, 1, 7)).toEqual(islandArtOutline(0, 1, 0));
  });

  describe.each(SEEDS)('every corner of every cell lies inside every plate, $name', ({ seed }) => {
    // 1 and 1.01 are the ends of the range a city island's scale can take.
    test.each(VARIANTS.flatMap((variant) => [1, 1.01].map((scale) => ({ variant, scale }))))('plate $variant at scale $scale', ({ variant, scale }) => {
      const outline = islandArtOutline(seed, scale, variant);
      // Tests 13 × 13 = 169 corner points and keeps the failing ones, so a failure prints where
      // the coast cuts into the grid.
      const outside = GRID_EDGES.flatMap((x) => GRID_EDGES.map((z) => ({ x, z }))).filter((p) => !polygonContains(p.x, p.z, outline));
      expect(outside).toEqual([]);
    });
  });

  test('the outline maps every painted vertex through the plate registration', () => {
    const outline = islandArtOutline(5, 1.004, 2);
    ISLAND_OUTLINES[2].forEach(([u, v], k) => expect(outline[k]).toEqual(islandArtPoint(u, v, 5, 1.004, 2)));
  });
});

describe('paintedRiver', () => {
  /** Distance from a point to the full grid's square (0 inside). */
  const gridDistance = (p: { x: number; z: number }) => Math.hypot(Math.max(0, -22 - p.x, p.x - 26), Math.max(0, -22 - p.z, p.z - 26));

  describe.each(SEEDS)('every river with its full width stays off the grid, $name', ({ seed }) => {
    test.each(VARIANTS.flatMap((variant) => [1, 1.01].map((scale) => ({ variant, scale }))))('plate $variant at scale $scale', ({ variant, scale }) => {
      const river = paintedRiver(seed, scale, variant);
      // The points run along the middle of the river, so half the width is the clearance: 3.2
      // units on the first plate at scale 1. A point at exactly that distance still passes.
      const wet = river.points.filter((p) => gridDistance(p) < river.width / 2);
      expect(wet).toEqual([]);
    });
  });

  test.each(VARIANTS.map((variant) => ({ variant })))('plate $variant: points at most one unit apart, ending exactly at the last anchor', ({ variant }) => {
    const river = paintedRiver(3, 1.005, variant);
    const anchors = ISLAND_RIVERS[variant];
    const [u, v] = anchors[anchors.length - 1];
    // Compared without tolerance: the last anchor is pushed as it is, not interpolated, and the
    // first point has a step of 0.
    expect(river.points[river.points.length - 1]).toEqual(islandArtPoint(u, v, 3, 1.005, variant));
    expect(river.points[0]).toEqual(islandArtPoint(anchors[0][0], anchors[0][1], 3, 1.005, variant));
    for (let k = 1; k < river.points.length; k++) {
      const a = river.points[k - 1];
      const b = river.points[k];
      // Each stretch is cut into ceil(length) steps, so 3.4 units become 4 steps of 0.85. The
      // small allowance covers rounding where a step is almost exactly 1.
      expect(Math.hypot(b.x - a.x, b.z - a.z)).toBeLessThanOrEqual(1 + 1e-12);
    }
  });

  test('every anchor is among the densified points', () => {
    const river = paintedRiver(0, 1, 1);
    // Each stretch starts on its own anchor, so anchors survive the densifying unchanged and bends
    // are not cut short.
    for (const [u, v] of ISLAND_RIVERS[1]) expect(river.points).toContainEqual(islandArtPoint(u, v, 0, 1, 1));
  });

  test.each([
    { name: 'the first plate is 6.4 wide', variant: 0, scale: 1, width: 6.4 },
    { name: 'the others are 8 wide', variant: 3, scale: 1, width: 8 },
    { name: 'the width follows the art scale', variant: 2, scale: 0.38, width: 8 * 0.38 },
    { name: 'a variant without a river uses the first one', variant: 8, scale: 1, width: 6.4 },
  ])('$name', ({ variant, scale, width }) => {
    const river = paintedRiver(0, scale, variant);
    expect(river.painted).toBe(true);
    expect(river.width).toBe(width);
  });

  test('a variant without a river draws the first plate\'s river', () => {
    // Equality here covers the registration as well as the anchors and width, so all three must
    // fall back together.
    expect(paintedRiver(2, 1, 8)).toEqual(paintedRiver(2, 1, 0));
  });
});
