/*
 * Drives real rigs from `createActor` through `poseActor` on a made-up clock and compares the
 * resulting bones with values worked out here. A rig keeps its motion state between poses
 * (distance, weight, transition), so the order and the times of the calls are part of each case.
 * Most tests run a stretch of 16 ms steps to let the blends settle, then measure bones in figure
 * space, where the figure's place, heading and scale drop out. Each test disposes of the rigs it
 * made.
 */
import { Matrix4, Quaternion, Vector3, type Bone } from 'three';
import { describe, expect, test } from 'vitest';
import { attackCurve, footCycle, poseActor, WORK_STRIKE_MS, type PoseOptions } from './actor-motion';
import { createActor, type RiggedActor } from './rigged-actors';
import { ankleTarget } from './rig-solvers';

/** A bone's place and turn in figure space (the root bone's frame). */
function inFigure(rig: RiggedActor, bone: Bone): { position: Vector3; quaternion: Quaternion } {
  // Posing changes local turns and places, so the world matrices are refreshed first; otherwise
  // the measurement could mix in an older pose.
  rig.root.updateMatrixWorld(true);
  const relative = new Matrix4().copy(rig.skeleton.bones[0].matrixWorld).invert().multiply(bone.matrixWorld);
  const position = new Vector3();
  const quaternion = new Quaternion();
  relative.decompose(position, quaternion, new Vector3());
  return { position, quaternion };
}

/** Poses a figure along a timeline: one pose per step, each 16 ms apart, moving `speed` scene units a second. */
function walkAlong(rig: RiggedActor, steps: number, options: PoseOptions & { speed?: number }, start = 0): void {
  // The first step of a run covers no distance; each later one covers 16 ms worth, for example
  // 1.45 × 16 / 1000 = 0.0232 units. The computed `distance` comes after the spread and so
  // replaces one given in `options`.
  for (let i = 0; i < steps; i++) poseActor(rig, start + i * 16, { ...options, distance: i === 0 ? 0 : ((options.speed ?? 0) * 16) / 1000 });
}

const KINDS = [
  { kind: 'swordsman', tier: 1 }, { kind: 'swordsman', tier: 8 }, { kind: 'enemy', tier: 11 }, { kind: 'archer', tier: 4 },
  { kind: 'crossbowman', tier: 9 }, { kind: 'mage', tier: 3 }, { kind: 'mage', tier: 12 }, { kind: 'digger', tier: 1 },
];
/**
 * One rig runs through these rows in order, so each row starts from the pose the row before it
 * left. Reordering them changes which blends are covered.
 */
const ACTIONS = [
  { action: 'idle', speed: 0 }, { action: 'walk', speed: 1.45 }, { action: 'run', speed: 3.2 }, { action: 'attack', speed: 0 },
  { action: 'attack', speed: 1.2 }, { action: 'working', speed: 0 }, { action: 'fallen', speed: 0 }, { action: 'walk', speed: 0 },
  { action: 'returning', speed: 1.15 },
];

