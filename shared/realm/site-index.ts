// A bucket index over realm sites for picking what a map view has to draw: 12,000 sites are too many
// to filter on every frame, and the visible range rarely covers more than a few hundred buckets.
import type { SiteBounds } from './map-view';

/** Sites per side of one bucket. */
export const SITE_BUCKET = 8;

/** The sites of a bucket index inside an inclusive site range. */
export type SiteIndex<T> = { query: (bounds: SiteBounds) => T[] };

// Buckets are keyed by row and column packed into one number; realm sites give columns 0..62.
const ROW_STRIDE = 1 << 16;

/**
 * Puts every site into the bucket floor(x / 8), floor(y / 8) in the order given. `query` walks the
 * bucket rows by rising y, the buckets of a row by rising x, and returns the sites of those buckets
 * that lie within the bounds (inclusive), in insertion order within a bucket.
 */
export function makeSiteIndex<T extends { x: number; y: number }>(sites: readonly T[]): SiteIndex<T> {
  const buckets = new Map<number, T[]>();
  let lowX = Infinity;
  let highX = -Infinity;
  let lowY = Infinity;
  let highY = -Infinity;
  for (const site of sites) {
    const bx = Math.floor(site.x / SITE_BUCKET);
    const by = Math.floor(site.y / SITE_BUCKET);
    if (!Number.isFinite(bx) || !Number.isFinite(by)) continue;
    const key = by * ROW_STRIDE + bx;
    const bucket = buckets.get(key);
    if (bucket) bucket.push(site);
    else buckets.set(key, [site]);
    lowX = Math.min(lowX, bx);
    highX = Math.max(highX, bx);
    lowY = Math.min(lowY, by);
    highY = Math.max(highY, by);
  }

  return {
    query({ minX, maxX, minY, maxY }: SiteBounds): T[] {
      const found: T[] = [];
      // Only buckets that hold sites can add to the result, so the walk stays within them even when
      // the bounds are far wider than the realm.
      const fromX = Math.max(lowX, Math.floor(minX / SITE_BUCKET));
      const toX = Math.min(highX, Math.floor(maxX / SITE_BUCKET));
      const fromY = Math.max(lowY, Math.floor(minY / SITE_BUCKET));
      const toY = Math.min(highY, Math.floor(maxY / SITE_BUCKET));
      for (let by = fromY; by <= toY; by++) {
        for (let bx = fromX; bx <= toX; bx++) {
          const bucket = buckets.get(by * ROW_STRIDE + bx);
          if (!bucket) continue;
          for (const site of bucket) {
            if (site.x >= minX && site.x <= maxX && site.y >= minY && site.y <= maxY) found.push(site);
          }
        }
      }
      return found;
    },
  };
}
