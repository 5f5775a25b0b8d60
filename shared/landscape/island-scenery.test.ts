/*
 * Checks the building blocks of island scenery: the seeded number sequence, the point-in-polygon
 * test, the scattering of small details and the rocks given to ponds. Results must depend on the
 * seed and inputs alone, so many tests compare two runs or exact numbers. The scattering tests
 * pass in their own blocked test, which both steers the result and counts or records the calls.
 * Distances are measured again here with a separate helper.
 */
import { describe, expect, test } from 'vitest';
import type { ScenePoint } from './island-layouts';
import { islandArtOutline, paintedRiver } from './island-layouts';
import { isPond, polygonContains, sceneryDetails, sceneryRandom, withMermaidShore } from './island-scenery';

/**
 * Corners run round the shape and the first isn't repeated; the outline closes by itself.
 */
const square = (low: number, high: number): ScenePoint[] => [{ x: low, z: low }, { x: high, z: low }, { x: high, z: high }, { x: low, z: high }];
const never = () => false;
/**
 * Distance to a segment, not to its endless line: t is held to 0 to 1, so beyond an end the
 * distance is to that end. For p (5, 3) and the segment (0, 0) to (4, 0), t is 20 / 16, cut to 1,
 * and the distance is √10. The `|| 1` covers a segment whose ends are equal.
 */
const segmentDistance = (p: ScenePoint, a: ScenePoint, b: ScenePoint) => {
  const ex = b.x - a.x, ez = b.z - a.z;
  const t = Math.max(0, Math.min(1, ((p.x - a.x) * ex + (p.z - a.z) * ez) / (ex * ex + ez * ez || 1)));
  return Math.hypot(p.x - a.x - ex * t, p.z - a.z - ez * t);
};

describe('sceneryRandom', () => {
  test('the sequence is fixed: the same draws on every machine and in every release', () => {
    // mulberry32, checked against an independent arbitrary-precision computation.
    const zero = sceneryRandom(0);
    // Compared exactly, not closely: scenery is built from these draws, so even a small change in
    // them would give the same seed another island.
    expect([zero(), zero(), zero()]).toEqual([0.26642920868471265, 0.0003297457005828619, 0.2232720274478197]);
    const random = sceneryRandom(1907059);
    expect([random(), random(), random()]).toEqual([0.25974834244698286, 0.9171212299261242, 0.381467301864177]);
  });

  // -5 read as an unsigned 32-bit number is 4294967296 - 5 = 4294967291.
  test('the seed is read as 32 bits: a negative XOR of seeds is its unsigned form', () => {
    const a = sceneryRandom(-5);
    const b = sceneryRandom(4294967291);
    expect([a(), a(), a(), a()]).toEqual([b(), b(), b(), b()]);
  });

  test('draws lie in [0, 1) and different seeds give different sequences', () => {
    const random = sceneryRandom(0);
    const draws = Array.from({ length: 5000 }, () => random());
    expect(draws.every((d) => d >= 0 && d < 1)).toBe(true);
    expect(sceneryRandom(1)()).not.toBe(sceneryRandom(2)());
    // For 5000 even draws the mean strays from 0.5 by about 0.004, so 0.05 is a wide margin, and
    // the fixed seed makes the outcome repeatable.
    const mean = draws.reduce((s, d) => s + d, 0) / draws.length;
    expect(mean).toBeGreaterThan(0.45);
    expect(mean).toBeLessThan(0.55);
  });
});

describe('polygonContains', () => {
  // The corner (5, 4) cuts a V into the side at z 10. At z 7 the V spans x 2.5 to 7.5, so x 5 is
  // outside while x 1 is in the left arm.
  const notch: ScenePoint[] = [{ x: 0, z: 0 }, { x: 10, z: 0 }, { x: 10, z: 10 }, { x: 5, z: 4 }, { x: 0, z: 10 }];
  test.each([
    { name: 'a point inside a square', x: 1, z: 1, outline: square(0, 2), inside: true },
    { name: 'a point beyond a square', x: 3, z: 1, outline: square(0, 2), inside: false },
    { name: 'a point of a concave polygon\'s body', x: 5, z: 2, outline: notch, inside: true },
    { name: 'a point in a concave polygon\'s notch', x: 5, z: 7, outline: notch, inside: false },
    { name: 'a point in a concave polygon\'s arm', x: 1, z: 7, outline: notch, inside: true },
    { name: 'an empty outline holds nothing', x: 0, z: 0, outline: [], inside: false },
  ])('$name', ({ x, z, outline, inside }) => expect(polygonContains(x, z, outline)).toBe(inside));
});

