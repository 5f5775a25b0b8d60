// Building models: every kind on a plinth the size of its footprint, as a full model or a simple one
// for distant viewing, built under the building's skin so its palette recolours the parts and its style
// adds its own pieces. Callers bake the result.
import { Group, type Object3D } from 'three';
import { footprint } from '../../shared/index';
import { BUILDING_RECIPES } from './building-recipes';
import { citadelModel } from './citadel';
import { crest } from './parts';
import { build, entryOf, mirrored, type Piece } from './recipe';
import { currentStyle, withSkin, type KitSkin } from './skin-scope';

/** What `building` reads of its options: simple or full, the building's skin, the harbour airship's skin. */
export type BuildingOptions = { simple?: boolean; skin?: KitSkin | null; airshipSkin?: KitSkin | null };

/** Scene units a plinth leaves free on each side of its cells: 0.45 in all, so neighbours keep a gap. */
const PLINTH_MARGIN = 0.45;

/** The plinth of a footprint of w × h cells: width 4w − 0.45 and depth 4h − 0.45, in scene units. */
export function plinthSize(id: string): [number, number] {
  const [w, h] = footprint(id);
  return [4 * w - PLINTH_MARGIN, 4 * h - PLINTH_MARGIN];
}

/**
 * The model of building kind `id` at `level` under `options.skin` (absent: the skin already current;
 * null: none), full or simple, with its finish: a new group on its own origin, front towards +z. The
 * level shows only in the cottage's banner and flag (level 2 on).
 */
export function building(id: string, level = 1, options: BuildingOptions = {}): Group {
  return withSkin(options.skin, () => {
    const group = buildingModel(id, level, options);
    buildingFinish(group, id, !!options.simple, options.skin);
    return group;
  });
}

/** The kind's model without its finish, under the current skin. */
export function buildingModel(id: string, level = 1, options: Pick<BuildingOptions, 'simple' | 'airshipSkin'> = {}): Group {
  const group = new Group();
  const simple = !!options.simple;
  if (id === 'citadel') {
    citadelModel(group, simple);
    return group;
  }
  const [width, depth] = plinthSize(id);
  build(group, [
    { part: 'block', at: [0, 0.12, 0], size: [width, 0.24, depth], colour: 'stoneShade' },
    { part: 'block', at: [0, 0.26, 0], size: [width - 0.18, 0.14, depth - 0.18] },
  ]);
  if (simple) {
    build(group, [
      { part: 'block', at: [0, 1, 0], size: [0.8 * width, 1.65, 0.77 * depth] },
      { part: 'hip', at: [0, 2.46, 0], size: [0.86 * width, 1.45, 0.86 * depth] },
    ]);
    return group;
  }
  build(group, entryOf(BUILDING_RECIPES, id) ?? [], { level, airshipSkin: options.airshipSkin ?? undefined });
  return group;
}

/** Where the finish puts a crest, by kind (scale 0.65, facing +z). */
const CREST_AT: Readonly<Partial<Record<string, readonly [number, number, number]>>> = {
  tower: [0, 2.7, 1.01],
  academy: [0, 1.91, 1.4],
  house: [0, 1.91, 1.52],
  forge: [0, 1.91, 1.52],
};

/** Carved corner stones at the front corners of the middle cell. */
const CORNER_MASONRY: readonly Piece[] = mirrored((s) => [0.5, 0.78, 1.06].map((y): Piece => ({ part: 'box', at: [1.44 * s, y, 1.36], size: [0.22, 0.2, 0.13], colour: 'stoneShade' })));

/** What each style adds in front of every full model, at fixed places whatever the footprint. */
const STYLE_PIECES: Readonly<Partial<Record<string, readonly Piece[]>>> = {
  jade: mirrored((s): Piece[] => [
    { part: 'cyl', at: [1.58 * s, 0.68, 1.58], r: 0.065, h: 0.88, colour: 'wood', sides: 6 },
    { part: 'ball', at: [1.58 * s, 1.17, 1.58], r: 0.24, colour: 'glow', stretch: [1, 1.3, 1], name: 'lantern' },
    { part: 'cone', at: [1.58 * s, 1.49, 1.58], r: 0.33, h: 0.19, colour: 'roof', sides: 6 },
    { part: 'gem', at: [1.58 * s, 0.85, 1.58], r: 0.07, h: 0.16, colour: 'gold' },
  ]),
  sunforge: mirrored((s): Piece[] => [
    { part: 'box', at: [1.5 * s, 0.95, 1.5], size: [0.18, 1.35, 0.18], colour: 'gold' },
    { part: 'flag', at: [1.5 * s, 1.55, 1.5], size: 0.5, colour: 'red' },
  ]),
  frost: mirrored((s): Piece => ({ part: 'gem', at: [1.48 * s, 0.75, 1.48], r: 0.22, h: 0.8, colour: 'glow', name: 'crystal' })),
  void: mirrored((s): Piece[] => [
    { part: 'gem', at: [1.48 * s, 0.8, 1.48], r: 0.2, h: 0.95, colour: 'glow', name: 'crystal' },
    { part: 'ring', at: [1.48 * s, 1.1, 1.48], r: 0.3, t: 0.035, colour: 'gold' },
  ]),
};

/**
 * The finish of a full model other than the citadel's: corner masonry, the crest of the house, forge,
 * academy and tower in the skin's style, and the style's own pieces. Simple models and the citadel get
 * none. `skin` absent means the skin already current.
 */
export function buildingFinish(group: Object3D, id: string, simple: boolean, skin?: KitSkin | null): void {
  if (simple || id === 'citadel') return;
  const style = skin === undefined ? currentStyle() : (skin?.style ?? 'base');
  build(group, CORNER_MASONRY);
  const at = entryOf(CREST_AT, id);
  if (at) crest(group, ...at, 0.65, style);
  build(group, entryOf(STYLE_PIECES, style) ?? []);
}
