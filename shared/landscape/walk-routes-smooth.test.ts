/*
 * Checks the path smoothing through its end results: segment lengths, the sampled clearance test,
 * and the full smoothing run. The walkable area of each case is a small predicate, and its width
 * decides which corner radius or sideways bend survives. Exact point counts show which steps took
 * effect, since an arc adds 13 points and a bend adds 16 after its start.
 */
import { describe, expect, test } from 'vitest';
import { clearSegment, pathLength, smoothPath } from './walk-routes-smooth';
import type { WalkPoint, WalkTest } from './walk-routes-types';

const everywhere: WalkTest = () => true;
/**
 * Gives n + 1 points, one unit apart along x from 0 to n.
 */
const line = (n: number): WalkPoint[] => Array.from({ length: n + 1 }, (_, x) => ({ x, z: 0 }));

describe('pathLength', () => {
  test.each([
    { name: 'no points', points: [], length: 0 },
    { name: 'one point', points: [{ x: 3, z: 4 }], length: 0 },
    { name: 'a 3-4-5 segment', points: [{ x: 0, z: 0 }, { x: 3, z: 4 }], length: 5 },
    { name: 'two segments', points: [{ x: 0, z: 0 }, { x: 3, z: 4 }, { x: 3, z: 6 }], length: 7 },
  ])('$name', ({ points, length }) => expect(pathLength(points)).toBe(length));
});

describe('clearSegment', () => {
  test('samples at most 0.16 apart, both ends included', () => {
    const seen: WalkPoint[] = [];
    expect(clearSegment({ x: 0, z: 0 }, { x: 1, z: 0 }, (p) => (seen.push(p), true))).toBe(true);
    // ceil(1 / 0.16) = 7 parts, 8 samples.
    expect(seen).toHaveLength(8);
    expect(seen[0]).toEqual({ x: 0, z: 0 });
    expect(seen[7]).toEqual({ x: 1, z: 0 });
  });

  // Length 0 would give zero parts and a division by zero, so the count is raised to one part. Its
  // two samples, at t = 0 and t = 1, are the same point.
  test('a zero-length segment tests its point twice and answers by it', () => {
    const seen: WalkPoint[] = [];
    const point = { x: 2, z: 3 };
    expect(clearSegment(point, point, (p) => (seen.push(p), true))).toBe(true);
    expect(seen).toEqual([point, point]);
    expect(clearSegment(point, point, () => false)).toBe(false);
  });

  // Length 2 is cut into ceil(12.5) = 13 parts. Samples 6 and 7 fall at about 0.92 and 1.08, both
  // inside the refused strip from 0.9 to 1.1.
  test('one refused sample in the middle refuses the segment', () => {
    expect(clearSegment({ x: 0, z: 0 }, { x: 2, z: 0 }, (p) => Math.abs(p.x - 1) > 0.1)).toBe(false);
  });
});

