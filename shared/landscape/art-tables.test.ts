/*
 * Checks the picture tables against one another and the geometry computed from them. Each layout
 * projects the painted corners onto the ground, scales them to the building's cells and yields a
 * pivot; the entrance then carries a door point through that same layout and adds the building's
 * centre. The expected decimals follow from the table entries, so repainting a picture or moving
 * its corners means working them out anew.
 */
import { describe, expect, test } from 'vitest';
import { BUILDINGS } from '../tables/index';
import { BUILDING_ART, ENTRANCES, LIGHTNING_CRYSTALS, buildingArtLayout, buildingArtURL, buildingEntrance } from './art-tables';
import { buildingCenter } from './placement';

describe('BUILDING_ART', () => {
  test('holds the 18 building kinds and the three tower pictures, in table order', () => {
    expect(Object.keys(BUILDING_ART)).toEqual([
      'warehouse', 'embassy', 'citadel', 'house', 'farm', 'harbor', 'sawmill', 'forge', 'quarry', 'academy', 'goldmine',
      'tower_crossbow_base', 'tower_crossbow', 'tower_lightning', 'tower', 'market', 'jousting', 'range', 'arsenal', 'mage_tower', 'wall',
    ]);
    // A kind takes its footprint from its own id, so its entry carries no `building`. The optional
    // chaining would also let a missing entry pass, which is why the next line checks that every
    // kind is present.
    for (const kind of BUILDINGS.map((b) => b.id)) expect(BUILDING_ART[kind]?.building).toBeUndefined();
    expect(BUILDINGS.every((b) => Object.hasOwn(BUILDING_ART, b.id))).toBe(true);
  });

  test('every door lies on a picture, and walls and the crossbow base have none', () => {
    expect(Object.keys(ENTRANCES).every((id) => Object.hasOwn(BUILDING_ART, id))).toBe(true);
    expect(Object.keys(BUILDING_ART).filter((id) => !Object.hasOwn(ENTRANCES, id))).toEqual(['tower_crossbow_base', 'wall']);
  });

  test('the lightning tower has five crystals, the central one first', () => {
    expect(LIGHTNING_CRYSTALS.map((c) => c.center)).toEqual([[0.503, 0.153], [0.392, 0.132], [0.732, 0.225], [0.615, 0.378], [0.263, 0.257]]);
    expect(LIGHTNING_CRYSTALS.map((c) => c.outline.length)).toEqual([6, 5, 5, 5, 5]);
  });
});

describe('buildingArtURL', () => {
  test.each([
    { name: 'the crossbow tower is a jpg', id: 'tower_crossbow', url: '/web/art/buildings/tower_crossbow.jpg' },
    { name: 'a wall is a png', id: 'wall', url: '/web/art/buildings/wall.png' },
    { name: 'the crossbow base is a png', id: 'tower_crossbow_base', url: '/web/art/buildings/tower_crossbow_base.png' },
    { name: 'an id outside the table has none', id: 'dragon_lair', url: null },
    { name: 'an object property has none', id: 'toString', url: null },
  ])('$name', ({ id, url }) => expect(buildingArtURL(id)).toBe(url));
});

describe('buildingArtLayout', () => {
  // The projected corners span about 0.6597 along x and 0.5495 along z. On a single 4-unit cell x
  // is the tighter axis, so the scale is 0.94 × 4 / 0.6597 ≈ 5.6996.
  test('the house: width = height ≈ 5.6996, pivot ≈ (0.5025, 0.2225)', () => {
    const layout = buildingArtLayout('house')!;
    expect(layout.width).toBeCloseTo(5.6996, 4);
    expect(layout.height).toBe(layout.width);
    expect(layout.pivot[0]).toBeCloseTo(0.5025, 4);
    expect(layout.pivot[1]).toBeCloseTo(0.2225, 4);
    expect(layout.footprint).toEqual([1, 1]);
  });

  // Here the spans are about 0.8138 and 0.6459 against 8 and 12 units of cells. The ratios are
  // 9.83 and 18.58; the smaller one wins, and 0.94 × 9.83 ≈ 9.24.
  test('the citadel is ≈ 9.2401 wide on its 2 × 3 footprint', () => {
    const layout = buildingArtLayout('citadel')!;
    expect(layout.width).toBeCloseTo(9.2401, 4);
    expect(layout.footprint).toEqual([2, 3]);
  });

  test('a wide picture is as many times lower as it is wider', () => {
    const farm = buildingArtLayout('farm')!;
    expect(farm.height).toBeCloseTo(farm.width / 1.5, 12);
  });

  test('tower pictures use the tower\'s footprint', () => {
    expect(buildingArtLayout('tower_lightning')!.footprint).toEqual([1, 1]);
    expect(buildingArtLayout('tower_crossbow')!.ground).toEqual(buildingArtLayout('tower_crossbow_base')!.ground);
  });

  test.each(Object.keys(BUILDING_ART).map((id) => ({ id })))('$id: the painted footprint fills 94 % of its cells along the tighter axis', ({ id }) => {
    const layout = buildingArtLayout(id)!;
    const [w, h] = layout.footprint;
    const xs = layout.ground.map((p) => p.x);
    const zs = layout.ground.map((p) => p.z);
    const spanX = Math.max(...xs) - Math.min(...xs);
    const spanZ = Math.max(...zs) - Math.min(...zs);
    // The larger ratio belongs to the axis that limited the scale; the other stays at or below
    // 0.94. For the house they are 0.94 along x and about 0.78 along z.
    expect(Math.max(spanX / (w * 4), spanZ / (h * 4))).toBeCloseTo(0.94, 12);
    // The ground corners are offsets from the footprint's centre: their box is centred on zero.
    expect(Math.max(...xs) + Math.min(...xs)).toBeCloseTo(0, 12);
    expect(Math.max(...zs) + Math.min(...zs)).toBeCloseTo(0, 12);
  });

  test('an id outside the table has no layout', () => expect(buildingArtLayout('constructor')).toBeNull());
});

