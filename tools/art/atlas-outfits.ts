// What the painted figures wear when the atlas script renders them: our rigged outfits, recoloured and
// re-dressed. Leon is a swordsman in a blue tabard and blue cape over warm steel (only cloth may look
// blue to the card's recolour test, so his metal is warmed), with a face, no helmet and no shield; the
// workers are the digger's figure with the lumberjack's axe and logs or the stonecutter's pick, block
// and barrow. No picture is sampled: every part shows its own colour.
import { Outfit, outfitParts, type PartColour, type RigPart } from '../../web/models/rig-outfits';
import type { RigKind } from '../../web/models/rig-skeleton';
import type { PaintedKind } from '../../web/models/painted-atlases';

/** What a frame's figure carries. */
export type AtlasGear = 'sheathed' | 'armed' | 'rope' | 'axe' | 'logs' | 'pick' | 'barrow';

/** Colours of the painted figures; the cloth is the only blue, the metal is warm. */
export const ART_COLOURS = {
  cloth: '#2764c8',
  clothDark: '#1d4ea3',
  cream: '#fff0c9',
  gold: '#e8ad45',
  steel: '#bdb3a5',
  darkSteel: '#7b7066',
  brown: '#6a3d22',
  leather: '#9a5e2c',
  skin: '#f4b078',
  hair: '#6b351b',
  ink: '#2b1b14',
  white: '#fffaf0',
  lips: '#b8564a',
  blush: '#f08f74',
  rope: '#c9a467',
  wood: '#9a6a3c',
  woodDark: '#6f4a2a',
  bark: '#6b4528',
  heartwood: '#e3bb7e',
  stone: '#bdb6a8',
  stoneLight: '#d9d2c2',
  shirtGreen: '#4f7d3b',
  capRed: '#b8432f',
  iron: '#5d554f',
} as const satisfies Record<string, `#${string}`>;

/** Role colours of the rigged outfits as the painted figures wear them. */
const ROLE_COLOURS: Readonly<Record<string, string>> = {
  blue: ART_COLOURS.cloth,
  cream: ART_COLOURS.cream,
  gold: ART_COLOURS.gold,
  edge: ART_COLOURS.gold,
  steel: ART_COLOURS.steel,
  darkSteel: ART_COLOURS.darkSteel,
  brown: ART_COLOURS.brown,
  leather: ART_COLOURS.leather,
  skin: ART_COLOURS.skin,
  hair: ART_COLOURS.hair,
};

/** The parts that count as cloth for the recolour check. */
export function isCloth(colour: string): boolean {
  return colour === ART_COLOURS.cloth || colour === ART_COLOURS.clothDark;
}

/** Parts drawn without ink lines of their own (features too small to outline). */
export const INKLESS = new Set(['eye', 'eye glint', 'brow', 'mouth', 'blush', 'rope']);

const SIDES = [-1, 1] as const;

/** At atlas size fingers read as claws: the painted figures wear mittens. */
const FINGERS = new Set(['finger', 'thumb']);
const MITTEN = 1.3;

function recolour(parts: readonly RigPart[], swaps: Readonly<Record<string, string>> = {}): RigPart[] {
  return parts.filter((part) => !FINGERS.has(part.name)).map((part) => {
    if (part.name === 'hand') part = { ...part, scale: [part.scale[0] * MITTEN, part.scale[1] * MITTEN, part.scale[2] * MITTEN] };
    const base = ROLE_COLOURS[part.colour] ?? part.colour;
    const colour = (swaps[part.name] ?? base) as PartColour;
    return { ...part, colour, region: null, wrapped: false };
  });
}

