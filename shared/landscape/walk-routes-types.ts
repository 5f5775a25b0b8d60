// The one-unit walk grid that roads, trails, diggers, workers and battle figures move on.

/** A point of the ground plane in island-local scene units; on the walk grid x and z are whole numbers. */
export type WalkPoint = { x: number; z: number };

/** The walk grid: walk key ("x,z") to its point, in grid order (x outer, z inner). */
export type WalkGraph = ReadonlyMap<string, WalkPoint>;

/** The caller's clearance test: whether a point of the ground may be walked or drawn over. */
export type WalkTest = (point: WalkPoint) => boolean;

/** The walk key of a point: x and z joined by a comma (a negative zero reads "0"). */
export function key(x: number, z: number): string {
  return `${x},${z}`;
}

/**
 * The length of (dx, dz). Written as a square root, which every engine rounds exactly alike, rather than
 * `Math.hypot`, whose last bit may differ between engines: the page and a world server must agree.
 */
export function planarLength(dx: number, dz: number): number {
  return Math.sqrt(dx * dx + dz * dz);
}
