// Posing a rigged figure for one drawn atlas frame: the same bones and two-bone solvers the game's
// rigged figures use, driven by a plain record per frame instead of the gait clock. A foot that a
// raised pelvis can no longer reach flat rises onto its toes, as a real back foot does at the end of
// a step, so the fitter can move the pelvis freely.
import { Vector3 } from 'three';
import type { RiggedActor } from '../../web/models/rigged-actors';
import { ANKLE_HEIGHT, armToPoint, aimWeapon, solveLegTo, type Side } from '../../web/models/rig-solvers';
import type { Vec3 } from '../../web/models/rig-skeleton';

/** Where an ankle goes, template units: `z` along the walk, `y` lift above standing, `x` out from under the hip. */
export type FootPlace = { readonly z: number; readonly y?: number; readonly x?: number; readonly roll?: number };
/** An arm either reaches for a point (figure space) or takes three x-y-z turns. */
export type ArmPlace = { readonly point: Vec3 } | { readonly arm: Vec3; readonly elbow: Vec3; readonly hand?: Vec3 };
/** The weapon either aims its +y along a direction (figure space) or takes a turn. */
export type WeaponPlace = { readonly aim: Vec3 } | { readonly turn: Vec3 };

/** One drawn pose. Turns are x-y-z angles in radians; lengths template units. */
export type ArtPose = {
  /** Pelvis height above its rest height (negative crouches). */
  readonly pelvis: number;
  readonly body?: Vec3;
  readonly chest?: Vec3;
  readonly neck?: Vec3;
  readonly head?: Vec3;
  readonly feet: Readonly<Record<Side, FootPlace>>;
  readonly arms: Readonly<Record<Side, ArmPlace>>;
  readonly weapon?: WeaponPlace;
  readonly cape?: Vec3;
  readonly capeEnd?: Vec3;
  /** Any other bone's offset and turn (the wagon, its wheel, the bell rope's anchor). */
  readonly bones?: Readonly<Record<string, { readonly position?: Vec3; readonly turn?: Vec3 }>>;
};

/** The sole's ball under a level foot, from the ankle (template units). */
const BALL: Vec3 = [0, -0.1675, 0.36];

const target = new Vector3();
const hipAt = new Vector3();
const point = new Vector3();

function rest(rig: RiggedActor): void {
  rig.skeleton.bones.forEach((bone, i) => {
    bone.position.copy(rig.rest[i]);
    bone.quaternion.identity();
    bone.scale.set(1, 1, 1);
  });
}

/** The hip joint of `side` in figure space, after the pelvis was placed. */
function hipPoint(rig: RiggedActor, side: Side): Vector3 {
  const body = rig.joints.body;
  return hipAt.copy(rig.joints[`hip${side}`].position).applyQuaternion(body.quaternion).add(body.position);
}

/** Puts one foot down: flat where it reaches, otherwise rolled onto its ball, which stays where the flat foot's would be. */
function placeFoot(rig: RiggedActor, side: Side, place: FootPlace): void {
  const hip = rig.joints[`hip${side}`];
  const reach = rig.joints[`knee${side}`].position.length() + rig.joints[`foot${side}`].position.length() - 0.002;
  const x = hip.position.x + (place.x ?? 0);
  const lift = place.y ?? 0;
  let roll = place.roll ?? 0;
  target.set(x, ANKLE_HEIGHT + lift, place.z);
  const from = hipPoint(rig, side);
  if (lift === 0 && target.distanceTo(from) > reach) {
    const ball = [x, ANKLE_HEIGHT + BALL[1], place.z + BALL[2]] as const;
    for (let r = 0; r <= 1.2 && target.distanceTo(from) > reach; r += 0.005) {
      roll = r;
      // The ankle hangs off the ball, turned by the roll about x (toe down).
      const y = -BALL[1] * Math.cos(r) + BALL[2] * Math.sin(r);
      const z = -BALL[1] * Math.sin(r) - BALL[2] * Math.cos(r);
      target.set(x, ball[1] + y, ball[2] + z);
    }
  }
  solveLegTo(rig, side, target, roll, 0);
}

/** Lays an art pose on a figure's bones from rest; `crouch` lowers the pelvis and the hands' points with it (the fitter's knob). */
export function applyArtPose(rig: RiggedActor, pose: ArtPose, crouch = 0): void {
  rest(rig);
  const j = rig.joints;
  const turn = (name: string, value: Vec3 | undefined) => {
    if (value) j[name].rotation.set(value[0], value[1], value[2]);
  };
  j.body.position.y += pose.pelvis - crouch;
  turn('body', pose.body);
  turn('chest', pose.chest);
  turn('neck', pose.neck);
  turn('head', pose.head);
  turn('cape', pose.cape);
  turn('capeEnd', pose.capeEnd);
  for (const side of ['L', 'R'] as const) {
    const arm = pose.arms[side];
    // Hands go down with a crouching pelvis: their points are the standing pose's.
    if ('point' in arm) armToPoint(rig, side, point.set(arm.point[0], arm.point[1] - crouch, arm.point[2]));
    else {
      turn(`arm${side}`, arm.arm);
      turn(`elbow${side}`, arm.elbow);
      turn(`hand${side}`, arm.hand ?? [0.07, 0, 0]);
    }
  }
  if (pose.weapon && 'aim' in pose.weapon) aimWeapon(rig, point.set(...pose.weapon.aim));
  else if (pose.weapon) turn('weapon', pose.weapon.turn);
  for (const [name, place] of Object.entries(pose.bones ?? {})) {
    if (place.position) j[name].position.set(...place.position);
    turn(name, place.turn);
  }
  for (const side of ['L', 'R'] as const) placeFoot(rig, side, pose.feet[side]);
}
