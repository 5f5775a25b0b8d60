/*
 * Checks the planner's ground geometry from single shapes up to whole walk grids. Small boxes,
 * circles and a square coast give answers that can be worked out by hand, while generated island
 * outlines compare the fast paths with slower reference tests. Later groups build on earlier ones:
 * buildingObstacle makes the boxes, walkGraph removes the points they cover, and perimeterNodes
 * and connected read the remaining grid. The outlines are not modified after creation, which
 * matters because slabs, bounds and land points are cached by array identity.
 */
import { describe, expect, test } from 'vitest';
import { randomSource } from '../core/index';
import { islandOutline, newIsland } from './grid';
import { polygonContains } from './island-scenery';
import {
  buildingObstacle, connected, covers, distanceTo, insideOutline, landContains, perimeterNodes, roadClearance, walkGraph,
} from './landscape-planner-geometry';
import { key } from './walk-routes-types';

const square = [{ x: -10, z: -10 }, { x: 10, z: -10 }, { x: 10, z: 10 }, { x: -10, z: 10 }];

describe('distanceTo and covers', () => {
  // Here w and h are half-extents, so this box spans x from -2 to 2 and z from -1 to 1. The point
  // (5, 5) is therefore 3 and 4 away from the edges, at distance 5.
  const box = { x: 0, z: 0, w: 2, h: 1 };
  const circle = { x: 5, z: 5, radius: 1 };
  test.each([
    { name: 'inside a box', shape: box, point: { x: 1, z: 0.5 }, distance: 0, covered: true },
    { name: 'on a box edge', shape: box, point: { x: 2, z: 0 }, distance: 0, covered: false },
    { name: 'beside a box', shape: box, point: { x: 3, z: 0 }, distance: 1, covered: false },
    { name: 'off a box corner', shape: box, point: { x: 5, z: 5 }, distance: 5, covered: false },
    { name: 'inside a circle', shape: circle, point: { x: 5.5, z: 5 }, distance: 0, covered: true },
    { name: 'on a circle rim', shape: circle, point: { x: 6, z: 5 }, distance: 0, covered: false },
    { name: 'off a circle', shape: circle, point: { x: 8, z: 9 }, distance: 4, covered: false },
  ])('$name', ({ shape, point, distance, covered }) => {
    expect(distanceTo(shape, point)).toBe(distance);
    // Covering is strict, so a point exactly on an edge or rim has distance 0 and is still not
    // covered.
    expect(covers(shape, point.x, point.z)).toBe(covered);
  });
});

describe('buildingObstacle', () => {
  test('a house anchored at (3, 3): a box 0.65 inside its cell, with its painted door', () => {
    // The half-extent is twice the footprint less the inset: 2 * 1 - 0.65 = 1.35.
    const o = buildingObstacle({ id: 'house', x: 3, y: 3 });
    expect(o).toMatchObject({ x: 0, z: 0, w: 1.35, h: 1.35, id: 'house:3,3', building: 'house' });
    expect(o.entrance?.x).toBeCloseTo(-0.317, 3);
    expect(o.entrance?.z).toBeCloseTo(1.3152, 3);
  });

  // The wall's inset is 0.08, giving 2 - 0.08 = 1.92. The farm is two cells wide, so its
  // half-width is 4 - 0.65 = 3.35, and its kind is read from building because id is absent.
  test.each([
    { name: 'a wall fills its cell but for 0.08 and has no door', b: { id: 'wall', x: 1, y: 1 }, w: 1.92, h: 1.92, door: null },
    { name: 'an order names its kind in building', b: { building: 'farm', x: 0, y: 0 }, w: 3.35, h: 1.35, door: 'some' },
    { name: 'a kind outside the catalogue has no door', b: { id: 'mine', x: 0, y: 0 }, w: 1.35, h: 1.35, door: null },
  ])('$name', ({ b, w, h, door }) => {
    const o = buildingObstacle(b);
    expect([o.w, o.h]).toEqual([w, h]);
    expect(o.entrance === null ? null : 'some').toBe(door);
  });
});

