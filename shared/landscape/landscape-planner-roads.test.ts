/*
 * Exercises approachPoint on small hand-made grids, with predicates standing in for the clearance
 * test. The house's door is at (0.2, 1.3), so points with z below 1.25 count as behind it.
 */
import { describe, expect, test } from 'vitest';
import { approachPoint } from './landscape-planner-roads';
import type { BuildingObstacle } from './landscape-planner-types';
import { key } from './walk-routes-types';
import type { WalkPoint } from './walk-routes-types';

function grid(points: [number, number][]): Map<string, WalkPoint> {
  // Map iteration follows insertion, and the search beyond 8 units relies on that order to settle
  // ties.
  const sorted = [...points].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  return new Map(sorted.map(([x, z]) => [key(x, z), { x, z }]));
}

const house: BuildingObstacle = { x: 0, z: 0, w: 1.35, h: 1.35, id: 'house:3,3', building: 'house', entrance: { x: 0.2, z: 1.3 } };
const open = () => true;

describe('approachPoint', () => {
  test('the nearest point in front of the door, the earlier in grid order on a tie', () => {
    // The door is at z = 1.3, so (0, 1) lies behind it although it is nearest.
    const points = grid([[0, 1], [0, 2], [1, 2], [-1, 2]]);
    expect(approachPoint(points, house, open)).toEqual({ x: 0, z: 2 });
    const tie = grid([[-1, 3], [1, 3]]);
    const centred = { ...house, entrance: { x: 0, z: 1.3 } };
    // Both points are about 1.97 from the centred door, so the lower x wins.
    expect(approachPoint(tie, centred, open)).toEqual({ x: -1, z: 3 });
  });

  test('a point the door does not see is passed over; the building’s own box is ignored', () => {
    const points = grid([[0, 2], [3, 3]]);
    // The line to (3, 3) passes x = 0.5 at z ≈ 1.48, below the blocked region, while (0, 2) lies
    // inside it.
    const wall = (p: { x: number; z: number }) => !(p.z > 1.6 && p.x < 0.5);
    expect(approachPoint(points, house, wall)).toEqual({ x: 3, z: 3 });
    // The door stands inside its own building's box, which must not block it.
    const ownBox = (p: { x: number; z: number }, ignore?: unknown) => ignore === house || !(Math.abs(p.x) < 1.35 && Math.abs(p.z) < 1.35);
    expect(approachPoint(points, house, ownBox)).toEqual({ x: 0, z: 2 });
  });

  test('far points are found when none near the door is seen', () => {
    const points = grid([[0, 2], [0, 20]]);
    // The line to (0, 20) crosses the blocked band too, so the far pass also finds nothing.
    expect(approachPoint(points, house, (p) => !(p.z > 1.6 && p.z < 2.5))).toBeNull();
    // At 18.7 from the door, this point is beyond the near limit of 8.
    expect(approachPoint(grid([[0, 20]]), house, open)).toEqual({ x: 0, z: 20 });
  });

  test.each([
    { name: 'no door', building: { ...house, entrance: null }, points: grid([[0, 2]]) },
    { name: 'every point behind the door', building: house, points: grid([[0, 1], [1, -3]]) },
  ])('none with $name', ({ building, points }) => expect(approachPoint(points, building, open)).toBeNull());
});
