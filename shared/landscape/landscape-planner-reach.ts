// Whether every building can still be walked to from the citadel, asked once for every scenery piece the
// planner tries: the walk grid as a mask of numbered cells, so that the search runs over typed arrays
// rather than text keys. It answers exactly as `connected` does over the same grid.
import { distanceTo, shapeReach } from './landscape-planner-geometry';
import type { BuildingObstacle } from './landscape-planner-types';
import type { WalkPoint } from './walk-routes-types';

/** Reach of a perimeter: walk points at most this far from an obstacle. */
const PERIMETER_REACH = 1.05;

/** The walk grid as a mask over its bounding box, with the buildings' perimeter cells. */
export type WalkReach = {
  /** Whether every building is reachable from the citadel with the cells `removed` taken away too. */
  linked(removed: readonly WalkPoint[]): boolean;
  /** Takes cells away for good. */
  remove(points: readonly WalkPoint[]): void;
};

/** The reach test over the grid's points for the buildings (only they, not orders, must stay reachable). */
export function walkReach(points: Iterable<WalkPoint>, buildings: readonly BuildingObstacle[]): WalkReach {
  const list = [...points];
  let minX = Infinity, maxX = -Infinity, minZ = Infinity, maxZ = -Infinity;
  for (const p of list) {
    minX = Math.min(minX, p.x); maxX = Math.max(maxX, p.x);
    minZ = Math.min(minZ, p.z); maxZ = Math.max(maxZ, p.z);
  }
  if (list.length === 0) minX = maxX = minZ = maxZ = 0;
  // One cell of padding on every side: a step off the box lands on a cell that is never present.
  const x0 = minX - 1, z0 = minZ - 1;
  const depth = maxZ - minZ + 3;
  const size = (maxX - minX + 3) * depth;
  const cell = (x: number, z: number) => (x - x0) * depth + (z - z0);
  const inside = (x: number, z: number) => x >= minX && x <= maxX && z >= minZ && z <= maxZ;
  const present = new Uint8Array(size);
  for (const p of list) present[cell(p.x, p.z)] = 1;

  const citadel = buildings.findIndex((b) => b.building === 'citadel');
  const perimeters = buildings.map((b) => {
    const reach = shapeReach(b);
    const cells: number[] = [];
    for (let x = Math.ceil(b.x - reach.w - PERIMETER_REACH); x <= Math.floor(b.x + reach.w + PERIMETER_REACH); x++) {
      for (let z = Math.ceil(b.z - reach.h - PERIMETER_REACH); z <= Math.floor(b.z + reach.h + PERIMETER_REACH); z++) {
        if (inside(x, z) && distanceTo(b, { x, z }) <= PERIMETER_REACH) cells.push(cell(x, z));
      }
    }
    return cells;
  });
  const owners = new Map<number, number[]>();
  perimeters.forEach((cells, i) => {
    for (const c of cells) {
      const known = owners.get(c);
      if (known) known.push(i);
      else owners.set(c, [i]);
    }
  });

  const seen = new Uint32Array(size);
  const queue = new Int32Array(size);
  const reached = new Uint32Array(buildings.length);
  let stamp = 0;

  const search = (): boolean => {
    if (citadel < 0) return true;
    if (perimeters.some((cells) => !cells.some((c) => present[c]))) return false;
    stamp += 1;
    let left = buildings.length;
    let tail = 0;
    const visit = (c: number): boolean => {
      if (!present[c] || seen[c] === stamp) return false;
      seen[c] = stamp;
      queue[tail++] = c;
      const mine = owners.get(c);
      if (mine) {
        for (const i of mine) {
          if (reached[i] !== stamp) {
            reached[i] = stamp;
            left -= 1;
          }
        }
      }
      return left === 0;
    };
    for (const c of perimeters[citadel]) if (visit(c)) return true;
    for (let head = 0; head < tail; head++) {
      const c = queue[head];
      if (visit(c + depth) || visit(c + 1) || visit(c - depth) || visit(c - 1)) return true;
    }
    return false;
  };

  return {
    linked(removed) {
      const cleared: number[] = [];
      for (const p of removed) {
        if (!inside(p.x, p.z)) continue;
        const c = cell(p.x, p.z);
        if (present[c]) {
          present[c] = 0;
          cleared.push(c);
        }
      }
      const answer = search();
      for (const c of cleared) present[c] = 1;
      return answer;
    },
    remove(points) {
      for (const p of points) if (inside(p.x, p.z)) present[cell(p.x, p.z)] = 0;
    },
  };
}
