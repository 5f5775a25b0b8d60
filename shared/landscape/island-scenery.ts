// Seeded island scenery drawn from the island's seed alone: the scatter of bushes and flowers, and the
// mermaid rock on the shore of every pond. The page and a world server draw the same numbers in the same
// order, so they agree on every detail.
import { cos, hypot, sin } from '../core/index';
import type { RiverRecord, ScenePoint } from './island-layouts';

/** A draw in [0, 1). */
export type SceneryRandom = () => number;

/** A bush or a bed of flowers as scattered, before the planner gives it an id and its final variant. */
export type RawSceneryDetail = { x: number; z: number; radius: number; kind: 'bush' | 'flowers'; variant: number; rotation: number };

/** A pond's mermaid rock: which of the six pictures, its offset from the pond's centre and its width, scene units. */
export type ShoreModel = { variant: number; dx: number; dz: number; width: number };

/** The scenery fields the mermaid rock reads; other fields pass through untouched. */
export type ShoreSubject = { id?: unknown; kind?: unknown; radius?: unknown; shoreModel?: ShoreModel };

/** Whether something the details must avoid lies closer than r to the point. */
export type BlockedTest = (point: ScenePoint, r: number) => boolean;

/** A route the details keep clear of: a polyline of scene points. */
export type SceneryRoute = { points: readonly ScenePoint[] };

/**
 * A 32-bit generator of draws in [0, 1) (mulberry32): the seed is read as 32 bits, so a negative XOR of
 * seeds is the same seed as its unsigned form, and only integer 32-bit steps are used, so every engine
 * yields the same sequence.
 */
export function sceneryRandom(seed: number): SceneryRandom {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Whether (x, z) lies inside the closed polygon, by the even-odd rule: each edge from a vertex's
 * predecessor to the vertex that straddles the line through the point and crosses it to the right toggles.
 */
export function polygonContains(x: number, z: number, outline: readonly ScenePoint[]): boolean {
  let inside = false;
  for (let i = 0, j = outline.length - 1; i < outline.length; j = i++) {
    const a = outline[j];
    const b = outline[i];
    if (a.z > z !== b.z > z && x < a.x + ((z - a.z) * (b.x - a.x)) / (b.z - a.z)) inside = !inside;
  }
  return inside;
}

/** Whether the scenery object is a pond. */
export function isPond(o: Readonly<{ kind?: unknown }> | null | undefined): boolean {
  return o?.kind === 'pond_small' || o?.kind === 'pond_large';
}

/**
 * The pond with its mermaid rock, drawn from the island's seed and the pond's id only, so the rock is the
 * same on every machine and travels with the pond when it is moved. A non-pond, and a pond that already
 * has its rock, come back unchanged.
 */
export function withMermaidShore<T extends ShoreSubject>(pond: T, seed: number): T & { shoreModel?: ShoreModel } {
  if (!isPond(pond) || pond.shoreModel) return pond;
  // 32-bit FNV-1a steps over the id's characters, started from the island's seed instead of the offset basis.
  let h = seed >>> 0;
  for (const char of String(pond.id ?? '')) h = Math.imul(h ^ char.charCodeAt(0), 16777619) >>> 0;
  const random = sceneryRandom(h ^ 9194);
  const angle = Math.PI * (1.14 + random() * 0.2);
  const radius = Number(pond.radius);
  const shoreModel: ShoreModel = {
    variant: Math.floor(random() * 6),
    dx: cos(angle) * radius * 0.54,
    dz: sin(angle) * radius * 0.54,
    width: radius * 0.9,
  };
  return { ...pond, shoreModel };
}

type ClearPath = { points: readonly ScenePoint[]; half: number; minX: number; maxX: number; minZ: number; maxZ: number };

const ROUTE_WIDTH = 1.1;

function clearPath(points: readonly ScenePoint[], width: number): ClearPath {
  let minX = Infinity, maxX = -Infinity, minZ = Infinity, maxZ = -Infinity;
  for (const p of points) {
    minX = Math.min(minX, p.x); maxX = Math.max(maxX, p.x);
    minZ = Math.min(minZ, p.z); maxZ = Math.max(maxZ, p.z);
  }
  return { points, half: width / 2, minX, maxX, minZ, maxZ };
}

function segmentDistance(x: number, z: number, a: ScenePoint, b: ScenePoint): number {
  const ex = b.x - a.x;
  const ez = b.z - a.z;
  const length2 = ex * ex + ez * ez;
  const t = length2 > 0 ? Math.max(0, Math.min(1, ((x - a.x) * ex + (z - a.z) * ez) / length2)) : 0;
  return hypot(x - (a.x + ex * t), z - (a.z + ez * t));
}

/** Whether a segment of the path comes closer to (x, z) than half its width plus the margin. */
function nearPath(path: ClearPath, x: number, z: number, margin: number): boolean {
  const reach = path.half + margin;
  // Points beyond the path's box by its reach cannot be near any of its segments.
  if (x < path.minX - reach || x > path.maxX + reach || z < path.minZ - reach || z > path.maxZ + reach) return false;
  for (let k = 0; k + 1 < path.points.length; k++) {
    if (segmentDistance(x, z, path.points[k], path.points[k + 1]) < reach) return true;
  }
  return false;
}

/**
 * The scatter of bushes and flowers inside the outline, clear of blocked things, routes (1.1 wide), the
 * river and each other: at most 160 details from 1600 attempts, or 18 from 30 on a small island.
 */
export function sceneryDetails(
  seed: number,
  outline: readonly ScenePoint[],
  blocked: BlockedTest,
  routes: readonly SceneryRoute[],
  river: Readonly<RiverRecord> | null | undefined,
  small = false,
): RawSceneryDetail[] {
  const random = sceneryRandom(seed ^ 1907059);
  const paths = routes.map((route) => clearPath(route.points, ROUTE_WIDTH));
  if (river) paths.push(clearPath(river.points, river.width));
  let minX = Infinity, maxX = -Infinity, minZ = Infinity, maxZ = -Infinity;
  for (const p of outline) {
    minX = Math.min(minX, p.x); maxX = Math.max(maxX, p.x);
    minZ = Math.min(minZ, p.z); maxZ = Math.max(maxZ, p.z);
  }
  const attempts = small ? 30 : 1600;
  const limit = small ? 18 : 160;
  const details: RawSceneryDetail[] = [];
  for (let attempt = 0; attempt < attempts && details.length < limit; attempt++) {
    const x = minX + random() * (maxX - minX);
    const z = minZ + random() * (maxZ - minZ);
    const radius = 0.2 + random() * 0.42;
    if (!polygonContains(x, z, outline)) continue;
    if (blocked({ x, z }, radius + 0.35)) continue;
    if (paths.some((path) => nearPath(path, x, z, radius + 0.3))) continue;
    if (details.some((d) => hypot(d.x - x, d.z - z) < radius + d.radius + 0.4)) continue;
    const kind = random() < 0.48 ? 'bush' : 'flowers';
    const variant = Math.floor(random() * 4);
    const rotation = random() * 6.28;
    details.push({ x, z, radius, kind, variant, rotation });
  }
  return details;
}
