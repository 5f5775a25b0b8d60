// Routes over an island's walk grid: an A* search with diagonal steps to the cheapest of several goals,
// smoothed afterwards. The heap's tie order is part of the result — the page and a world server must pick
// the same route among equally good ones — so it is written out here rather than taken from a library.
import { clearSegment, clearSpan, pathLength, smoothPath } from './walk-routes-smooth';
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
  /** Per node, its count of neighbours, or -1 before its first expansion. */
  counts: Int8Array;
  /** Per node, eight slots of neighbour ids and their step costs. */
  neighbours: Int32Array;
  costs: Float64Array;
  spans: Map<number, boolean>;
  xs: Float64Array;
  zs: Float64Array;
};

/** Straight segments between two nodes that smoothing has tested, by pair of node ids, forgotten in bulk. */
const SPANS_KEPT = 200_000;

// Smoothing tests the segment between two route nodes many times over, for every figure whose route passes
// both: the answer depends on the two nodes and the test alone, so it is kept with the neighbour lists.
function spanClear(index: GridIndex, from: number, to: number, a: WalkPoint, b: WalkPoint, allowed: WalkTest): boolean {
  const pair = from * index.points.length + to;
  let clear = index.spans.get(pair);
  if (clear === undefined) {
    clear = clearSpan(a, b, allowed);
    if (index.spans.size >= SPANS_KEPT) index.spans.clear();
    index.spans.set(pair, clear);
  }
  return clear;
}

type GridNodes = { points: WalkPoint[]; ids: Map<string, number>; xs: Float64Array; zs: Float64Array; byTest: WeakMap<WalkTest, GridIndex> };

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
    // The coordinates again in flat arrays, for the heuristic's inner loop.
    const xs = Float64Array.from(points, (p) => p.x);
    const zs = Float64Array.from(points, (p) => p.z);
    nodes = { points, ids, xs, zs, byTest: new WeakMap() };
    gridIndexes.set(graph, nodes);
  }
  let index = nodes.byTest.get(allowed);
  if (!index) {
    index = { points: nodes.points, ids: nodes.ids, counts: new Int8Array(nodes.points.length).fill(-1), neighbours: new Int32Array(nodes.points.length * 8), costs: new Float64Array(nodes.points.length * 8), spans: new Map(), xs: nodes.xs, zs: nodes.zs };
    nodes.byTest.set(allowed, index);
  }
  return index;
}

function expand(index: GridIndex, graph: WalkGraph, id: number, allowed: WalkTest): void {
  const point = index.points[id];
  let count = 0;
  for (let dx = -1; dx <= 1; dx++) {
    for (let dz = -1; dz <= 1; dz++) {
      if (dx === 0 && dz === 0) continue;
      const nextId = index.ids.get(key(point.x + dx, point.z + dz));
      if (nextId === undefined) continue;
      const diagonal = dx !== 0 && dz !== 0;
      // A diagonal never cuts the corner of an obstacle: both orthogonal neighbours must be walkable.
      if (diagonal && (!graph.has(key(point.x + dx, point.z)) || !graph.has(key(point.x, point.z + dz)))) continue;
      if (!clearSegment(point, index.points[nextId], allowed)) continue;
      index.neighbours[id * 8 + count] = nextId;
      index.costs[id * 8 + count] = diagonal ? Math.SQRT2 : 1;
      count++;
    }
  }
  index.counts[id] = count;
}

/** The open set: a binary min-heap on f in parallel typed arrays, with the tie order of its push and pop rules. */
type Heap = { ids: Int32Array; g: Float64Array; f: Float64Array; size: number };

function newHeap(capacity: number): Heap {
  return { ids: new Int32Array(capacity), g: new Float64Array(capacity), f: new Float64Array(capacity), size: 0 };
}

function growHeap(heap: Heap): void {
  const capacity = heap.ids.length * 2;
  const ids = new Int32Array(capacity);
  const g = new Float64Array(capacity);
  const f = new Float64Array(capacity);
  ids.set(heap.ids);
  g.set(heap.g);
  f.set(heap.f);
  heap.ids = ids;
  heap.g = g;
  heap.f = f;
}

/** Appends and sifts up while the parent's f is strictly greater. */
function heapPush(heap: Heap, id: number, g: number, f: number): void {
  if (heap.size === heap.ids.length) growHeap(heap);
  const ids = heap.ids;
  const gs = heap.g;
  const fs = heap.f;
  let i = heap.size++;
  while (i > 0) {
    const parent = (i - 1) >> 1;
    if (!(fs[parent] > f)) break;
    ids[i] = ids[parent];
    gs[i] = gs[parent];
    fs[i] = fs[parent];
    i = parent;
  }
  ids[i] = id;
  gs[i] = g;
  fs[i] = f;
}

/** Takes the root's id and g (`popped`); the last entry sinks toward the left child, or the right when its f is strictly smaller. */
function heapPop(heap: Heap): void {
  const ids = heap.ids;
  const gs = heap.g;
  const fs = heap.f;
  poppedId = ids[0];
  poppedG = gs[0];
  const size = --heap.size;
  if (size === 0) return;
  const lastId = ids[size];
  const lastG = gs[size];
  const lastF = fs[size];
  let i = 0;
  while (true) {
    const left = 2 * i + 1;
    if (left >= size) break;
    const right = left + 1;
    const child = right < size && fs[right] < fs[left] ? right : left;
    if (!(fs[child] < lastF)) break;
    ids[i] = ids[child];
    gs[i] = gs[child];
    fs[i] = fs[child];
    i = child;
  }
  ids[i] = lastId;
  gs[i] = lastG;
  fs[i] = lastF;
}

