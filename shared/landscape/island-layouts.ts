// The six painted island plates registered with the construction grid: how a plate's picture maps onto
// the island's ground, its coast outline and its painted river. The rules, the scene and a world server
// read the same numbers, so they agree on where the coast and the water are.
import { hypot } from '../core/index';

/** A point of the ground plane in island-local scene units (y is up and not part of it). */
export type ScenePoint = { x: number; z: number };

/** A point of a plate's picture: u to the right, v downwards, both 0..1 across the picture. */
export type ImagePoint = { u: number; v: number };

/** How one plate lies on the ground: the scene units the picture spans and the picture point pinned to (cx, cz). */
export type IslandArtSpec = { width: number; height: number; u: number; v: number; cx: number; cz: number };

/** A painted river: points from the spring to the outlet at most one unit apart, and its width in scene units. */
export type RiverRecord = { painted: true; points: ScenePoint[]; width: number };

/** The island fields the plate depends on. */
export type IslandArtSubject = { seed: number; size?: number; artVariant?: unknown };

/** The common height of the painted plate and of the ground tiles; the scene draws both exactly here. */
export const GROUND_HEIGHT = 0.004;

/** Plate registrations indexed by the island's `artVariant`; each pins its picture to the centre (2, 2) of the full grid. */
export const ISLAND_VARIANTS: readonly Readonly<IslandArtSpec>[] = [
  { width: 108, height: 72, u: 0.59, v: 0.422, cx: 2, cz: 2 },
  { width: 114, height: 114, u: 0.46, v: 0.46, cx: 2, cz: 2 },
  { width: 122, height: 122, u: 0.61, v: 0.43, cx: 2, cz: 2 },
  { width: 108, height: 108, u: 0.6, v: 0.43, cx: 2, cz: 2 },
  { width: 108, height: 108, u: 0.51, v: 0.46, cx: 2, cz: 2 },
  { width: 104, height: 104, u: 0.59, v: 0.4, cx: 2, cz: 2 },
];

/** The registration of the first plate, the split rocky island. */
export const ISLAND_ART: Readonly<IslandArtSpec> = ISLAND_VARIANTS[0];

type UV = readonly [number, number];

/** Coast outlines per plate: one closed polygon of picture points, in order. */
export const ISLAND_OUTLINES: readonly (readonly UV[])[] = [
  [[0.34, 0.09], [0.48, 0.105], [0.65, 0.16], [0.84, 0.27], [0.96, 0.345], [0.965, 0.46], [0.92, 0.525], [0.77, 0.605],
    [0.62, 0.713], [0.44, 0.645], [0.325, 0.555], [0.2, 0.48], [0.09, 0.385], [0.045, 0.29], [0.09, 0.205], [0.22, 0.13]],
  [[0.19, 0.14], [0.31, 0.19], [0.52, 0.23], [0.74, 0.29], [0.84, 0.35], [0.86, 0.41], [0.81, 0.53], [0.72, 0.6],
    [0.57, 0.68], [0.43, 0.63], [0.3, 0.55], [0.13, 0.47], [0.095, 0.38], [0.12, 0.24]],
  [[0.09, 0.18], [0.19, 0.105], [0.39, 0.065], [0.55, 0.14], [0.74, 0.14], [0.9, 0.23], [0.95, 0.36], [0.94, 0.5],
    [0.88, 0.58], [0.73, 0.66], [0.53, 0.715], [0.38, 0.635], [0.23, 0.48], [0.08, 0.32]],
  [[0.04, 0.36], [0.16, 0.245], [0.36, 0.12], [0.47, 0.1], [0.63, 0.115], [0.82, 0.15], [0.91, 0.235], [0.95, 0.35],
    [0.93, 0.48], [0.86, 0.58], [0.72, 0.66], [0.54, 0.74], [0.38, 0.69], [0.21, 0.57], [0.06, 0.46]],
  [[0.063, 0.22], [0.125, 0.137], [0.255, 0.096], [0.334, 0.122], [0.362, 0.155], [0.405, 0.165], [0.5, 0.228],
    [0.61, 0.183], [0.65, 0.136], [0.73, 0.084], [0.827, 0.119], [0.897, 0.193], [0.94, 0.23], [0.95, 0.274],
    [0.915, 0.308], [0.929, 0.35], [0.952, 0.389], [0.97, 0.444], [0.963, 0.475], [0.895, 0.532], [0.864, 0.568],
    [0.79, 0.613], [0.743, 0.65], [0.676, 0.671], [0.598, 0.686], [0.51, 0.696], [0.452, 0.686], [0.34, 0.625],
    [0.257, 0.6], [0.186, 0.564], [0.09, 0.557], [0.065, 0.522], [0.068, 0.483], [0.113, 0.456], [0.17, 0.451],
    [0.205, 0.44], [0.231, 0.422], [0.231, 0.396], [0.236, 0.38], [0.259, 0.365], [0.263, 0.352], [0.206, 0.336],
    [0.15, 0.314], [0.079, 0.278]],
  [[0.035, 0.38], [0.11, 0.28], [0.29, 0.16], [0.43, 0.12], [0.54, 0.12], [0.73, 0.2], [0.9, 0.295], [0.955, 0.385],
    [0.945, 0.49], [0.81, 0.57], [0.65, 0.645], [0.51, 0.685], [0.36, 0.635], [0.17, 0.54], [0.045, 0.435]],
];