/** Eyes, brows, nose, mouth and cheeks on the face ellipsoid of the head bone. */
function face(o: Outfit, brow: PartColour): void {
  for (const s of SIDES) {
    o.ellipsoid('eye', 'head', [0.13 * s, 0.35, 0.275], [0.05, 0.075, 0.04], ART_COLOURS.ink);
    o.ellipsoid('eye glint', 'head', [0.13 * s + 0.015, 0.375, 0.305], [0.016, 0.02, 0.012], ART_COLOURS.white);
    o.box('brow', 'head', [0.14 * s, 0.47, 0.27], [0.12, 0.03, 0.04], brow, { rotation: [0, 0, -0.18 * s] });
    o.ellipsoid('blush', 'head', [0.2 * s, 0.22, 0.235], [0.06, 0.035, 0.03], ART_COLOURS.blush);
  }
  o.ellipsoid('nose', 'head', [0, 0.28, 0.31], [0.055, 0.07, 0.05], ART_COLOURS.skin);
  o.box('mouth', 'head', [0, 0.14, 0.285], [0.11, 0.025, 0.03], ART_COLOURS.lips);
}

/** A sword on the weapon bone, blade along +y. */
function sword(o: Outfit): void {
  o.cylinder('sword grip', 'weapon', [0, 0.15, 0], 0.055, 0.44, ART_COLOURS.brown);
  o.box('sword guard', 'weapon', [0, 0.37, 0], [0.58, 0.07, 0.13], ART_COLOURS.gold);
  o.part('sword blade', 'weapon', 'blade', [0, 0.92, 0], [0.11, 1.05, 0.045], ART_COLOURS.steel, { rotation: [0, Math.PI / 4, 0] });
  o.ellipsoid('sword pommel', 'weapon', [0, -0.08, 0], [0.09, 0.1, 0.08], ART_COLOURS.gold);
}

/** The scabbard hanging from the belt on Leon's left hip, with the hilt showing when the sword is in it. */
function scabbard(o: Outfit, withHilt: boolean): void {
  o.line('scabbard', 'body', [-0.42, 0.0, 0.02], [-0.46, -0.56, -0.4], 0.075, ART_COLOURS.leather);
  o.line('scabbard tip', 'body', [-0.46, -0.56, -0.4], [-0.465, -0.61, -0.44], 0.08, ART_COLOURS.gold);
  o.line('scabbard band', 'body', [-0.435, -0.12, -0.055], [-0.44, -0.17, -0.085], 0.085, ART_COLOURS.gold);
  if (!withHilt) return;
  o.line('hilt', 'body', [-0.42, 0.0, 0.02], [-0.37, 0.18, 0.3], 0.055, ART_COLOURS.brown);
  o.line('hilt guard', 'body', [-0.44, 0.12, -0.08], [-0.4, -0.1, 0.1], 0.045, ART_COLOURS.gold);
  o.ellipsoid('hilt pommel', 'body', [-0.365, 0.2, 0.33], [0.08, 0.08, 0.08], ART_COLOURS.gold);
}

/** Leon: a tier-6 swordsman's armour and cape without helmet or shield, his hair and face showing. */
function leon(gear: AtlasGear): RigPart[] {
  const drop = new Set(['helmet', 'nose guard', 'cheek guard', 'shield rim', 'shield face', 'sword grip', 'sword guard', 'sword blade', 'sword pommel', 'button', 'belt gem', 'collar flap']);
  const parts = recolour(outfitParts('swordsman', 6).filter((part) => !drop.has(part.name)), {
    torso: ART_COLOURS.cloth,
    thigh: ART_COLOURS.clothDark,
    'tabard panel': ART_COLOURS.cream,
  });
  const o = new Outfit();
  o.parts.push(...parts);
  face(o, ART_COLOURS.hair);
  // A gold circlet marks the hero; the chest bears a cream sun.
  o.ring('circlet', 'head', [0, 0.62, -0.02], 0.37, 0.3, ART_COLOURS.gold, { rotation: [Math.PI / 2 - 0.12, 0, 0] });
  o.ellipsoid('chest sun', 'body', [0, 0.68, 0.29], [0.12, 0.12, 0.03], ART_COLOURS.gold);
  o.ellipsoid('chest sun core', 'body', [0, 0.68, 0.31], [0.06, 0.06, 0.02], ART_COLOURS.cream);
  if (gear === 'armed') {
    sword(o);
    scabbard(o, false);
  } else scabbard(o, true);
  if (gear === 'rope') {
    // The bell rope hangs from the wagon bone, which the pose places where the rope is gripped.
    o.line('rope', 'wagon', [0, -0.35, 0], [0, 7, 0], 0.06, ART_COLOURS.rope);
    o.ellipsoid('rope knot', 'wagon', [0, -0.38, 0], [0.095, 0.11, 0.095], ART_COLOURS.rope);
  }
  return o.parts;
}