describe('planted feet', () => {
  test.each(KINDS)('every foot bone of a $kind of tier $tier ends on its target, in every action and phase', ({ kind, tier }) => {
    const rig = createActor(kind, tier);
    let checked = 0;
    let time = 0;
    for (const { action, speed } of ACTIONS) {
      // Each action runs across a whole stride and a whole weapon and dig cycle, starting mid-blend from the last.
      for (let i = 0; i < 160; i++, time += 16) {
        // The phase climbs to 159 × 17 = 2703, past the 2400 of a dig cycle, and each action spans
        // 159 × 16 = 2544 ms, more than two weapon cycles of 1120 ms.
        poseActor(rig, time, { action, distance: (speed * 16) / 1000, phase: i * 17, turn: Math.sin(i / 9) });
        if (i % 5 !== 0) continue;
        const stride = rig.height * (action === 'run' ? 0.62 : 0.48);
        const scale = rig.root.scale.x;
        for (const side of ['L', 'R'] as const) {
          // `motion.distance` counts strides, so adding 0.5 puts the right foot half a cycle from
          // the left. The stride is divided by the root's scale to turn scene units into figure
          // space.
          const foot = footCycle(rig.motion.distance + (side === 'R' ? 0.5 : 0), stride / scale, action === 'run');
          // The target comes from the same `ankleTarget` helper in rig-solvers, so this test
          // proves that the leg bones reach the target, not that the target itself is well placed.
          const target = ankleTarget(rig, side, foot, rig.motion.weight, new Vector3());
          const hip = inFigure(rig, rig.joints[`hip${side}`]).position;
          const reach = target.distanceTo(hip);
          const legLength = rig.joints[`knee${side}`].position.length() + rig.joints[`foot${side}`].position.length();
          // A target almost at the hip, or as far away as the straight leg is long, cannot be met
          // exactly by bending the knee, so such samples are left out.
          if (reach < 0.05 || reach > legLength - 0.0001) continue;
          const ankle = inFigure(rig, rig.joints[`foot${side}`]).position;
          expect(ankle.distanceTo(target), `${action} ${side} at ${time}`).toBeLessThan(1e-6);
          checked++;
        }
      }
    }
    // Every fifth of 160 steps with two feet gives 64 samples an action, 576 for the nine. Asking
    // for more than 450 keeps the skip above from quietly emptying the test.
    expect(checked).toBeGreaterThan(ACTIONS.length * 50);
    rig.dispose();
  });

  test('the soles stay level with the figure, rolled only by the heel and toe of the gait', () => {
    const rig = createActor('swordsman', 5);
    walkAlong(rig, 40, { action: 'attack' });
    for (const side of ['L', 'R'] as const) expect(inFigure(rig, rig.joints[`foot${side}`]).quaternion.angleTo(new Quaternion())).toBeLessThan(1e-9);
    walkAlong(rig, 40, { action: 'walk', speed: 1.4 }, 1000);
    const stride = (0.48 * 1.5) / rig.root.scale.x;
    // The gait's roll is scaled by the walking weight, so a standing figure, at weight 0, has flat
    // soles, as the attack run above shows.
    const roll = footCycle(rig.motion.distance, stride).roll * rig.motion.weight;
    const expected = new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), roll);
    expect(inFigure(rig, rig.joints.footL).quaternion.angleTo(expected)).toBeLessThan(1e-9);
    rig.dispose();
  });
});

