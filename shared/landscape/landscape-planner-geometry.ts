// The planner's ground geometry: distances to boxes and circles, the land test against the coast, the
// walk grid with its perimeters, and whether every building can still be walked to from the citadel.
import { BUILDING_KINDS } from '../tables/index';
import type { ArtSubject } from './tower-art';
import { buildingEntrance } from './art-tables';
import type { ScenePoint } from './island-layouts';
import { buildingCenter, footprint } from './placement';
import type { GridPlaced } from './placement';
import type { BuildingObstacle, Obstacle } from './landscape-planner-types';
import { key, planarLength } from './walk-routes-types';
import type { WalkGraph, WalkPoint } from './walk-routes-types';

const KNOWN_KINDS: ReadonlySet<string> = new Set(BUILDING_KINDS);
/** Reach of a perimeter: walk points at most this far from an obstacle. */
const PERIMETER_REACH = 1.05;

/** Whether the shape is a circle (it has a radius) rather than a box. */
function isCircle(o: Readonly<Obstacle>): o is Obstacle & { radius: number } {
  return typeof (o as { radius?: unknown }).radius === 'number';
}

/** The distance from the shape to a point: 0 inside, else to the box's edge or the circle's rim. */
export function distanceTo(o: Readonly<Obstacle>, point: Readonly<ScenePoint>): number {
  if (isCircle(o)) return Math.max(0, planarLength(point.x - o.x, point.z - o.z) - o.radius);
  const box = o as { x: number; z: number; w: number; h: number };
  return planarLength(Math.max(0, Math.abs(point.x - box.x) - box.w), Math.max(0, Math.abs(point.z - box.z) - box.h));
}

/** Whether the shape covers the point (strictly inside). */
export function covers(o: Readonly<Obstacle>, x: number, z: number): boolean {
  if (isCircle(o)) return planarLength(x - o.x, z - o.z) < o.radius;
  const box = o as { x: number; z: number; w: number; h: number };
  return Math.abs(x - box.x) < box.w && Math.abs(z - box.z) < box.h;
}

/** The half-extents of a shape's bounding box. */
export function shapeReach(o: Readonly<Obstacle>): { w: number; h: number } {
  if (isCircle(o)) return { w: o.radius, h: o.radius };
  const box = o as { w: number; h: number };
  return { w: box.w, h: box.h };
}

/** The box a building or order keeps clear, a little inside its cells (a wall almost fills them), with its door. */
export function buildingObstacle(b: Readonly<GridPlaced & ArtSubject>): BuildingObstacle {
  const kind = b.id ?? b.building ?? '';
  const [w, h] = footprint(kind);
  const inset = kind === 'wall' ? 0.08 : 0.65;
  const centre = buildingCenter(b);
  const entrance = kind !== 'wall' && KNOWN_KINDS.has(kind) ? buildingEntrance(b) : null;
  return { x: centre.x, z: centre.z, w: 2 * w - inset, h: 2 * h - inset, entrance, id: `${kind}:${b.x},${b.y}`, building: kind };
}

/** The edges of an outline grouped by horizontal slabs between its vertices' z values. */
type SlabIndex = { breaks: number[]; slabs: number[][]; edges: number[] };

// Slabs per coast polygon, by identity: a point can only be crossed by the edges spanning its z.
const slabCache = new WeakMap<readonly ScenePoint[], SlabIndex>();

function slabIndex(outline: readonly ScenePoint[]): SlabIndex {
  let index = slabCache.get(outline);
  if (index) return index;
  const breaks = [...new Set(outline.map((p) => p.z))].sort((a, b) => a - b);
  // Edge i runs from vertex i's predecessor to vertex i: [ax, az, bx, bz].
  const edges: number[] = [];
  for (let i = 0, j = outline.length - 1; i < outline.length; j = i++) edges.push(outline[j].x, outline[j].z, outline[i].x, outline[i].z);
  const slabs: number[][] = [];
  for (let k = 0; k + 1 < breaks.length; k++) {
    const list: number[] = [];
    for (let e = 0; e < edges.length; e += 4) {
      const low = Math.min(edges[e + 1], edges[e + 3]);
      const high = Math.max(edges[e + 1], edges[e + 3]);
      if (low <= breaks[k] && high >= breaks[k + 1]) list.push(e);
    }
    slabs.push(list);
  }
  index = { breaks, slabs, edges };
  slabCache.set(outline, index);
  return index;
}

