// Regions of the realm: the sealed centre, four rings whose borders wave with the seed, and the outer
// region where new players land. Every caller passes the realm's seed, so the page and a world server
// draw the same borders.
import { atan2, hashSeed } from '../core/index';
import { REALM_SIZE, inSealedCentre } from './realm-record';

/** A site's region: 0 off the map, 6 the sealed centre, 5..2 the rings inwards-out, 1 the outer region. */
export type Region = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** The seed `regionAt` uses when a caller gives none. */
export const DEFAULT_REGION_SEED = 1731;

const SECTORS = 64;
const RINGS = 4;
/** Sites: more than the ±8 by which a border moves with the direction, rounding included. */
const JITTER = 9;
const CENTRE = 249.5;

// Border values h(k, s) for one seed, ring-major: 64 sectors per ring plus sector 64 repeating
// sector 0, so the blend between the last and the first sector needs no wrap. Building them costs
// 256 hashes, and a whole-map pass asks for one seed 250,000 times, so the last few seeds are kept.
const borderCache = new Map<number, Float64Array>();
const BORDER_CACHE_LIMIT = 8;

function borders(seed: number): Float64Array {
  const cached = borderCache.get(seed);
  if (cached) return cached;
  const table = new Float64Array(RINGS * (SECTORS + 1));
  for (let k = 0; k < RINGS; k++) {
    for (let s = 0; s <= SECTORS; s++) {
      table[k * (SECTORS + 1) + s] = (hashSeed(`${seed}:${k}:${s % SECTORS}`) / 4294967296 - 0.5) * 16;
    }
  }
  if (borderCache.size >= BORDER_CACHE_LIMIT) borderCache.delete(borderCache.keys().next().value as number);
  borderCache.set(seed, table);
  return table;
}

/**
 * The region of site (x, y) for a realm seed: 0 for a coordinate that is not an integer in 0..499,
 * 6 inside the sealed centre, else the first ring whose jittered Chebyshev border (70, 115, 160, 205
 * sites from the centre, each ±8 by direction) lies beyond the site gives 5..2, and beyond them 1.
 */
export function regionAt(x: number, y: number, seed: number = DEFAULT_REGION_SEED): Region {
  if (!Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= REALM_SIZE || y >= REALM_SIZE) return 0;
  if (inSealedCentre(x, y)) return 6;
  const dx = x - CENTRE;
  const dy = y - CENTRE;
  const r = Math.max(Math.abs(dx), Math.abs(dy));
  // Away from every border band the direction cannot change the answer: no angle needed.
  let near = false;
  for (let k = 0; k < RINGS && !near; k++) {
    if (r < 70 + 45 * k - JITTER) return (5 - k) as Region;
    near = r < 70 + 45 * k + JITTER;
  }
  if (!near) return 1;
  const a = ((atan2(dy, dx) + Math.PI) / (2 * Math.PI)) * SECTORS;
  const i = Math.floor(a);
  const f = a - i;
  // a reaches 64 only on the negative x axis, which no site lies on; it would be sector 0 again.
  const sector = i % SECTORS;
  const table = borders(seed);
  for (let k = 0; k < RINGS; k++) {
    const row = k * (SECTORS + 1);
    const jitter = table[row + sector] * (1 - f) + table[row + sector + 1] * f;
    if (r < 70 + 45 * k + jitter) return (5 - k) as Region;
  }
  return 1;
}
