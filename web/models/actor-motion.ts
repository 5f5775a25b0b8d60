// The pose of a rigged figure, recomputed from rest on every drawn frame: the gait, driven by the
// distance the caller reports (so steps match the real speed at any frame rate), the action, the
// kind's arm holds, a short blend after a change of action, and legs solved twice so that planted feet
// never slide, whatever the blend did to the hips.
import { Quaternion, Vector3 } from 'three';
import { footCycle, PAINTED_STRIKE_MS, type FootSample } from '../../shared/index';
import type { RiggedActor } from './rigged-actors';
import { armToPoint, aimWeapon, solveLeg, type Side } from './rig-solvers';

export { footCycle, type FootSample } from '../../shared/index';

/** One tool stroke of a working worker and one weapon cycle of an attacking figure, in ms; the stroke lands at 55 %. */
export const WORK_STRIKE_MS = PAINTED_STRIKE_MS;
/** The digger's dig cycle, ms. */
export const DIG_CYCLE_MS = 2400;
/** The longest pause one pose counts, in seconds. */
export const MAX_POSE_STEP = 0.12;

/** The actions a figure can be posed in; any other poses like `idle`. */
export const POSE_ACTIONS = ['idle', 'walk', 'run', 'returning', 'unloading', 'working', 'attack', 'bell', 'fallen'] as const;
/** One action. */
export type PoseAction = (typeof POSE_ACTIONS)[number];

/** The options of one pose call. */
export type PoseOptions = {
  /** One of `POSE_ACTIONS`; anything else poses like "idle". */
  action?: string;
  /** Scene units the root moved since the previous pose of this figure. */
  distance?: number;
  /** Time into the current work cycle, ms. */
  phase?: number;
  /** How fast the figure is turning, clamped to −1..1. */
  turn?: number;
};

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));
const finite = (x: unknown, fallback: number) => (typeof x === 'number' && Number.isFinite(x) ? x : fallback);
/** 0 below 0, 1 above 1, 3x² − 2x³ between. */
const smooth = (x: number) => {
  const s = clamp(x, 0, 1);
  return s * s * (3 - 2 * s);
};
/** x modulo m into 0..m. */
const wrap = (x: number, m: number) => ((x % m) + m) % m;

/** The action a pose call asks for, unknown ones read as idle. */
export function poseAction(action: unknown): PoseAction {
  return (POSE_ACTIONS as readonly unknown[]).includes(action) ? (action as PoseAction) : 'idle';
}

/** The swing of an attack at `q` (0..1 of the weapon cycle): up to its peak at 30 %, back at rest from 55 %. */
export function attackCurve(q: number): { hit: number; recover: number } {
  const hit = q < 0.3 ? smooth(q / 0.3) : q < 0.55 ? 1 - smooth((q - 0.3) / 0.25) : 0;
  return { hit, recover: smooth((q - 0.55) / 0.45) };
}

/** Bones the blend leaves alone: the legs are solved afresh, the wagon wheel and root never turn. */
const UNBLENDED = /^(hip|knee|foot|toe|wheel|root)/;
const SHRUNK = 0.00001;
/** Horse leg phase offsets, legs 0..3: a four-beat walk and a trot in diagonal pairs. */
const HORSE_WALK = [0, 0.5, 0.75, 0.25];
const HORSE_TROT = [0, 0.5, 0.5, 0];

/** Every rigged figure's rotations of the previous frame, for the blend after a change of action. */
const remembered = new WeakMap<RiggedActor, Quaternion[]>();
const blended = new Quaternion();
const point = new Vector3();
const aim = new Vector3();

function remember(rig: RiggedActor): void {
  const bones = rig.skeleton.bones;
  let store = remembered.get(rig);
  if (!store) {
    store = bones.map(() => new Quaternion());
    remembered.set(rig, store);
  }
  bones.forEach((bone, i) => store[i].copy(bone.quaternion));
}

function reset(rig: RiggedActor): void {
  rig.skeleton.bones.forEach((bone, i) => {
    bone.position.copy(rig.rest[i]);
    bone.quaternion.identity();
    bone.scale.set(1, 1, 1);
  });
}

function setX(rig: RiggedActor, name: string, x: number): void {
  const bone = rig.joints[name];
  if (bone) bone.rotation.x = x;
}

/** The digger's stroke: press the spade in over the first 42 % of the cycle, lift and turn the earth, fall back. */
function dig(rig: RiggedActor, phase: number, pelvis: number): void {
  const j = rig.joints;
  const q = wrap(phase, DIG_CYCLE_MS) / DIG_CYCLE_MS;
  const press = Math.sin(Math.PI * Math.min(1, q / 0.42));
  const lift = smooth((q - 0.42) / 0.28) * (1 - smooth((q - 0.78) / 0.22));
  j.body.rotation.x = 0.12 + 0.32 * press - 0.1 * lift;
  j.body.rotation.y = 0.35 * lift;
  j.chest.rotation.y = 0.28 * lift;
  j.head.rotation.x = 0.19 + 0.13 * press;
  const hand = point.set(0.12, pelvis + 0.44 - 0.18 * press + 0.23 * lift, 0.32 + 0.16 * press);
  const spade = aim.set(0.35 * lift, -0.86 + 1.45 * lift, 0.5).normalize();
  armToPoint(rig, 'R', hand);
  armToPoint(rig, 'L', hand.addScaledVector(spade, 0.25));
  aimWeapon(rig, spade);
}

