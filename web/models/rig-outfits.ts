// What each rigged kind wears at each tier: the ordered list of primitive parts that the template
// builder places on the bones and merges. Part order is merge order. Plain data, no three.js: the
// template builder and the art scripts read the same list.
import { hasHat, isRigKind, legLengths, rigTier, type BoneName, type RigKind, type Vec3 } from './rig-skeleton';

/** The colour roles of a figure; a template turns them into colours (skins repaint some). */
export const COLOR_ROLES = ['blue', 'cream', 'gold', 'edge', 'steel', 'darkSteel', 'brown', 'leather', 'skin', 'hair'] as const;
/** One colour role. */
export type ColorRole = (typeof COLOR_ROLES)[number];
/** A part's colour: a role, or a fixed "#rrggbb" that no skin changes. */
export type PartColour = ColorRole | `#${string}`;

/** The primitive shapes, each a unit shape that a part scales per axis. */
export const PART_SHAPES = ['rounded-box', 'sphere', 'cone', 'cylinder', 'ring', 'coat', 'robe', 'blade', 'shield', 'digger-spade', 'folded-cape'] as const;
/** One primitive shape. */
export type PartShape = (typeof PART_SHAPES)[number];

/** The surface regions a part can name; each picks a patch of the reference picture. */
export const OUTFIT_REGIONS = ['chest', 'skirt', 'face', 'beard', 'hair', 'cape', 'shield', 'boot', 'horse', 'horseFace', 'horseCloth'] as const;
/** One region an outfit names. */
export type OutfitRegion = (typeof OUTFIT_REGIONS)[number];

/** One primitive placed on one bone. `rotation` is an x, y, z turn in radians (in that order), or null. */
export type RigPart = {
  /**
   * A label, not a key: mirrored and repeated parts share one name, such as both collar flaps or
   * the eight hair locks.
   */
  readonly name: string;
  readonly bone: BoneName;
  readonly shape: PartShape;
  /**
   * Measured from the bone's own origin, not the figure's: the face sits at y 0.34 on `head`,
   * though a swordsman's head bone itself rests at 2.41.
   */
  readonly offset: Vec3;
  /**
   * Multiplies the unit shape per axis, so its meaning depends on `shape`: semi-axes for a sphere,
   * full sizes for a rounded box, and radius, full height, radius for a cylinder or cone.
   */
  readonly scale: Vec3;
  readonly rotation: Vec3 | null;
  readonly colour: PartColour;
  /** The region the part names; null lets the template derive one from the colour. */
  readonly region: OutfitRegion | null;
  /** A wrapped part takes its patch on every side, not only on its front. */
  readonly wrapped: boolean;
};

/** Armour is worn by every kind but mages and diggers from tier 3. */
export function isArmoured(kind: RigKind, tier: number): boolean {
  return kind !== 'mage' && kind !== 'digger' && tier >= 3;
}

/**
 * The optional tail of a part; `part` replaces what is left out with null or false, so every
 * stored part has all its fields.
 */
type Extra = { rotation?: Vec3 | null; region?: OutfitRegion | null; wrapped?: boolean };

/** Collects parts in order; shape helpers take sizes the way the outfit tables give them (the art script dresses figures with it too). */
export class Outfit {
  /**
   * Only the reference is readonly. The array grows with each helper call, and `outfitParts` hands
   * out this same array rather than a copy.
   */
  readonly parts: RigPart[] = [];