let poppedId = 0;
let poppedG = 0;

// The work arrays of a search, kept per grid and reused by the next search over it: a value counts only
// where its stamp is the current search's, so nothing is cleared between searches. A search started from
// inside another over the same grid (a clearance test that searches) gets arrays of its own.
type Workspace = {
  stamp: number;
  busy: boolean;
  seen: Uint32Array;
  best: Float64Array;
  parents: Int32Array;
  measured: Uint32Array;
  heuristics: Float64Array;
  goalStamp: Uint32Array;
  goalCosts: Float64Array;
  heap: Heap;
};

const workspaces = new WeakMap<WalkGraph, Workspace>();

function newWorkspace(size: number): Workspace {
  return {
    stamp: 0,
    busy: false,
    seen: new Uint32Array(size),
    best: new Float64Array(size),
    parents: new Int32Array(size),
    measured: new Uint32Array(size),
    heuristics: new Float64Array(size),
    goalStamp: new Uint32Array(size),
    goalCosts: new Float64Array(size),
    heap: newHeap(64),
  };
}

function takeWorkspace(graph: WalkGraph, size: number): Workspace {
  let work = workspaces.get(graph);
  if (!work || work.seen.length !== size) {
    work = newWorkspace(size);
    workspaces.set(graph, work);
  } else if (work.busy) {
    const own = newWorkspace(size);
    own.stamp = 1;
    return own;
  }
  if (work.stamp === 0xffffffff) {
    work.stamp = 0;
    work.seen.fill(0);
    work.measured.fill(0);
    work.goalStamp.fill(0);
  }
  work.stamp++;
  work.heap.size = 0;
  work.busy = true;
  return work;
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
  const size = index.points.length;
  const work = takeWorkspace(graph, size);
  try {
    return search(index, graph, work, startId, goals, allowed);
  } finally {
    work.busy = false;
  }
}

function search(index: GridIndex, graph: WalkGraph, work: Workspace, startId: number, goals: readonly WalkGoal[], allowed: WalkTest): WalkRoute | undefined {
  const stamp = work.stamp;
  const { seen, best, parents, measured, heuristics, goalStamp, goalCosts, heap } = work;
  for (const goal of goals) {
    const id = index.ids.get(key(goal.x, goal.z));
    if (id !== undefined) {
      goalStamp[id] = stamp;
      goalCosts[id] = goal.cost ?? 0;
    }
  }
  const goalCount = goals.length;
  const goalX = new Float64Array(goalCount);
  const goalZ = new Float64Array(goalCount);
  const goalExtra = new Float64Array(goalCount);
  for (let i = 0; i < goalCount; i++) {
    const goal = goals[i];
    goalX[i] = goal.x;
    goalZ[i] = goal.z;
    goalExtra[i] = goal.cost ?? 0;
  }
  const points = index.points;
  const { counts, neighbours, costs } = index;
  const xs = index.xs;
  const zs = index.zs;
  const heuristic = (id: number): number => {
    if (measured[id] === stamp) return heuristics[id];
    const px = xs[id];
    const pz = zs[id];
    let h = Infinity;
    for (let i = 0; i < goalCount; i++) {
      const value = planarLength(goalX[i] - px, goalZ[i] - pz) + goalExtra[i];
      if (value < h) h = value;
    }
    measured[id] = stamp;
    heuristics[id] = h;
    return h;
  };

  seen[startId] = stamp;
  best[startId] = 0;
  parents[startId] = -1;
  heapPush(heap, startId, 0, heuristic(startId));
  let keptId = -1;
  let keptG = 0;
  let keptTotal = Infinity;

  while (heap.size > 0) {
    heapPop(heap);
    const id = poppedId;
    const g = poppedG;
    if (g !== best[id]) continue;
    if (keptId >= 0 && g + heuristic(id) >= keptTotal) break;
    if (goalStamp[id] === stamp) {
      const goalCost = goalCosts[id];
      const total = g + goalCost;
      if (keptId < 0 || total < keptTotal) {
        keptId = id;
        keptG = g;
        keptTotal = total;
      }
      if (goalCost === 0) break;
    }
    if (counts[id] < 0) expand(index, graph, id, allowed);
    const from = id * 8;
    const to = from + counts[id];
    for (let n = from; n < to; n++) {
      const next = neighbours[n];
      const nextG = g + costs[n];
      if (!(nextG < (seen[next] === stamp ? best[next] : Infinity))) continue;
      seen[next] = stamp;
      best[next] = nextG;
      parents[next] = id;
      heapPush(heap, next, nextG, nextG + heuristic(next));
    }
  }

  if (keptId < 0) return undefined;
  const gridPoints: WalkPoint[] = [];
  const ids: number[] = [];
  for (let at = keptId; ; at = parents[at]) {
    const p = points[at];
    gridPoints.push({ x: p.x, z: p.z });
    ids.push(at);
    if (at === startId) break;
  }
  gridPoints.reverse();
  ids.reverse();
  const smoothed = smoothPath(gridPoints, allowed, (i, j) => spanClear(index, ids[i], ids[j], gridPoints[i], gridPoints[j], allowed));
  return { points: smoothed, length: pathLength(smoothed), gridLength: keptG, gridPoints, goalCost: keptTotal - keptG };
}
