// Nearest-node queries over a fixed list of walk nodes. Formation slots and figure paths ask for the nearest
// free node many times per battle step; a scan over every node of an island made a crowded step cost tens of
// milliseconds. Nodes are kept in square buckets and searched ring by ring outwards, and the answer is exactly
// the scan's: the smallest distance (computed the same way), the earlier node in list order on a tie.
import type { ScenePoint } from './island-layouts';
import { key, planarLength } from './walk-routes-types';
import type { WalkPoint } from './walk-routes-types';

const BUCKET = 4;

/** The nearest of `nodes` to a point, skipping keys in `exclude`; null when none is left. */
export type NearestNode = (point: Readonly<ScenePoint>, exclude?: ReadonlySet<string> | null) => WalkPoint | null;

/** The plain scan: every node in list order, the first of equal distances kept. */
export function scanNearest(nodes: readonly WalkPoint[], point: Readonly<ScenePoint>, exclude?: ReadonlySet<string> | null): WalkPoint | null {
  let best: WalkPoint | null = null;
  let bestDistance = Infinity;
  for (const node of nodes) {
    const d = planarLength(node.x - point.x, node.z - point.z);
    if (d < bestDistance && !exclude?.has(key(node.x, node.z))) {
      best = node;
      bestDistance = d;
    }
  }
  return best;
}

/** A nearest-node query over `nodes` that gives the same answers as `scanNearest`, in far fewer steps. */
export function nearestNodeIndex(nodes: readonly WalkPoint[]): NearestNode {
  if (nodes.length === 0) return () => null;
  let minX = Infinity;
  let maxX = -Infinity;
  let minZ = Infinity;
  let maxZ = -Infinity;
  for (const node of nodes) {
    const bx = Math.floor(node.x / BUCKET);
    const bz = Math.floor(node.z / BUCKET);
    minX = Math.min(minX, bx);
    maxX = Math.max(maxX, bx);
    minZ = Math.min(minZ, bz);
    maxZ = Math.max(maxZ, bz);
  }
  // Buckets in a flat grid over the nodes' extent, each with the box its own nodes span; the node keys
  // are made once, as an exclusion test asks for them over and over.
  const cols = maxZ - minZ + 1;
  const cells = (maxX - minX + 1) * cols;
  const lists: (number[] | undefined)[] = new Array(cells);
  const boxes = new Float64Array(cells * 4);
  const keys = nodes.map((node) => key(node.x, node.z));
  nodes.forEach((node, index) => {
    const cell = (Math.floor(node.x / BUCKET) - minX) * cols + (Math.floor(node.z / BUCKET) - minZ);
    const list = lists[cell];
    if (list) {
      list.push(index);
      boxes[cell * 4] = Math.min(boxes[cell * 4], node.x);
      boxes[cell * 4 + 1] = Math.max(boxes[cell * 4 + 1], node.x);
      boxes[cell * 4 + 2] = Math.min(boxes[cell * 4 + 2], node.z);
      boxes[cell * 4 + 3] = Math.max(boxes[cell * 4 + 3], node.z);
    } else {
      lists[cell] = [index];
      boxes.set([node.x, node.x, node.z, node.z], cell * 4);
    }
  });
  return (point, exclude) => {
    if (!Number.isFinite(point.x) || !Number.isFinite(point.z)) return scanNearest(nodes, point, exclude);
    const px = Math.floor(point.x / BUCKET);
    const pz = Math.floor(point.z / BUCKET);
    let bestIndex = -1;
    let bestDistance = Infinity;
    const consider = (bx: number, bz: number): void => {
      const cell = (bx - minX) * cols + (bz - minZ);
      const list = lists[cell];
      if (!list) return;
      // The distance to the bucket's box is computed with the same roundings as a node's, on numbers no
      // larger, so it is never above any node's distance: a box strictly farther than the best holds no
      // node that could win or tie.
      const b = cell * 4;
      const gapX = Math.max(0, boxes[b] - point.x, point.x - boxes[b + 1]);
      const gapZ = Math.max(0, boxes[b + 2] - point.z, point.z - boxes[b + 3]);
      if (planarLength(gapX, gapZ) > bestDistance) return;
      for (const index of list) {
        const node = nodes[index];
        const d = planarLength(node.x - point.x, node.z - point.z);
        if ((d < bestDistance || (d === bestDistance && index < bestIndex)) && !exclude?.has(keys[index])) {
          bestIndex = index;
          bestDistance = d;
        }
      }
    };
    // Rings of buckets around the point's bucket, cut to the nodes' extent: rings inside the gap between
    // a far point and the island are skipped, and no ring visits a bucket outside the extent.
    const firstRing = Math.max(0, minX - px, px - maxX, minZ - pz, pz - maxZ);
    const lastRing = Math.max(px - minX, maxX - px, pz - minZ, maxZ - pz);
    for (let ring = firstRing; ring <= lastRing; ring++) {
      if (ring === 0) consider(px, pz);
      else {
        const fromX = Math.max(px - ring, minX);
        const toX = Math.min(px + ring, maxX);
        if (pz - ring >= minZ) for (let x = fromX; x <= toX; x++) consider(x, pz - ring);
        if (pz + ring <= maxZ) for (let x = fromX; x <= toX; x++) consider(x, pz + ring);
        const fromZ = Math.max(pz - ring + 1, minZ);
        const toZ = Math.min(pz + ring - 1, maxZ);
        if (px - ring >= minX) for (let z = fromZ; z <= toZ; z++) consider(px - ring, z);
        if (px + ring <= maxX) for (let z = fromZ; z <= toZ; z++) consider(px + ring, z);
      }
      // Every node of a later ring lies more than ring × BUCKET away from the point (the point sits inside
      // its own bucket), so once the best is strictly closer nothing further out can beat it or tie with it.
      if (bestIndex >= 0 && bestDistance < ring * BUCKET) break;
    }
    return bestIndex >= 0 ? nodes[bestIndex] : null;
  };
}