  part(name: string, bone: BoneName, shape: PartShape, offset: Vec3, scale: Vec3, colour: PartColour, extra: Extra = {}): void {
    this.parts.push({ name, bone, shape, offset, scale, rotation: extra.rotation ?? null, colour, region: extra.region ?? null, wrapped: extra.wrapped ?? false });
  }
  /** An ellipsoid of three semi-axes. */
  ellipsoid(name: string, bone: BoneName, at: Vec3, semi: Vec3, colour: PartColour, extra?: Extra): void {
    this.part(name, bone, 'sphere', at, semi, colour, extra);
  }
  /** A rounded box of three sizes. */
  box(name: string, bone: BoneName, at: Vec3, size: Vec3, colour: PartColour, extra?: Extra): void {
    // Sizes are full edge lengths, centred on `at`. The rounding is a tenth of each axis, so a box
    // 0.04 deep is rounded by only 0.004 in that direction.
    this.part(name, bone, 'rounded-box', at, size, colour, extra);
  }
  /**
   * An upright cylinder centred on `at`: the neck at y 1.08 with height 0.27 reaches from 0.945 to
   * 1.215.
   */
  cylinder(name: string, bone: BoneName, at: Vec3, radius: number, height: number, colour: PartColour, extra?: Extra): void {
    this.part(name, bone, 'cylinder', at, [radius, height, radius], colour, extra);
  }
  /**
   * The tip points to +y and `at` is the middle of the height, not the base: the upright hat top
   * at y 1.1 with height 0.9 runs from 0.65 to 1.55.
   */
  cone(name: string, bone: BoneName, at: Vec3, radius: number, height: number, colour: PartColour, extra?: Extra): void {
    this.part(name, bone, 'cone', at, [radius, height, radius], colour, extra);
  }
  /** The torus of ring radius `radius`, squashed to `depth` along its axis. */
  ring(name: string, bone: BoneName, at: Vec3, radius: number, depth: number, colour: PartColour, extra?: Extra): void {
    // The unit ring lies in the x-y plane around the z axis with a tube of 0.1, so the outer edge
    // is at 1.1 times `radius` and the thickness along z is 0.2 times `depth`.
    this.part(name, bone, 'ring', at, [radius, radius, depth], colour, extra);
  }
  /** A cylinder of `radius` stretched from `from` to `to`, turned from the vertical onto that direction. */
  line(name: string, bone: BoneName, from: Vec3, to: Vec3, radius: number, colour: PartColour): void {
    const d: Vec3 = [to[0] - from[0], to[1] - from[1], to[2] - from[2]];
    const length = Math.hypot(...d);
    // The unit cylinder is centred on its origin, so it has to be placed at the midpoint and
    // scaled to the full length to touch both ends.
    const mid: Vec3 = [(from[0] + to[0]) / 2, (from[1] + to[1]) / 2, (from[2] + to[2]) / 2];
    // Two equal points have no direction, and dividing by zero would put NaN into the angles; such
    // a line stays unturned with height 0.
    const rotation = length > 0 ? turnFromUp([d[0] / length, d[1] / length, d[2] / length]) : null;
    this.part(name, bone, 'cylinder', mid, [radius, length, radius], colour, { rotation });
  }
}

/**
 * The x, y, z turn (applied in that order) of the shortest rotation carrying +y onto the unit
 * direction `d`: the quaternion (d.z, 0, −d.x, 1 + d.y), normalised, written as angles.
 */
export function turnFromUp(d: Vec3): Vec3 {
  // For d = +x this gives (0, 0, −1, 1), a quarter turn about z, and the function returns angles
  // of 0, 0 and −π/2.
  let [x, y, z, w] = [d[2], 0, -d[0], 1 + d[1]];
  // Straight down makes all four numbers zero, which cannot be normalised. Any half turn about a
  // horizontal axis is then a shortest one, and the x axis is picked.
  if (w < 1e-9) [x, y, z, w] = [1, 0, 0, 0];
  const size = Math.hypot(x, y, z, w);
  [x, y, z, w] = [x / size, y / size, z / size, w / size];
  // Only the rotation matrix entries that the x, y, z angle order reads are worked out; another
  // order would need other entries.
  const m11 = 1 - 2 * (y * y + z * z);
  const m12 = 2 * (x * y - z * w);
  const m13 = 2 * (x * z + y * w);
  const m22 = 1 - 2 * (x * x + z * z);
  const m23 = 2 * (y * z - x * w);
  const m32 = 2 * (y * z + x * w);
  const m33 = 1 - 2 * (x * x + y * y);
  // Rounding can push the entry slightly past ±1, where asin would return NaN.
  const ry = Math.asin(Math.min(1, Math.max(-1, m13)));
  // The usual case. Near ±1 the y turn is a quarter turn and the entries used here all approach
  // zero, so their atan2 would be noise.
  if (Math.abs(m13) < 0.9999999) return [Math.atan2(-m23, m33), ry, Math.atan2(-m12, m11)];
  // With y at a quarter turn, x and z turn about the same line. Only their combination matters, so
  // z is set to 0 and x carries the whole turn.
  return [Math.atan2(m32, m22), ry, 0];
}

