/*
 * Pins down the geometric contract of the primitive builders and the way a colour, a kind and a
 * skin combine into a painted material. The shape tests build into a fresh group at the origin, so
 * world bounds equal the bounds in the group's space, and compare them with sizes worked out by
 * hand. The material tests compare names of the form colour|kind|style, run inside withSkin so
 * that the skin applies only while the material is being made.
 */
import { Box3, Group, Vector3, type Object3D } from 'three';
import { afterAll, describe, expect, test } from 'vitest';
import { SKINS } from '../../shared/index';
import { C } from './kit-colours';
import { recordPaint } from './paint-recorder';
import { ball, box, cone, cyl, gem, mat, paintedMaterial, ring, rod } from './primitives';
import { hip, stoneBlock } from './parts';
import { currentSkin, withSkin } from './skin-scope';

const recorder = recordPaint();
afterAll(() => recorder.restore());

const JADE = SKINS.find((s) => s.id === 'jade_city')!;
const BASE = SKINS.find((s) => s.id === 'base')!;

/** The exact bounds of an object's vertices in its parent's space. */
function bounds(object: Object3D): { min: number[]; max: number[] } {
  // Matrices are refreshed up and down the tree before measuring. The second argument of
  // setFromObject makes it visit the vertices, as transforming a ready-made box would overstate
  // turned shapes.
  object.updateWorldMatrix(true, true);
  const found = new Box3().setFromObject(object, true);
  return { min: found.min.toArray(), max: found.max.toArray() };
}

/** Vertices are 32-bit floats, so "exact" means to about seven digits. */
function expectClose(actual: number[], expected: number[]): void {
  // Six digits here means a difference below 0.0000005.
  actual.forEach((value, i) => expect(value).toBeCloseTo(expected[i], 6));
}

describe('shapes', () => {
  test('a 6 × 3 hip roof has a base of exactly 6 × 3, axis-aligned, from y − h/2 to y + h/2', () => {
    // Centred at (1, 5, -2) with width 6, height 2 and depth 3, the roof spans x -2 to 4, y 4 to 6
    // and z -3.5 to -0.5.
    const roof = hip(new Group(), 1, 5, -2, 6, 2, 3, C.roof);
    const { min, max } = bounds(roof);
    expectClose(min, [1 - 3, 4, -2 - 1.5]);
    expectClose(max, [1 + 3, 6, -2 + 1.5]);
    // Axis-aligned: every base vertex but the cap's centre sits on a corner of that rectangle.
    const position = roof.geometry.getAttribute('position');
    const corners = new Set<string>();
    for (let i = 0; i < position.count; i++) {
      const p = new Vector3().fromBufferAttribute(position, i).applyMatrix4(roof.matrixWorld);
      // Bounds alone can't tell a rectangle from a diamond whose corners touch the middle of each
      // side, so the base vertices are gathered too. The set merges vertices repeated between
      // sides and cap, leaving four corners and the cap's centre. The world matrix used here was
      // refreshed by the earlier bounds call.
      if (Math.abs(p.y - 4) < 1e-6) corners.add(`${p.x.toFixed(5)},${p.z.toFixed(5)}`);
    }
    expect([...corners].sort()).toEqual(['-2.00000,-0.50000', '-2.00000,-3.50000', '1.00000,-2.00000', '4.00000,-0.50000', '4.00000,-3.50000']);
  });

  test('the soft block is exactly 1 × 1 × 1 and centred', () => {
    const block = stoneBlock(new Group(), 0, 0, 0, 1, 1, 1);
    const { min, max } = bounds(block);
    expectClose(min, [-0.5, -0.5, -0.5]);
    expectClose(max, [0.5, 0.5, 0.5]);
  });

  test.each([
    { name: 'straight down is a vertical cylinder of the full length', a: [0, 2, 0], b: [0, -1, 0] },
    { name: 'straight up', a: [1, 0, 1], b: [1, 3, 1] },
    { name: 'a slanted rod', a: [0.88, 0.85, 0.38], b: [1, 2.13, 0.4] },
    { name: 'along x', a: [-1, 1, 0], b: [2, 1, 0] },
  ] as const)('rod: $name; its axis runs from a to b', ({ a, b }) => {
    const made = rod(new Group(), a, b, 0.1, C.gold);
    made.updateMatrixWorld();
    // The unit cylinder runs from y -0.5 to 0.5, so mapping both ends shows its direction as well
    // as its length: the lower end must land on a, the upper on b. Straight down is the special
    // case, a half turn for which no single shortest axis exists.
    expectClose(new Vector3(0, -0.5, 0).applyMatrix4(made.matrixWorld).toArray(), [...a]);
    expectClose(new Vector3(0, 0.5, 0).applyMatrix4(made.matrixWorld).toArray(), [...b]);
  });

  test('a rod pointing straight down keeps its radius across x and z', () => {
    const { min, max } = bounds(rod(new Group(), [0, 2, 0], [0, -1, 0], 0.1, C.gold));
    expect(min[1]).toBeCloseTo(-1, 10);
    expect(max[1]).toBeCloseTo(2, 10);
    for (const axis of [0, 2]) {
      // The section is a hexagon: 0.2 across its corners but only 0.2 · cos 30° ≈ 0.173 across its
      // flats, hence a range instead of one width.
      expect(max[axis] - min[axis]).toBeGreaterThan(0.17);
      expect(max[axis] - min[axis]).toBeLessThanOrEqual(0.2 + 1e-9);
    }
  });

  test('a ring lies flat unless vertical, when it faces ±z', () => {
    // Five segments around the tube: its section spans a little under 2t.
    const thin = (extent: number) => extent > 0.09 && extent <= 0.1 + 1e-6;
    // With tube radius 0.05 the five-sided section is about 0.095 thick, inside the accepted range
    // of 0.09 to 0.1.
    const flat = bounds(ring(new Group(), 0, 1, 0, 0.5, 0.05, C.gold));
    expect(thin(flat.max[1] - flat.min[1])).toBe(true);
    // The outer diameter is 2 · (0.5 + 0.05) = 1.1. Two digits leave room for the ring being a
    // polygon. The x extent is not checked because laying the ring flat turns it about x and
    // leaves that extent alone.
    expect(flat.max[2] - flat.min[2]).toBeCloseTo(1.1, 2);
    const standing = bounds(ring(new Group(), 0, 1, 0, 0.5, 0.05, C.gold, true));
    expect(thin(standing.max[2] - standing.min[2])).toBe(true);
    expect(standing.max[1] - standing.min[1]).toBeCloseTo(1.1, 2);
  });

  // Four sides put the corners of the cone and cylinder exactly on the x and z axes, so the full
  // radius shows in the bounds. With the cylinder's default of ten, no corner would fall on the x
  // axis.
  test.each([
    { name: 'box', make: (g: Group) => box(g, 1, 2, 3, 2, 4, 6, C.stone), min: [0, 0, 0], max: [2, 4, 6] },
    { name: 'ball with axis factors', make: (g: Group) => ball(g, 0, 0, 0, 2, C.skin, 1, 0.5, 0.25), min: [-2, -1, -0.5], max: [2, 1, 0.5] },
    { name: 'cone, apex up, centred', make: (g: Group) => cone(g, 0, 1, 0, 1, 2, C.roof, 4), min: [-1, 0, -1], max: [1, 2, 1] },
    { name: 'cylinder', make: (g: Group) => cyl(g, 0, 0.5, 0, 1, 1, C.stone, 4), min: [-1, 0, -1], max: [1, 1, 1] },
    { name: 'gem with separate tips', make: (g: Group) => gem(g, 0, 3, 0, 0.2, 0.5), min: [-0.2, 2.5, -0.2], max: [0.2, 3.5, 0.2] },
  ])('$name has its size in its scale', ({ make, min, max }) => {
    const made = bounds(make(new Group()));
    expectClose(made.min, min);
    expectClose(made.max, max);
  });

  test('meshes share one geometry per shape and side count, and cast no shadows of their own', () => {
    const g = new Group();
    const [a, b] = [cyl(g, 0, 0, 0, 1, 1, C.stone), cyl(g, 5, 0, 0, 2, 3, C.wood)];
    const c = cyl(g, 0, 0, 0, 1, 1, C.stone, 8);
    expect(a.geometry).toBe(b.geometry);
    expect(c.geometry).not.toBe(a.geometry);
    // A ring is not scaled, so its radii are part of the geometry and sharing needs equal r and t;
    // colour plays no part.
    expect(ring(g, 0, 0, 0, 1, 0.1, C.gold).geometry).toBe(ring(g, 0, 0, 0, 1, 0.1, C.red).geometry);
    // Three cylinders plus the two rings built inside the previous expectation.
    expect(g.children).toHaveLength(5);
    expect(g.children.some((m) => m.castShadow || m.receiveShadow)).toBe(false);
  });
});

