// The citadel on its 2 × 3 plot: a walled court with a gatehouse at the front, four corner towers, and
// the keep in the middle with its upper keep and four turrets. It stands on a base of its own (no
// plinth) and gets no finish. The simple citadel drops the battlements, the turret windows and every
// `full` piece, and its corner towers are simple.
import type { Object3D } from 'three';
import { build, mirrored, type Piece } from './recipe';

const TURRETS: readonly [number, number][] = [[-1.57, -2.95], [1.57, -2.95], [-1.57, 0.26], [1.57, 0.26]];

/** The citadel's recipe, full model; a simple build leaves out the `full` pieces. */
export const CITADEL: readonly Piece[] = [
  // Base.
  { part: 'block', at: [0, 0.12, 0], size: [7.65, 0.24, 11.5], colour: 'stoneShade' },
  { part: 'block', at: [0, 0.25, 0], size: [7.35, 0.14, 11.2] },
  // Side walls, back wall, front wall and gatehouse lintel, each with its battlements.
  ...mirrored((s): Piece[] => [
    { part: 'block', at: [2.98 * s, 1.24, -0.35], size: [0.5, 2.05, 8.2] },
    { part: 'block', at: [2.98 * s, 2.32, -0.35], size: [0.66, 0.22, 8.3] },
    { part: 'crenels', at: [2.98 * s, 2.66, -0.35], extent: [0.54, 8.1], full: true },
  ]),
  { part: 'block', at: [0, 1.4, -4.3], size: [6, 2.4, 0.5] },
  { part: 'crenels', at: [0, 2.8, -4.3], extent: [5.8, 0.44], full: true },
  ...mirrored((s): Piece[] => [
    { part: 'block', at: [2.2 * s, 1.3, 4.12], size: [1.6, 2.15, 0.55] },
    { part: 'crenels', at: [2.2 * s, 2.54, 4.12], extent: [1.6, 0.5], full: true },
  ]),
  { part: 'block', at: [0, 2.46, 4.12], size: [2.95, 0.62, 0.68] },
  { part: 'crenels', at: [0, 2.94, 4.12], extent: [2.95, 0.56], full: true },
  // Gate.
  { part: 'door', at: [0, 0.25, 4.45], w: 1.25, h: 1.78, colour: 'wood' },
  { part: 'stairs', x: 0, z: 4.68, width: 2.35, steps: 5, rise: 0.1, tread: 0.22 },
  ...mirrored((s): Piece[] => [
    { part: 'block', at: [1.3 * s, 0.58, 4.83], size: [0.18, 0.5, 0.8] },
    { part: 'finial', at: [1.3 * s, 0.86, 5], r: 0.08 },
  ]),
  // Corner towers: taller at the back.
  ...mirrored((s): Piece[] => [
    { part: 'castleTower', x: 2.85 * s, z: -3.9, height: 4.05, size: 0.78, flag: true },
    { part: 'castleTower', x: 2.85 * s, z: 3.65, height: 3.65, size: 0.78, flag: true },
  ]),
  // Keep and upper keep.
  { part: 'block', at: [0, 2.7, -1.4], size: [3.65, 4.85, 4.1] },
  { part: 'hip', at: [0, 5.33, -1.4], size: [4.1, 1.55, 4.5] },
  { part: 'block', at: [0, 5.5, -1.9], size: [2.55, 3.05, 2.55] },
  { part: 'block', at: [0, 7.04, -1.9], size: [2.85, 0.38, 2.85] },
  { part: 'crenels', at: [0, 7.35, -1.9], extent: [2.65, 2.65], height: 0.5, full: true },
  { part: 'hip', at: [0, 8.13, -1.9], size: [3.16, 2.05, 3.16] },
  { part: 'finial', at: [0, 9.18, -1.9], r: 0.15 },
  { part: 'flag', at: [0, 9.45, -1.9], size: 0.9, colour: 'red' },
  // Turrets.
  ...TURRETS.flatMap(([x, z]): Piece[] => [
    { part: 'cyl', at: [x, 3.72, z], r: 0.41, h: 5.85, colour: 'stone', sides: 10 },
    { part: 'cyl', at: [x, 6.65, z], r: 0.51, h: 0.38, colour: 'stone', sides: 10 },
    { part: 'cone', at: [x, 7.31, z], r: 0.61, h: 1.15, colour: 'roof', sides: 8 },
    { part: 'finial', at: [x, 7.9, z], r: 0.085 },
    { part: 'narrowWindow', at: [x, 4.95, z + 0.42], w: 0.17, h: 0.75, full: true },
  ]),
  // Keep entrance.
  { part: 'door', at: [0, 1.14, 0.74], w: 0.8, h: 1.45, colour: 'wood' },
  { part: 'stairs', x: 0, z: 1.12, width: 1.8, steps: 7, rise: 0.14, tread: 0.34 },
  // The full model's finery.
  { part: 'banner', at: [0, 3.95, 0.72], w: 0.92, h: 2.6, full: true },
  { part: 'narrowWindow', at: [0, 6.16, -0.59], w: 0.25, h: 0.83, full: true },
  ...mirrored((s): Piece => ({ part: 'narrowWindow', at: [s, 3.73, 0.7], w: 0.22, h: 1.02, full: true })),
  ...mirrored((s): Piece[] => [
    { part: 'block', at: [2.18 * s, 1.5, -1.25], size: [0.7, 2.2, 4.4], colour: 'wood', full: true },
    { part: 'hip', at: [2.18 * s, 2.92, -1.25], size: [1.18, 0.9, 4.9], full: true },
    ...[-2.7, -1.55, -0.4, 0.65].map((z): Piece => ({ part: 'box', at: [2.18 * s, 1.55, z], size: [0.76, 0.1, 0.1], colour: 'gold', full: true })),
  ]),
  ...mirrored((s): Piece => ({ part: 'banner', at: [1.13 * s, 1.4, 4.49], w: 0.49, h: 1.5, full: true })),
  ...mirrored((s): Piece[] => [1.6, 2.25].map((z): Piece => ({ part: 'tree', x: 2.3 * s, z, scale: 0.32, type: 1, full: true }))),
  ...mirrored((s): Piece[] => [
    { part: 'box', at: [0.74 * s, 1.92, 0.86], size: [0.14, 0.22, 0.18], colour: 'gold', full: true },
    { part: 'gem', at: [0.74 * s, 2.17, 0.86], r: 0.1, h: 0.19, colour: 'gold', full: true },
  ]),
];

/** Builds the citadel into `group`: the full model, or the simple one for distant viewing. */
export function citadelModel(group: Object3D, simple: boolean): void {
  build(group, CITADEL, { simple });
}