/**
 * Signs that mirror a part across the middle plane, −x (side L) first. They multiply x offsets,
 * and z turns too where a part is tilted, because a mirrored tilt changes sign.
 */
const SIDES = [-1, 1] as const;
/**
 * Swordsmen and raiders carry a sword at the remaining tiers: 1, 4, 5, 6, 10, 11 and 12.
 */
const hasAxe = (tier: number) => [2, 3, 7, 8, 9].includes(tier);
/**
 * Shares no tier with the archers' list in `wearsHelmet`, so a hood and a helmet are never worn
 * together; at tier 1 an archer has neither. It also decides when an archer holds a bow.
 */
const hoodTier = (tier: number) => [4, 5, 6, 10, 11, 12].includes(tier);
/**
 * Leather at 2, gold at 3, steel from 4 to 9 and gold again from 10.
 */
const helmetColour = (tier: number): ColorRole => (tier === 2 ? 'leather' : tier === 3 || tier >= 10 ? 'gold' : 'steel');

/** True when the kind and tier wear a helmet: swordsman, raider and rider from tier 2; archers at 2, 3, 7, 8, 9. */
export function wearsHelmet(kind: RigKind, tier: number): boolean {
  if (kind === 'swordsman' || kind === 'enemy' || kind === 'rider') return tier >= 2;
  if (kind === 'archer' || kind === 'crossbowman') return [2, 3, 7, 8, 9].includes(tier);
  return false;
}

/** True when the kind and tier wear the folded cape: every mage, every other kind but the digger from tier 4. */
export function wearsCape(kind: RigKind, tier: number): boolean {
  return kind === 'mage' || (kind !== 'digger' && tier >= 4);
}

function bodyParts(o: Outfit, kind: RigKind, tier: number): void {
  const armoured = isArmoured(kind, tier);
  const mage = kind === 'mage';
  o.ellipsoid('torso', 'body', [0, 0.51, 0], [0.47, 0.59, 0.295], armoured ? 'darkSteel' : 'blue', { region: 'chest' });
  o.cylinder('neck', 'body', [0, 1.08, 0], 0.17, 0.27, 'skin');
  for (const s of SIDES) o.box('collar flap', 'body', [0.12 * s, 0.91, 0.23], [0.25, 0.1, 0.12], 'cream', { rotation: [0, 0, 0.32 * s] });
  if (armoured) for (const s of SIDES) o.ellipsoid('side plate', 'body', [0.38 * s, 0.52, 0.045], [0.13, 0.37, 0.255], 'steel');
  // Robe and coat are modelled at their real size, so the scale only flattens them front to back.
  // The robe hangs down to y −0.745, the coat only to −0.38.
  if (mage) o.part('skirt', 'body', 'robe', [0, -0.22, 0], [1, 1, 0.75], 'blue', { region: 'skirt' });
  else o.part('skirt', 'body', 'coat', [0, -0.08, 0], [1, 1, 0.75], 'blue', { region: 'skirt' });
  if (kind !== 'digger') {
    // Edges and panel are longer on a mage because the robe reaches lower than the coat.
    for (const s of SIDES) o.box('tabard edge', 'body', [0.3 * s, -0.27, 0.35], [0.055, mage ? 0.72 : 0.37, 0.04], 'gold');
    o.box('tabard panel', 'body', [0, -0.4, 0.36], [0.16, mage ? 0.7 : 0.5, 0.045], 'cream');
  }
  o.box('belt', 'body', [0, 0.08, 0.29], [0.84, 0.14, 0.16], 'brown');
  // Belt, buckle and centre are stacked outwards so that each stays visible: their front faces lie
  // at z 0.37, about 0.41 and about 0.43.
  o.box('buckle', 'body', [0.12, 0.08, 0.395], [0.23, 0.19, 0.035], 'gold');
  o.box('buckle centre', 'body', [0.12, 0.08, 0.42], [0.135, 0.09, 0.026], 'leather');
  for (const s of SIDES) {
    o.box('pouch', 'body', [0.37 * s, -0.04, 0.3], [0.16, 0.23, 0.14], 'leather');
    o.box('pouch flap', 'body', [0.37 * s, 0.01, 0.39], [0.12, 0.065, 0.03], 'gold');
  }
  if (kind === 'digger') {
    o.box('apron bib', 'body', [0, 0.5, 0.31], [0.66, 0.79, 0.1], 'leather', { region: 'chest' });
    o.box('apron', 'body', [0, -0.18, 0.37], [0.8, 0.66, 0.075], 'leather', { region: 'skirt' });
    for (const s of SIDES) o.box('apron strap', 'body', [0.26 * s, 0.9, 0.22], [0.1, 0.52, 0.08], 'leather');
    for (const s of SIDES) o.ellipsoid('apron rivet', 'body', [0.26 * s, 0.73, 0.41], [0.055, 0.055, 0.02], 'gold');
  }
}