describe('smoothPath', () => {
  test.each([
    { name: 'no points', points: [] },
    { name: 'one point', points: [{ x: 1, z: 1 }] },
    { name: 'two points far apart', points: [{ x: 0, z: 0 }, { x: 9, z: 0 }] },
  ])('fewer than three points come back unchanged: $name', ({ points }) => expect(smoothPath(points, everywhere)).toEqual(points));

  test('a straight corridor collapses to its two end points', () => {
    // The corridor is also too narrow for a bend. Its length of 5 makes it a candidate, but even
    // the smallest bend lifts the middle by 0.12, beyond the 0.1 allowed.
    const corridor: WalkTest = (p) => Math.abs(p.z) < 0.1 && p.x >= 0 && p.x <= 5;
    expect(smoothPath(line(5), corridor)).toEqual([{ x: 0, z: 0 }, { x: 5, z: 0 }]);
  });

  const lPath = [{ x: 0, z: 0 }, { x: 1, z: 0 }, { x: 2, z: 0 }, { x: 2, z: 1 }, { x: 2, z: 2 }];

  // The 15 points are the start, 13 arc points and the end; the remaining straight parts are 1.3
  // long, too short to bend. Index 7 is the arc's middle, where the Bézier weights are 0.25, 0.5
  // and 0.25.
  test('a right-angled L becomes a rounded corner where the arc is clear', () => {
    const wideL: WalkTest = (p) => (Math.abs(p.z) <= 0.3 && p.x >= -0.01 && p.x <= 2.3) || (Math.abs(p.x - 2) <= 0.3 && p.z >= -0.3 && p.z <= 2.01);
    const path = smoothPath(lPath, wideL);
    // r = min(1.3, 0.35 × 2, 0.35 × 2) = 0.7: the arc runs from (1.3, 0) to (2, 0.7) with (2, 0) as control point.
    expect(path).toHaveLength(15);
    expect(path[0]).toEqual({ x: 0, z: 0 });
    expect(path[1].x).toBeCloseTo(1.3, 12);
    expect(path[1].z).toBeCloseTo(0, 12);
    expect(path[7].x).toBeCloseTo(0.25 * 1.3 + 0.5 * 2 + 0.25 * 2, 12);
    expect(path[7].z).toBeCloseTo(0.25 * 0.7, 12);
    expect(path[13].x).toBeCloseTo(2, 12);
    expect(path[13].z).toBeCloseTo(0.7, 12);
    expect(path[14]).toEqual({ x: 2, z: 2 });
    expect(path).not.toContainEqual({ x: 2, z: 0 });
  });

  test('a right-angled L keeps its corner point where no arc is clear', () => {
    // The tolerance of 1e-9 only absorbs rounding, so any arc that cuts the corner leaves the
    // walkable lines.
    const thinL: WalkTest = (p) => (Math.abs(p.z) < 1e-9 && p.x >= 0 && p.x <= 2) || (Math.abs(p.x - 2) < 1e-9 && p.z >= 0 && p.z <= 2);
    expect(smoothPath(lPath, thinL)).toEqual([{ x: 0, z: 0 }, { x: 2, z: 0 }, { x: 2, z: 2 }]);
  });

  test('a corner with a tight clearance gets a smaller radius', () => {
    // Off the L's thin lines only a disc of 0.2 round the corner may be walked: the arc of r = 0.7 leaves it, 0.4 fits.
    const nearL: WalkTest = (p) => (Math.abs(p.z) <= 0.1 && p.x <= 2.1) || (Math.abs(p.x - 2) <= 0.1 && p.z >= -0.1) || Math.hypot(p.x - 2, p.z) <= 0.2;
    // Radii 1.3 and 0.8 are both capped to 0.7, whose arc passes about 0.25 from the corner,
    // outside the disc of 0.2. Radius 0.4 passes at about 0.14, so the arc runs from x = 1.6 to z
    // = 0.4.
    const path = smoothPath(lPath, nearL);
    expect(path[1].x).toBeCloseTo(1.6, 12);
    expect(path[13].z).toBeCloseTo(0.4, 12);
  });

  test.each([
    { name: 'a segment of length 3 stays straight', end: 3, count: 2 },
    { name: 'a segment of length 3.01 is bent', end: 3.01, count: 17 },
  ])('$name', ({ end, count }) => {
    // The middle point is needed because fewer than three points return before any bending. String
    // pulling then removes it, leaving one segment of length `end`.
    const path = smoothPath([{ x: 0, z: 0 }, { x: end / 2, z: 0 }, { x: end, z: 0 }], everywhere);
    expect(path).toHaveLength(count);
    expect(path[0]).toEqual({ x: 0, z: 0 });
    expect(path.at(-1)).toEqual({ x: end, z: 0 });
  });

  test('the first bend that stays clear is taken: 0.26 to the left of the direction of travel, else the others in turn', () => {
    const straight = line(4);
    const left = smoothPath(straight, everywhere);
    // (−Δz, Δx) of a segment along +x is +z; the middle sample is lifted by the whole bend.
    expect(left[8].x).toBeCloseTo(2, 12);
    expect(left[8].z).toBeCloseTo(0.26, 12);
    // Bends are tried as 0.26, −0.26, 0.12, −0.12. Refusing positive z leaves −0.26 as the first
    // fit; the floor at −0.2 in the next case rules that out too, so −0.12 is reached last.
    const noPositive = smoothPath(straight, (p) => p.z <= 1e-9);
    expect(noPositive[8].z).toBeCloseTo(-0.26, 12);
    const narrow = smoothPath(straight, (p) => p.z <= 1e-9 && p.z >= -0.2);
    expect(narrow[8].z).toBeCloseTo(-0.12, 12);
  });
});