describe('buildingEntrance', () => {
  // For the house the door lies sx ≈ -1.154 and sy ≈ 0.408 from the pivot. Dividing sx by √2 and
  // multiplying sy by √1.5 gives x ≈ -0.816 + 0.499 = -0.317 and z ≈ 0.816 + 0.499 = 1.315, so
  // cell (3, 3) is centred on the island's origin.
  test.each([
    { name: 'a house at (3, 3)', b: { id: 'house', x: 3, y: 3, level: 1 }, door: { x: -0.317, z: 1.3152 } },
    { name: 'a citadel at (1, 1)', b: { id: 'citadel', x: 1, y: 1, level: 1 }, door: { x: -6.2506, z: -0.9042 } },
  ])('$name', ({ b, door }) => {
    const point = buildingEntrance(b)!;
    expect(point.x).toBeCloseTo(door.x, 4);
    expect(point.z).toBeCloseTo(door.z, 4);
  });

  // Null comes about in two ways: a wall has a layout but no door, while 'dragon_lair' has
  // neither.
  test.each([
    { name: 'a wall', b: { id: 'wall', x: 2, y: 2, level: 5 } },
    { name: 'a mine\'s picture is not a building', b: { id: 'mine', x: 2, y: 2, level: 1 } },
    { name: 'a kind outside the table', b: { id: 'dragon_lair', x: 0, y: 0, level: 1 } },
  ])('$name has no door', ({ b }) => expect(buildingEntrance(b)).toBeNull());

  test('a level-10 lightning tower takes its door from the lightning picture, the same tower at level 9 from the plain tower', () => {
    const tower = { id: 'tower', x: 2, y: 4, specialization: 'lightning' };
    const specialised = buildingEntrance({ ...tower, level: 10 })!;
    const plain = buildingEntrance({ ...tower, level: 9 })!;
    expect(specialised).not.toEqual(plain);
    expect(plain).toEqual(buildingEntrance({ id: 'tower', x: 2, y: 4, level: 9 }));
    const centre = buildingCenter(tower);
    const lightning = buildingArtLayout('tower_lightning')!;
    const sx = (0.397 - lightning.pivot[0]) * lightning.width;
    // The pivot's v counts from the bottom and the door's from the top, so the pivot is flipped
    // before the two are subtracted.
    const sy = (0.817 - (1 - lightning.pivot[1])) * lightning.height;
    expect(specialised.x).toBeCloseTo(centre.x + sx / Math.SQRT2 + sy * Math.sqrt(1.5), 12);
    expect(specialised.z).toBeCloseTo(centre.z - sx / Math.SQRT2 + sy * Math.sqrt(1.5), 12);
  });

  test('buildings of one kind share their door\'s offset from their centre; an order has its kind\'s door', () => {
    const a = buildingEntrance({ id: 'warehouse', x: 0, y: 0 })!;
    const b = buildingEntrance({ id: 'warehouse', x: 4, y: -1 })!;
    // One grid step is 4 scene units: four cells along x make 16, and one cell back along z makes
    // -4.
    expect(b.x - a.x).toBeCloseTo(16, 12);
    expect(b.z - a.z).toBeCloseTo(-4, 12);
    // An order names its kind in `building` where a placed building has `id`; both must lead to
    // the same picture.
    expect(buildingEntrance({ building: 'warehouse', x: 0, y: 0 })).toEqual(a);
  });
});
