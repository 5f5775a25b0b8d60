// Navigation for the figures that walk on a city island — the defenders and raiders of the city guard, the
// heroes and units of an attacking army — over the island's walk grid, with a point test, a nearest-node
// lookup and a path finder. Planning an island is the expensive step, so navigations are cached per city
// and rebuilt only when the island or the building layout changed.
import { atan2, cos, sin } from '../core/index';
import type { ArtSubject } from './tower-art';
import type { Island } from './grid';
import type { ScenePoint } from './island-layouts';
import { insideOutline, shapeIndex } from './landscape-planner-geometry';
import { nearestNodeIndex } from './node-index';
import { planLandscape } from './landscape-planner';
import type { LandscapePlan, Obstacle } from './landscape-planner-types';
import type { GridPlaced } from './placement';
import { routeBetween } from './walk-routes';
import { clearSpan } from './walk-routes-smooth';
import { key, planarLength } from './walk-routes-types';
import type { WalkPoint, WalkTest } from './walk-routes-types';

/** The city fields navigation reads; a `Player` is one. */
export type NavigationCity = {
  id?: string | null;
  island?: Island | null;
  buildings?: readonly (GridPlaced & ArtSubject)[] | null;
  queue?: { building: string; x: number; y: number } | null;
  queue2?: { building: string; x: number; y: number } | null;
};

/** A figure that walks: its position and facing, and the path it follows towards its goal. */
export type WalkingActor = {
  x: number;
  z: number;
  angle?: number;
  action?: string;
  path?: ScenePoint[] | null;
  pathIndex?: number;
  goal?: string | null;
  repath?: number;
};

/** The walkable island of one city: its plan, walk nodes, point test, nearest node and paths. */
export type CityNavigation = {
  signature: string;
  nature: LandscapePlan;
  graph: Map<string, WalkPoint>;
  nodes: WalkPoint[];
  /** Whether the point is on the island and no obstacle but `ignore` is closer than 0.28. */
  allowed(point: Readonly<ScenePoint>, ignore?: Readonly<Obstacle> | null): boolean;
  /** The walk node nearest to the point (the earlier on a tie), skipping keys in `exclude`; null without nodes. */
  nearest(point: Readonly<ScenePoint>, exclude?: ReadonlySet<string> | null): WalkPoint | null;
  /** A walkable path from `from` towards `to`, or null when none is found. */
  path(from: Readonly<ScenePoint>, to: Readonly<ScenePoint>): ScenePoint[] | null;
};

/** How close an obstacle may come to a walking figure, scene units. */
const FIGURE_CLEARANCE = 0.28;
/** A figure this close to a door may step off through its own building. */
const DOOR_REACH = 1.1;
/** Start nodes are looked for this close to the figure. */
const START_REACH = 4;
/** Seconds before a moved goal may be planned again. */
const REPATH_SECONDS = 0.6;
/** Navigations kept for the whole process; a world server steps many cities. */
const CACHE_SIZE = 32;

const cache = new Map<string, CityNavigation>();

// The island's JSON text is most of the signature (tens of kilobytes once its scenery is stored) and
// is asked for on every step of every battle. It is kept per island object while nothing that can change
// it has moved: every change of the stored scenery raises its revision, and the owned block only grows.
const islandTexts = new WeakMap<object, { stamp: string; text: string }>();

function islandStamp(island: Readonly<Island>): string {
  const landscape = island.landscape as { version?: unknown; revision?: unknown; serial?: unknown } | null | undefined;
  return JSON.stringify([island.seed, island.artVariant, island.size, island.unlockedSize, island.unlockRulesVersion, island.cells?.length,
    landscape ? [landscape.version, landscape.revision, landscape.serial] : landscape ?? null]);
}

function islandText(island: Readonly<Island> | null | undefined): string {
  if (!island || typeof island !== 'object') return JSON.stringify(island ?? null);
  const stamp = islandStamp(island);
  const kept = islandTexts.get(island);
  if (kept && kept.stamp === stamp) return kept.text;
  const text = JSON.stringify(island);
  islandTexts.set(island, { stamp, text });
  return text;
}

/** The navigation's identity: the island record, the buildings' kinds and cells, and the orders of both slots. */
function navigationSignature(city: Readonly<NavigationCity>): string {
  const buildings = (city.buildings ?? []).map((b) => [b.id ?? b.building ?? '', b.x, b.y]);
  const orders = [city.queue, city.queue2].filter((o) => o).map((o) => [o?.building, o?.x, o?.y]);
  return `[${islandText(city.island)},${JSON.stringify(buildings)},${JSON.stringify(orders)}]`;
}

/** The searches a navigation remembers, the oldest forgotten first. */
const SEARCHES_KEPT = 4096;

/** Both ends exactly, -0 told apart from 0 (a path starts at the figure's very coordinates). */
function pathKey(from: Readonly<ScenePoint>, to: Readonly<ScenePoint>): string {
  const text = (n: number) => (Object.is(n, -0) ? '-0' : String(n));
  return `${text(from.x)},${text(from.z)};${text(to.x)},${text(to.z)}`;
}