/** One weapon cycle on the frame clock, so every attacker swings in step: a shot, a cast or a blow by kind. */
function strike(rig: RiggedActor, time: number, pelvis: number): void {
  const j = rig.joints;
  const { hit, recover } = attackCurve(wrap(time, WORK_STRIKE_MS) / WORK_STRIKE_MS);
  j.body.rotation.y = 0.14 - 0.3 * hit;
  j.chest.rotation.y = 0.14 - 0.35 * hit;
  j.body.rotation.x = 0.07;
  j.head.rotation.y = -0.6 * j.chest.rotation.y;
  switch (rig.kind) {
    case 'archer':
    case 'crossbowman':
      armToPoint(rig, 'R', point.set(0.34, pelvis + 0.72, 0.66));
      armToPoint(rig, 'L', point.set(-0.1, pelvis + 0.78, 0.65 - 0.55 * hit));
      aimWeapon(rig, aim.set(0, 1, 0));
      j.handL.rotation.y = -0.4;
      break;
    case 'mage':
      j.armR.rotation.x = -0.4 - 0.25 * hit;
      j.elbowR.rotation.x = -0.5;
      armToPoint(rig, 'L', point.set(-0.42, pelvis + 0.67, 0.35 + 0.42 * hit));
      j.handL.rotation.z = 0.2 + 0.8 * hit;
      j.head.rotation.x = -0.05 * hit;
      break;
    default:
      j.armR.rotation.x = -0.4 - 1.75 * hit;
      j.armR.rotation.z = -0.22 - 0.32 * hit;
      j.elbowR.rotation.x = -0.35 - 0.5 * hit;
      j.handR.rotation.x = -0.1 + 0.45 * hit;
      j.armL.rotation.x = -0.4;
      j.elbowL.rotation.x = -0.75;
      j.shield.rotation.y = -0.15;
      j.chest.rotation.x = 0.1 * (1 - hit) - 0.04 * recover;
  }
}

/** How each kind carries its weapon and off hand when it is not attacking (x rotations). */
function holdArms(rig: RiggedActor): void {
  switch (rig.kind) {
    case 'mage':
      setX(rig, 'elbowR', -0.45);
      setX(rig, 'armR', -0.13);
      setX(rig, 'armL', -0.25);
      setX(rig, 'elbowL', -0.6);
      break;
    case 'archer':
    case 'crossbowman':
      setX(rig, 'armR', -0.28);
      setX(rig, 'elbowR', -0.65);
      rig.joints.weapon.rotation.z = -0.22;
      break;
    case 'swordsman':
    case 'enemy':
    case 'rider':
      setX(rig, 'elbowR', -0.26);
      setX(rig, 'armR', 0.08);
      rig.joints.weapon.rotation.z = -0.13;
      setX(rig, 'armL', -0.2);
      setX(rig, 'elbowL', -0.4);
      break;
    default:
      // The digger swings both arms freely.
      break;
  }
}

/** The horse's legs and bounce under a rider sitting astride, reins in the left hand. */
function ride(rig: RiggedActor, distance: number, w: number, trotting: boolean, attacking: boolean, t: number): void {
  const j = rig.joints;
  const cycle = 2 * Math.PI * distance;
  const offsets = trotting ? HORSE_TROT : HORSE_WALK;
  offsets.forEach((offset, i) => {
    const f = footCycle(distance + offset, 1.15, trotting);
    j[`horseLeg${i}`].rotation.x = -0.72 * f.z * w;
    j[`horseKnee${i}`].rotation.x = f.stance ? 0 : -2.8 * f.y * w;
  });
  j.horse.position.y += w * 0.027 * Math.sin(cycle * (trotting ? 2 : 4));
  j.horse.rotation.x = 0.02 * w * Math.cos(2 * cycle);
  j.body.position.y += 0.032 * w * Math.cos(2 * cycle);
  j.hipL.rotation.set(-0.2, 0, 0.35);
  j.hipR.rotation.set(-0.2, 0, -0.35);
  j.kneeL.rotation.set(0.9, 0, 0);
  j.kneeR.rotation.set(0.9, 0, 0);
  j.footL.rotation.set(-0.4, 0, 0);
  j.footR.rotation.set(-0.4, 0, 0);
  j.tail.rotation.x = 0.1 * Math.sin(2.4 * t);
  if (!attacking) {
    j.armL.rotation.x = -0.62;
    j.elbowL.rotation.x = -0.65;
  }
}

/**
 * Poses a rigged figure for the frame time `time` (ms of one clock for this figure): bones, root roll
 * and `motion` change in place. The first pose counts no elapsed time; later ones at most 0.12 s.
 */
