// The full model of each building kind as a recipe: what stands on the plinth, in the building's own
// space (centred on the origin, front towards +z). Most kinds keep a cottage on the left and show
// their trade on the right; kinds without a recipe keep only the plinth.
import type { Object3D } from 'three';
import { build, mirrored, times, type Piece } from './recipe';

/** The small house most buildings have; from level 2 it shows a banner and a flag on the chimney. */
export const COTTAGE: readonly Piece[] = [
  { part: 'block', at: [0, 1.13, 0], size: [2.75, 1.8, 2.5] },
  { part: 'hip', at: [0, 2.69, 0], size: [3.25, 1.45, 3.05] },
  { part: 'door', at: [0, 0.31, 1.29], w: 0.58, h: 1.13, colour: 'wood' },
  ...mirrored((s): Piece => ({ part: 'window', at: [0.88 * s, 1.32, 1.29], w: 0.34 })),
  ...mirrored((s): Piece => ({ part: 'box', at: [1.3 * s, 1.15, 1.3], size: [0.11, 1.78, 0.11], colour: 'wood' })),
  { part: 'box', at: [0.74, 2.85, -0.63], size: [0.4, 1.18, 0.42], colour: 'stone' },
  { part: 'finial', at: [0, 3.46, 0], r: 0.08 },
  { part: 'banner', at: [-0.9, 1.21, 1.42], w: 0.3, h: 0.71, fromLevel: 2 },
  { part: 'flag', at: [0.75, 3.44, -0.62], size: 0.4, fromLevel: 2 },
];

/** Builds the cottage at (x, z) of `group`: its banner and flag from level 2. */
export function cottage(group: Object3D, x = 0, z = 0, level = 1): void {
  build(group, COTTAGE, { level }, x, z);
}

const cottageAt = (x: number, z: number): Piece => ({ part: 'group', x, z, pieces: COTTAGE });

/** Wheat in planters on a raised bed behind a fence. */
const FARM: readonly Piece[] = [
  cottageAt(-2.03, 0),
  { part: 'block', at: [1.8, 0.38, 0], size: [3.55, 0.16, 2.7], colour: 'wood' },
  ...times(15, (i): Piece[] => {
    const [r, c] = [Math.floor(i / 5), i % 5];
    const [x, z] = [0.55 + 0.64 * c, -0.86 + 0.84 * r];
    return [
      { part: 'box', at: [x, 0.49, z], size: [0.44, 0.12, 0.66], colour: 'wood' },
      { part: 'rod', from: [x, 0.54, z], to: [x, 0.94, z], r: 0.035, colour: '#548f69' },
      { part: 'ball', at: [x, 0.99, z], r: 0.15, colour: 'gold', stretch: [0.65, 1.35, 0.7] },
    ];
  }),
  ...[0.2, 3.42].flatMap((x) => mirrored((s): Piece => ({ part: 'box', at: [x, 0.85, 1.38 * s], size: [0.12, 0.85, 0.12], colour: 'wood' }))),
  ...mirrored((s): Piece => ({ part: 'box', at: [1.8, 0.88, 1.38 * s], size: [3.3, 0.12, 0.1], colour: 'wood' })),
];

/** A pyramid of six logs, a saw blade and an open shed. */
const SAWMILL: readonly Piece[] = [
  cottageAt(-1.95, -0.06),
  ...[0, 1, 2].flatMap((r) =>
    times(3 - r, (c): Piece[] => {
      const [x, y] = [0.68 + 0.69 * c + 0.32 * r, 0.61 + 0.45 * r];
      return [
        { part: 'cyl', at: [x, y, 0.08], r: 0.28, h: 2.1, colour: 'wood', sides: 10, lying: 'z' },
        { part: 'cyl', at: [x, y, 1.16], r: 0.21, h: 0.03, colour: 'stoneShade', lying: 'z' },
      ];
    }),
  ),
  { part: 'cyl', at: [-1.08, 0.78, 1.58], r: 0.41, h: 0.1, colour: 'dark', sides: 16, lying: 'z' },
  { part: 'hip', at: [1.85, 2.2, -0.12], size: [3.08, 0.75, 2.6] },
  { part: 'box', at: [0.42, 1.12, -1.16], size: [0.15, 1.7, 0.15], colour: 'wood' },
  { part: 'box', at: [3.2, 1.12, -1.16], size: [0.15, 1.7, 0.15], colour: 'wood' },
];

