// Two-bone inverse kinematics for rigged figures: legs that put the ankle on a point of the ground and
// keep the sole level, arms that put the hand on a point, and a weapon turned to point along a
// direction. Everything works in figure space (the `root` bone's frame, template units) on bones that
// the pose reset to their rest offsets this frame. Scratch vectors are shared: one thread, no nesting.
import { Quaternion, Vector3, type Bone } from 'three';
import type { FootSample } from '../../shared/index';

/** What the solvers read of a figure: its bones by name, and its root's scale (scene units per template unit). */
export type SolverRig = {
  readonly joints: Readonly<Record<string, Bone>>;
  readonly root: { readonly scale: { readonly x: number } };
  motion: { contacts: Partial<Record<Side, { stance: boolean; lift: number; z: number }>> };
};

/** L is the figure's −x side, R its +x side. */
export type Side = 'L' | 'R';

/** Height of the ankle above the ground when the sole stands on it, template units. */
export const ANKLE_HEIGHT = 0.19;
/** Rest lengths of the upper arm and forearm, template units. */
export const ARM_UPPER = 0.46;
export const ARM_LOWER = 0.42;
/** The elbows' poles in chest space: out to the side and back. */
const ARM_POLES: Readonly<Record<Side, Vector3>> = { L: new Vector3(-0.65, -0.1, -0.55), R: new Vector3(0.65, -0.1, -0.55) };

const DOWN = new Vector3(0, -1, 0);
const UP = new Vector3(0, 1, 0);
const FORWARD = new Vector3(0, 0, 1);
const X_AXIS = new Vector3(1, 0, 0);

const local = new Vector3();
const dir = new Vector3();
const bend = new Vector3();
const joint = new Vector3();
const rest = new Vector3();
const inverse = new Quaternion();
const chain = new Quaternion();
const turn = new Quaternion();

/**
 * Solves a chain of two bones of lengths `upper` and `lower` hanging straight down at rest, so that its
 * end reaches `v` (from the chain's first joint, in its parent's frame) with the middle joint bent
 * towards `pole`; the distance is held within `minReach` .. `maxReach`. Writes both rotations.
 */
function solveTwoBone(v: Vector3, upper: number, lower: number, pole: Vector3, minReach: number, maxReach: number, first: Quaternion, second: Quaternion): void {
  const length = v.length();
  const d = Math.min(maxReach, Math.max(minReach, length));
  if (length > 1e-12) dir.copy(v).divideScalar(length);
  else dir.copy(DOWN);
  bend.copy(pole).addScaledVector(dir, -pole.dot(dir));
  if (bend.lengthSq() < 1e-18) bend.set(0, 0, 1).addScaledVector(dir, -dir.z);
  if (bend.lengthSq() < 1e-18) bend.set(1, 0, 0);
  bend.normalize();
  const along = (upper * upper + d * d - lower * lower) / (2 * d);
  const h = Math.sqrt(Math.max(0, upper * upper - along * along));
  joint.copy(dir).multiplyScalar(along).addScaledVector(bend, h);
  first.setFromUnitVectors(DOWN, rest.copy(joint).normalize());
  // The second bone, seen in the first bone's turned frame.
  rest.copy(dir).multiplyScalar(d).sub(joint).applyQuaternion(inverse.copy(first).invert()).normalize();
  second.setFromUnitVectors(DOWN, rest);
}

/** A point of figure space carried into the frame below `body` (minus its position, through its inverse turn). */
function intoBody(rig: SolverRig, point: Vector3, out: Vector3): Vector3 {
  const body = rig.joints.body;
  return out.copy(point).sub(body.position).applyQuaternion(inverse.copy(body.quaternion).invert());
}

/**
 * Puts the ankle of `side` on `target` (figure space) with the knee bent forward, levels the sole with
 * the figure and then rolls it by `roll` radians about x; the toe bends up by `toe`. Returns whether
 * the target was within reach (otherwise the leg points at it, stretched as far as it goes).
 */
export function solveLegTo(rig: SolverRig, side: Side, target: Vector3, roll: number, toe: number): boolean {
  const { body } = rig.joints;
  const hip = rig.joints[`hip${side}`];
  const knee = rig.joints[`knee${side}`];
  const foot = rig.joints[`foot${side}`];
  const upper = knee.position.length();
  const lower = foot.position.length();
  intoBody(rig, target, local).sub(hip.position);
  const reach = local.length();
  solveTwoBone(local, upper, lower, FORWARD, 0.05, upper + lower - 0.0001, hip.quaternion, knee.quaternion);
  // The sole stays level with the figure: undo the chain's turns, then roll about x.
  chain.copy(body.quaternion).multiply(hip.quaternion).multiply(knee.quaternion).invert();
  foot.quaternion.copy(chain).multiply(turn.setFromAxisAngle(X_AXIS, roll));
  rig.joints[`toe${side}`].rotation.set(toe, 0, 0);
  return reach >= 0.05 && reach <= upper + lower - 0.0001;
}

const ankle = new Vector3();

/** Where the ankle of `side` goes for a foot sample at gait weight `weight`: under the hip, lifted and moved along the walk. */
export function ankleTarget(rig: SolverRig, side: Side, foot: FootSample, weight: number, out = ankle): Vector3 {
  return out.set(rig.joints[`hip${side}`].position.x, ANKLE_HEIGHT + foot.y * weight, foot.z * weight);
}

/** Solves the leg of `side` for a foot sample at gait weight `weight` and records where that foot is. */
export function solveLeg(rig: SolverRig, side: Side, foot: FootSample, weight: number): void {
  const target = ankleTarget(rig, side, foot, weight);
  solveLegTo(rig, side, target, foot.roll * weight, foot.stance ? Math.max(0, foot.roll) * weight : 0);
  rig.motion.contacts[side] = { stance: foot.stance, lift: foot.y * weight, z: foot.z * weight * rig.root.scale.x };
}

/** Puts the hand of `side` on `target` (chest space) with the elbow bent towards `pole`. */
export function solveArm(rig: SolverRig, side: Side, target: Vector3, pole: Vector3): void {
  const arm = rig.joints[`arm${side}`];
  local.copy(target).sub(arm.position);
  solveTwoBone(local, ARM_UPPER, ARM_LOWER, pole, 0.03, ARM_UPPER + ARM_LOWER - 0.002, arm.quaternion, rig.joints[`elbow${side}`].quaternion);
  rig.joints[`hand${side}`].rotation.set(0.12, 0, 0);
}

const chestPoint = new Vector3();

/** Puts the hand of `side` on `point` (figure space), elbows out and back. */
export function armToPoint(rig: SolverRig, side: Side, point: Vector3): void {
  const chest = rig.joints.chest;
  intoBody(rig, point, chestPoint).sub(chest.position).applyQuaternion(inverse.copy(chest.quaternion).invert());
  solveArm(rig, side, chestPoint, ARM_POLES[side]);
}

/** Turns the weapon bone so that its +y axis points along `direction` (figure space, any length). */
export function aimWeapon(rig: SolverRig, direction: Vector3): void {
  const j = rig.joints;
  chain.copy(j.body.quaternion).multiply(j.chest.quaternion).multiply(j.armR.quaternion).multiply(j.elbowR.quaternion).multiply(j.handR.quaternion).invert();
  j.weapon.quaternion.copy(chain).multiply(turn.setFromUnitVectors(UP, rest.copy(direction).normalize()));
}