function headParts(o: Outfit, kind: RigKind, tier: number): void {
  o.ellipsoid('face', 'head', [0, 0.34, 0], [0.365, 0.44, 0.315], 'skin', { region: 'face' });
  for (const s of SIDES) o.ellipsoid('ear', 'head', [0.355 * s, 0.36, 0], [0.068, 0.125, 0.07], 'skin');
  if (kind === 'mage' && tier >= 10) o.ellipsoid('beard', 'head', [0, -0.03, 0.13], [0.24, 0.29, 0.17], 'hair', { region: 'beard' });
  o.ellipsoid('hair cap', 'head', [0, 0.684, -0.038], [0.367, 0.17, 0.295], 'hair', { region: 'hair', wrapped: true });
  for (let i = 0; i < 8; i++) {
    // The locks run across the head from x −0.27 to 0.213. The sine arches them, highest at i = 3
    // with y about 0.81, and the odd ones sit 0.1 further forward so that the row looks uneven.
    o.ellipsoid('hair lock', 'head', [-0.27 + 0.069 * i, 0.72 + 0.09 * Math.sin(0.48 * i), -0.035 + 0.1 * (i % 2)], [0.125, 0.11, 0.19], 'hair',
      { rotation: [0, 0, -0.5], region: 'hair', wrapped: true });
  }
}

function hatParts(o: Outfit, kind: RigKind, tier: number): void {
  // Uses the same test as `rigBlueprint`, which creates the `hat` bone only when it passes. If the
  // two differed, these parts would name a bone that the figure lacks.
  if (!hasHat(kind, tier)) return;
  o.cylinder('hat brim', 'hat', [0, 0.7, 0], 0.57, 0.065, 'blue');
  o.cone('hat', 'hat', [0, 1.03, -0.08], 0.34, 0.68, 'blue', { rotation: [0, 0, 0.17] });
  o.cylinder('hat band', 'hat', [0, 0.8, -0.02], 0.3, 0.12, 'gold');
  if (tier >= 7) {
    // Stands upright through the tilted cone and rises above it, to y 1.55, which makes the hat
    // taller from tier 7.
    o.cone('hat top', 'hat', [0, 1.1, 0], 0.27, 0.9, 'blue');
    o.ellipsoid('hat badge', 'hat', [0, 0.9, 0.28], [0.13, 0.16, 0.035], 'gold');
  }
}

function helmetParts(o: Outfit, kind: RigKind, tier: number): void {
  if ((kind === 'archer' || kind === 'crossbowman') && hoodTier(tier)) {
    o.ellipsoid('hood', 'head', [0, 0.46, -0.17], [0.46, 0.53, 0.29], 'blue');
    for (const s of SIDES) o.box('hood band', 'head', [0.33 * s, 0.52, 0.075], [0.1, 0.65, 0.09], 'gold');
  }
  if (!wearsHelmet(kind, tier)) return;
  o.ellipsoid('helmet', 'head', [0, 0.65, -0.04], [0.425, 0.25, 0.365], helmetColour(tier));
  o.box('nose guard', 'head', [0, 0.7, 0.335], [0.06, 0.3, 0.04], 'gold');
  for (const s of SIDES) o.box('cheek guard', 'head', [0.32 * s, 0.42, 0.19], [0.12, 0.25, 0.1], 'steel');
  if (tier >= 10 && (kind === 'swordsman' || kind === 'enemy' || kind === 'rider')) {
    // Seven overlapping ellipsoids climb from the back (y 0.89, z −0.26) to the front (y 1.106, z
    // 0.16). The red of tier 11 is a fixed colour, so skins leave it alone, while the blue is a
    // role.
    for (let i = 0; i < 7; i++) o.ellipsoid('crest', 'head', [0, 0.89 + 0.036 * i, -0.26 + 0.07 * i], [0.065, 0.18, 0.13], tier === 11 ? '#d72822' : 'blue');
  }
}

