// Routes over an island's walk grid: an A* search with diagonal steps to the cheapest of several goals,
// smoothed afterwards. The heap's tie order is part of the result — the page and a world server must pick
// the same route among equally good ones — so it is written out here rather than taken from a library.
import { clearSegment, pathLength, smoothPath } from './walk-routes-smooth';
import { key, planarLength } from './walk-routes-types';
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

// The grid as numbered nodes, per grid (by identity), with neighbour lists per clearance test (by identity
// too): the lists depend on the test, and a grid searched under two tests must not reuse one test's lists
// for the other. Lists are made on a point's first expansion and vanish with the grid or the test.
type GridIndex = {
  points: WalkPoint[];
  ids: Map<string, number>;
  neighbours: (number[] | undefined)[];
  costs: (number[] | undefined)[];
};

type GridNodes = { points: WalkPoint[]; ids: Map<string, number>; byTest: WeakMap<WalkTest, GridIndex> };

const gridIndexes = new WeakMap<WalkGraph, GridNodes>();

function gridIndex(graph: WalkGraph, allowed: WalkTest): GridIndex {
  let nodes = gridIndexes.get(graph);
  if (!nodes) {
    const points: WalkPoint[] = [];
    const ids = new Map<string, number>();
    for (const [k, p] of graph) {
      ids.set(k, points.length);
      points.push(p);
    }
    nodes = { points, ids, byTest: new WeakMap() };
    gridIndexes.set(graph, nodes);
  }
  let index = nodes.byTest.get(allowed);
  if (!index) {
    index = { points: nodes.points, ids: nodes.ids, neighbours: new Array(nodes.points.length), costs: new Array(nodes.points.length) };
    nodes.byTest.set(allowed, index);
  }
  return index;
}

function expand(index: GridIndex, graph: WalkGraph, id: number, allowed: WalkTest): void {
  const point = index.points[id];
  const list: number[] = [];
  const costs: number[] = [];
  for (let dx = -1; dx <= 1; dx++) {
    for (let dz = -1; dz <= 1; dz++) {
      if (dx === 0 && dz === 0) continue;
      const nextId = index.ids.get(key(point.x + dx, point.z + dz));
      if (nextId === undefined) continue;
      const diagonal = dx !== 0 && dz !== 0;
      // A diagonal never cuts the corner of an obstacle: both orthogonal neighbours must be walkable.
      if (diagonal && (!graph.has(key(point.x + dx, point.z)) || !graph.has(key(point.x, point.z + dz)))) continue;
      if (!clearSegment(point, index.points[nextId], allowed)) continue;
      list.push(nextId);
      costs.push(diagonal ? Math.SQRT2 : 1);
    }
  }
  index.neighbours[id] = list;
  index.costs[id] = costs;
}

/** The open set: a binary min-heap on f in parallel arrays, with the tie order of its push and pop rules. */
type Heap = { ids: number[]; g: number[]; f: number[] };

/** Appends and sifts up while the parent's f is strictly greater. */
function heapPush(heap: Heap, id: number, g: number, f: number): void {
  let i = heap.ids.length;
  heap.ids.push(id);
  heap.g.push(g);
  heap.f.push(f);
  while (i > 0) {
    const parent = (i - 1) >> 1;
    if (!(heap.f[parent] > f)) break;
    heap.ids[i] = heap.ids[parent];
    heap.g[i] = heap.g[parent];
    heap.f[i] = heap.f[parent];
    i = parent;
  }
  heap.ids[i] = id;
  heap.g[i] = g;
  heap.f[i] = f;
}