/** The workers' common figure: the digger without its spade, in the worker's own shirt, with a face. */
function worker(shirt: PartColour, hairColour: PartColour, without: readonly string[] = []): Outfit {
  const drop = new Set(['spade shaft', 'spade blade', 'spade grip', ...without]);
  const parts = recolour(outfitParts('digger', 1).filter((part) => !drop.has(part.name)), {
    'upper sleeve': shirt,
    shoulder: shirt,
    torso: shirt,
    skirt: shirt,
  }).map((part) => (part.colour === ART_COLOURS.hair ? { ...part, colour: hairColour as PartColour } : part));
  const o = new Outfit();
  o.parts.push(...parts);
  face(o, hairColour);
  return o;
}

/** The lumberjack: green shirt, red knitted cap, a beard, his axe, or a bundle of logs on his near shoulder. */
function lumberjack(gear: AtlasGear): RigPart[] {
  // His knitted cap covers the hair; a vest in place of the apron.
  const o = worker(ART_COLOURS.shirtGreen, '#5a2e18', ['hair lock', 'apron bib', 'apron', 'apron strap', 'apron rivet']);
  o.box('vest', 'body', [0, 0.52, 0.05], [0.98, 0.86, 0.66], ART_COLOURS.leather);
  o.box('vest opening', 'body', [0, 0.5, 0.33], [0.16, 0.8, 0.04], ART_COLOURS.shirtGreen);
  o.ellipsoid('beard', 'head', [0, 0.08, 0.16], [0.28, 0.24, 0.17], '#5a2e18');
  o.ellipsoid('cap', 'head', [0, 0.7, -0.03], [0.39, 0.22, 0.33], ART_COLOURS.capRed);
  o.cylinder('cap band', 'head', [0, 0.6, -0.02], 0.385, 0.1, '#e6d2a6');
  o.ellipsoid('cap bobble', 'head', [0, 0.95, -0.1], [0.1, 0.1, 0.1], '#e6d2a6');
  // The axe: head on the far side of the shaft's end, blade edge forward.
  o.cylinder('axe shaft', 'weapon', [0, 0.45, 0], 0.05, 1.35, ART_COLOURS.wood);
  o.box('axe head', 'weapon', [0, 1.03, 0.12], [0.11, 0.24, 0.34], ART_COLOURS.darkSteel);
  o.box('axe edge', 'weapon', [0, 1.03, 0.3], [0.09, 0.34, 0.07], ART_COLOURS.steel);
  if (gear === 'logs') {
    for (const [x, y, r] of [[-0.42, 0.78, 0.15], [-0.2, 0.86, 0.14], [-0.33, 1.04, 0.13]] as const) {
      o.part('log', 'chest', 'cylinder', [x, y, -0.05], [r, 1.35, r], ART_COLOURS.bark, { rotation: [Math.PI / 2, 0, 0] });
      for (const z of [-0.73, 0.63]) o.part('log end', 'chest', 'cylinder', [x, y, z], [r * 0.86, 0.03, r * 0.86], ART_COLOURS.heartwood, { rotation: [Math.PI / 2, 0, 0] });
    }
    o.line('log strap', 'chest', [-0.55, 0.7, 0.2], [-0.15, 1.12, 0.2], 0.03, ART_COLOURS.leather);
  }
  return o.parts;
}

