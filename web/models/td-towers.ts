// The three towers of the tower-defence trial: a stone drum with a gold collar carrying a ballista
// (`bolt`) or a crystal (`frost`, `flare`), one gold pip per level and the skin's crest in front.
import { Group } from 'three';
import { crest } from './parts';
import { build, times, type Piece } from './recipe';
import { currentStyle, withSkin, type KitSkin } from './skin-scope';

/** The crystal colours: painted as they are ("paint"), so no skin changes which tower is which. */
export const CRYSTAL = { frost: '#8de6ee', other: '#ffc26b' } as const;

const DRUM: readonly Piece[] = [
  { part: 'cyl', at: [0, 0.3, 0], r: 1.15, h: 0.6, colour: 'stoneShade', sides: 8 },
  { part: 'cyl', at: [0, 1.25, 0], r: 0.72, h: 1.6, colour: 'stone', sides: 8 },
  { part: 'cyl', at: [0, 2.1, 0], r: 1.05, h: 0.35, colour: 'gold', sides: 8 },
];

const BALLISTA: readonly Piece[] = [
  { part: 'box', at: [0, 2.6, 0], size: [0.35, 0.4, 2.1], colour: 'wood' },
  { part: 'box', at: [0, 2.7, 0], size: [1.8, 0.16, 0.25], colour: 'wood' },
  { part: 'rod', from: [-0.9, 2.7, 0], to: [0, 2.7, 1], r: 0.028, colour: 'stone' },
  { part: 'rod', from: [0.9, 2.7, 0], to: [0, 2.7, 1], r: 0.028, colour: 'stone' },
  { part: 'rod', from: [0, 2.85, -1.1], to: [0, 2.85, 1.1], r: 0.075, colour: 'stone', name: 'bolt' },
];

const crystal = (colour: string): Piece[] => [
  ...[[0.7, 0], [0, 0.7], [-0.7, 0], [0, -0.7]].map(([x, z]): Piece => ({ part: 'gem', at: [x, 2.75, z], r: 0.13, h: 0.7, colour: 'gold' })),
  { part: 'gem', at: [0, 3, 0], r: 0.56, h: 1.1, colour: colour as `#${string}`, kind: 'paint', name: 'crystal' },
  { part: 'ring', at: [0, 2.55, 0], r: 0.64, t: 0.1, colour: 'gold' },
];

/** One gold pip per level, centred in a row on the front of the shaft. */
const pips = (level: number): Piece[] => {
  const count = Math.max(0, Math.floor(level));
  return times(count, (i): Piece => ({ part: 'gem', at: [(i - (count - 1) / 2) * 0.28, 1.6, 0.74], r: 0.09, h: 0.14, colour: 'gold', name: 'pip' }));
};

/** The tower of `type` at `level` without its crest, under the current skin. */
export function towerModel(type: string, level = 1): Group {
  const group = new Group();
  build(group, [...DRUM, ...(type === 'bolt' ? BALLISTA : crystal(type === 'frost' ? CRYSTAL.frost : CRYSTAL.other)), ...pips(level)]);
  return group;
}

/**
 * The tower-defence tower of `type` (`bolt`, `frost`, anything else a flare crystal) at `level` (one pip
 * each) under `skin`, with the skin's crest in front: a new group, front towards +z.
 */
export function tower(type: string, level = 1, skin?: KitSkin | null): Group {
  return withSkin(skin, () => {
    const group = towerModel(type, level);
    crest(group, 0, 1.12, 0.77, 0.6, currentStyle());
    return group;
  });
}
