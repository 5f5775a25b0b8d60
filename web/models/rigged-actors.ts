// Rigged figures: troops, raiders, riders on their horses and diggers, each one skinned mesh over the
// template of its kind, tier and skin, with bones of its own. Making another figure of a known key costs
// only its 26 to 36 bones; templates and materials stay cached for the life of the page.
import { Bone, Group, Skeleton, SkinnedMesh, Vector3, type BufferGeometry } from 'three';
import { WORKER_HEIGHT } from './actor-constants';
import { actorMaterial, type ActorSkin, type ReferenceLoad, type ReferenceMaterial } from './actor-skins';
import { rigTier, type BoneEntry, type RigKind } from './rig-skeleton';
import { buildTemplate, templateKey, type RigTemplate } from './rig-template';

export { buildTemplate, colors, templateKey, type RigTemplate } from './rig-template';
export { poseActor, WORK_STRIKE_MS, type PoseOptions } from './actor-motion';

/** Where one foot is: planted or not, its lift (template units) and its offset along the walk (scene units). */
export type FootContact = { stance: boolean; lift: number; z: number };

/** A rigged figure's motion state; only the pose call writes it. */
export type RigMotion = {
  /** Frame time of the previous pose in ms, null before the first. */
  last: number | null;
  /** Gait phase in strides. */
  distance: number;
  /** Scene units walked in total. */
  travel: number;
  /** Gait weight 0..1. */
  weight: number;
  action: string;
  /** 0..1 progress of the blend after a change of action; 1 = no blend. */
  transition: number;
  contacts: Partial<Record<'L' | 'R', FootContact>>;
};

/** One rigged figure; callers own it, may add fields of their own, and call `dispose()` when done. */
export type RiggedActor = {
  root: Group;
  mesh: SkinnedMesh<BufferGeometry, ReferenceMaterial>;
  skeleton: Skeleton;
  joints: Record<string, Bone>;
  kind: RigKind;
  tier: number;
  /** Height in scene units, feet to crown. */
  height: number;
  /** Rest offset of every bone, in bone order. */
  rest: Vector3[];
  motion: RigMotion;
  /** Releases the figure's bone data and detaches its root; the template and material stay cached. */
  dispose(): void;
};

/** A joint's rotation about x, y and z in radians. */
export type JointTurn = { x: number; y: number; z: number };

/** The diagnostics record of a rigged figure. */
export type RiggedStats = {
  kind: RigKind;
  tier: number;
  height: number;
  bones: number;
  vertices: number;
  skinned: true;
  texture: ReferenceLoad;
  travel: number;
  contacts: Partial<Record<'L' | 'R', FootContact>>;
  joints: Record<'hipL' | 'kneeL' | 'armL' | 'elbowR' | 'head', JointTurn>;
};

const templates = new Map<string, RigTemplate>();

/** The cached template of a kind, tier (clamped to 1..12) and skin, built on first request. Throws, caching nothing, for a kind without a picture. */
export function template(kind: string, tier = 1, skin?: ActorSkin | null): RigTemplate {
  const key = templateKey(kind, rigTier(tier), skin);
  let found = templates.get(key);
  if (!found) {
    found = buildTemplate(kind, tier, skin);
    templates.set(key, found);
  }
  return found;
}

/** How many templates are cached; each key is built once. */
export function templateCount(): number {
  return templates.size;
}

/** A fresh motion state: standing, nothing walked, no blend running. */
export function restMotion(): RigMotion {
  return { last: null, distance: 0, travel: 0, weight: 0, action: 'idle', transition: 1, contacts: {} };
}

/** A figure's own bones from a blueprint, each under its parent at its rest offset, with their skeleton and the bones by name. */
export function blueprintBones(blueprint: readonly BoneEntry[]): { bones: Bone[]; skeleton: Skeleton; joints: Record<string, Bone> } {
  const bones = blueprint.map((entry) => {
    const bone = new Bone();
    bone.name = entry.name;
    bone.position.set(...entry.position);
    return bone;
  });
  blueprint.forEach((entry, i) => {
    if (entry.parent >= 0) bones[entry.parent].add(bones[i]);
  });
  const joints: Record<string, Bone> = {};
  for (const bone of bones) joints[bone.name] = bone;
  return { bones, skeleton: new Skeleton(bones), joints };
}

/**
 * A rigged figure of a kind and tier (clamped to 1..12) under an optional skin, standing in its rest
 * pose: one skinned mesh over the shared template, sized to 1.45 × `WORKER_HEIGHT` for a rider and
 * `WORKER_HEIGHT` otherwise. Throws for a kind without a reference picture.
 */
export function createActor(kind: string, tier = 1, skin?: ActorSkin | null): RiggedActor {
  const shared = template(kind, tier, skin);
  const level = rigTier(tier);
  const rigKind = kind as RigKind;
  const { bones, skeleton, joints } = blueprintBones(shared.blueprint);
  const mesh = new SkinnedMesh(shared.geometry, actorMaterial(kind, level, skin));
  mesh.name = `${kind}-mesh`;
  mesh.add(bones[0]);
  mesh.bind(skeleton);
  mesh.castShadow = true;
  mesh.receiveShadow = true;
  mesh.frustumCulled = false;

  const height = rigKind === 'rider' ? 1.45 * WORKER_HEIGHT : WORKER_HEIGHT;
  const root = new Group();
  root.name = `${kind}-rig`;
  root.scale.setScalar(height / shared.height);
  root.add(mesh);

  return {
    root,
    mesh,
    skeleton,
    joints,
    kind: rigKind,
    tier: level,
    height,
    rest: shared.blueprint.map((entry) => new Vector3(...entry.position)),
    motion: restMotion(),
    dispose() {
      skeleton.dispose();
      root.removeFromParent();
    },
  };
}

const turnOf = (bone: Bone | undefined): JointTurn => ({ x: bone?.rotation.x ?? 0, y: bone?.rotation.y ?? 0, z: bone?.rotation.z ?? 0 });

/** The diagnostics record of a rigged figure: bones, vertices, picture status, walk and five joint turns. */
export function rigStats(rig: RiggedActor): RiggedStats {
  const contacts: RiggedStats['contacts'] = {};
  for (const side of ['L', 'R'] as const) {
    const foot = rig.motion.contacts[side];
    if (foot) contacts[side] = { stance: foot.stance, lift: foot.lift, z: foot.z };
  }
  return {
    kind: rig.kind,
    tier: rig.tier,
    height: rig.height,
    bones: rig.skeleton.bones.length,
    vertices: rig.mesh.geometry.getAttribute('position').count,
    skinned: true,
    texture: { ...rig.mesh.material.reference },
    travel: rig.motion.travel,
    contacts,
    joints: {
      hipL: turnOf(rig.joints.hipL),
      kneeL: turnOf(rig.joints.kneeL),
      armL: turnOf(rig.joints.armL),
      elbowR: turnOf(rig.joints.elbowR),
      head: turnOf(rig.joints.head),
    },
  };
}