/**
 * Whether the point lies inside the coast polygon by the even-odd crossing rule: each edge from a vertex's
 * predecessor to the vertex that straddles z and crosses it right of x toggles. Only the edges spanning
 * the point's slab are looked at; the others cannot toggle, so the answer is that of a walk over all edges.
 */
export function insideOutline(x: number, z: number, outline: readonly ScenePoint[]): boolean {
  const { breaks, slabs, edges } = slabIndex(outline);
  if (!(z >= breaks[0] && z < breaks[breaks.length - 1])) return false;
  let lo = 0;
  let hi = breaks.length - 1;
  // The slab k with breaks[k] ≤ z < breaks[k + 1].
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (breaks[mid] <= z) lo = mid;
    else hi = mid;
  }
  let inside = false;
  for (const e of slabs[lo]) {
    const ax = edges[e], az = edges[e + 1], bx = edges[e + 2], bz = edges[e + 3];
    if (az > z !== bz > z && x < ax + ((z - az) * (bx - ax)) / (bz - az)) inside = !inside;
  }
  return inside;
}

type OutlineBounds = { minX: number; maxX: number; minZ: number; maxZ: number; cx: number; cz: number; inner: number };

// Bounds per coast polygon, by identity: a plan tests thousands of points against one outline.
const boundsCache = new WeakMap<readonly ScenePoint[], OutlineBounds>();

function segmentDistance(p: ScenePoint, a: ScenePoint, b: ScenePoint): number {
  const dx = b.x - a.x;
  const dz = b.z - a.z;
  const lengthSq = dx * dx + dz * dz;
  const t = lengthSq === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.z - a.z) * dz) / lengthSq));
  return planarLength(p.x - (a.x + dx * t), p.z - (a.z + dz * t));
}

/** The outline's bounding box, vertex mean and the radius of a disc round that mean that lies inside the coast. */
export function outlineBounds(outline: readonly ScenePoint[]): OutlineBounds {
  const cached = boundsCache.get(outline);
  if (cached) return cached;
  let minX = Infinity, maxX = -Infinity, minZ = Infinity, maxZ = -Infinity, sx = 0, sz = 0;
  for (const p of outline) {
    minX = Math.min(minX, p.x); maxX = Math.max(maxX, p.x);
    minZ = Math.min(minZ, p.z); maxZ = Math.max(maxZ, p.z);
    sx += p.x; sz += p.z;
  }
  const n = outline.length || 1;
  const centre = { x: sx / n, z: sz / n };
  let nearest = Infinity;
  for (let i = 0; i < outline.length; i++) nearest = Math.min(nearest, segmentDistance(centre, outline[i === 0 ? outline.length - 1 : i - 1], outline[i]));
  const inner = outline.length > 2 && insideOutline(centre.x, centre.z, outline) ? Math.max(0, nearest - 1e-8) : 0;
  const bounds = { minX, maxX, minZ, maxZ, cx: centre.x, cz: centre.z, inner };
  boundsCache.set(outline, bounds);
  return bounds;
}

/** A land test bound to one outline: (x, z, r) → whether the point with margin r lies on land. */
export type LandTest = (x: number, z: number, r: number) => boolean;

/** The land test of `landContains` with the outline's bounds looked up once, for tests of many points. */
export function landTest(outline: readonly ScenePoint[]): LandTest {
  const b = outlineBounds(outline);
  return (x, z, r) => {
    if (x - r < b.minX || x + r > b.maxX || z - r < b.minZ || z + r > b.maxZ) return false;
    // A point whose disc lies in the inscribed circle needs no polygon test.
    if (planarLength(x - b.cx, z - b.cz) + r * Math.SQRT2 * 0.71 < b.inner) return true;
    const d = 0.71 * r;
    return (
      insideOutline(x, z, outline) &&
      insideOutline(x + r, z, outline) && insideOutline(x - r, z, outline) &&
      insideOutline(x, z + r, outline) && insideOutline(x, z - r, outline) &&
      insideOutline(x + d, z + d, outline) && insideOutline(x + d, z - d, outline) &&
      insideOutline(x - d, z + d, outline) && insideOutline(x - d, z - d, outline)
    );
  };
}

