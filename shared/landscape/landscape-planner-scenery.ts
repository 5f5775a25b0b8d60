// Placing the island's scenery models from the planner's seeded generator: each piece tries up to 220
// seeded spots and is kept only where it leaves every building reachable from the citadel. The order of
// the draws is part of the result: one draw more or less moves every later piece.
import type { RandomSource } from '../core/index';
import type { ScenePoint } from './island-layouts';
import { covers, distanceTo, landTest, outlineBounds, shapeIndex } from './landscape-planner-geometry';
import type { ShapeIndex } from './landscape-planner-geometry';
import { walkReach } from './landscape-planner-reach';
import type { WalkReach } from './landscape-planner-reach';
import type { BuildingObstacle, Obstacle, SceneryDetail, SceneryObject } from './landscape-planner-types';
import { key, planarLength } from './walk-routes-types';
import type { WalkPoint } from './walk-routes-types';

const ATTEMPTS = 220;
/** Widest reach of the reserved-shape test: the largest pond radius plus its clearance. */
const RESERVED_REACH = 4.1;

/** What placing pieces reads and changes: the objects placed so far and the walk grid they leave. */
export type Placer = {
  outline: readonly ScenePoint[];
  random: RandomSource;
  objects: SceneryObject[];
  details: readonly SceneryDetail[];
  graph: Map<string, WalkPoint>;
  buildings: readonly BuildingObstacle[];
  reservedIndex: ShapeIndex;
  apron: Obstacle | null;
  /** The reach test over the current grid, made when first needed. */
  reach: WalkReach | null;
  /** Whether the current grid connects every building (null until first asked); a piece that covers no walk point reuses it. */
  linked: boolean | null;
};

/** A placer over the grid; `reserved` are the shapes nothing may be placed near. */
export function makePlacer(
  outline: readonly ScenePoint[], random: RandomSource, objects: SceneryObject[], details: readonly SceneryDetail[],
  graph: Map<string, WalkPoint>, buildings: readonly BuildingObstacle[], reserved: readonly Obstacle[], apron: Obstacle | null,
): Placer {
  return { outline, random, objects, details, graph, buildings, reservedIndex: shapeIndex(reserved, RESERVED_REACH), apron, reach: null, linked: null };
}

/** A coordinate rounded to the nearest half unit, a tie going up. */
function toHalf(value: number): number {
  return Math.round(value * 2) / 2;
}

/** The walk points the circle covers. */
function coveredPoints(graph: ReadonlyMap<string, WalkPoint>, piece: SceneryObject): WalkPoint[] {
  const points: WalkPoint[] = [];
  for (let x = Math.ceil(piece.x - piece.radius); x <= Math.floor(piece.x + piece.radius); x++) {
    for (let z = Math.ceil(piece.z - piece.radius); z <= Math.floor(piece.z + piece.radius); z++) {
      const point = graph.get(key(x, z));
      if (point && covers(piece, x, z)) points.push(point);
    }
  }
  return points;
}

/** Places one piece with id "kind-index" at a seeded spot; false when 220 attempts find none. */
export function place(placer: Placer, kind: string, index: number | string, radius: number): boolean {
  const { outline, random } = placer;
  const b = outlineBounds(outline);
  const land = landTest(outline);
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    const x = toHalf(b.minX + random() * (b.maxX - b.minX));
    const z = toHalf(b.minZ + random() * (b.maxZ - b.minZ));
    const at = { x, z };
    if (!land(x, z, radius + 1)) continue;
    if (placer.reservedIndex.anyCloser(at, radius + 1)) continue;
    if (placer.apron && distanceTo(placer.apron, at) < radius + 1) continue;
    if (placer.objects.some((o) => planarLength(o.x - x, o.z - z) < radius + o.radius + 1)) continue;
    if (placer.details.some((d) => planarLength(d.x - x, d.z - z) < radius + d.radius + 0.35)) continue;
    const piece: SceneryObject = { id: `${kind}-${index}`, kind, x: x === 0 ? 0 : x, z: z === 0 ? 0 : z, radius, variant: Math.floor(random() * 3) };
    const removed = coveredPoints(placer.graph, piece);
    const reach = (placer.reach ??= walkReach(placer.graph.values(), placer.buildings));
    if (removed.length === 0 && placer.linked === null) placer.linked = reach.linked([]);
    const linked = removed.length === 0 ? placer.linked : reach.linked(removed);
    if (!linked) continue;
    placer.objects.push(piece);
    for (const p of removed) placer.graph.delete(key(p.x, p.z));
    reach.remove(removed);
    placer.linked = linked;
    return true;
  }
  return false;
}

/** Places a piece at the first radius that finds a spot; false when none does. */
export function placeAny(placer: Placer, kind: string, index: number | string, radii: readonly number[]): boolean {
  for (const radius of radii) if (place(placer, kind, index, radius)) return true;
  return false;
}
