// Preparing a dig job: where the pieces a new building displaced will stand again, which house's digger
// fetches them and the way it walks. Every choice comes from the island's seed, the job and the city's
// current layout, so the page and a world server prepare the same job.
import { GRID_CENTER, TILE, cellKey } from './grid';
import type { Island } from './grid';
import type { ScenePoint } from './island-layouts';
import { buildingEntrance } from './art-tables';
import { sceneryRandom } from './island-scenery';
import { distanceTo, insideOutline, shapeIndex, walkGraph } from './landscape-planner-geometry';
import type { LandscapePlan, Obstacle } from './landscape-planner-types';
import type { GridPlaced } from './placement';
import { routeBetween } from './walk-routes';
import { clearSegment, pathLength } from './walk-routes-smooth';
import type { WalkPoint, WalkTest } from './walk-routes-types';
import type { DigItem, DigJob, FootprintBox, LandscapeState } from './island-life-types';
import { planarLength } from './walk-routes-types';

/** Scene units per second of a walking digger. */
export const DIGGER_SPEED = 1.45;
/** Ms of digging at the new site. */
export const DIG_MS = 20000;

/**
 * Distance a walker keeps from obstacles, used for the walk nodes and for the tests along a route.
 */
const WALK_CLEARANCE = 0.3;
/**
 * The digger must stop at a walk node closer than this to the first target.
 */
const WORK_REACH = 1.6;
/**
 * Caps the line-of-sight tests made for each door.
 */
const DOOR_NODES = 18;

/**
 * A cell centre with its random draw; sorting by `order` shuffles the cells repeatably.
 */
type Site = ScenePoint & { order: number };

/** What preparing a job reads of the city. */
export type DigContext = {
  island: Island;
  state: LandscapeState;
  plan: LandscapePlan;
  houses: readonly GridPlaced[];
  boxes: readonly FootprintBox[];
};

/**
 * Whether the square of half-side r around (x, z) touches owned cells only. The square is stricter
 * than the circle near a missing diagonal neighbour.
 */
function ownedCell(owned: ReadonlySet<string>, x: number, z: number, r: number): boolean {
  if (!owned.has(cellKey(Math.round(x / TILE + GRID_CENTER), Math.round(z / TILE + GRID_CENTER)))) return false;
  // Adding 2, half a 4-unit cell, turns centre-based positions into cell ranges. Relative to the
  // central column, x = 1.5 with r = 0.8 gives floor(0.675) = 0 to floor(1.075) = 1, so both
  // columns must be owned.
  const c0 = Math.floor((x - r + 2) / TILE + GRID_CENTER), c1 = Math.floor((x + r + 2) / TILE + GRID_CENTER);
  const r0 = Math.floor((z - r + 2) / TILE + GRID_CENTER), r1 = Math.floor((z + r + 2) / TILE + GRID_CENTER);
  for (let cx = c0; cx <= c1; cx++) for (let cy = r0; cy <= r1; cy++) if (!owned.has(cellKey(cx, cy))) return false;
  return true;
}

/**
 * Makes the first waiting job active, starting at `t`: targets on the city's own cells, a house's digger
 * and its path. False, changing nothing, when no house, site or route serves.
 */