describe('the gait', () => {
  test.each([
    { name: 'walking', action: 'walk', share: 0.48 },
    { name: 'running', action: 'run', share: 0.62 },
  ])('$name advances by exactly distance ÷ ($share × height) strides', ({ action, share }) => {
    const rig = createActor('archer', 2);
    poseActor(rig, 0, { action, distance: 0.3 });
    poseActor(rig, 16, { action, distance: 0.05 });
    // The distance of the very first pose counts too: 0.3 + 0.05 = 0.35 units, which is 0.35 /
    // 0.72 ≈ 0.486 strides walking and 0.35 / 0.93 ≈ 0.376 running.
    expect(rig.motion.distance).toBeCloseTo(0.35 / (share * 1.5), 12);
    expect(rig.motion.travel).toBeCloseTo(0.35, 12);
    rig.dispose();
  });

  test('the first pose stands: weight 0, nothing blended', () => {
    const rig = createActor('swordsman', 1);
    poseActor(rig, 500, { action: 'walk', distance: 1 });
    expect(rig.motion.weight).toBe(0);
    expect(rig.motion.transition).toBe(0);
    rig.dispose();
  });

  test('with distance 0 every frame the weight decays to 0 and the figure stands, whatever the action', () => {
    const rig = createActor('swordsman', 2);
    walkAlong(rig, 30, { action: 'walk', speed: 1.5 });
    expect(rig.motion.weight).toBeGreaterThan(0.99);
    walkAlong(rig, 60, { action: 'walk', speed: 0 }, 1000);
    expect(rig.motion.weight).toBeLessThan(1e-6);
    rig.dispose();
  });

  test('a pose after a long pause counts 0.12 s; a second pose at the same time drops the weight to 0', () => {
    const rig = createActor('swordsman', 2);
    poseActor(rig, 0, { action: 'walk' });
    poseActor(rig, 90_000, { action: 'walk', distance: 0.5 });
    // The 90 s gap is cut to 0.12 s for the weight, 1 − e^(−1.92) ≈ 0.853, but the distance is
    // taken in full: 0.5 / 0.72 ≈ 0.694 strides.
    expect(rig.motion.weight).toBeCloseTo(1 - Math.exp(-16 * 0.12), 12);
    expect(rig.motion.distance).toBeCloseTo(0.5 / 0.72, 12);
    poseActor(rig, 90_000, { action: 'walk', distance: 0.01 });
    expect(rig.motion.weight).toBe(0);
    rig.dispose();
  });

  test('the pelvis dips to keep the longer leg in reach', () => {
    const rig = createActor('swordsman', 1);
    walkAlong(rig, 40, { action: 'walk', speed: 1.45 });
    const w = rig.motion.weight;
    const stride = (0.48 * 1.5) / rig.root.scale.x;
    const feet = [footCycle(rig.motion.distance, stride), footCycle(rig.motion.distance + 0.5, stride)];
    const reach = 0.56 + 0.52 - 0.02;
    // By Pythagoras, a foot z ahead or behind lets the hip stand at most √(reach² − z²) above the
    // ankle, and the more stretched leg decides. With reach 1.06, a flat foot at z = 0.3 allows
    // 0.22 + 1.017 = 1.237, so the pelvis dips; at z = 0 it would allow 1.28, and the cap of 1.275
    // holds instead. The floor of 0.1 keeps the root real when z exceeds the reach.
    const dip = Math.min(1.31 - 0.035, ...feet.map((f) => 0.19 + f.y * w + 0.03 + Math.sqrt(Math.max(0.1, reach ** 2 - (f.z * w) ** 2))));
    expect(rig.joints.body.position.y).toBeCloseTo(dip, 12);
    rig.dispose();
  });
});