/** Whether a disc of radius about r round the point lies on land: inside the bounds, the inscribed circle, or nine points inside the coast. */
export function landContains(outline: readonly ScenePoint[], x: number, z: number, r = 0.6): boolean {
  return landTest(outline)(x, z, r);
}

// The whole points of an outline that pass the land test with the default margin, by outline identity:
// every walk grid of an island starts from them.
const landPointsCache = new WeakMap<readonly ScenePoint[], WalkPoint[]>();

function landPoints(outline: readonly ScenePoint[]): WalkPoint[] {
  let points = landPointsCache.get(outline);
  if (points) return points;
  const b = outlineBounds(outline);
  const land = landTest(outline);
  points = [];
  for (let x = Math.ceil(b.minX); x <= Math.floor(b.maxX); x++) {
    for (let z = Math.ceil(b.minZ); z <= Math.floor(b.maxZ); z++) if (land(x, z, 0.6)) points.push({ x, z });
  }
  landPointsCache.set(outline, points);
  return points;
}

/** The walk grid: whole points on land (margin 0.6) that no obstacle covers, x outer and z inner. */
export function walkGraph(outline: readonly ScenePoint[], obstacles: readonly Obstacle[]): Map<string, WalkPoint> {
  const graph = new Map<string, WalkPoint>();
  const index = shapeIndex(obstacles, 0);
  for (const p of landPoints(outline)) if (!index.anyCovers(p.x, p.z)) graph.set(key(p.x, p.z), { x: p.x, z: p.z });
  return graph;
}

/** The walk points within 1.05 of the obstacle, x outer. */
export function perimeterNodes(graph: WalkGraph, obstacle: Readonly<Obstacle>): WalkPoint[] {
  const reach = shapeReach(obstacle);
  const nodes: WalkPoint[] = [];
  for (let x = Math.ceil(obstacle.x - reach.w - PERIMETER_REACH); x <= Math.floor(obstacle.x + reach.w + PERIMETER_REACH); x++) {
    for (let z = Math.ceil(obstacle.z - reach.h - PERIMETER_REACH); z <= Math.floor(obstacle.z + reach.h + PERIMETER_REACH); z++) {
      const node = graph.get(key(x, z));
      if (node && distanceTo(obstacle, node) <= PERIMETER_REACH) nodes.push(node);
    }
  }
  return nodes;
}

/**
 * Whether every building can be walked to from the citadel over orthogonal steps; true without a citadel,
 * false when the citadel or any building has no perimeter point. `removed` holds keys to treat as gone.
 */
export function connected(graph: WalkGraph, buildings: readonly Readonly<BuildingObstacle>[], removed: ReadonlySet<string> = new Set()): boolean {
  const citadel = buildings.find((b) => b.building === 'citadel');
  if (!citadel) return true;
  const present = (k: string) => graph.has(k) && !removed.has(k);
  const owners = new Map<string, number[]>();
  let citadelStarts: string[] = [];
  for (let i = 0; i < buildings.length; i++) {
    const keys = perimeterNodes(graph, buildings[i]).map((p) => key(p.x, p.z)).filter(present);
    if (keys.length === 0) return false;
    if (buildings[i] === citadel) citadelStarts = keys;
    for (const k of keys) {
      const list = owners.get(k);
      if (list) list.push(i);
      else owners.set(k, [i]);
    }
  }
  const reached = new Uint8Array(buildings.length);
  let left = buildings.length;
  const visited = new Set<string>();
  const queue: WalkPoint[] = [];
  const visit = (k: string): boolean => {
    if (visited.has(k) || !present(k)) return false;
    visited.add(k);
    queue.push(graph.get(k) as WalkPoint);
    for (const i of owners.get(k) ?? []) {
      if (!reached[i]) {
        reached[i] = 1;
        left--;
      }
    }
    return left === 0;
  };
  for (const k of citadelStarts) if (visit(k)) return true;
  for (let head = 0; head < queue.length; head++) {
    const p = queue[head];
    if (visit(key(p.x + 1, p.z)) || visit(key(p.x, p.z + 1)) || visit(key(p.x - 1, p.z)) || visit(key(p.x, p.z - 1))) return true;
  }
  return false;
}

/** The road clearance with one obstacle optionally ignored (a building's own box, for its door). */
export type RoadClearance = (point: Readonly<ScenePoint>, ignore?: Readonly<Obstacle> | null) => boolean;