function badgeParts(o: Outfit, kind: RigKind, tier: number): void {
  if (kind === 'enemy' || kind === 'digger') return;
  // One more button every second tier: tiers 1 and 2 give one, tier 5 gives three, tiers 11 and 12
  // give six.
  const buttons = Math.min(6, Math.ceil(tier / 2));
  for (let i = 0; i < buttons; i++) {
    // Buttons fill in pairs from the top, −x side first, and each row sits lower and wider. For i
    // = 3 the sign is 1 and the row 1, so the button lands at x 0.23, y 0.49.
    const s = i % 2 === 0 ? -1 : 1;
    const row = Math.floor(i / 2);
    o.ellipsoid('button', 'body', [s * (0.16 + 0.07 * row), 0.66 - 0.17 * row, 0.35], [0.035, 0.055, 0.02], 'gold');
  }
  // The gem changes from a role that skins may repaint to a fixed colour at tier 9.
  if (tier >= 5) o.box('belt gem', 'body', [0, 0.03, 0.39], [0.09, 0.09, 0.045], tier >= 9 ? '#5ad8ec' : 'edge');
  if (kind === 'mage' && tier >= 8) {
    for (const s of SIDES) {
      o.box('robe stripe', 'body', [0.35 * s, -0.31, 0.31], [0.08, 0.74, 0.055], 'cream');
      for (let i = 0; i < 3; i++) o.ellipsoid('robe stud', 'body', [0.35 * s, -0.08 - 0.19 * i, 0.36], [0.04, 0.06, 0.03], 'gold');
    }
  }
}