/** Takes the root into `out`; the last entry sinks toward the left child, or the right when its f is strictly smaller. */
function heapPop(heap: Heap, out: { id: number; g: number }): void {
  out.id = heap.ids[0];
  out.g = heap.g[0];
  const lastId = heap.ids.pop() as number;
  const lastG = heap.g.pop() as number;
  const lastF = heap.f.pop() as number;
  const size = heap.ids.length;
  if (size === 0) return;
  let i = 0;
  while (true) {
    const left = 2 * i + 1;
    if (left >= size) break;
    const right = left + 1;
    const child = right < size && heap.f[right] < heap.f[left] ? right : left;
    if (!(heap.f[child] < lastF)) break;
    heap.ids[i] = heap.ids[child];
    heap.g[i] = heap.g[child];
    heap.f[i] = heap.f[child];
    i = child;
  }
  heap.ids[i] = lastId;
  heap.g[i] = lastG;
  heap.f[i] = lastF;
}

/**
 * The cheapest route from `start` to one of `goals` (step cost 1, diagonals √2, plus the reached goal's
 * `cost`), smoothed under `allowed`; nothing when `goals` is empty, `start` is not on the grid or no goal
 * can be reached. Neighbour lists are cached per grid and test: pass the same test function to reuse them.
 */
export function routeBetween(graph: WalkGraph, start: WalkPoint, goals: readonly WalkGoal[], allowed: WalkTest): WalkRoute | undefined {
  if (goals.length === 0) return undefined;
  const index = gridIndex(graph, allowed);
  const startId = index.ids.get(key(start.x, start.z));
  if (startId === undefined) return undefined;

  // Goal costs by node; a later goal with the same key replaces an earlier one. Goals off the grid still
  // count for the heuristic but can never be reached.
  const goalCosts = new Map<number, number>();
  for (const goal of goals) {
    const id = index.ids.get(key(goal.x, goal.z));
    if (id !== undefined) goalCosts.set(id, goal.cost ?? 0);
  }
  const goalX = goals.map((goal) => goal.x);
  const goalZ = goals.map((goal) => goal.z);
  const goalExtra = goals.map((goal) => goal.cost ?? 0);
  const size = index.points.length;
  const heuristics = new Float64Array(size).fill(NaN);
  const heuristic = (id: number): number => {
    let h = heuristics[id];
    if (h !== h) {
      const p = index.points[id];
      h = Infinity;
      for (let i = 0; i < goalX.length; i++) {
        const value = planarLength(goalX[i] - p.x, goalZ[i] - p.z) + goalExtra[i];
        if (value < h) h = value;
      }
      heuristics[id] = h;
    }
    return h;
  };

  const best = new Float64Array(size).fill(Infinity);
  const parents = new Int32Array(size).fill(-1);
  best[startId] = 0;
  const heap: Heap = { ids: [], g: [], f: [] };
  heapPush(heap, startId, 0, heuristic(startId));
  const entry = { id: 0, g: 0 };
  let keptId = -1;
  let keptG = 0;
  let keptTotal = Infinity;

  while (heap.ids.length > 0) {
    heapPop(heap, entry);
    const id = entry.id;
    const g = entry.g;
    if (g !== best[id]) continue;
    if (keptId >= 0 && g + heuristic(id) >= keptTotal) break;
    const goalCost = goalCosts.get(id);
    if (goalCost !== undefined) {
      const total = g + goalCost;
      if (keptId < 0 || total < keptTotal) {
        keptId = id;
        keptG = g;
        keptTotal = total;
      }
      if (goalCost === 0) break;
    }
    if (index.neighbours[id] === undefined) expand(index, graph, id, allowed);
    const list = index.neighbours[id] as number[];
    const costs = index.costs[id] as number[];
    for (let n = 0; n < list.length; n++) {
      const next = list[n];
      const nextG = g + costs[n];
      if (!(nextG < best[next])) continue;
      best[next] = nextG;
      parents[next] = id;
      heapPush(heap, next, nextG, nextG + heuristic(next));
    }
  }

  if (keptId < 0) return undefined;
  const gridPoints: WalkPoint[] = [];
  for (let at = keptId; ; at = parents[at]) {
    const p = index.points[at];
    gridPoints.push({ x: p.x, z: p.z });
    if (at === startId) break;
  }
  gridPoints.reverse();
  const points = smoothPath(gridPoints, allowed);
  return { points, length: pathLength(points), gridLength: keptG, gridPoints, goalCost: keptTotal - keptG };
}