/** Five chunks of the pit's rock (or ore) and a crane lifting a load. */
const pit = (ore: 'rock' | 'gold'): readonly Piece[] => [
  cottageAt(-2.03, -0.03),
  ...times(5, (i): Piece => ({
    part: 'chunk', r: 0.52 + 0.14 * (i % 2), turn: i, colour: ore,
    at: [0.65 + 0.8 * (i % 3), 0.64 + 0.45 * Math.floor(i / 3), ((i % 2) - 0.5) * 1.35],
  })),
  { part: 'rod', from: [3.15, 0.3, -1.17], to: [3.15, 3.28, -1.17], r: 0.12, colour: 'wood' },
  { part: 'rod', from: [3.15, 3.05, -1.17], to: [0.65, 3.05, -1.17], r: 0.1, colour: 'wood' },
  { part: 'rod', from: [0.85, 3.05, -1.17], to: [0.85, 1.25, -1.17], r: 0.025, colour: 'dark' },
  { part: 'box', at: [0.85, 0.99, -1.17], size: [0.63, 0.5, 0.62], colour: 'stoneShade' },
];

/** A workshop with a glowing door and a tall chimney, and an anvil in front. */
const FORGE: readonly Piece[] = [
  cottageAt(-1.8, 0),
  { part: 'block', at: [1.9, 1.13, -0.14], size: [2.85, 1.75, 2.45] },
  { part: 'hip', at: [1.9, 2.72, -0.14], size: [3.12, 1.52, 2.88] },
  { part: 'door', at: [1.9, 0.37, 1.12], w: 1.22, h: 1.1, colour: '#df873b' },
  { part: 'box', at: [2.84, 2.81, -0.82], size: [0.48, 3.6, 0.5], colour: 'stoneShade' },
  { part: 'block', at: [0.78, 0.61, 1.47], size: [0.45, 0.55, 0.58], colour: 'wood' },
  { part: 'block', at: [0.78, 0.97, 1.47], size: [0.89, 0.2, 0.6], colour: 'dark' },
];

/** A round tower with a gold band, a cone roof and a glowing gem on top. */
const ACADEMY: readonly Piece[] = [
  cottageAt(-1.86, 0),
  { part: 'cyl', at: [1.75, 1.45, 0], r: 1.25, h: 2.35, colour: 'stone', sides: 12 },
  { part: 'cyl', at: [1.75, 2.65, 0], r: 1.4, h: 0.26, colour: 'gold', sides: 12 },
  { part: 'cone', at: [1.75, 3.5, 0], r: 1.5, h: 1.65, colour: 'roof', sides: 10 },
  { part: 'finial', at: [1.75, 4.37, 0], r: 0.12 },
  { part: 'gem', at: [1.75, 4.92, 0], r: 0.24, h: 0.43, colour: 'glow' },
  { part: 'banner', at: [1.75, 1.55, 1.28], w: 0.53, h: 1.4 },
];