function sideParts(o: Outfit, kind: RigKind, tier: number): void {
  const armoured = isArmoured(kind, tier);
  const digger = kind === 'digger';
  // The same lengths that space the leg bones in `rigBlueprint`, so the leg parts still meet the
  // joints on the digger's longer legs.
  const { upper, lower } = legLengths(kind);
  for (const side of ['L', 'R'] as const) {
    // `as const` keeps the literal type, so the compiler checks that armL and armR are real bone
    // names.
    const arm = `arm${side}` as const;
    const elbow = `elbow${side}` as const;
    const hand = `hand${side}` as const;
    o.ellipsoid('upper sleeve', arm, [0, -0.17, 0], [0.19, 0.32, 0.21], 'blue');
    o.ellipsoid('shoulder', arm, [0, -0.025, 0], [0.25, 0.18, 0.25], armoured ? 'gold' : 'blue');
    if (armoured) o.ellipsoid('pauldron', arm, [0, 0.035, 0.02], [0.24, 0.15, 0.26], 'steel');
    // A digger's arm is a rolled cream sleeve over bare skin. `isArmoured` is never true for him,
    // so the order of these two tests does not matter.
    o.cylinder('bracer', elbow, [0, -0.12, 0], 0.16, 0.27, digger ? 'cream' : armoured ? 'steel' : 'blue');
    o.ellipsoid('forearm', elbow, [0, -0.32, 0.02], [0.155, 0.23, 0.15], digger ? 'skin' : armoured ? 'steel' : 'blue');
    const glove: ColorRole = digger ? 'skin' : 'leather';
    o.ellipsoid('hand', hand, [0, 0, 0.02], [0.125, 0.135, 0.11], glove);
    for (let f = 0; f < 4; f++) o.ellipsoid('finger', hand, [(f - 1.5) * 0.046, -0.06, 0.09], [0.026, 0.068, 0.04], glove);
    // The thumb sits on the inner side of the hand: L is on −x, so its thumb is offset towards +x.
    o.ellipsoid('thumb', hand, [side === 'L' ? 0.115 : -0.115, 0.025, 0.07], [0.04, 0.075, 0.045], glove);
    if (!digger) for (const y of [-0.05, 0.05]) o.box('glove band', hand, [0, y, 0.14], [0.23, 0.018, 0.04], 'gold');

    const hip = `hip${side}` as const;
    const knee = `knee${side}` as const;
    const foot = `foot${side}` as const;
    // Reaches from 0.12 of the upper length above the hip to 0.04 of it below the knee joint; the
    // overlap covers the joints when the leg bends.
    o.ellipsoid('thigh', hip, [0, -0.46 * upper, 0], [0.19, 0.58 * upper, 0.18], armoured ? 'darkSteel' : 'brown');
    o.ellipsoid('kneecap', knee, [0, 0.02, 0.09], [0.19, 0.18, 0.13], armoured ? 'steel' : 'leather');
    // Centred half way down with the full lower length as height, so it spans exactly from the
    // knee bone to the foot bone.
    o.cylinder('shin', knee, [0, -0.5 * lower, 0], 0.17, lower, armoured ? 'steel' : 'brown');
    o.box('boot', foot, [0, -0.035, 0.14], [0.31, 0.22, 0.48], armoured ? 'darkSteel' : 'leather', { region: 'boot' });
    o.box('sole', foot, [0, -0.14, 0.13], [0.36, 0.055, 0.58], '#382a21');
    o.box('boot cuff', foot, [0, 0.025, 0.17], [0.29, 0.055, 0.065], 'gold');
    if (armoured) {
      o.box('greave', knee, [0, -0.5 * lower, 0.162], [0.037, 0.82 * lower, 0.024], 'gold');
      // The quarter turn about x lays the ring flat around the shin, whose radius of 0.17 is just
      // inside the ring's 0.174. With a lower leg of 0.52 the rings sit at y −0.05 and −0.42.
      for (const y of [-0.05, -lower + 0.1]) o.ring('greave ring', knee, [0, y, 0], 0.174, 0.035, 'gold', { rotation: [Math.PI / 2, 0, 0] });
      o.box('toe cap', foot, [0, -0.005, 0.355], [0.31, 0.065, 0.08], 'steel');
    }
  }
}

function sword(o: Outfit): void {
  o.cylinder('sword grip', 'weapon', [0, 0.15, 0], 0.055, 0.44, 'brown');
  o.box('sword guard', 'weapon', [0, 0.37, 0], [0.58, 0.07, 0.13], 'gold');
  // The blade spans y 0.395 to 1.745, so its base is sunk into the guard, whose top is at 0.405.
  o.part('sword blade', 'weapon', 'blade', [0, 1.07, 0], [0.11, 1.35, 0.045], 'steel', { rotation: [0, Math.PI / 4, 0] });
  o.ellipsoid('sword pommel', 'weapon', [0, -0.08, 0], [0.09, 0.1, 0.08], 'gold');
}

function crossbow(o: Outfit): void {
  o.box('crossbow stock', 'weapon', [0, 0.26, 0.23], [0.12, 0.12, 0.8], 'leather');
  o.line('crossbow limb', 'weapon', [-0.46, 0.24, 0.35], [0, 0.27, 0.47], 0.035, 'gold');
  o.line('crossbow limb', 'weapon', [0, 0.27, 0.47], [0.46, 0.24, 0.35], 0.035, 'gold');
  o.line('crossbow string', 'weapon', [-0.46, 0.24, 0.35], [0.46, 0.24, 0.35], 0.007, 'cream');
}

function bow(o: Outfit): void {
  // Ten straight pieces follow half an ellipse from −1.35 to 1.35 radians. Each ends at the angle
  // where the next begins, so the bow has no gaps.
  for (let k = 0; k < 10; k++) {
    const a = -1.35 + 0.27 * k;
    const b = a + 0.27;
    o.line('bow', 'weapon', [0.27 * Math.cos(a), 0.78 * Math.sin(a), 0], [0.27 * Math.cos(b), 0.78 * Math.sin(b), 0], 0.032, 'gold');
  }
  // The ends match the bow's tips: 0.27 · cos 1.35 is about 0.059 and 0.78 · sin 1.35 about 0.76.
  // Changing the arc means changing these numbers too.
  o.line('bow string', 'weapon', [0.059, -0.76, 0], [0.059, 0.76, 0], 0.008, 'cream');
  o.line('arrow', 'weapon', [-0.4, 0, 0], [0.7, 0, 0], 0.012, 'brown');
}

