// Routes over an island's walk grid: an A* search with diagonal steps to the cheapest of several goals,
// smoothed afterwards. The heap's tie order is part of the result — the page and a world server must pick
// the same route among equally good ones — so it is written out here rather than taken from a library.
import { clearSegment, pathLength, smoothPath } from './walk-routes-smooth';
import { key } from './walk-routes-types';
import type { WalkGraph, WalkPoint, WalkTest } from './walk-routes-types';

/** A goal of a search: a walk point, with an extra cost paid on arriving there (0 when absent). */
export type WalkGoal = WalkPoint & { cost?: number };

/** A found route: the smoothed `points`, their `length`, and the grid path it came from. */
export type WalkRoute = {
  points: WalkPoint[];
  length: number;
  gridLength: number;
  gridPoints: WalkPoint[];
  goalCost: number;
};

type Neighbour = { key: string; point: WalkPoint; cost: number };
type OpenEntry = { key: string; g: number; f: number };

// Neighbour lists per grid (by identity) and per point. A grid is always searched with the same
// clearance test — every caller builds its grid already filtered by the test it searches with — so the
// lists stay valid for the grid's life and vanish with it.
const neighbourCache = new WeakMap<WalkGraph, Map<string, Neighbour[]>>();

function neighboursOf(graph: WalkGraph, point: WalkPoint, pointKey: string, allowed: WalkTest): Neighbour[] {
  let perGrid = neighbourCache.get(graph);
  if (!perGrid) {
    perGrid = new Map();
    neighbourCache.set(graph, perGrid);
  }
  const cached = perGrid.get(pointKey);
  if (cached) return cached;
  const list: Neighbour[] = [];
  for (let dx = -1; dx <= 1; dx++) {
    for (let dz = -1; dz <= 1; dz++) {
      if (dx === 0 && dz === 0) continue;
      const nextKey = key(point.x + dx, point.z + dz);
      const next = graph.get(nextKey);
      if (!next) continue;
      const diagonal = dx !== 0 && dz !== 0;
      // A diagonal never cuts the corner of an obstacle: both orthogonal neighbours must be walkable.
      if (diagonal && (!graph.has(key(point.x + dx, point.z)) || !graph.has(key(point.x, point.z + dz)))) continue;
      if (!clearSegment(point, next, allowed)) continue;
      list.push({ key: nextKey, point: next, cost: diagonal ? Math.SQRT2 : 1 });
    }
  }
  perGrid.set(pointKey, list);
  return list;
}

/** Appends and sifts up while the parent's f is strictly greater. */
function heapPush(heap: OpenEntry[], entry: OpenEntry): void {
  let i = heap.length;
  heap.push(entry);
  while (i > 0) {
    const parent = (i - 1) >> 1;
    if (!(heap[parent].f > entry.f)) break;
    heap[i] = heap[parent];
    i = parent;
  }
  heap[i] = entry;
}

/** Takes the root; the last entry sinks toward the left child, or the right when its f is strictly smaller. */
function heapPop(heap: OpenEntry[]): OpenEntry {
  const root = heap[0];
  const last = heap.pop() as OpenEntry;
  if (heap.length === 0) return root;
  let i = 0;
  const size = heap.length;
  while (true) {
    const left = 2 * i + 1;
    if (left >= size) break;
    const right = left + 1;
    const child = right < size && heap[right].f < heap[left].f ? right : left;
    if (!(heap[child].f < last.f)) break;
    heap[i] = heap[child];
    i = child;
  }
  heap[i] = last;
  return root;
}

/**
 * The cheapest route from `start` to one of `goals` (step cost 1, diagonals √2, plus the reached goal's
 * `cost`), smoothed under `allowed`; nothing when `goals` is empty, `start` is not on the grid or no goal
 * can be reached. `allowed` must be the test the grid was built with (its neighbour lists are cached).
 */
export function routeBetween(graph: WalkGraph, start: WalkPoint, goals: readonly WalkGoal[], allowed: WalkTest): WalkRoute | undefined {
  if (goals.length === 0) return undefined;
  const startKey = key(start.x, start.z);
  const origin = graph.get(startKey);
  if (!origin) return undefined;

  const goalCosts = new Map<string, number>();
  for (const goal of goals) goalCosts.set(key(goal.x, goal.z), goal.cost ?? 0);
  const goalList = goals.map((goal) => ({ x: goal.x, z: goal.z, cost: goal.cost ?? 0 }));
  const heuristics = new Map<string, number>();
  const heuristic = (pointKey: string, point: WalkPoint): number => {
    let h = heuristics.get(pointKey);
    if (h === undefined) {
      h = Infinity;
      for (const goal of goalList) {
        const value = Math.hypot(goal.x - point.x, goal.z - point.z) + goal.cost;
        if (value < h) h = value;
      }
      heuristics.set(pointKey, h);
    }
    return h;
  };

  const best = new Map<string, number>([[startKey, 0]]);
  const parents = new Map<string, string>();
  const heap: OpenEntry[] = [];
  heapPush(heap, { key: startKey, g: 0, f: heuristic(startKey, origin) });
  let keptKey: string | undefined;
  let keptG = 0;
  let keptTotal = Infinity;

  while (heap.length > 0) {
    const entry = heapPop(heap);
    if (entry.g !== best.get(entry.key)) continue;
    const point = graph.get(entry.key) as WalkPoint;
    if (keptKey !== undefined && entry.g + heuristic(entry.key, point) >= keptTotal) break;
    const goalCost = goalCosts.get(entry.key);
    if (goalCost !== undefined) {
      const total = entry.g + goalCost;
      if (keptKey === undefined || total < keptTotal) {
        keptKey = entry.key;
        keptG = entry.g;
        keptTotal = total;
      }
      if (goalCost === 0) break;
    }
    for (const next of neighboursOf(graph, point, entry.key, allowed)) {
      const g = entry.g + next.cost;
      const recorded = best.get(next.key);
      if (recorded !== undefined && !(g < recorded)) continue;
      best.set(next.key, g);
      parents.set(next.key, entry.key);
      heapPush(heap, { key: next.key, g, f: g + heuristic(next.key, next.point) });
    }
  }

  if (keptKey === undefined) return undefined;
  const gridPoints: WalkPoint[] = [];
  for (let at: string | undefined = keptKey; at !== undefined; at = at === startKey ? undefined : parents.get(at)) {
    const p = graph.get(at) as WalkPoint;
    gridPoints.push({ x: p.x, z: p.z });
  }
  gridPoints.reverse();
  const points = smoothPath(gridPoints, allowed);
  return { points, length: pathLength(points), gridLength: keptG, gridPoints, goalCost: keptTotal - keptG };
}
