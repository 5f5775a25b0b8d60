// The landscape plan of an island: coast, river, plaza, scenery models and details, roads, trails and the
// walk grid. It is a pure function of the city record — the page and a world server plan the same island
// identically — and it is derived, never stored. Stored scenery is only read back, never scattered anew.
import { randomSource } from '../core/index';
import type { ArtSubject } from './tower-art';
import { islandOutline, newIsland } from './grid';
import type { Island } from './grid';
import type { ScenePoint } from './island-layouts';
import { islandArtScale, islandVariant, paintedRiver } from './island-layouts';
import { isPond, sceneryDetails, withMermaidShore } from './island-scenery';
import type { GridPlaced } from './placement';
import { buildingObstacle, distanceTo, roadClearance, shapeIndex, walkGraph } from './landscape-planner-geometry';
import { planPlaza } from './landscape-planner-plaza';
import { approachPoint, planRoads, planTrails } from './landscape-planner-roads';
import { makePlacer, place, placeAny } from './landscape-planner-scenery';
import type { BuildingObstacle, LandscapePlan, Obstacle, SceneryCounts, SceneryDetail, SceneryObject } from './landscape-planner-types';
import type { WalkPoint, WalkTest } from './walk-routes-types';

// Coast polygons by plate parameters, so that the caches kept per outline (bounds, land points) serve
// every plan of the same island. Bounded: the oldest entry goes first.
const outlines = new Map<string, ScenePoint[]>();
const OUTLINE_CACHE_SIZE = 64;

function outlineOf(island: Readonly<Island>): ScenePoint[] {
  const id = `${island.seed >>> 0}|${islandArtScale(island)}|${islandVariant(island)}`;
  let outline = outlines.get(id);
  if (!outline) {
    outline = islandOutline(island);
    outlines.set(id, outline);
    if (outlines.size > OUTLINE_CACHE_SIZE) outlines.delete(outlines.keys().next().value as string);
  }
  return outline;
}

/** The city fields the planner reads; a `Player`, a computer-run city, a public record or a mine is one. */
export type PlannerCity = {
  id?: string | null;
  kind?: string | null;
  island?: Island | null;
  buildings?: readonly (GridPlaced & ArtSubject)[] | null;
  constructions?: readonly GridPlaced[] | null;
  construction?: GridPlaced | null;
  /** Top the stored ponds up to two (the scenery migration). */
  fillPonds?: boolean;
};

/** The planner's generator is the island's seed XOR this constant. */
const PLAN_SEED_MIX = 1640531527;
/** The landing apron of a mine island: nothing grows there, but it may be walked. */
const MINE_APRON: Obstacle = { x: 3.7, z: 3.5, w: 5.3, h: 3.5 };

type StoredScenery = { objects: SceneryObject[]; details: SceneryDetail[]; jobItems: { kind?: unknown }[] };

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The island's stored scenery as copies, or null when the island has none yet. */
function storedScenery(island: Readonly<Island>): StoredScenery | null {
  const landscape = island.landscape;
  if (!landscape || typeof landscape !== 'object') return null;
  const copy = <T>(items: T[]): T[] => items.map((item) => JSON.parse(JSON.stringify(item)) as T);
  const jobItems = listOf<{ items?: unknown }>(landscape.jobs).flatMap((job) => listOf<{ kind?: unknown }>(job?.items));
  return { objects: copy(listOf<SceneryObject>(landscape.objects)), details: copy(listOf<SceneryDetail>(landscape.details)), jobItems };
}

/** Building and order boxes widened back to their whole cells, for the details scatter. */
function widened(o: Obstacle): Obstacle {
  return 'building' in o && 'w' in o ? { ...o, w: o.w + 0.65, h: o.h + 0.65 } : o;
}

function countScenery(objects: readonly SceneryObject[], details: readonly SceneryDetail[]): SceneryCounts {
  const count = (list: readonly { kind: string }[], ...kinds: string[]) => list.filter((o) => kinds.includes(o.kind)).length;
  return {
    ponds: count(objects, 'pond_small', 'pond_large'),
    stones: count(objects, 'stone', 'rock'),
    trees: count(objects, 'tree', 'tree_group'),
    treeGroups: count(objects, 'tree_group'),
    bushes: count(details, 'bush'),
    flowers: count(details, 'flowers'),
  };
}

