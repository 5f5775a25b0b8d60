// Roads from every door to the citadel, shortest first, each joining an earlier road where that is
// shorter; and trails from the houses to the nearest trees.
import type { ScenePoint } from './island-layouts';
import { distanceTo, perimeterNodes } from './landscape-planner-geometry';
import type { RoadClearance } from './landscape-planner-geometry';
import type { BuildingObstacle, RoadPlan, SceneryObject, TrailPlan } from './landscape-planner-types';
import { routeBetween } from './walk-routes';
import type { WalkRoute } from './walk-routes';
import { networkConnections } from './walk-routes-junctions';
import { clearSegment, pathLength, smoothPath } from './walk-routes-smooth';
import { key, planarLength } from './walk-routes-types';
import type { WalkGraph, WalkPoint, WalkTest } from './walk-routes-types';

/** Walk points this close to a door are ordered first; farther ones only when none of them is seen. */
const NEAR_DOOR = 8;

function copy(p: Readonly<ScenePoint>): WalkPoint {
  return { x: p.x, z: p.z };
}

/**
 * The approach point of a building's door: of the walk points not behind the door (z ≥ door z − 0.05),
 * nearest first (grid order on ties), the first the door sees while the building's own box is ignored.
 * The grid must be in grid order, as every walk grid is.
 */
export function approachPoint(graph: WalkGraph, obstacle: Readonly<BuildingObstacle>, allowed: RoadClearance): WalkPoint | null {
  const door = obstacle.entrance;
  if (!door) return null;
  const sees: WalkTest = (p) => allowed(p, obstacle);
  const inFront = (p: WalkPoint) => p.z >= door.z - 0.05;
  // The square round the door, scanned x outer and z inner, visits its points in grid order.
  const near: { point: WalkPoint; d: number }[] = [];
  for (let x = Math.ceil(door.x - NEAR_DOOR); x <= Math.floor(door.x + NEAR_DOOR); x++) {
    for (let z = Math.ceil(door.z - NEAR_DOOR); z <= Math.floor(door.z + NEAR_DOOR); z++) {
      const point = graph.get(key(x, z));
      if (!point || !inFront(point)) continue;
      const d = planarLength(point.x - door.x, point.z - door.z);
      if (d <= NEAR_DOOR) near.push({ point, d });
    }
  }
  // The sort is stable, so equal distances keep grid order.
  near.sort((a, b) => a.d - b.d);
  for (const { point } of near) if (clearSegment(door, point, sees)) return point;
  const far: { point: WalkPoint; d: number }[] = [];
  for (const point of graph.values()) {
    if (!inFront(point)) continue;
    const d = planarLength(point.x - door.x, point.z - door.z);
    if (d > NEAR_DOOR) far.push({ point, d });
  }
  far.sort((a, b) => a.d - b.d);
  for (const { point } of far) if (clearSegment(door, point, sees)) return point;
  return null;
}

