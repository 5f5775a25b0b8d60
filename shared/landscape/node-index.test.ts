/*
 * Holds nearestNodeIndex to the answers of the plain scan, node for node: toBe compares object
 * identity, so an equally near but different node fails. Seeded blobs of nodes are queried from
 * points inside, around and far beyond them, with and without excluded keys, and small hand-made
 * lists cover ties, an empty list and full exclusion.
 */
import { describe, expect, test } from 'vitest';
import { randomSource } from '../core/index';
import { key } from './walk-routes-types';
import type { WalkPoint } from './walk-routes-types';
import { nearestNodeIndex, scanNearest } from './node-index';

/** An island-like blob of whole-number nodes with holes, in a shuffled but fixed order. */
function blob(seed: number): WalkPoint[] {
  const random = randomSource(seed);
  const nodes: WalkPoint[] = [];
  for (let x = -20; x <= 20; x++) {
    for (let z = -20; z <= 20; z++) if (x * x + z * z < 400 && random() > 0.3) nodes.push({ x, z });
  }
  // Shuffling separates list order from coordinates, so a tie settled by bucket order instead of
  // list index can show up as a different node.
  for (let i = nodes.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [nodes[i], nodes[j]] = [nodes[j], nodes[i]];
  }
  return nodes;
}

describe('nearestNodeIndex', () => {
  test.each([{ seed: 1 }, { seed: 7 }, { seed: 1731 }])('answers exactly as the plain scan (seed $seed)', ({ seed }) => {
    const nodes = blob(seed);
    const nearest = nearestNodeIndex(nodes);
    const random = randomSource(seed ^ 99);
    for (let i = 0; i < 3000; i++) {
      const point = { x: (random() - 0.5) * 60, z: (random() - 0.5) * 60 };
      const exclude = new Set<string>();
      const crowd = Math.floor(random() * 40);
      for (let j = 0; j < crowd; j++) exclude.add(key(Math.round(point.x + (random() - 0.5) * 8), Math.round(point.z + (random() - 0.5) * 8)));
      expect(nearest(point, exclude)).toBe(scanNearest(nodes, point, exclude));
      expect(nearest(point)).toBe(scanNearest(nodes, point));
    }
  });

  test('points far outside the nodes, with crowded exclusions, get the scan\'s answer', () => {
    const nodes = blob(11);
    const nearest = nearestNodeIndex(nodes);
    const random = randomSource(5);
    for (let i = 0; i < 500; i++) {
      const angle = random() * 2 * Math.PI;
      const distance = 25 + random() * 400;
      const point = { x: Math.cos(angle) * distance, z: Math.sin(angle) * distance };
      const exclude = new Set(nodes.filter(() => random() < 0.5).map((n) => key(n.x, n.z)));
      expect(nearest(point, exclude)).toBe(scanNearest(nodes, point, exclude));
    }
  });

  test('equal distances go to the earlier node in list order, also across buckets', () => {
    // (3.5, 0) is 0.5 from both (3, 0) and (4, 0), which fall into different buckets.
    const nodes = [{ x: 4, z: 0 }, { x: 3, z: 0 }, { x: 40, z: 40 }];
    // The point's own bucket yields (3, 0) at 0.5 first. Ring 0 cannot end the search, as 0.5 < 0
    // × 4 is false, so ring 1 finds (4, 0) at the same distance, and its lower index 0 replaces
    // index 1.
    expect(nearestNodeIndex(nodes)({ x: 3.5, z: 0 })).toBe(nodes[0]);
    expect(nearestNodeIndex([nodes[1], nodes[0]])({ x: 3.5, z: 0 })).toEqual({ x: 3, z: 0 });
  });

  test.each([
    { name: 'a point far off the island', point: { x: 5000, z: -3000 } },
    { name: 'a point that is not a number', point: { x: NaN, z: 1 } },
  ])('$name gets the scan\'s answer', ({ point }) => {
    // A NaN coordinate is handed to the scan, where no distance compares below Infinity, so both
    // sides give null. The far point is finite and goes through the buckets, with the search
    // starting more than a thousand rings out.
    const nodes = blob(3);
    expect(nearestNodeIndex(nodes)(point)).toBe(scanNearest(nodes, point));
  });

  test('every node excluded, or none at all, gives null', () => {
    const nodes = [{ x: 1, z: 1 }, { x: 9, z: 9 }];
    expect(nearestNodeIndex(nodes)({ x: 0, z: 0 }, new Set(['1,1', '9,9']))).toBeNull();
    expect(nearestNodeIndex([])({ x: 0, z: 0 })).toBeNull();
  });
});