describe('sceneryDetails', () => {
  test('a small island tries at most 30 times', () => {
    let calls = 0;
    // The callback counts and then blocks, so nothing is placed and the tries run to their limit.
    // No route, river or other detail can turn a point down first, so calls equal tries.
    const details = sceneryDetails(9, square(-10, 10), () => (calls++, true), [], null, true);
    expect(details).toEqual([]);
    expect(calls).toBe(30);
  });

  test('a full island tries at most 1600 times', () => {
    let calls = 0;
    sceneryDetails(9, square(-10, 10), () => (calls++, true), [], null);
    expect(calls).toBe(1600);
  });

  // The outline is so large that the details don't crowd each other, and the limit on details ends
  // the run before the limit on tries. Equal numbers of calls and details show that no point was
  // refused and that nothing is tried after the last one.
  test.each([
    { name: 'a small island stops at 18 details', small: true, limit: 18 },
    { name: 'a full island stops at 160 details', small: false, limit: 160 },
  ])('$name', ({ small, limit }) => {
    let calls = 0;
    const details = sceneryDetails(4, square(-200, 200), () => (calls++, false), [], null, small);
    expect(details).toHaveLength(limit);
    expect(calls).toBe(limit);
  });

  test('the blocked test is asked about the detail\'s radius plus 0.35', () => {
    const asked: number[] = [];
    const details = sceneryDetails(2, square(-50, 50), (_p, r) => (asked.push(r), false), [], null, true);
    // Both lists are in order of placing, so each question is matched with its own detail. Adding
    // and taking away 0.35 can leave a rounding error, hence the close comparison.
    expect(asked.map((r) => r - 0.35)).toEqual(details.map((d) => d.radius).map((r) => expect.closeTo(r, 12)));
  });

  test('details lie inside the outline, keep clear of blocked ground, routes, the river and each other', () => {
    // Outline and river take the same three arguments, so that they belong to the same island.
    const outline = islandArtOutline(77, 1, 3);
    const river = paintedRiver(77, 1, 3);
    const route = { points: [{ x: -10, z: 0 }, { x: 20, z: 10 }, { x: 20, z: 20 }] };
    const blockedCentre = { x: 0, z: 15 };
    // `r` arrives with the 0.35 already added, so a detail of radius 0.5 must stay 0.5 + 0.35 + 3
    // = 3.85 from the centre.
    const blocked = (p: ScenePoint, r: number) => Math.hypot(p.x - blockedCentre.x, p.z - blockedCentre.z) < r + 3;
    const details = sceneryDetails(77, outline, blocked, [route], river);
    // Without a fair number of details the checks in the loop below would pass while testing
    // almost nothing.
    expect(details.length).toBeGreaterThan(50);
    details.forEach((d, k) => {
      expect(polygonContains(d.x, d.z, outline)).toBe(true);
      expect(Math.hypot(d.x - blockedCentre.x, d.z - blockedCentre.z)).toBeGreaterThanOrEqual(d.radius + 0.35 + 3);
      for (let s = 0; s + 1 < route.points.length; s++) {
        expect(segmentDistance(d, route.points[s], route.points[s + 1])).toBeGreaterThanOrEqual(0.55 + d.radius + 0.3);
      }
      for (let s = 0; s + 1 < river.points.length; s++) {
        expect(segmentDistance(d, river.points[s], river.points[s + 1])).toBeGreaterThanOrEqual(river.width / 2 + d.radius + 0.3);
      }
      // Comparing with the earlier details only takes each pair once. Radii 0.5 and 0.3 need 1.2
      // between their centres.
      for (const e of details.slice(0, k)) expect(Math.hypot(d.x - e.x, d.z - e.z)).toBeGreaterThanOrEqual(d.radius + e.radius + 0.4);
      expect(d.radius).toBeGreaterThanOrEqual(0.2);
      expect(d.radius).toBeLessThan(0.62);
      expect(['bush', 'flowers']).toContain(d.kind);
      expect([0, 1, 2, 3]).toContain(d.variant);
      expect(d.rotation).toBeGreaterThanOrEqual(0);
      expect(d.rotation).toBeLessThan(6.28);
    });
    expect(new Set(details.map((d) => d.kind))).toEqual(new Set(['bush', 'flowers']));
  });

  test('the same island scatters the same details; another seed scatters others', () => {
    const outline = islandArtOutline(5, 1, 1);
    const river = paintedRiver(5, 1, 1);
    const a = sceneryDetails(5, outline, never, [], river);
    expect(sceneryDetails(5, outline, never, [], river)).toEqual(a);
    expect(sceneryDetails(6, outline, never, [], river)).not.toEqual(a);
    // The details are stored as JSON, where a NaN or infinite number would come back as null and
    // fail here.
    expect(JSON.parse(JSON.stringify(a))).toEqual(a);
  });

  test('an island without an outline gets no details', () => {
    expect(sceneryDetails(1, [], never, [], null)).toEqual([]);
  });
});

