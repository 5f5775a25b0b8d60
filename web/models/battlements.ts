// Castle pieces: round towers with a roof and parapet, and rows or rings of merlons on wall tops.
import type { Object3D } from 'three';
import { C } from './kit-colours';
import { banner, flag, narrowWindow, pinnacle, stoneBlock } from './parts';
import { cone, cyl } from './primitives';

/**
 * Merlon height when the caller gives none. The citadel puts the merlons' centres 0.16 to 0.23 above its
 * wall tops; 0.46 high, every row rests on (or just in) its wall.
 */
const MERLON_HEIGHT = 0.46;
/** The gap between two merlons as a share of a merlon's length. */
const GAP_SHARE = 0.8;
/** The pitch a row aims for: about 0.4 of merlon and 0.32 of gap. */
const PITCH = 0.72;
/** A top whose short side is at most this share of its long side is a thin wall: one row of merlons. */
const THIN_WALL = 0.5;

/**
 * Where the merlons of one run of length `length` centred on 0 go: at least two, the first and last
 * flush with the ends, gaps 0.8 of a merlon. Returns the centres and the merlon length.
 */
function merlonRun(length: number): { centres: number[]; size: number } {
  const count = Math.max(2, Math.round((length + PITCH * 0.44) / PITCH));
  const size = length / (count + (count - 1) * GAP_SHARE);
  const step = size * (1 + GAP_SHARE);
  return { centres: Array.from({ length: count }, (_, i) => -length / 2 + size / 2 + i * step), size };
}

/**
 * Stone merlons on a wall top, centred on (x, y, z) and covering `extentX` × `extentZ`: one row along the
 * long side of a thin wall (as thick as the wall), or a ring along the rim of a broader top with a merlon
 * on every corner. Merlons are `height` high (0.46 when absent); y is the height of their centres.
 */
export function crenels(group: Object3D, x: number, y: number, z: number, extentX: number, extentZ: number, height = MERLON_HEIGHT): void {
  const long = Math.max(extentX, extentZ);
  const short = Math.min(extentX, extentZ);
  if (short <= long * THIN_WALL) {
    const { centres, size } = merlonRun(long);
    for (const c of centres) {
      const merlon = extentX >= extentZ ? stoneBlock(group, x + c, y, z, size, height, short, C.stone) : stoneBlock(group, x, y, z + c, short, height, size, C.stone);
      merlon.name = 'merlon';
    }
    return;
  }
  const depth = Math.min(0.3, short / 4);
  const alongX = merlonRun(extentX);
  const alongZ = merlonRun(extentZ);
  for (const side of [-1, 1]) {
    for (const c of alongX.centres) stoneBlock(group, x + c, y, z + side * (extentZ / 2 - depth / 2), alongX.size, height, depth, C.stone).name = 'merlon';
    // The corners already stand in the runs along x.
    for (const c of alongZ.centres.slice(1, -1)) stoneBlock(group, x + side * (extentX / 2 - depth / 2), y, z + c, depth, height, alongZ.size, C.stone).name = 'merlon';
  }
}

/**
 * A round castle tower of shaft height `height` and radius `size` standing on the ground at (x, z): foot
 * ring, band, parapet with merlons, gold rim, cone roof and finial; with `withFlag` a red flag on top.
 * `simple` leaves out the merlons, the window and the banner.
 */
export function castleTower(group: Object3D, x: number, z: number, height = 3.55, size = 0.77, withFlag = false, simple = false): void {
  const H = height;
  const S = size;
  cyl(group, x, H / 2 + 0.23, z, S, H, C.stone, 12);
  cyl(group, x, 0.29, z, 1.16 * S, 0.45, C.stoneShade, 12);
  cyl(group, x, H - 0.05, z, 1.12 * S, 0.3, C.stoneShade, 12);
  cyl(group, x, H + 0.26, z, 1.28 * S, 0.49, C.stone, 12);
  if (!simple) {
    for (let k = 0; k < 8; k++) {
      const a = (k * Math.PI) / 4;
      const merlon = stoneBlock(group, x + Math.cos(a) * 1.11 * S, H + 0.68, z + Math.sin(a) * 1.11 * S, 0.4, 0.49, 0.4);
      merlon.rotation.y = -a;
      merlon.name = 'merlon';
    }
  }
  cone(group, x, H + 1.04, z, 0.98 * S, 1.75, C.roof, 8);
  cyl(group, x, H + 0.28, z, 1.01 * S, 0.07, C.gold, 8);
  pinnacle(group, x, H + 1.93, z, 0.1);
  if (withFlag) flag(group, x, H + 2.16, z, C.red, 0.65);
  if (!simple) {
    narrowWindow(group, x, 0.59 * H, z + S, 0.23, 0.75);
    banner(group, x, 0.47 * H, z + S + 0.05, 0.58, 0.6 * H);
  }
}