export function poseActor(rig: RiggedActor, time: number, options: PoseOptions = {}): void {
  const m = rig.motion;
  const j = rig.joints;
  const action = poseAction(options.action);
  const now = finite(time, m.last ?? 0);

  // Clock and travel.
  const dt = m.last === null ? 0 : clamp((now - m.last) / 1000, 0, MAX_POSE_STEP);
  m.last = now;
  const travelled = Math.max(0, finite(options.distance, 0));
  const velocity = dt > 0 ? travelled / dt : 0;
  const running = action === 'run';
  const walking = running || action === 'walk';
  const stride = rig.height * (running ? 0.62 : 0.48);
  m.travel += travelled;
  m.distance += travelled / stride;

  // Gait weight: no velocity can be measured without elapsed time, so the first pose stands.
  const target = walking && velocity > 0.015 ? 1 : 0;
  m.weight = dt === 0 ? target : m.weight + (target - m.weight) * (1 - Math.exp(-16 * dt));

  if (action !== m.action) {
    m.action = action;
    m.transition = 0;
  }
  m.transition = Math.min(1, m.transition + 5 * dt);
  if (m.transition < 1) remember(rig);

  reset(rig);

  const scale = rig.root.scale.x;
  const w = m.weight;
  const t = now / 1000;
  const turn = clamp(finite(options.turn, 0), -1, 1);
  const feet: Record<Side, FootSample> = {
    L: footCycle(m.distance, stride / scale, running),
    R: footCycle(m.distance + 0.5, stride / scale, running),
  };

  // Pelvis: the hips dip when a foot reaches far forward or back.
  const pelvis = rig.rest[rig.skeleton.bones.indexOf(j.body)].y;
  let hips = pelvis - 0.035;
  if (rig.kind !== 'rider') {
    const reach = j.kneeL.position.length() + j.footL.position.length() - 0.02;
    for (const foot of [feet.L, feet.R]) {
      const z = foot.z * w;
      hips = Math.min(hips, 0.19 + foot.y * w + 0.03 + Math.sqrt(Math.max(0.1, reach * reach - z * z)));
    }
  }
  j.body.position.y = hips;

  // Sway, lean and breathing.
  const cycle = 2 * Math.PI * m.distance;
  const s = Math.sin(cycle);
  const c = Math.cos(cycle);
  j.body.rotation.set((running ? 0.1 : 0.015) * w, 0.075 * s * w, -0.018 * s * w - 0.018 * w * turn);
  j.chest.rotation.set(0.008 * Math.sin(2 * t), -0.115 * s * w, 0.024 * s * w);
  j.neck.rotation.x = -0.6 * j.body.rotation.x;
  j.head.rotation.y = walking ? -0.3 * j.body.rotation.y : 0.05 * Math.sin(0.55 * t);

  for (const side of ['L', 'R'] as const) {
    const sign = side === 'L' ? 1 : -1;
    solveLeg(rig, side, feet[side], w);
    const arm = j[`arm${side}`];
    arm.rotation.x = sign * s * (running ? 0.65 : 0.36) * w;
    arm.rotation.z = 0.07 * sign;
    j[`elbow${side}`].rotation.x = -0.16 - (running ? 0.7 : 0.2) * w - Math.max(0, -sign * c) * 0.18 * w;
    j[`hand${side}`].rotation.x = 0.07;
  }

  // The cape trails behind the walk and flutters.
  j.cape.rotation.set(-0.1 - 0.15 * w - 0.015 * clamp(velocity, 0, 4), -0.09 * turn, 0.017 * Math.sin(2.1 * t) + 0.025 * w * s);
  j.capeEnd.rotation.set(-0.1 + Math.sin(3.8 * t - 0.9) * (0.018 + 0.045 * w), 0.7 * j.cape.rotation.y, 0);

  // A two-handed axe leaves no hand for the shield; the cart and its load are not shown.
  j.shield.scale.setScalar(rig.kind === 'swordsman' && rig.tier >= 7 && rig.tier <= 9 ? SHRUNK : 1);
  j.load.scale.setScalar(SHRUNK);
  j.wagon.scale.setScalar(SHRUNK);
  j.weapon.scale.setScalar(1);

  if (action === 'working') dig(rig, finite(options.phase, 0), pelvis);
  else if (action === 'attack') strike(rig, now, pelvis);
  if (action !== 'attack') holdArms(rig);
  if (rig.kind === 'rider') ride(rig, m.distance, w, running, action === 'attack', t);

  if (m.transition < 1 && dt > 0) {
    const store = remembered.get(rig)!;
    const k = 1 - Math.exp(-22 * dt);
    rig.skeleton.bones.forEach((bone, i) => {
      if (UNBLENDED.test(bone.name)) return;
      bone.quaternion.copy(blended.copy(store[i]).slerp(bone.quaternion, k));
    });
  }

  // After the action and the blend moved the hips, the feet go back onto their targets.
  if (rig.kind !== 'rider') {
    solveLeg(rig, 'L', feet.L, w);
    solveLeg(rig, 'R', feet.R, w);
  }

  rig.root.rotation.z = action === 'fallen' ? -Math.PI / 2 : 0;
}