/** Land with margin 0.45 and no obstacle (but `ignore`) closer than 0.55: where roads, trails and their grid may run. */
export function roadClearance(outline: readonly ScenePoint[], obstacles: readonly Obstacle[]): RoadClearance {
  const land = landTest(outline);
  const near = shapeIndex(obstacles, 0.55);
  return (p, ignore) => land(p.x, p.z, 0.45) && !near.anyCloser(p, 0.55, ignore);
}

/** Point tests over many shapes that look only at the shapes near the point; answers equal a scan of all shapes. */
export type ShapeIndex = {
  /** Whether some shape covers the point. */
  anyCovers(x: number, z: number): boolean;
  /** Whether some shape other than `ignore` lies closer than `distance` (at most the index's margin) to the point. */
  anyCloser(point: Readonly<ScenePoint>, distance: number, ignore?: Readonly<Obstacle> | null): boolean;
};

/** Side of a bucket of the shape index, scene units. */
const BUCKET = 2;

/** One bucket: its shapes, and their numbers packed as [circle 1 | box 0, x, z, radius or w, h]. */
type Bucket = { shapes: Obstacle[]; data: number[] };

/** Buckets the shapes by the 2-unit squares their bounding boxes, widened by `margin`, touch. */
export function shapeIndex(shapes: readonly Obstacle[], margin: number): ShapeIndex {
  const spans = shapes.map((shape) => {
    const reach = shapeReach(shape);
    return [
      Math.floor((shape.x - reach.w - margin) / BUCKET), Math.floor((shape.x + reach.w + margin) / BUCKET),
      Math.floor((shape.z - reach.h - margin) / BUCKET), Math.floor((shape.z + reach.h + margin) / BUCKET),
    ];
  });
  let minX = Infinity, maxX = -Infinity, minZ = Infinity, maxZ = -Infinity;
  for (const [x0, x1, z0, z1] of spans) {
    minX = Math.min(minX, x0); maxX = Math.max(maxX, x1);
    minZ = Math.min(minZ, z0); maxZ = Math.max(maxZ, z1);
  }
  const depth = shapes.length ? maxZ - minZ + 1 : 0;
  const buckets: (Bucket | undefined)[] = new Array(shapes.length ? (maxX - minX + 1) * depth : 0);
  shapes.forEach((shape, i) => {
    const [x0, x1, z0, z1] = spans[i];
    const round = isCircle(shape);
    const box = shape as { w: number; h: number };
    for (let bx = x0; bx <= x1; bx++) {
      for (let bz = z0; bz <= z1; bz++) {
        const at = (bx - minX) * depth + (bz - minZ);
        const bucket = (buckets[at] ??= { shapes: [], data: [] });
        bucket.shapes.push(shape);
        if (round) bucket.data.push(1, shape.x, shape.z, (shape as { radius: number }).radius, 0);
        else bucket.data.push(0, shape.x, shape.z, box.w, box.h);
      }
    }
  });
  const near = (x: number, z: number): Bucket | undefined => {
    const bx = Math.floor(x / BUCKET);
    const bz = Math.floor(z / BUCKET);
    if (!(bx >= minX && bx <= maxX && bz >= minZ && bz <= maxZ)) return undefined;
    return buckets[(bx - minX) * depth + (bz - minZ)];
  };
  return {
    anyCovers(x, z) {
      const bucket = near(x, z);
      if (!bucket) return false;
      for (const shape of bucket.shapes) if (covers(shape, x, z)) return true;
      return false;
    },
    anyCloser(point, distance, ignore) {
      const bucket = near(point.x, point.z);
      if (!bucket) return false;
      const { data, shapes: list } = bucket;
      // The same arithmetic as `distanceTo`, unrolled over the packed numbers.
      for (let i = 0, k = 0; i < list.length; i++, k += 5) {
        if (list[i] === ignore) continue;
        const dx = point.x - data[k + 1];
        const dz = point.z - data[k + 2];
        let d: number;
        if (data[k] === 1) d = Math.max(0, Math.sqrt(dx * dx + dz * dz) - data[k + 3]);
        else {
          const ax = Math.max(0, Math.abs(dx) - data[k + 3]);
          const az = Math.max(0, Math.abs(dz) - data[k + 4]);
          d = Math.sqrt(ax * ax + az * az);
        }
        if (d < distance) return true;
      }
      return false;
    },
  };
}