/**
 * The `weapon` bone hangs from the right hand and the `shield` bone from the left, so whatever is
 * put on them follows the arms, including a mage's book or orb.
 */
function gearParts(o: Outfit, kind: RigKind, tier: number): void {
  switch (kind) {
    case 'swordsman':
    case 'enemy':
      if (hasAxe(tier)) {
        o.cylinder('axe shaft', 'weapon', [0, 0.35, 0], 0.045, 0.95, 'brown');
        o.box('axe head', 'weapon', [0, 0.79, 0], [0.6, 0.28, 0.09], 'steel');
        o.ellipsoid('axe knob', 'weapon', [0, 0.8, 0], [0.08, 0.16, 0.1], 'gold');
      } else sword(o);
      o.part('shield rim', 'shield', 'shield', [0, 0, 0], [1, 1, 1], 'gold');
      // Smaller than the rim, so a gold border shows, and pushed forward so that its front at
      // about z 0.134 clears the rim's at 0.095.
      o.part('shield face', 'shield', 'shield', [0, 0.01, 0.082], [0.88, 0.87, 0.55], 'blue', { region: 'shield' });
      return;
    case 'archer':
    case 'crossbowman':
      // A crossbowman has a crossbow at every tier; an archer has one at tiers 1, 2, 3, 7, 8 and 9
      // and a bow at the hood tiers.
      if (kind === 'crossbowman' || !hoodTier(tier)) crossbow(o);
      else bow(o);
      o.cylinder('quiver', 'body', [-0.33, 0.56, -0.33], 0.135, 0.66, 'brown');
      for (let i = 0; i < 4; i++) {
        // Spreads the four arrows from x −0.45 to −0.24 around the quiver's centre; they start
        // inside it and stick out above its rim at y 0.89.
        const x = -0.45 + 0.07 * i;
        o.line('quiver arrow', 'body', [x, 0.65, -0.33], [x, 1.14, -0.33], 0.012, 'gold');
        o.box('fletching', 'body', [x, 1.1, -0.33], [0.04, 0.1, 0.04], 'cream');
      }
      return;
    case 'mage':
      o.cylinder('staff', 'weapon', [0, 0.53, 0], 0.045, 1.66, 'gold');
      o.ellipsoid('staff orb', 'weapon', [0, 1.35, 0], [0.16, 0.25, 0.14], '#39ccec');
      o.ring('staff ring', 'weapon', [0, 1.3, 0], 0.23, 0.16, 'gold');
      if ([2, 5, 7, 10].includes(tier)) {
        o.box('book', 'shield', [0, 0.1, 0], [0.39, 0.44, 0.1], 'leather');
        o.box('book pages', 'shield', [0, 0.1, 0.06], [0.31, 0.35, 0.025], 'cream');
      } else o.ellipsoid('glowing orb', 'shield', [0, 0.18, 0.12], [0.16, 0.16, 0.16], '#42dfff');
      return;
    case 'rider':
      if ([1, 5, 7, 9, 11].includes(tier)) sword(o);
      else {
        o.cylinder('lance', 'weapon', [0, 0.45, 0], 0.035, 2.8, 'leather');
        // The point starts at y 1.78, a little below the shaft's end at 1.85, so no gap shows
        // between them.
        o.cone('lance point', 'weapon', [0, 1.92, 0], 0.095, 0.28, 'steel');
      }
      horseParts(o);
      return;
    case 'digger':
      o.cylinder('spade shaft', 'weapon', [0, 0.3, 0], 0.045, 1.18, 'leather');
      o.part('spade blade', 'weapon', 'digger-spade', [0, 0.72, -0.02], [1, 1, 1], 'steel');
      o.ring('spade grip', 'weapon', [0, -0.31, 0], 0.1, 0.1, 'leather');
  }
}

