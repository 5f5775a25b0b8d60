// The one contract by which the scene makes, poses and releases its moving figures. Leon and the two
// workers are painted cards; troops, raiders and diggers are rigged meshes. Callers place the root,
// decide its visibility, pose only visible figures with the distance they moved, and dispose a figure
// whose kind, tier or skin changes.
import type { ActorSkin } from './actor-skins';
import { illustratedStats, createIllustratedActor, poseIllustratedActor, type IllustratedActor, type IllustratedStats } from './illustrated-actors';
import { isPaintedKind, type PaintedKind } from './painted-atlases';
import { createActor as createRiggedActor, poseActor as poseRiggedActor, rigStats as riggedStats, type RiggedActor, type RiggedStats } from './rigged-actors';
import type { PoseOptions } from './actor-motion';
import type { RigKind } from './rig-skeleton';

export { WORK_STRIKE_MS, type PoseOptions } from './rigged-actors';

/** Every kind the factory makes: the painted ones, the troop kinds, raiders and diggers. */
export type ActorKind = PaintedKind | RigKind;
/** A figure of either family. */
export type ActorRig = IllustratedActor | RiggedActor;
/** Its diagnostics record. */
export type ActorStats = IllustratedStats | RiggedStats;

/** True for a painted figure. */
export function isIllustrated(rig: ActorRig): rig is IllustratedActor {
  return 'illustrated' in rig && rig.illustrated === true;
}

/**
 * A figure of `kind`: Leon and the workers painted (the tier is ignored, 1), every other kind rigged
 * at `tier` (clamped to 1..12). `skin` is the figure's resolved skin, or absent for the base look.
 * Throws, making nothing, for a kind without a reference picture.
 */
export function createActor(kind: string, tier = 1, skin?: ActorSkin | null): ActorRig {
  if (isPaintedKind(kind)) return createIllustratedActor(kind, skin);
  return createRiggedActor(kind, tier, skin);
}

/** Poses a figure for the frame time `time` (ms, one clock per figure); its bones or card and `motion` change in place. */
export function poseActor(rig: ActorRig, time: number, options: PoseOptions = {}): void {
  if (isIllustrated(rig)) poseIllustratedActor(rig, time, options);
  else poseRiggedActor(rig, time, options);
}

/** A plain diagnostics record of a figure, by family. */
export function rigStats(rig: ActorRig): ActorStats {
  return isIllustrated(rig) ? illustratedStats(rig) : riggedStats(rig);
}