export function prepareDigJob(context: DigContext, job: DigJob, t: number): boolean {
  const { island, state, plan, houses, boxes } = context;
  if (houses.length === 0) return false;
  const outline = plan.outline;
  const blocked: Obstacle[] = [...boxes, ...(plan.plaza ? plan.plaza.props : [])];
  const occupied: { x: number; z: number; radius: number }[] = [...state.objects, ...state.details];
  // Targets of other active jobs count as taken, so two jobs cannot claim the same ground.
  for (const other of state.jobs) if (other !== job && other.status === 'active') occupied.push(...(other.targets ?? []));
  const random = sceneryRandom((island.seed ^ Math.imul(state.serial, 11731) ^ (job.createdAt >>> 0)) >>> 0);
  const owned = new Set(island.cells.map((c) => cellKey(c.x, c.y)));

  // One draw per cell, before any filtering, so a blocked cell does not shift the draws of the
  // others. The result therefore depends on the order of `island.cells`.
  const drawn: Site[] = island.cells.map((c) => ({ x: (c.x - GRID_CENTER) * TILE, z: (c.y - GRID_CENTER) * TILE, order: random() }));
  const sites = drawn.filter((s) => !blocked.some((b) => distanceTo(b, s) < 0.5)).sort((a, b) => a.order - b.order);
  const river = plan.river;

  // `given` holds the targets already chosen in this attempt, which are not yet in `occupied`.
  const fits = (item: DigItem, at: ScenePoint, given: readonly DigItem[]): boolean => {
    const r = item.radius;
    if (![[0, 0], [r, 0], [-r, 0], [0, r], [0, -r]].every(([dx, dz]) => insideOutline(at.x + dx, at.z + dz, outline))) return false;
    if (!ownedCell(owned, at.x, at.z, r)) return false;
    if (blocked.some((b) => distanceTo(b, at) < r + 0.4)) return false;
    // Radii of 0.5 and 0.6 need at least 1.45 between centres.
    for (const o of occupied) if (planarLength(o.x - at.x, o.z - at.z) < r + o.radius + 0.35) return false;
    for (const o of given) if (planarLength(o.x - at.x, o.z - at.z) < r + o.radius + 0.35) return false;
    // Measured from the river's middle line: width 6.4 and radius 0.5 give 3.2 + 0.5 + 0.4 = 4.1.
    const reach = river.width / 2 + r + 0.4;
    return !river.points.some((p) => planarLength(p.x - at.x, p.z - at.z) < reach);
  };

  // Of the details only bushes stop a walker; the rest can be walked over.
  const walkObstacles: Obstacle[] = [...plan.reserved, ...plan.objects, ...plan.details.filter((d) => d.kind === 'bush')];
  const near = shapeIndex(walkObstacles, WALK_CLEARANCE);
  const walkable = (p: Readonly<ScenePoint>, ignore: Readonly<Obstacle> | null = null) => insideOutline(p.x, p.z, outline) && !near.anyCloser(p, WALK_CLEARANCE, ignore);
  const walk: WalkTest = (p) => walkable(p);
  const graph = new Map<string, WalkPoint>();
  for (const [k, p] of walkGraph(outline, walkObstacles)) if (walk(p)) graph.set(k, p);
  const nodes = [...graph.values()];

  // A house's door and the first of its 18 nearest walk nodes that the door sees: the same for every anchor.
  const starts = new Map<GridPlaced, { door: ScenePoint; start: WalkPoint | undefined } | null>();
  const houseStart = (house: GridPlaced) => {
    // Tested with `has` because null is a valid stored answer, meaning the house has no entrance.
    if (starts.has(house)) return starts.get(house) ?? null;
    const door = buildingEntrance(house);
    let found: { door: ScenePoint; start: WalkPoint | undefined } | null = null;
    if (door) {
      // The house's own reserved shape is left out of the sight test, since it could otherwise
      // block the line from its own door.
      const own = plan.reserved.find((o) => o.id === `house:${house.x},${house.y}`) ?? null;
      const sees: WalkTest = (p) => walkable(p, own);
      const start = nodes
        .map((node) => ({ node, d: planarLength(node.x - door.x, node.z - door.z) }))
        .sort((a, b) => a.d - b.d)
        .slice(0, DOOR_NODES)
        .find((c) => clearSegment(door, c.node, sees))?.node;
      found = { door, start };
    }
    starts.set(house, found);
    return found;
  };

  for (const anchor of sites) {
    // Sorts a copy, because the outer loop is still walking `sites`. The anchor itself comes first
    // at distance 0, so the pieces gather around it.
    const byDistance = [...sites].sort((a, b) => planarLength(a.x - anchor.x, a.z - anchor.z) - planarLength(b.x - anchor.x, b.z - anchor.z));
    const targets: DigItem[] = [];
    for (const item of job.items) {
      // Greedy: each piece takes the nearest site that fits and is never moved again. If one finds
      // none, the whole anchor is given up.
      const site = byDistance.find((s) => fits(item, s, targets));
      if (!site) break;
      targets.push({ ...item, x: site.x, z: site.z });
    }
    if (targets.length < job.items.length) continue;
    let spot: WalkPoint | null = null;
    let spotDistance = WORK_REACH;
    for (const node of nodes) {
      // Reads the first target, so a job must hold at least one item.
      const d = planarLength(node.x - targets[0].x, node.z - targets[0].z);
      if (d < spotDistance) {
        spot = node;
        spotDistance = d;
      }
    }
    if (!spot) continue;
    // The first house in list order with a route wins, even if another is nearer.
    for (const house of houses) {
      const way = houseStart(house);
      if (!way) continue;
      const { door, start } = way;
      const route = start ? routeBetween(graph, start, [spot], walk) : undefined;
      if (!route) continue;
      const path = [{ x: door.x, z: door.z }, ...route.points];
      // A path of 2.9 units takes 2 s, so digging starts at t + 2000 and ends at t + 22000.
      const travel = Math.ceil((pathLength(path) / DIGGER_SPEED) * 1000);
      // All writes to the job and the state come after the last check, so a failed attempt leaves
      // both as they were.
      job.status = 'active';
      job.house = { id: 'house', x: house.x, y: house.y };
      job.targets = targets;
      job.path = path;
      job.startedAt = t;
      job.digAt = t + travel;
      job.finishesAt = t + travel + DIG_MS;
      state.revision += 1;
      return true;
    }
  }
  return false;
}