/**
 * The grid's node at whole-number x and z, as `graph.get(key(x, z))` answers: from a flat table over the
 * nodes' extent when every node stands on whole numbers, from the map otherwise.
 */
function nodeLookup(graph: ReadonlyMap<string, WalkPoint>): (x: number, z: number) => WalkPoint | undefined {
  let minX = Infinity;
  let maxX = -Infinity;
  let minZ = Infinity;
  let maxZ = -Infinity;
  for (const p of graph.values()) {
    if (!Number.isInteger(p.x) || !Number.isInteger(p.z)) return (x, z) => graph.get(key(x, z));
    minX = Math.min(minX, p.x);
    maxX = Math.max(maxX, p.x);
    minZ = Math.min(minZ, p.z);
    maxZ = Math.max(maxZ, p.z);
  }
  if (graph.size === 0) return () => undefined;
  const depth = maxZ - minZ + 1;
  const table: (WalkPoint | undefined)[] = new Array((maxX - minX + 1) * depth);
  for (const p of graph.values()) table[(p.x - minX) * depth + (p.z - minZ)] = p;
  return (x, z) => (x < minX || x > maxX || z < minZ || z > maxZ ? undefined : table[(x - minX) * depth + (z - minZ)]);
}

function buildNavigation(city: Readonly<NavigationCity>, signature: string): CityNavigation {
  const orders = [city.queue, city.queue2].flatMap((o) => (o ? [{ id: o.building, x: o.x, y: o.y }] : []));
  const nature = planLandscape({ id: city.id, island: city.island, buildings: city.buildings, constructions: orders });
  const obstacles: Obstacle[] = [...nature.reserved, ...nature.objects];
  const near = shapeIndex(obstacles, FIGURE_CLEARANCE);
  const outline = nature.outline;
  const allowed = (point: Readonly<ScenePoint>, ignore?: Readonly<Obstacle> | null): boolean =>
    insideOutline(point.x, point.z, outline) && !near.anyCloser(point, FIGURE_CLEARANCE, ignore ?? null);
  const walk: WalkTest = (p) => allowed(p, null);
  const graph = new Map<string, WalkPoint>();
  for (const p of nature.walkable) if (walk(p)) graph.set(key(p.x, p.z), { x: p.x, z: p.z });
  const nodes = [...graph.values()];

  const nearest = nearestNodeIndex(nodes);
  // Only obstacles with a door can let a figure step off through them; the list keeps their order.
  const doors = obstacles.filter((o) => (o as { entrance?: ScenePoint | null }).entrance);
  const nodeAt = nodeLookup(graph);

  // The island and its layout are fixed for this navigation, so a search from the same point to the same
  // point finds the same path every time: a figure that found no way, or a crowd sent to the same slots
  // again, asks once. Callers get their own copies of the points.
  const searched = new Map<string, ScenePoint[] | null>();
  const path = (from: Readonly<ScenePoint>, to: Readonly<ScenePoint>): ScenePoint[] | null => {
    // Ends that are not plain numbers are searched afresh: their text could stand for another value.
    if (typeof from.x !== 'number' || typeof from.z !== 'number' || typeof to.x !== 'number' || typeof to.z !== 'number') return search(from, to);
    const k = pathKey(from, to);
    let found = searched.get(k);
    if (found === undefined) {
      found = search(from, to);
      if (searched.size >= SEARCHES_KEPT) searched.delete(searched.keys().next().value as string);
      searched.set(k, found);
    }
    return found ? found.map((p) => ({ x: p.x, z: p.z })) : null;
  };

  // The grid route depends only on its two nodes, so figures starting near one another and heading for
  // the same node (a crowd re-planning towards neighbouring slots) share one search.
  const routes = new Map<string, WalkPoint[] | null>();
  const routeOf = (first: WalkPoint, last: WalkPoint): WalkPoint[] | null => {
    const k = `${key(first.x, first.z)};${key(last.x, last.z)}`;
    let route = routes.get(k);
    if (route === undefined) {
      route = routeBetween(graph, first, [last], walk)?.points ?? null;
      if (routes.size >= SEARCHES_KEPT) routes.delete(routes.keys().next().value as string);
      routes.set(k, route);
    }
    return route;
  };

  const search = (from: Readonly<ScenePoint>, to: Readonly<ScenePoint>): ScenePoint[] | null => {
    if (nodes.length === 0) return null;
    const start = { x: from.x, z: from.z };
    const end = { x: to.x, z: to.z };
    if (walk(start) && walk(end) && clearSpan(start, end, walk)) return [start, end];
    // A figure at a building's door may step off through that building's own footprint.
    const own = doors.find((o) => {
      const door = (o as { entrance?: ScenePoint | null }).entrance;
      return door ? planarLength(door.x - from.x, door.z - from.z) <= DOOR_REACH : false;
    });
    const leave: WalkTest = own ? (p) => allowed(p, own) : walk;
    // Scanning the square round the figure x outer, z inner visits the nodes in node order.
    const close: { node: WalkPoint; d: number }[] = [];
    for (let x = Math.ceil(from.x - START_REACH); x <= Math.floor(from.x + START_REACH); x++) {
      for (let z = Math.ceil(from.z - START_REACH); z <= Math.floor(from.z + START_REACH); z++) {
        const node = nodeAt(x, z);
        const d = node ? planarLength(node.x - from.x, node.z - from.z) : Infinity;
        if (node && d < START_REACH) close.push({ node, d });
      }
    }
    close.sort((a, b) => a.d - b.d);
    const first = close.find((c) => clearSpan(start, c.node, leave))?.node;
    const last = nearest(to);
    if (!first || !last) return null;
    const route = routeOf(first, last);
    if (!route) return null;
    const points: ScenePoint[] = [start];
    for (const p of route) points.push({ x: p.x, z: p.z });
    if (walk(end) && clearSpan(last, end, walk)) points.push(end);
    return points;
  };

  return { signature, nature, graph, nodes, allowed, nearest, path };
}