/** The fixed code-unit order of texts, the same on every engine and locale. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

type Candidate = { obstacle: BuildingObstacle; port: WalkPoint; route: WalkRoute; points: WalkPoint[]; length: number };

function roadRecord(c: Candidate, citadel: BuildingObstacle, route: WalkRoute, points: WalkPoint[], length: number, end: ScenePoint | null, joins: string | null, junction: WalkPoint | null): RoadPlan {
  return {
    id: `road:${c.obstacle.id}`, from: c.obstacle.id, to: citadel.id, points, length,
    gridLength: route.gridLength, gridPoints: route.gridPoints, goalCost: route.goalCost,
    entranceStart: copy(c.obstacle.entrance as ScenePoint), entranceEnd: end ? copy(end) : null,
    joins, roadJunction: junction ? copy(junction) : null, directLength: c.length,
  };
}

/** Door-to-citadel roads for the buildings with approach points, laid shortest first; none without the citadel's approach point. */
export function planRoads(
  graph: WalkGraph, buildings: readonly BuildingObstacle[], ports: ReadonlyMap<BuildingObstacle, WalkPoint>, allowed: WalkTest,
): RoadPlan[] {
  const citadel = buildings.find((b) => b.building === 'citadel');
  const citadelPort = citadel ? ports.get(citadel) : undefined;
  if (!citadel || !citadelPort || !citadel.entrance) return [];
  const citadelDoor = citadel.entrance;
  const candidates: Candidate[] = [];
  for (const obstacle of buildings) {
    if (obstacle === citadel) continue;
    const port = ports.get(obstacle);
    if (!port || !obstacle.entrance) continue;
    const route = routeBetween(graph, port, [citadelPort], allowed);
    if (!route) continue;
    const points = [copy(obstacle.entrance), ...route.points, copy(citadelDoor)];
    candidates.push({ obstacle, port, route, points, length: pathLength(points) });
  }
  candidates.sort((a, b) => a.length - b.length || compareText(a.obstacle.id, b.obstacle.id));
  const roads: RoadPlan[] = [];
  for (const c of candidates) {
    const connections = networkConnections(graph, roads, allowed);
    let joined: RoadPlan | null = null;
    if (connections.size > 0) {
      const branch = routeBetween(graph, c.port, [...connections.values()], allowed);
      const last = branch?.gridPoints[branch.gridPoints.length - 1];
      const junction = last ? connections.get(key(last.x, last.z)) : undefined;
      if (branch && junction) {
        const points = [copy(c.obstacle.entrance as ScenePoint), ...smoothPath([...branch.points, junction.junction], allowed)];
        const length = pathLength(points);
        if (length < c.length - 1e-6) joined = roadRecord(c, citadel, branch, points, length, null, junction.road, junction.junction);
      }
    }
    roads.push(joined ?? roadRecord(c, citadel, c.route, c.points, c.length, citadelDoor, null, null));
  }
  return roads;
}

const NEIGHBOURS = [[1, 0], [0, 1], [-1, 0], [0, -1]] as const;

/** Trails from every house with an approach point to the nearest tree or group of trees. */
export function planTrails(
  graph: WalkGraph, buildings: readonly BuildingObstacle[], ports: ReadonlyMap<BuildingObstacle, WalkPoint>,
  roads: readonly RoadPlan[], objects: readonly SceneryObject[], allowed: WalkTest,
): TrailPlan[] {
  const trees = objects.filter((o) => o.kind === 'tree' || o.kind === 'tree_group');
  const targets = trees.flatMap((tree) => perimeterNodes(graph, tree));
  const trails: TrailPlan[] = [];
  if (targets.length === 0) return trails;
  for (const house of buildings) {
    if (house.building !== 'house') continue;
    const approach = ports.get(house);
    if (!approach) continue;
    const road = roads.find((r) => r.from === house.id);
    const onRoad = new Set((road ? road.gridPoints : [approach]).map((p) => key(p.x, p.z)));
    let branch: WalkPoint = approach;
    for (const [dx, dz] of NEIGHBOURS) {
      const k = key(approach.x + dx, approach.z + dz);
      const next = graph.get(k);
      if (next && !onRoad.has(k) && clearSegment(approach, next, allowed)) {
        branch = next;
        break;
      }
    }
    const route = routeBetween(graph, branch, targets, allowed);
    if (!route) continue;
    const end = route.points[route.points.length - 1];
    let nearest = trees[0];
    let nearestDistance = Infinity;
    for (const tree of trees) {
      const d = distanceTo(tree, end);
      if (d <= nearestDistance) {
        nearest = tree;
        nearestDistance = d;
      }
    }
    const points = [copy(approach), ...route.points];
    trails.push({
      from: house.id, to: nearest.id, points, length: pathLength(points),
      gridLength: route.gridLength, gridPoints: route.gridPoints, goalCost: route.goalCost,
      roadJunction: copy(approach), branch: copy(branch),
    });
  }
  return trails;
}
