// The skeleton of a rigged figure: which kinds are rigged, the bones in creation order with their rest
// offsets, and the leg and pelvis lengths that outfits and motion measure against. Plain data, no
// three.js, so outfits and art scripts can read it anywhere.

/** The kinds built as one skinned mesh; every other figure is painted. */
export const RIG_KINDS = ['swordsman', 'enemy', 'archer', 'crossbowman', 'mage', 'rider', 'digger'] as const;
/** One rigged kind. */
export type RigKind = (typeof RIG_KINDS)[number];

/** The highest troop tier; tiers run 1..12. */
export const MAX_TIER = 12;

/** A point or offset as [x, y, z] in template units (+y up, +z forward, side L on −x). */
export type Vec3 = readonly [number, number, number];

/** Every bone name a figure can have. */
export const BONE_NAMES = [
  'root', 'body', 'chest', 'neck', 'head', 'hat', 'cape', 'capeEnd',
  'armL', 'elbowL', 'handL', 'hipL', 'kneeL', 'footL', 'toeL',
  'armR', 'elbowR', 'handR', 'hipR', 'kneeR', 'footR', 'toeR',
  'weapon', 'shield', 'load', 'wagon', 'wheel',
  'horse', 'horseLeg0', 'horseKnee0', 'horseLeg1', 'horseKnee1', 'horseLeg2', 'horseKnee2', 'horseLeg3', 'horseKnee3', 'tail',
] as const;
/** One bone name. */
export type BoneName = (typeof BONE_NAMES)[number];

/** One bone of a blueprint: its parent's index (−1 for the first bone) and its rest offset from the parent. */
export type BoneEntry = { readonly name: BoneName; readonly parent: number; readonly position: Vec3 };

/** True for the rigged kinds. */
export function isRigKind(kind: unknown): kind is RigKind {
  return typeof kind === 'string' && (RIG_KINDS as readonly string[]).includes(kind);
}

/** A tier as the rigs use it: a whole number clamped to 1..12 (a missing or broken tier counts 1). */
export function rigTier(tier: unknown): number {
  const value = typeof tier === 'number' && Number.isFinite(tier) ? Math.round(tier) : 1;
  return Math.min(MAX_TIER, Math.max(1, value));
}

/** Upper and lower leg lengths in template units: the digger's legs are longer. */
export function legLengths(kind: RigKind): { upper: number; lower: number } {
  return kind === 'digger' ? { upper: 0.64, lower: 0.59 } : { upper: 0.56, lower: 0.52 };
}

/** Rest height of the `body` bone: a rider sits high on his horse, everyone else stands on his legs. */
export function pelvisHeight(kind: RigKind): number {
  if (kind === 'rider') return 2.35;
  const { upper, lower } = legLengths(kind);
  return upper + lower + 0.23;
}

/** Only a mage of tier 3 or higher wears a hat, and the hat has a bone of its own. */
export function hasHat(kind: RigKind, tier: number): boolean {
  return kind === 'mage' && tier >= 3;
}

/** The bones of a kind and tier in creation order: 26, 27 with a hat (sixth), 36 for a rider (tail last). */
export function rigBlueprint(kind: RigKind, tier: number): BoneEntry[] {
  const { upper, lower } = legLengths(kind);
  const pelvis = pelvisHeight(kind);
  const bones: BoneEntry[] = [];
  const index = new Map<BoneName, number>();
  const add = (name: BoneName, parent: BoneName | null, position: Vec3) => {
    index.set(name, bones.length);
    bones.push({ name, parent: parent === null ? -1 : index.get(parent)!, position });
  };
  add('root', null, [0, 0, 0]);
  add('body', 'root', [0, pelvis, 0]);
  add('chest', 'body', [0, 0.46, 0]);
  add('neck', 'chest', [0, 0.59, 0]);
  add('head', 'neck', [0, 0.05, 0]);
  if (hasHat(kind, tier)) add('hat', 'head', [0, 0, 0]);
  add('cape', 'body', [0, 0.85, -0.3]);
  add('capeEnd', 'cape', [0, -0.62, 0]);
  for (const side of ['L', 'R'] as const) {
    const sign = side === 'L' ? -1 : 1;
    add(`arm${side}`, 'chest', [0.53 * sign, 0.4, 0]);
    add(`elbow${side}`, `arm${side}`, [0, -0.46, 0]);
    add(`hand${side}`, `elbow${side}`, [0, -0.42, 0.01]);
    add(`hip${side}`, 'body', [0.235 * sign, -0.03, 0]);
    add(`knee${side}`, `hip${side}`, [0, -upper, 0]);
    add(`foot${side}`, `knee${side}`, [0, -lower, 0]);
    add(`toe${side}`, `foot${side}`, [0, -0.07, 0.27]);
  }
  add('weapon', 'handR', kind === 'digger' ? [0, 0, 0] : [0, 0, 0.08]);
  add('shield', 'handL', [0, 0, 0.13]);
  add('load', 'body', [0, 0.1, 0.53]);
  add('wagon', 'root', [0, 0, 1.17]);
  add('wheel', 'wagon', [0, 0.38, 1.12]);
  if (kind === 'rider') {
    add('horse', 'root', [0, 1.25, 0]);
    const legs: Vec3[] = [[0.32, -0.21, 0.57], [-0.32, -0.21, 0.57], [0.32, -0.21, -0.6], [-0.32, -0.21, -0.6]];
    legs.forEach((at, i) => {
      add(`horseLeg${i}` as BoneName, 'horse', at);
      add(`horseKnee${i}` as BoneName, `horseLeg${i}` as BoneName, [0, -0.44, 0]);
    });
    add('tail', 'horse', [0, 0.14, -0.96]);
  }
  return bones;
}

/** Rest position of every bone in template space (rest offsets summed up the chain; the rest pose has no turns). */
export function restPositions(bones: readonly BoneEntry[]): Vec3[] {
  const world: Vec3[] = [];
  for (const bone of bones) {
    const base = bone.parent < 0 ? [0, 0, 0] : world[bone.parent];
    world.push([base[0] + bone.position[0], base[1] + bone.position[1], base[2] + bone.position[2]]);
  }
  return world;
}