/** Painted rivers per plate: anchors from the spring to the outlet; some lie beyond the coast, where the water falls off. */
export const ISLAND_RIVERS: readonly (readonly UV[])[] = [
  [[0.086, 0.21], [0.136, 0.229], [0.131, 0.259], [0.168, 0.287], [0.192, 0.312], [0.153, 0.348], [0.145, 0.377],
    [0.172, 0.417], [0.2, 0.455], [0.25, 0.49], [0.27, 0.53]],
  [[0.185, 0.155], [0.22, 0.185], [0.39, 0.212], [0.6, 0.25], [0.78, 0.315], [0.86, 0.36], [0.865, 0.42]],
  [[0.166, 0.18], [0.164, 0.225], [0.133, 0.26], [0.14, 0.295], [0.176, 0.33], [0.19, 0.365], [0.236, 0.4],
    [0.28, 0.435], [0.335, 0.47], [0.315, 0.505], [0.34, 0.54], [0.285, 0.575]],
  [[0.37, 0.15], [0.26, 0.215], [0.2, 0.28], [0.14, 0.33], [0.125, 0.37], [0.136, 0.4], [0.1, 0.435], [0.15, 0.47],
    [0.2, 0.505], [0.255, 0.545], [0.285, 0.575], [0.255, 0.6]],
  [[0.84, 0.14], [0.84, 0.19], [0.91, 0.23], [0.89, 0.3], [0.91, 0.36], [0.94, 0.405], [0.9, 0.47], [0.8, 0.54],
    [0.835, 0.585]],
  [[0.17, 0.25], [0.14, 0.295], [0.157, 0.33], [0.148, 0.365], [0.126, 0.4], [0.13, 0.435], [0.155, 0.47],
    [0.185, 0.505], [0.244, 0.54], [0.3, 0.575], [0.339, 0.61], [0.455, 0.645]],
];

const SQRT_1_5 = Math.sqrt(1.5);
const SQRT_6 = Math.sqrt(6);

/** The island's plate: its `artVariant` when that is a whole number 0..5, else 0. */
export function islandVariant(land: Readonly<IslandArtSubject> | null | undefined): number {
  const variant = land?.artVariant;
  return typeof variant === 'number' && Number.isInteger(variant) && variant >= 0 && variant < ISLAND_VARIANTS.length ? variant : 0;
}

/** The registration row of the island's plate. */
export function islandArtSpec(land: Readonly<IslandArtSubject> | null | undefined): Readonly<IslandArtSpec> {
  return ISLAND_VARIANTS[islandVariant(land)];
}

/** The plate's scale: 0.38 on a mine island (size below 7), else 1, plus up to 0.01 from the seed so plates differ slightly. */
export function islandArtScale(land: Readonly<IslandArtSubject>): number {
  const base = typeof land.size === 'number' && land.size < 7 ? 0.38 : 1;
  return base + (land.seed >>> 0) / 4294967295 * 0.01;
}

/** Whether the island shows its plate mirrored along u: an odd seed (read unsigned). */
export function mirroredIsland(seed: number): boolean {
  return (seed >>> 0) % 2 === 1;
}

function rowOf(variant: number): Readonly<IslandArtSpec> {
  return ISLAND_VARIANTS[variant] ?? ISLAND_VARIANTS[0];
}

/** The ground point under picture point (u, v) of the plate, island-local scene units. */
export function islandArtPoint(u: number, v: number, seed = 0, scale = 1, variant = 0): ScenePoint {
  const a = rowOf(variant);
  const m = mirroredIsland(seed) ? -1 : 1;
  const su = (u - a.u) * a.width * m * scale;
  const sv = (v - a.v) * a.height * scale;
  // The picture's horizontal axis runs along the ground diagonal (1, −1), its vertical one, stretched by √3, along (1, 1).
  return { x: a.cx + su / Math.SQRT2 + sv * SQRT_1_5, z: a.cz - su / Math.SQRT2 + sv * SQRT_1_5 };
}

/** The picture point of the plate that lies over ground point (x, z); the inverse of `islandArtPoint`. */
export function islandArtUV(x: number, z: number, seed = 0, scale = 1, variant = 0): ImagePoint {
  const a = rowOf(variant);
  const m = mirroredIsland(seed) ? -1 : 1;
  const dx = (x - a.cx) / scale;
  const dz = (z - a.cz) / scale;
  return { u: a.u + (dx - dz) / Math.SQRT2 / a.width * m, v: a.v + (dx + dz) / SQRT_6 / a.height };
}

/** The plate's coast polygon in island-local scene coordinates (a variant without an outline uses the first). */
export function islandArtOutline(seed = 0, scale = 1, variant = 0): ScenePoint[] {
  const outline = ISLAND_OUTLINES[variant] ?? ISLAND_OUTLINES[0];
  return outline.map(([u, v]) => islandArtPoint(u, v, seed, scale, variant));
}

/** The plate's river densified to points at most one unit apart, ending exactly at its last anchor; 6.4 × scale wide on the first plate, 8 × scale on the others. */
export function paintedRiver(seed = 0, scale = 1, variant = 0): RiverRecord {
  const plate = ISLAND_RIVERS[variant] ? variant : 0;
  const anchors = ISLAND_RIVERS[plate].map(([u, v]) => islandArtPoint(u, v, seed, scale, variant));
  const points: ScenePoint[] = [];
  for (let k = 0; k + 1 < anchors.length; k++) {
    const a = anchors[k];
    const b = anchors[k + 1];
    const n = Math.ceil(hypot(b.x - a.x, b.z - a.z));
    for (let j = 0; j < n; j++) points.push({ x: a.x + (b.x - a.x) * j / n, z: a.z + (b.z - a.z) * j / n });
  }
  points.push(anchors[anchors.length - 1]);
  return { painted: true, points, width: (plate === 0 ? 6.4 : 8) * scale };
}
