/*
 * Checks which walk points are offered for joining a laid road, at what cost, and which road wins
 * when several pass the same point. Roads are literals whose grid path differs from their drawn
 * line, so the hop between the two can be read off the numbers.
 */
import { describe, expect, test } from 'vitest';
import { networkConnections } from './walk-routes-junctions';
import { key } from './walk-routes-types';
import type { WalkPoint, WalkTest } from './walk-routes-types';

function openGrid(width: number, depth: number): Map<string, WalkPoint> {
  const graph = new Map<string, WalkPoint>();
  for (let x = 0; x < width; x++) for (let z = 0; z < depth; z++) graph.set(key(x, z), { x, z });
  return graph;
}

const everywhere: WalkTest = () => true;

describe('networkConnections', () => {
  test('no roads laid yet: no junctions', () => {
    expect(networkConnections(openGrid(5, 5), [], everywhere).size).toBe(0);
  });

  // Point (1, 1) drops straight onto the line z = 0.5, which gives junction (1, 0.5) and cost 0.5.
  // The keys follow the order of the grid path.
  test('every grid point of a laid road is offered, joined at the nearest point of its drawn line', () => {
    const graph = openGrid(6, 4);
    const road = { id: 'road:house:1,1', points: [{ x: 0, z: 0.5 }, { x: 5, z: 0.5 }], gridPoints: [{ x: 0, z: 0 }, { x: 1, z: 1 }, { x: 2, z: 1 }] };
    const connections = networkConnections(graph, [road], everywhere);
    expect([...connections.keys()]).toEqual(['0,0', '1,1', '2,1']);
    expect(connections.get('1,1')).toEqual({ x: 1, z: 1, cost: 0.5, junction: { x: 1, z: 0.5 }, road: 'road:house:1,1' });
    expect(connections.get('0,0')?.junction).toEqual({ x: 0, z: 0.5 });
  });

  // The hops cost 1, 0.25 and 0.25. These values are exact in binary, so the tie is a true
  // equality, and a later road must be strictly cheaper to replace an earlier one.
  test('a point two roads pass keeps the cheaper junction, the earlier road on a tie', () => {
    const graph = openGrid(6, 6);
    const far = { id: 'road:a', points: [{ x: 0, z: 3 }, { x: 5, z: 3 }], gridPoints: [{ x: 2, z: 2 }] };
    const near = { id: 'road:b', points: [{ x: 2, z: 2.25 }, { x: 5, z: 2.25 }], gridPoints: [{ x: 2, z: 2 }] };
    const tie = { id: 'road:c', points: [{ x: 2, z: 1.75 }, { x: 5, z: 1.75 }], gridPoints: [{ x: 2, z: 2 }] };
    expect(networkConnections(graph, [far, near, tie], everywhere).get('2,2')?.road).toBe('road:b');
    expect(networkConnections(graph, [far, tie, near], everywhere).get('2,2')?.road).toBe('road:c');
  });

  test('points off the grid, or that do not see their junction, are not offered', () => {
    const graph = openGrid(4, 4);
    graph.delete('3,3');
    const road = { id: 'road:x', points: [{ x: 0, z: 3.5 }, { x: 3, z: 3.5 }], gridPoints: [{ x: 1, z: 3 }, { x: 3, z: 3 }, { x: 2, z: 3 }] };
    // The hop from (2, 3) to (2, 3.5) is sampled at z = 3.25, which this test refuses. Point (3,
    // 3) is skipped earlier, being absent from the graph.
    const allowed: WalkTest = (p) => !(p.x === 2 && p.z > 3.2);
    expect([...networkConnections(graph, [road], allowed).keys()]).toEqual(['1,3']);
  });
});