/** A hall behind a columned portico, two banners, steps and two flags on the roof. */
const EMBASSY: readonly Piece[] = [
  { part: 'block', at: [0, 1.55, -0.5], size: [5.5, 2.7, 4.8] },
  { part: 'hip', at: [0, 3.58, -0.5], size: [6.35, 1.7, 5.6] },
  { part: 'door', at: [0, 0.38, 1.95], w: 1.2, h: 1.85, colour: 'dark' },
  ...[-2.7, -1.4, 1.4, 2.7].flatMap((x): Piece[] => [
    { part: 'cyl', at: [x, 1.48, 2.48], r: 0.2, h: 2.6, colour: 'stone' },
    { part: 'cyl', at: [x, 0.34, 2.48], r: 0.32, h: 0.2, colour: 'gold' },
    { part: 'cyl', at: [x, 2.8, 2.48], r: 0.34, h: 0.2, colour: 'gold' },
  ]),
  { part: 'block', at: [0, 2.99, 2.42], size: [6.5, 0.32, 1.2] },
  { part: 'hip', at: [0, 3.4, 2.4], size: [6.8, 0.72, 1.5] },
  ...mirrored((s): Piece => ({ part: 'banner', at: [2.77 * s, 1.55, 1.98], w: 0.58, h: 1.5 })),
  ...times(4, (i): Piece => ({ part: 'block', at: [0, 0.1 + 0.08 * i, 3.8 - 0.3 * i], size: [3.5 - 0.22 * i, 0.2, 0.8] })),
  ...mirrored((s): Piece => ({ part: 'cyl', at: [2.5 * s, 3.05, -0.7], r: 0.19, h: 0.28, colour: 'gold' })),
  // The poles rise out of their sockets.
  { part: 'flag', at: [-2.5, 3.05, -0.7], size: 0.8, colour: 'red' },
  { part: 'flag', at: [2.5, 3.05, -0.7], size: 0.8, colour: 'roof' },
];

/** Four posts under a striped awning, a counter and goods. */
const MARKET: readonly Piece[] = [
  cottageAt(-1.96, -0.04),
  ...[0.3, 3.2].flatMap((x) => mirrored((s): Piece => ({ part: 'cyl', at: [x, 1.25, 1.15 * s], r: 0.08, h: 2.02, colour: 'wood', sides: 8 }))),
  ...times(6, (i): Piece => ({ part: 'box', at: [0.36 + 0.52 * i, 2.42, 0], size: [0.51, 0.16, 2.72], colour: i % 2 ? 'stone' : 'red' })),
  { part: 'block', at: [1.83, 0.73, 0.4], size: [2.78, 0.81, 1.36], colour: 'wood' },
  ...times(5, (i): Piece => ({ part: 'ball', at: [0.62 + 0.52 * i, 1.31, 0.79], r: 0.22, colour: i % 2 ? 'red' : 'grass' })),
];

/** A plank pier between two pavilions, with an airship moored above it. */
const HARBOR: readonly Piece[] = [
  ...times(12, (i): Piece => ({ part: 'box', at: [0, 0.42, -3 + 0.53 * i], size: [6.9, 0.25, 0.45], colour: 'wood' })),
  ...mirrored((s): Piece[] => [
    { part: 'block', at: [3.1 * s, 1.16, -2.6], size: [0.6, 1.65, 0.6] },
    { part: 'hip', at: [3.1 * s, 2.33, -2.6], size: [1.01, 0.7, 0.98] },
    { part: 'flag', at: [3.1 * s, 2.83, -2.6], size: 0.55, colour: 'red' },
  ]),
  { part: 'airship', at: [0, 1.05, 0], scale: 1.25 },
];

/**
 * The full model of each kind that has one. Warehouse, wall and the four recruiting buildings have
 * none: their full model is the plinth alone (they are mostly drawn as pictures, and walls as sections).
 */
export const BUILDING_RECIPES: Readonly<Partial<Record<string, readonly Piece[]>>> = Object.freeze({
  house: [cottageAt(0, 0)],
  farm: FARM,
  sawmill: SAWMILL,
  quarry: pit('rock'),
  goldmine: pit('gold'),
  forge: FORGE,
  academy: ACADEMY,
  tower: [{ part: 'castleTower', x: 0, z: 0, height: 3.16, size: 1.04, flag: true }],
  embassy: EMBASSY,
  market: MARKET,
  harbor: HARBOR,
});