describe('isPond', () => {
  // A missing kind must give false rather than throw.
  test.each([
    { name: 'a small pond', kind: 'pond_small', pond: true },
    { name: 'a large pond', kind: 'pond_large', pond: true },
    { name: 'a tree', kind: 'tree', pond: false },
    { name: 'no kind', kind: undefined, pond: false },
  ])('$name', ({ kind, pond }) => expect(isPond({ kind })).toBe(pond));
});

describe('withMermaidShore', () => {
  const pond = { id: 'pond_large-shore23-0', kind: 'pond_large', x: 4, z: -6, radius: 2.4, variant: 1 };

  test('a pond gets a rock within its radius, on the shore side the painter chose', () => {
    const shore = withMermaidShore(pond, 123456).shoreModel!;
    expect([0, 1, 2, 3, 4, 5]).toContain(shore.variant);
    // With radius 2.4 the rock is 2.16 wide and its centre lies 1.296 out. Its far edge reaches
    // 1.296 + 1.08 = 2.376, just inside the pond.
    expect(shore.width).toBeCloseTo(2.4 * 0.9, 12);
    const distance = Math.hypot(shore.dx, shore.dz);
    expect(distance).toBeCloseTo(2.4 * 0.54, 12);
    expect(distance + shore.width / 2).toBeLessThan(pond.radius);
    // The angle lies in π × [1.14, 1.34]: left and behind the centre.
    const angle = Math.atan2(shore.dz, shore.dx) + 2 * Math.PI;
    // atan2 gives angles past π as negative ones: 1.14π comes out as -0.86π, and adding 2π brings
    // it back. The 1e-12 allows for rounding at the ends of the range.
    expect(angle).toBeGreaterThanOrEqual(Math.PI * 1.14 - 1e-12);
    expect(angle).toBeLessThanOrEqual(Math.PI * 1.34 + 1e-12);
  });

  test('keeps every other field of the pond and does not change the pond it was given', () => {
    const copy = { ...pond };
    const shored = withMermaidShore(pond, 7);
    expect(pond).toEqual(copy);
    // The rock is blanked on both sides so that the comparison covers the other fields.
    expect({ ...shored, shoreModel: undefined }).toEqual({ ...pond, shoreModel: undefined });
  });

  // The rock depends on id and seed, not on position. Upgrading an old record gives rocks to a
  // job's items and targets separately, and the same pond must get the same one in both places.
  test('the same pond id on the same island always gets the same rock, and a moved pond keeps it', () => {
    const first = withMermaidShore(pond, 99).shoreModel;
    expect(withMermaidShore({ ...pond }, 99).shoreModel).toEqual(first);
    expect(withMermaidShore({ ...pond, x: -12, z: 20 }, 99).shoreModel).toEqual(first);
    expect(withMermaidShore(pond, 100).shoreModel).not.toEqual(first);
    expect(withMermaidShore({ ...pond, id: 'pond_large-shore23-1' }, 99).shoreModel).not.toEqual(first);
  });

  // The dragon takes two UTF-16 units, but a loop over characters sees one and reads its first
  // unit. An id with that unit alone must therefore hash the same; a loop over units would give
  // such ponds other rocks.
  test('the id hashes by characters: one outside the basic plane counts once, with its first UTF-16 unit', () => {
    const dragon = '\u{1F409}';
    const lead = String.fromCharCode(dragon.charCodeAt(0));
    expect(withMermaidShore({ ...pond, id: `p${dragon}` }, 5).shoreModel).toEqual(withMermaidShore({ ...pond, id: `p${lead}` }, 5).shoreModel);
  });

  test('a negative seed is the same island as its unsigned form', () => {
    expect(withMermaidShore(pond, -2).shoreModel).toEqual(withMermaidShore(pond, 4294967294).shoreModel);
  });

  // `toBe` asks for the same object, not an equal copy. A pond that has its rock keeps it, so the
  // function can be run again over the same pieces.
  test.each([
    { name: 'a tree', object: { id: 'tree-0', kind: 'tree', radius: 0.7 } },
    { name: 'a pond that already has its rock', object: { ...pond, shoreModel: { variant: 2, dx: 0, dz: 0, width: 1 } } },
  ])('$name comes back unchanged', ({ object }) => expect(withMermaidShore(object, 1)).toBe(object));
});