describe('insideOutline and landContains', () => {
  test.each([
    { name: 'centre', x: 0, z: 0, inside: true },
    { name: 'near an edge', x: 9.9, z: 0, inside: true },
    { name: 'outside', x: 10.1, z: 0, inside: false },
    { name: 'far away', x: 50, z: 50, inside: false },
  ])('insideOutline: $name', ({ x, z, inside }) => expect(insideOutline(x, z, square)).toBe(inside));

  // With margin 0.6, x = 9.3 reaches 9.9 and stays within the coast at 10, while x = 9.5 reaches
  // 10.1 and is refused.
  test.each([
    { name: 'deep inside', x: 0, z: 0, r: 0.6, land: true },
    { name: 'the margin reaches past the coast', x: 9.5, z: 0, r: 0.6, land: false },
    { name: 'the margin stays on land', x: 9.3, z: 0, r: 0.6, land: true },
    { name: 'a corner cut by the diagonal points', x: 9.2, z: 9.2, r: 1, land: false },
    { name: 'leaves the bounding box', x: 0, z: 9.9, r: 0.2, land: false },
  ])('landContains: $name', ({ x, z, r, land }) => expect(landContains(square, x, z, r)).toBe(land));

  test('insideOutline answers as the crossing walk over every edge does, on every plate', () => {
    const random = randomSource(4);
    // Disagreements are collected rather than asserted one by one, so a failure lists the
    // coordinates of every differing point.
    const mismatches: string[] = [];
    const check = (x: number, z: number, outline: { x: number; z: number }[]) => {
      // polygonContains walks all edges and serves as the reference for the slab lookup, which
      // visits only the edges spanning the point's z.
      if (insideOutline(x, z, outline) !== polygonContains(x, z, outline)) mismatches.push(`${x},${z}`);
    };
    for (let variant = 0; variant < 6; variant++) {
      for (const seed of [12, 13]) {
        const outline = islandOutline({ ...newIsland('x'), seed, artVariant: variant });
        let inside = 0;
        for (let i = 0; i < 2000; i++) {
          const x = -40 + random() * 80;
          const z = -40 + random() * 80;
          if (polygonContains(x, z, outline)) inside++;
          check(x, z, outline);
        }
        // Vertices lie on slab borders: test them and the points just beside them too.
        for (const v of outline) for (const [dx, dz] of [[0, 0], [1e-9, 0], [0, -1e-9], [-0.5, 0]]) check(v.x + dx, v.z + dz, outline);
        // Agreement would prove little if every sample fell outside the coast, so at least one
        // must land inside.
        expect(inside).toBeGreaterThan(0);
      }
    }
    expect(mismatches).toEqual([]);
  });

  test('the inscribed-circle shortcut answers as the nine-point test does', () => {
    const outline = islandOutline(newIsland('coast-check'));
    const nine = (x: number, z: number, r: number) => {
      // The diagonal offset is 0.71 * r on each axis, so those points lie about 1.004 * r away.
      // The shortcut must allow for that slightly longer reach, not just r.
      const d = 0.71 * r;
      return [[0, 0], [r, 0], [-r, 0], [0, r], [0, -r], [d, d], [d, -d], [-d, d], [-d, -d]].every(([dx, dz]) => insideOutline(x + dx, z + dz, outline));
    };
    const mismatches: string[] = [];
    for (let x = -30; x <= 30; x += 0.75) {
      // The comparison also covers the bounding-box refusal: if x + r passes the outline's largest
      // x, the matching one of the nine points is outside too.
      for (let z = -30; z <= 30; z += 0.75) if (landContains(outline, x, z, 0.6) !== nine(x, z, 0.6)) mismatches.push(`${x},${z}`);
    }
    expect(mismatches).toEqual([]);
  });
});