describe('actions', () => {
  // The samples 0.15 and 0.425 are the midpoints of the rise (0 to 0.3) and of the fall (0.3 to
  // 0.55). In a cycle of 1120 ms the peak falls at 336 ms and the rest begins at 616 ms.
  test('the attack curve peaks at 30 % of the cycle and is back at rest from 55 %', () => {
    expect(attackCurve(0.3).hit).toBe(1);
    expect(attackCurve(0.15).hit).toBeCloseTo(0.5, 12);
    expect(attackCurve(0.425).hit).toBeCloseTo(0.5, 12);
    for (const q of [0.55, 0.7, 0.99]) expect(attackCurve(q).hit).toBe(0);
    expect(attackCurve(0.55).recover).toBe(0);
    expect(attackCurve(1).recover).toBe(1);
  });

  test('every attacker swings in step on the frame clock, whenever it began', () => {
    const early = createActor('swordsman', 4);
    const late = createActor('enemy', 4);
    walkAlong(early, 60, { action: 'attack' });
    walkAlong(late, 20, { action: 'walk', speed: 1 });
    // Starting at 20 × 16 = 320 carries on the walk's 16 ms rhythm, and the 40th pose lands on the
    // same time as the 60th of `early`.
    walkAlong(late, 40, { action: 'attack' }, 320);
    // Both stand at 944 ms: 84 % into the cycle, the sword arm back down at −0.4.
    expect(early.joints.armR.rotation.x).toBeCloseTo(late.joints.armR.rotation.x, 9);
    expect(early.joints.armR.rotation.x).toBeCloseTo(-0.4, 9);
    const peak = createActor('swordsman', 4);
    // The start is set back by 29 steps so that the last of the 30 poses falls at 3696 ms, three
    // whole cycles plus 336 ms, where the hit is 1 and the arm gets its full −1.75.
    walkAlong(peak, 30, { action: 'attack' }, 1120 * 3 + 336 - 29 * 16);
    expect(peak.joints.armR.rotation.x).toBeCloseTo(-0.4 - 1.75, 9);
    for (const rig of [early, late, peak]) rig.dispose();
  });

  test('an archer draws with his right hand at its point and his weapon upright', () => {
    const rig = createActor('archer', 1);
    walkAlong(rig, 40, { action: 'attack' });
    const weapon = inFigure(rig, rig.joints.weapon).quaternion;
    expect(new Vector3(0, 1, 0).applyQuaternion(weapon).distanceTo(new Vector3(0, 1, 0))).toBeLessThan(1e-9);
    // The hand bone sits 0.01 off the forearm's axis, so the hand lands within that of its point.
    const hand = inFigure(rig, rig.joints.handR).position;
    expect(hand.distanceTo(new Vector3(0.34, 1.31 + 0.72, 0.66))).toBeLessThan(0.015);
    rig.dispose();
  });

  test('the digger presses the spade in, then lifts it, the blade along the stroke', () => {
    const rig = createActor('digger', 1);
    for (const phase of [300, 1008, 1500, 2000]) {
      // The phase is held still while the clock runs, so 20 steps finish the blend at a single
      // point of the stroke. Multiplying the phase by 10 keeps the time rising from one phase to
      // the next.
      walkAlong(rig, 20, { action: 'working', phase }, phase * 10);
      const q = phase / 2400;
      const smooth = (x: number) => {
        const c = Math.min(1, Math.max(0, x));
        return c * c * (3 - 2 * c);
      };
      // The lift rises between 42 % and 70 % of the cycle, holds until 78 % and falls back by 100
      // %. Phase 300 and phase 1008 (exactly 42 %) give 0, phase 1500 about 0.82 and phase 2000
      // about 0.85.
      const lift = smooth((q - 0.42) / 0.28) * (1 - smooth((q - 0.78) / 0.22));
      const expected = new Vector3(0.35 * lift, -0.86 + 1.45 * lift, 0.5).normalize();
      const spade = new Vector3(0, 1, 0).applyQuaternion(inFigure(rig, rig.joints.weapon).quaternion);
      expect(spade.distanceTo(expected), `phase ${phase}`).toBeLessThan(1e-9);
    }
    rig.dispose();
  });

  test.each([
    { name: 'a swordsman of tier 7 shows no shield', kind: 'swordsman', tier: 7, shield: 0.00001 },
    { name: 'a swordsman of tier 9 shows no shield', kind: 'swordsman', tier: 9, shield: 0.00001 },
    { name: 'a swordsman of tier 6 does', kind: 'swordsman', tier: 6, shield: 1 },
    { name: 'a swordsman of tier 10 does', kind: 'swordsman', tier: 10, shield: 1 },
  ])('$name; the cart and its load never show', ({ kind, tier, shield }) => {
    const rig = createActor(kind, tier);
    poseActor(rig, 0, { action: 'walk' });
    // Hidden parts shrink to 0.00001 rather than 0, which keeps their matrices invertible. The
    // four rows sit on both sides of the two switches, between tiers 6 and 7 and between 9 and 10.
    expect(rig.joints.shield.scale.x).toBe(shield);
    expect(rig.joints.load.scale.x).toBe(0.00001);
    expect(rig.joints.wagon.scale.x).toBe(0.00001);
    rig.dispose();
  });

  test('fallen lays the figure on its side under its heading; the next pose stands it up', () => {
    const rig = createActor('crossbowman', 3);
    // The caller owns the heading, so laying the figure down may change z but must leave y exactly
    // as set here.
    rig.root.rotation.y = 1.2;
    poseActor(rig, 0, { action: 'fallen' });
    expect(rig.root.rotation.z).toBeCloseTo(-Math.PI / 2, 12);
    expect(rig.root.rotation.y).toBe(1.2);
    poseActor(rig, 16, { action: 'idle' });
    expect(rig.root.rotation.z).toBe(0);
    rig.dispose();
  });
});