/**
 * The navigation of the city's island, cached by the city's id (32 cities at most, the first stored
 * dropped first) and rebuilt whenever the island record, a building's kind or cell, or an order changed.
 */
export function cityNavigation(city: Readonly<NavigationCity>): CityNavigation {
  const id = String(city.id ?? '');
  const signature = navigationSignature(city);
  const cached = cache.get(id);
  if (cached && cached.signature === signature) return cached;
  const navigation = buildNavigation(city, signature);
  // Replacing an entry keeps its place in the eviction order.
  cache.set(id, navigation);
  if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  return navigation;
}

/** The goal text of a target: x and z with one decimal, joined by a comma. */
function goalText(to: Readonly<ScenePoint>): string {
  return `${to.x.toFixed(1)},${to.z.toFixed(1)}`;
}

/**
 * Walks the actor dt seconds at `speed` units per second towards `to` along a path that is re-planned at
 * most every 0.6 s while the goal moves; true once it stands at the path's end. Without a path it idles.
 */
export function moveActor(actor: WalkingActor, to: Readonly<ScenePoint>, navigation: Readonly<CityNavigation>, dt: number, speed = 2.5): boolean {
  const goal = goalText(to);
  actor.repath = Math.max(0, (actor.repath ?? 0) - dt);
  // A search that found no way to this goal is not repeated on every step: a stuck figure tries
  // again once the re-plan delay has run out (a failed search leaves pathIndex 0 and the goal set).
  const blocked = !actor.path && actor.pathIndex === 0 && actor.goal === goal && actor.repath > 0;
  if (!blocked && (!actor.path || (actor.goal !== goal && actor.repath === 0))) {
    actor.path = navigation.path(actor, to);
    actor.pathIndex = actor.path ? 1 : 0;
    actor.goal = goal;
    actor.repath = REPATH_SECONDS;
  }
  const path = actor.path;
  if (!path) {
    actor.action = 'idle';
    return false;
  }
  actor.action = 'walk';
  let left = dt * speed;
  let index = actor.pathIndex ?? 1;
  while (index < path.length) {
    const next = path[index];
    const dx = next.x - actor.x;
    const dz = next.z - actor.z;
    const distance = planarLength(dx, dz);
    if (distance > 0.001) actor.angle = atan2(dx, dz);
    if (distance <= left) {
      actor.x = next.x;
      actor.z = next.z;
      left -= distance;
      index++;
    } else {
      actor.x += (dx / distance) * left;
      actor.z += (dz / distance) * left;
      break;
    }
  }
  actor.pathIndex = index;
  if (index >= path.length) {
    actor.action = 'idle';
    return true;
  }
  return false;
}

/**
 * The slot of follower `index` behind the leader: three abreast 1.05 apart, rows 1.45 apart, behind the way
 * the leader faces; a taken or blocked slot moves to the nearest free node. Adds the slot's cell to `used`.
 */
export function formationPosition(leader: Readonly<WalkingActor>, index: number, navigation: Readonly<CityNavigation>, used: Set<string> = new Set()): ScenePoint {
  const row = Math.floor(index / 3);
  const side = ((index % 3) - 1) * 1.05;
  const back = (row + 1) * 1.45;
  const a = leader.angle ?? 0;
  const ideal = { x: leader.x + cos(a) * side - sin(a) * back, z: leader.z - sin(a) * side - cos(a) * back };
  const cellOf = (p: ScenePoint) => key(Math.round(p.x), Math.round(p.z));
  let slot: ScenePoint;
  if (navigation.allowed(ideal, null) && !used.has(cellOf(ideal))) slot = ideal;
  else {
    const node = navigation.nearest(ideal, used) ?? navigation.nearest(ideal);
    slot = node ? { x: node.x, z: node.z } : { x: leader.x, z: leader.z };
  }
  used.add(cellOf(slot));
  return slot;
}