/**
 * Every part here hangs on a horse bone or the tail, which `rigBlueprint` adds for riders only, so
 * no other kind may call this.
 */
function horseParts(o: Outfit): void {
  o.ellipsoid('horse barrel', 'horse', [0, 0.1, 0], [0.48, 0.56, 1], 'brown', { region: 'horse', wrapped: true });
  o.ellipsoid('horse neck', 'horse', [0, 0.67, 0.64], [0.27, 0.65, 0.36], 'leather');
  o.ellipsoid('horse head', 'horse', [0, 0.98, 0.9], [0.25, 0.3, 0.43], 'brown', { region: 'horseFace' });
  o.ellipsoid('horse muzzle', 'horse', [0, 0.86, 1.21], [0.23, 0.2, 0.26], 'leather');
  for (const s of SIDES) o.cone('horse ear', 'horse', [0.16 * s, 1.27, 0.67], 0.09, 0.25, 'brown');
  for (const s of SIDES) o.ellipsoid('horse eye', 'horse', [0.23 * s, 1.06, 0.9], [0.035, 0.04, 0.02], '#16151a');
  o.box('saddle cloth', 'horse', [0, 0.52, -0.12], [0.68, 0.18, 0.7], 'blue');
  o.box('saddle', 'horse', [0, 0.62, -0.1], [0.5, 0.15, 0.46], 'leather');
  for (const s of SIDES) {
    o.box('side cloth', 'horse', [0.45 * s, 0.11, 0], [0.06, 0.62, 1.1], 'blue', { region: 'horseCloth', wrapped: true });
    o.box('side cloth hem', 'horse', [0.47 * s, -0.17, 0], [0.06, 0.06, 1.1], 'gold');
  }
  for (let i = 0; i < 4; i++) {
    // The cast switches off the compiler's check of the name, so the count of four has to match
    // the legs in `rigBlueprint`. The leg ends at y −0.47, slightly past the knee bone at −0.44,
    // which hides the joint.
    o.cylinder('horse leg', `horseLeg${i}` as BoneName, [0, -0.23, 0], 0.11, 0.48, 'brown');
    o.cylinder('horse shank', `horseKnee${i}` as BoneName, [0, -0.27, 0], 0.075, 0.53, 'leather');
    o.box('hoof', `horseKnee${i}` as BoneName, [0, -0.53, 0.06], [0.18, 0.13, 0.26], '#32231c');
  }
  for (let i = 0; i < 6; i++) o.ellipsoid('mane', 'horse', [0, 0.78 + 0.09 * i, 0.39 + 0.025 * i], [0.08, 0.14, 0.1], '#38261d');
  // The half turn about z points the cone's tip down, and the 0.3 about x then swings it
  // backwards, away from the horse.
  o.cone('horse tail', 'tail', [0, -0.32, -0.1], 0.1, 0.65, '#352217', { rotation: [0.3, 0, Math.PI] });
}

/**
 * The parts a kind wears at a tier (clamped to 1..12), in merge order: body, head, hat, helmets, cape,
 * badges, then per side L and R the arm and the leg, then weapon, off-hand gear and the horse.
 * Throws for a kind that is not rigged.
 */
export function outfitParts(kind: string, tier = 1): RigPart[] {
  if (!isRigKind(kind)) throw new Error(`no outfit for the figure kind "${kind}"`);
  // From here on only this cleaned tier is used, because the outfit tables compare exact whole
  // numbers: 2.6 becomes 3, 40 becomes 12 and NaN becomes 1.
  const level = rigTier(tier);
  const o = new Outfit();
  bodyParts(o, kind, level);
  headParts(o, kind, level);
  hatParts(o, kind, level);
  helmetParts(o, kind, level);
  // The cape shape is modelled at full size hanging down from its origin, so it needs neither
  // offset nor scale on its bone.
  if (wearsCape(kind, level)) o.part('cape', 'cape', 'folded-cape', [0, 0, 0], [1, 1, 1], 'blue', { region: 'cape', wrapped: true });
  badgeParts(o, kind, level);
  sideParts(o, kind, level);
  gearParts(o, kind, level);
  return o.parts;
}
