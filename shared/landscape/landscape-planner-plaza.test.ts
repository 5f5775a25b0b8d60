/*
 * Recomputes the plaza's layout from the citadel's door and compares it with what planPlaza
 * returns, then goes through planLandscape to show that the plaza follows the citadel and ignores
 * orders. One outline and one citadel are shared by the direct tests. Expected coordinates are
 * offsets from the door or the plaza's centre, so they don't depend on where the door lies.
 */
import { describe, expect, test } from 'vitest';
import { islandOutline, newIsland } from './grid';
import { buildingObstacle } from './landscape-planner-geometry';
import { planLandscape } from './landscape-planner';
import { planPlaza } from './landscape-planner-plaza';
import type { BuildingObstacle } from './landscape-planner-types';

const island = newIsland('plaza-city');
const outline = islandOutline(island);
const citadel = buildingObstacle({ id: 'citadel', x: 2, y: 2 });

describe('planPlaza', () => {
  test('the largest square at the first candidate that keeps clear of the citadel, props laid out round it', () => {
    const plaza = planPlaza([citadel], outline);
    expect(plaza).not.toBeNull();
    // Only narrows the types: without an entrance planPlaza returns null, and the assertion above
    // would already have failed.
    if (!plaza || !citadel.entrance) return;
    expect(plaza.radius).toBe(3.6);
    // Every candidate 4.8 ahead, and those 6 ahead at sideways 0, −2 and 2, lie within 3.8 of the citadel's box
    // (it reaches z = 5.35, the door is at z ≈ 3.10); 6 ahead and 4 to the left is the first clear one.
    expect({ x: plaza.x, z: plaza.z }).toEqual({ x: citadel.entrance.x - 4, z: citadel.entrance.z + 6 });
    // The fountain takes 0.3 of the plaza's radius up to a cap: 0.3 × 3.6 = 1.08 is cut to 1.05,
    // and the bell's offset builds on the cut value.
    expect(plaza.fountain).toEqual({ id: 'plaza-fountain', kind: 'fountain', x: plaza.x, z: plaza.z, radius: 1.05 });
    expect(plaza.bell).toEqual({ id: 'plaza-bell', kind: 'bell', x: plaza.x + 1.05 + 0.65, z: plaza.z - 0.15, radius: 0.24 });
    expect(plaza.rally).toEqual({ x: plaza.bell.x + 0.45, z: plaza.bell.z + 0.7 });
    expect(plaza.stalls.map((s) => [s.id, s.angle, s.variant, s.w, s.h])).toEqual([
      ['plaza-stall-0', -0.72, 0, 0.48, 0.38], ['plaza-stall-1', 0.72, 1, 0.48, 0.38], ['plaza-stall-2', 2.1, 2, 0.48, 0.38], ['plaza-stall-3', 4.2, 3, 0.48, 0.38],
    ]);
    // Angle 0 points along +z, away from the door. Stalls stand 3.25 from the centre, so 2.1 gives
    // about +2.81 in x and −1.64 in z.
    expect(plaza.stalls[2].x).toBe(plaza.x + Math.sin(2.1) * (3.6 - 0.35));
    expect(plaza.stalls[2].z).toBe(plaza.z + Math.cos(2.1) * (3.6 - 0.35));
    expect(plaza.props).toEqual([plaza.fountain, plaza.bell, ...plaza.stalls]);
  });

  test('a crowded door keeps a small square of radius 0.75 without stalls', () => {
    const door = citadel.entrance as { x: number; z: number };
    // Covers every candidate centre (3.2 to 8 ahead, up to 4 sideways), so even radius 1.35 fails
    // and the fallback is used.
    const block: BuildingObstacle = { x: door.x, z: door.z + 6, w: 14, h: 6, id: 'wall:0,0', building: 'wall', entrance: null };
    const plaza = planPlaza([citadel, block], outline);
    expect(plaza).toMatchObject({ x: door.x, z: door.z + 0.7, radius: 0.75, stalls: [] });
    expect(plaza?.fountain).toMatchObject({ x: door.x + 0.28, radius: 0.22 });
    expect(plaza?.bell).toMatchObject({ x: door.x - 0.55, radius: 0.15 });
    expect(plaza?.rally).toEqual({ x: door.x, z: door.z + 0.7 + 0.55 });
    expect(plaza?.props).toHaveLength(2);
  });

  test.each([
    { name: 'no buildings', buildings: [] },
    { name: 'no citadel', buildings: [buildingObstacle({ id: 'house', x: 0, y: 0 })] },
  ])('no plaza with $name', ({ buildings }) => expect(planPlaza(buildings, outline)).toBeNull());

  test('an order in front of the door does not shift the plaza, and moving the citadel moves it', () => {
    const buildings = [{ id: 'citadel', x: 2, y: 2 }];
    const base = planLandscape({ id: 'plaza-city', island, buildings }).plaza;
    const withOrder = planLandscape({ id: 'plaza-city', island, buildings, constructions: [{ id: 'warehouse', x: 1, y: 5 }] }).plaza;
    expect(withOrder).toEqual(base);
    const moved = planLandscape({ id: 'plaza-city', island, buildings: [{ id: 'citadel', x: 3, y: 2 }] }).plaza;
    // One grid step of the citadel is 4 scene units; the tolerance absorbs rounding in the sums.
    expect(moved?.x).toBeCloseTo((base?.x ?? 0) + 4, 9);
  });
});