describe('the rider', () => {
  test('sits astride with bent legs while the horse walks four-beat and trots in diagonal pairs', () => {
    const rig = createActor('rider', 5);
    const legs = () => [0, 1, 2, 3].map((i) => rig.joints[`horseLeg${i}`].rotation.x);
    walkAlong(rig, 50, { action: 'walk', speed: 1.2 });
    // An Euler's `toArray` puts the rotation order in fourth place, so only the first three
    // entries are compared.
    expect(rig.joints.hipL.rotation.toArray().slice(0, 3)).toEqual([-0.2, 0, 0.35]);
    expect(rig.joints.kneeR.rotation.x).toBe(0.9);
    expect(rig.joints.footL.rotation.x).toBe(-0.4);
    const walking = legs();
    // Four different angles mean that no two legs move together; in the trot below, leg 0 pairs
    // with 3 and leg 1 with 2.
    expect(new Set(walking.map((x) => x.toFixed(6))).size).toBe(4);
    walkAlong(rig, 50, { action: 'run', speed: 3 }, 1000);
    const [a, b, c, d] = legs();
    expect(a).toBeCloseTo(d, 12);
    expect(b).toBeCloseTo(c, 12);
    expect(a).not.toBeCloseTo(b, 3);
    // Reins in the left hand unless attacking.
    expect(rig.joints.armL.rotation.x).toBeCloseTo(-0.62, 12);
    rig.dispose();
  });
});

describe('the blend after a change of action', () => {
  test('slerps every upper-body bone from the last pose by 1 − e^(−22 dt), sparing legs, wheel and root', () => {
    const rig = createActor('swordsman', 3);
    const twin = createActor('swordsman', 3);
    walkAlong(rig, 30, { action: 'walk', speed: 1.4 });
    walkAlong(twin, 30, { action: 'walk', speed: 1.4 });
    // The quaternions are cloned because the next pose writes into the same bone objects.
    const before = rig.skeleton.bones.map((bone) => bone.quaternion.clone());
    // The twin is told the action already began, so it shows the new pose unblended.
    Object.assign(twin.motion, { action: 'attack', transition: 1 });
    poseActor(rig, 30 * 16, { action: 'attack' });
    poseActor(twin, 30 * 16, { action: 'attack' });
    // One 16 ms step gives k = 1 − e^(−0.352) ≈ 0.297, so the first frame after the change goes
    // about 30 % of the way to the new pose.
    const k = 1 - Math.exp(-22 * 0.016);
    for (const name of ['armR', 'chest', 'head', 'cape', 'elbowL']) {
      const i = rig.skeleton.bones.indexOf(rig.joints[name]);
      const expected = before[i].clone().slerp(twin.joints[name].quaternion, k);
      expect(rig.joints[name].quaternion.angleTo(expected), name).toBeLessThan(1e-6);
      expect(rig.joints[name].quaternion.angleTo(twin.joints[name].quaternion), name).toBeGreaterThan(1e-4);
    }
    for (const name of ['toeL', 'toeR', 'wheel', 'root']) expect(rig.joints[name].quaternion.angleTo(twin.joints[name].quaternion), name).toBeLessThan(1e-12);
    // The transition is the share of the 0.2 s blend already done: 0.016 / 0.2 = 0.08.
    expect(rig.motion.transition).toBeCloseTo(0.08, 12);
    rig.dispose();
    twin.dispose();
  });

  test('the blend ends 0.2 s after the change', () => {
    const rig = createActor('mage', 5);
    walkAlong(rig, 5, { action: 'idle' });
    // The change at 100 ms comes 36 ms after the last idle pose at 64 ms, and 12 more steps add
    // 192 ms. That makes 228 ms, past the 200 ms of the blend, so the transition stops at 1.
    walkAlong(rig, 13, { action: 'attack' }, 100);
    expect(rig.motion.transition).toBe(1);
    rig.dispose();
  });
});

// The peak test above writes 1120 and 336 as plain numbers, so a new cycle length has to be
// carried over there as well.
test('the weapon cycle lasts 1120 ms', () => expect(WORK_STRIKE_MS).toBe(1120));
