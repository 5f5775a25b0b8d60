/*
 * Holds walkReach to the answers of connected, which works on the keyed graph instead of a mask.
 * Random walls of removed points test the temporary removal in linked, then a ring taken out of
 * both tests the lasting one in remove.
 */
import { describe, expect, test } from 'vitest';
import { randomSource } from '../core/index';
import { buildingObstacle, connected, walkGraph } from './landscape-planner-geometry';
import { walkReach } from './landscape-planner-reach';
import { key } from './walk-routes-types';

const outline = [{ x: -24, z: -24 }, { x: 24, z: -24 }, { x: 24, z: 24 }, { x: -24, z: 24 }];
/**
 * The citadel stays first, because a case below drops it with slice(1).
 */
const buildings = [
  buildingObstacle({ id: 'citadel', x: 2, y: 2 }), buildingObstacle({ id: 'house', x: 0, y: 0 }),
  buildingObstacle({ id: 'farm', x: 4, y: 5 }), buildingObstacle({ id: 'wall', x: 6, y: 1 }),
];

describe('walkReach', () => {
  test('answers as connected does, for random cuts of the grid and after cells are taken away', () => {
    const graph = walkGraph(outline, buildings);
    const reach = walkReach(graph.values(), buildings);
    // A fixed seed repeats the same 60 cuts on every run.
    const random = randomSource(99);
    const points = [...graph.values()];
    let cut = 0;
    for (let round = 0; round < 60; round++) {
      // A wall of removed points across the island, sometimes with a gap.
      const across = random() < 0.5;
      const at = Math.floor(random() * 40) - 20;
      // 99 lies outside the outline, so it means a wall without a gap.
      const gap = random() < 0.5 ? Math.floor(random() * 40) - 20 : 99;
      const removed = points.filter((p) => (across ? p.x === at : p.z === at) && (across ? p.z : p.x) !== gap);
      const expected = connected(graph, buildings, new Set(removed.map((p) => key(p.x, p.z))));
      if (!expected) cut++;
      // One reach serves all rounds, so a cell that linked failed to put back would distort later
      // answers.
      expect(reach.linked(removed)).toBe(expected);
    }
    expect(cut).toBeGreaterThan(0);
    const ring = points.filter((p) => Math.max(Math.abs(p.x + 10), Math.abs(p.z + 10)) === 5);
    reach.remove(ring);
    // The mask is separate from the graph, so the ring must be deleted here as well.
    for (const p of ring) graph.delete(key(p.x, p.z));
    expect(reach.linked([])).toBe(connected(graph, buildings));
  });

  test.each([
    { name: 'no citadel', list: buildings.slice(1), linked: true },
    { name: 'a building without perimeter points', list: [...buildings, buildingObstacle({ id: 'house', x: 40, y: 40 })], linked: false },
  ])('$name', ({ list, linked }) => {
    const graph = walkGraph(outline, list);
    expect(walkReach(graph.values(), list).linked([])).toBe(linked);
    expect(connected(graph, list)).toBe(linked);
  });
});