describe('materials of parts', () => {
  // Having no skin and having the base skin both give the style "base", yet the glow colour
  // differs, because only a skin repaints. A colour without a known role falls back to paint and
  // keeps its value, while a requested kind replaces the colour's own.
  test.each([
    { name: 'a role colour with no skin', colour: C.glow, kind: undefined, skin: null, key: '#93fff1|metal|base' },
    { name: 'a role colour under base', colour: C.glow, kind: undefined, skin: BASE, key: '#8bf0e7|metal|base' },
    { name: 'a role colour under jade', colour: C.roof, kind: undefined, skin: JADE, key: '#327f70|roof|jade' },
    { name: 'a requested kind', colour: C.stone, kind: 'cloth' as const, skin: JADE, key: '#f2e2bd|cloth|jade' },
    { name: 'an unknown colour', colour: '#e18962', kind: undefined, skin: JADE, key: '#e18962|paint|jade' },
    { name: 'a known cloth colour under jade', colour: '#367d9d', kind: undefined, skin: JADE, key: '#327f70|cloth|jade' },
  ])('$name paints $key', ({ colour, kind, skin, key }) => {
    expect(withSkin(skin, () => mat(colour, kind)).name).toBe(key);
  });

  test('paintedMaterial paints stone by default, in the given skin, and leaves the current skin alone', () => {
    // Passing undefined triggers the default kind, stone, while the third argument brings in jade
    // although no skin is current.
    expect(paintedMaterial(C.grass, undefined, JADE).name).toBe('#95bb49|stone|jade');
    expect(withSkin(BASE, () => paintedMaterial(C.rock, 'rock').name)).toBe('#858d99|rock|base');
    expect(withSkin(BASE, () => paintedMaterial(C.rock, 'rock', null).name)).toBe('#858d99|rock|base');
    // Had one of the nested withSkin calls left its skin in place, later models would be painted
    // in it.
    expect(currentSkin()).toBeNull();
  });
});
