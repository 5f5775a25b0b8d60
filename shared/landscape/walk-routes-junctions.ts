// Where a new road may join the roads already laid. Every walk point an earlier road's grid path passes
// is offered as a goal; the junction is the nearest point of that road's drawn centre line, and the goal
// costs the hop from the walk point to it, so a branch is compared with the direct route by the length
// it will really have once the junction is appended.
import { clearSegment } from './walk-routes-smooth';
import { key, planarLength } from './walk-routes-types';
import type { WalkGraph, WalkPoint, WalkTest } from './walk-routes-types';

/** What `networkConnections` reads of a laid road: its id, drawn centre line and grid path. */
export type LaidRoad = { id: string; points: readonly WalkPoint[]; gridPoints: readonly WalkPoint[] };

/** A place to join a laid road: the walk point to route to (with its goal cost), the meeting point on the road and the road's id. */
export type RoadConnection = { x: number; z: number; cost: number; junction: WalkPoint; road: string };

/** The point of the polyline nearest to p (the first one on equal distances) and its distance. */
function nearestOnPolyline(points: readonly WalkPoint[], p: WalkPoint): { point: WalkPoint; distance: number } | null {
  if (points.length === 0) return null;
  let bestPoint: WalkPoint = points[0];
  let bestDistance = planarLength(p.x - points[0].x, p.z - points[0].z);
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const dx = b.x - a.x;
    const dz = b.z - a.z;
    const lengthSq = dx * dx + dz * dz;
    const t = lengthSq === 0 ? 0 : Math.min(1, Math.max(0, ((p.x - a.x) * dx + (p.z - a.z) * dz) / lengthSq));
    const q = { x: a.x + dx * t, z: a.z + dz * t };
    const d = planarLength(p.x - q.x, p.z - q.z);
    if (d < bestDistance) {
      bestDistance = d;
      bestPoint = q;
    }
  }
  return { point: bestPoint, distance: bestDistance };
}

/**
 * The junctions by walk key onto the roads laid so far; empty without roads. A walk point two roads pass
 * keeps the cheaper junction (the earlier road on a tie); a point that does not see its junction along a
 * clear segment is not offered.
 */
export function networkConnections(graph: WalkGraph, roads: readonly LaidRoad[], allowed: WalkTest): Map<string, RoadConnection> {
  const connections = new Map<string, RoadConnection>();
  for (const road of roads) {
    for (const gridPoint of road.gridPoints) {
      const pointKey = key(gridPoint.x, gridPoint.z);
      const walkPoint = graph.get(pointKey);
      if (!walkPoint) continue;
      const nearest = nearestOnPolyline(road.points, walkPoint);
      if (!nearest) continue;
      const known = connections.get(pointKey);
      if (known && known.cost <= nearest.distance) continue;
      if (!clearSegment(walkPoint, nearest.point, allowed)) continue;
      connections.set(pointKey, {
        x: walkPoint.x,
        z: walkPoint.z,
        cost: nearest.distance,
        junction: { x: nearest.point.x, z: nearest.point.z },
        road: road.id,
      });
    }
  }
  return connections;
}