/** The stonecutter: the digger's blue shirt and apron, his pick, or pushing his barrow with a block in it. */
function stonecutter(gear: AtlasGear): RigPart[] {
  const o = worker(ART_COLOURS.cloth, ART_COLOURS.hair);
  const pickOn = gear === 'barrow' ? 'wagon' : 'weapon';
  if (gear === 'barrow') {
    // Tub, handles and legs on the wagon bone (the barrow's back end, where the hands hold it), wheel in front.
    o.box('barrow tub', 'wagon', [0, 0.62, 0.98], [0.8, 0.36, 1.05], ART_COLOURS.wood);
    o.box('barrow rim', 'wagon', [0, 0.82, 0.98], [0.86, 0.07, 1.12], ART_COLOURS.woodDark);
    for (const s of SIDES) {
      o.line('barrow handle', 'wagon', [0.3 * s, 0.5, 1.5], [0.28 * s, 0.98, -0.1], 0.055, ART_COLOURS.woodDark);
      o.line('barrow leg', 'wagon', [0.3 * s, 0.5, 0.55], [0.32 * s, 0.06, 0.5], 0.05, ART_COLOURS.woodDark);
    }
    o.box('block', 'wagon', [0, 1.05, 0.95], [0.62, 0.5, 0.66], ART_COLOURS.stone, { rotation: [0, 0.15, 0] });
    o.box('block face', 'wagon', [0.05, 1.31, 0.95], [0.5, 0.04, 0.5], ART_COLOURS.stoneLight, { rotation: [0, 0.15, 0] });
    o.ring('barrow wheel', 'wheel', [0, 0, 0], 0.34, 0.9, ART_COLOURS.iron, { rotation: [0, Math.PI / 2, 0] });
    o.part('barrow wheel disc', 'wheel', 'cylinder', [0, 0, 0], [0.31, 0.08, 0.31], ART_COLOURS.wood, { rotation: [0, 0, Math.PI / 2] });
    for (const a of [0, Math.PI / 3, (2 * Math.PI) / 3]) {
      o.part('barrow spoke', 'wheel', 'rounded-box', [0, 0, 0], [0.1, 0.6, 0.05], ART_COLOURS.woodDark, { rotation: [a, 0, 0] });
    }
  }
  // The pick: shaft along +y, a double point across its end. In the barrow it lies on the block.
  const lying = gear === 'barrow';
  const at = (y: number): [number, number, number] => (lying ? [0.2, 1.3 + y * 0.5, 0.9 - y * 0.85] : [0, y, 0]);
  const turn: [number, number, number] = lying ? [-1.04, 0, 0] : [0, 0, 0];
  o.part('pick shaft', pickOn, 'cylinder', at(0.5), [0.05, 1.3, 0.05], ART_COLOURS.wood, { rotation: turn });
  o.part('pick head', pickOn, 'rounded-box', at(1.1), [0.1, 0.14, 0.72], ART_COLOURS.darkSteel, { rotation: turn });
  o.part('pick point', pickOn, 'cone', lying ? [0.2, 1.3 + 0.55 - 0.17, 0.9 - 0.94 + 0.36] : [0, 1.1, 0.46], [0.06, 0.22, 0.06], ART_COLOURS.steel,
    { rotation: lying ? [Math.PI / 2 - 1.04, 0, 0] : [Math.PI / 2, 0, 0] });
  return o.parts;
}

/** The rigged kind whose skeleton a painted figure is rendered on. */
export function atlasRigKind(kind: PaintedKind): RigKind {
  return kind === 'leon' ? 'swordsman' : 'digger';
}

/** The parts a painted figure wears in a frame with `gear`, in merge order. */
export function atlasOutfit(kind: PaintedKind, gear: AtlasGear): RigPart[] {
  if (kind === 'leon') return leon(gear);
  if (kind === 'lumberjack') return lumberjack(gear);
  return stonecutter(gear);
}