describe('walkGraph, perimeterNodes and connected', () => {
  test('whole points on land, not covered, in grid order (x outer, z inner)', () => {
    // Points at -10 fail because the 0.6 margin crosses the coast, so the grid starts at -9. The
    // box covers -1 to 1 on both axes and leaves -2 free.
    const graph = walkGraph(square, [{ x: 0, z: 0, w: 1.5, h: 1.5 }]);
    const keys = [...graph.keys()];
    expect(keys[0]).toBe('-9,-9');
    expect(keys[1]).toBe('-9,-8');
    expect(keys.at(-1)).toBe('9,9');
    expect(graph.has('0,0')).toBe(false);
    expect(graph.has('-1,-1')).toBe(false);
    expect(graph.has('-2,0')).toBe(true);
    expect(graph.has('-10,0')).toBe(false);
  });

  test('a perimeter holds the walk points within 1.05 of the shape, x outer', () => {
    const box = { x: 0, z: 0, w: 0.5, h: 0.5 };
    const graph = walkGraph(square, [box]);
    // The reach is 0.5 + 1.05 = 1.55, so only coordinates -1 to 1 are candidates. Corners qualify
    // at about 0.71 from the box, and the centre is missing because the box covers it.
    expect(perimeterNodes(graph, box).map((p) => key(p.x, p.z))).toEqual(['-1,-1', '-1,0', '-1,1', '0,-1', '0,1', '1,-1', '1,0', '1,1']);
  });

  test('connected: true without a citadel, else every building reachable over orthogonal steps', () => {
    const citadel = buildingObstacle({ id: 'citadel', x: 3, y: 3 });
    const house = buildingObstacle({ id: 'house', x: 7, y: 3 });
    const outline = [{ x: -30, z: -30 }, { x: 30, z: -30 }, { x: 30, z: 30 }, { x: -30, z: 30 }];
    const graph = walkGraph(outline, [citadel, house]);
    // Without a citadel there is nowhere to start from, and the answer is true before any
    // perimeter is examined.
    expect(connected(graph, [house])).toBe(true);
    expect(connected(graph, [citadel, house])).toBe(true);
    // A full ring of removed points round the house cuts it off.
    const ring = new Set<string>();
    // The ring stands 4 from its centre, beyond the house's perimeter reach of 1.35 + 1.05 = 2.4.
    // The house keeps its perimeter points, so the refusal comes from the walk failing to cross
    // the ring.
    for (let x = 12; x <= 20; x++) for (let z = -4; z <= 4; z++) if (x === 12 || x === 20 || z === -4 || z === 4) ring.add(key(x, z));
    expect(connected(graph, [citadel, house], ring)).toBe(false);
    const noPerimeter = new Set(perimeterNodes(graph, house).map((p) => key(p.x, p.z)));
    // With all the house's perimeter points removed, the answer is false before the walk begins.
    expect(connected(graph, [citadel, house], noPerimeter)).toBe(false);
  });
});

describe('roadClearance', () => {
  const box = { x: 0, z: 0, w: 1, h: 1 };
  const clear = roadClearance(square, [box]);
  // The obstacle limit is inclusive: 1.55 - 1 = 0.55 is not closer than 0.55, but 0.549 is. At x =
  // 9.6 the coast margin reaches 10.05, past the edge at 10.
  test.each([
    { name: 'exactly 0.55 from an obstacle is allowed', point: { x: 1.55, z: 0 }, allowed: true },
    { name: '0.549 from an obstacle is not', point: { x: 1.549, z: 0 }, allowed: false },
    { name: 'inside an obstacle is not', point: { x: 0, z: 0 }, allowed: false },
    { name: 'within 0.45 of the coast is not', point: { x: 9.6, z: 0 }, allowed: false },
    { name: 'open land is', point: { x: 5, z: 5 }, allowed: true },
  ])('$name', ({ point, allowed }) => expect(clear(point)).toBe(allowed));

  // The ignored obstacle is matched by identity, so the same box object given to roadClearance
  // must be passed; an equal copy would still block.
  test('the ignored obstacle does not count', () => expect(clear({ x: 0, z: 0 }, box)).toBe(true));
});