/** The landscape plan of the city's island; the same record always gives the same plan. Never refuses. */
export function planLandscape(city: Readonly<PlannerCity>): LandscapePlan {
  const island = city.island ?? newIsland(city.id ?? 'preview');
  const seed = island.seed >>> 0;
  const outline = outlineOf(island);
  const random = randomSource((seed ^ PLAN_SEED_MIX) >>> 0);
  const mine = city.kind === 'mine';

  const buildings = (city.buildings ?? []).map((b) => buildingObstacle(b));
  const orders = city.constructions ?? (city.construction ? [city.construction] : []);
  const builtIds = new Set(buildings.map((b) => b.id));
  const reserved: Obstacle[] = [...buildings, ...orders.map((o) => buildingObstacle(o)).filter((o) => !builtIds.has(o.id))];
  const apron = mine ? MINE_APRON : null;

  const plaza = planPlaza(buildings, outline);
  if (plaza) reserved.push(...plaza.props);

  const river = paintedRiver(seed, islandArtScale(island), islandVariant(island));
  const riverRadius = river.width / 2 + 0.25;
  for (let i = 0; i < river.points.length; i += 2) reserved.push({ x: river.points[i].x, z: river.points[i].z, radius: riverRadius, kind: 'river' });

  const stored = storedScenery(island);
  const objects: SceneryObject[] = stored ? stored.objects : [];
  const storedDetails = stored ? stored.details : [];
  const storedBushes = storedDetails.filter((d) => d.kind === 'bush');
  const stoneLimit = mine ? 2 : 7 + Math.floor(random() * 6);
  const treeLimit = mine ? 3 : 23 + Math.floor(random() * 12);

  const placing = !stored || Boolean(city.fillPonds);
  const placer = makePlacer(outline, random, objects, storedDetails, placing ? walkGraph(outline, [...reserved, ...objects, ...storedBushes]) : new Map(), buildings, reserved, apron);

  if (!stored && !mine) placeAny(placer, 'ether_rock', 0, [1.25, 0.9, 0.65]);
  if (placing) {
    const ponds = objects.filter(isPond).length + (stored ? stored.jobItems.filter(isPond).length : 0);
    for (let i = ponds; i <= 1; i++) {
      const large = !mine && random() < 0.45;
      const radii = mine ? [1, 0.8, 0.65] : large ? [3, 2.4, 1.7, 1.25, 0.9] : [2.2, 1.7, 1.25, 0.9];
      placeAny(placer, large ? 'pond_large' : 'pond_small', `shore23-${i}`, radii);
    }
  }
  for (let i = 0; i < objects.length; i++) if (isPond(objects[i])) objects[i] = withMermaidShore(objects[i], seed);

  if (!stored) {
    for (let i = 0; i < stoneLimit; i++) {
      const rock = random() < 0.4;
      place(placer, rock ? 'rock' : 'stone', i, rock ? 1.65 : 1.05);
    }
    for (let i = 0; i < treeLimit; i++) {
      const group = i === 1 || (i > 1 && random() < 0.32);
      place(placer, group ? 'tree_group' : 'tree', i, group ? 1.1 : 0.7);
    }
  }
  // Without stored scenery the grid already lost every point the placed pieces cover.
  const graph = stored ? walkGraph(outline, [...reserved, ...objects, ...storedBushes]) : placer.graph;

  const clearance = roadClearance(outline, [...reserved, ...objects, ...storedBushes]);
  const allowed: WalkTest = (p) => clearance(p);
  const walkGrid = new Map<string, WalkPoint>();
  for (const [k, p] of graph) if (allowed(p)) walkGrid.set(k, p);
  const walkable = [...walkGrid.values()];

  const ports = new Map<BuildingObstacle, WalkPoint>();
  for (const b of buildings) {
    const port = approachPoint(walkGrid, b, clearance);
    if (port) ports.set(b, port);
  }
  const roads = planRoads(walkGrid, buildings, ports, allowed);
  const trails = planTrails(walkGrid, buildings, ports, roads, objects, allowed);

  let details: SceneryDetail[];
  if (stored) details = storedDetails;
  else {
    const blockers = [...reserved.map(widened), ...(apron ? [apron] : []), ...objects];
    const blockIndex = shapeIndex(blockers, 1.2);
    const blocked = (point: { x: number; z: number }, r: number) => (r <= 1.2 ? blockIndex.anyCloser(point, r) : blockers.some((o) => distanceTo(o, point) < r));
    details = sceneryDetails(seed, outline, blocked, [...roads, ...trails], river, mine).map((d, i) => ({
      id: `garden-${i}`, kind: d.kind, x: d.x, z: d.z, radius: d.radius, variant: Math.floor(random() * 20), rotation: d.rotation,
    }));
  }

  return {
    seed, plaza, river, details, outline: outline.map((p) => ({ x: p.x, z: p.z })), objects, roads, trails, buildings, reserved,
    walkable: walkable.map((p) => ({ x: p.x, z: p.z })),
    counts: countScenery(objects, details),
  };
}
