/*
 * Checks the factory that hides two families of figures, painted cards and rigged meshes, behind
 * one set of create, pose and diagnostics calls. Each test makes its figures, poses them with
 * explicit times in milliseconds and disposes them at the end. Poses change a figure in place and
 * depend on the time of the previous pose, so the order of calls within a test matters.
 * `isIllustrated` separates the families wherever a test reads fields that only one of them has.
 */
import { describe, expect, test } from 'vitest';
import { findSkin, PAINTED_STRIKE_MS } from '../../shared/index';
import { LEON } from './painted-atlases';
import { createActor, isIllustrated, poseActor, rigStats, WORK_STRIKE_MS, type ActorRig } from './map-actors';

const jade = findSkin('jade_heroes')!;

/**
 * Painted figures have no skeleton, so they count as 0 bones and fit the same table as the rigged
 * ones.
 */
function bones(rig: ActorRig): number {
  return isIllustrated(rig) ? 0 : rig.skeleton.bones.length;
}

describe('the factory', () => {
  test.each([
    { name: 'Leon at tier 7 in a skin', kind: 'leon', tier: 7, skin: jade, painted: true, level: 1, height: 2.25, bones: 0 },
    { name: 'a swordsman asked for without a tier', kind: 'swordsman', tier: undefined, skin: undefined, painted: false, level: 1, height: 1.5, bones: 26 },
    { name: 'a mage of tier 3', kind: 'mage', tier: 3, skin: undefined, painted: false, level: 3, height: 1.5, bones: 27 },
    { name: 'a rider of tier 12', kind: 'rider', tier: 12, skin: undefined, painted: false, level: 12, height: 2.175, bones: 36 },
    { name: 'a lumberjack', kind: 'lumberjack', tier: 4, skin: undefined, painted: true, level: 1, height: 1.5, bones: 0 },
  ])('$name', ({ kind, tier, skin, painted, level, height, bones: count }) => {
    const rig = createActor(kind, tier, skin);
    expect(isIllustrated(rig)).toBe(painted);
    expect(rig.tier).toBe(level);
    expect(rig.height).toBeCloseTo(height, 12);
    expect(bones(rig)).toBe(count);
    rig.dispose();
  });

  // Because the geometry is shared, disposing one figure may only give up its own hold on it. The
  // listener is attached before `a` is disposed, and posing `b` afterwards shows that its own
  // skeleton still works.
  test('two figures of one kind, tier and skin share one merged geometry; disposing one leaves the other drawing', () => {
    const a = createActor('archer', 6);
    const b = createActor('archer', 6);
    if (isIllustrated(a) || isIllustrated(b)) throw new Error('archers are rigged');
    expect(a.mesh.geometry).toBe(b.mesh.geometry);
    let freed = false;
    b.mesh.geometry.addEventListener('dispose', () => { freed = true; });
    a.dispose();
    expect(freed).toBe(false);
    expect(b.skeleton.bones).toHaveLength(26);
    poseActor(b, 0, { action: 'walk' });
    b.dispose();
  });

  test('refuses a kind without a reference picture, making nothing', () => {
    expect(() => createActor('dragon')).toThrow('no reference picture');
  });
});

describe('posing through the factory', () => {
  test('fallen lays a rigged figure on its side and squashes a painted one to 18 %; the next pose stands both up', () => {
    const troop = createActor('crossbowman', 2);
    const leon = createActor('leon');
    // Leon's card height is the extent of frame 15 scaled by 2.25 / 300, where 2.25 is the figure
    // height expected in the factory table.
    const idleHeight = (LEON.frames[15][3] - LEON.frames[15][1]) * (2.25 / 300);
    for (const rig of [troop, leon]) poseActor(rig, 0, { action: 'fallen' });
    expect(troop.root.rotation.z).toBeCloseTo(-Math.PI / 2, 12);
    expect(leon.mesh.scale.y).toBeCloseTo(idleHeight * 0.18, 12);
    // The idle pose has to undo the fallen one explicitly, since rotation and scale persist on the
    // same objects between calls.
    for (const rig of [troop, leon]) poseActor(rig, 16, { action: 'idle' });
    expect(troop.root.rotation.z).toBe(0);
    expect(leon.mesh.scale.y).toBeCloseTo(idleHeight, 12);
    troop.dispose();
    leon.dispose();
  });

  // The gap is 600 s, but the step counts as 0.12 s, so the weight reaches 1 - exp(-1.92), about
  // 0.853, instead of practically 1. The distance is not cut: 0.54 / 0.72 gives 0.75 for the troop
  // and 0.54 / 1.08 gives half a cycle for Leon.
  test('after a long hidden stretch the next pose counts at most 0.12 s; the gait still advances by the distance given', () => {
    const troop = createActor('swordsman', 3);
    const leon = createActor('leon');
    for (const rig of [troop, leon]) {
      poseActor(rig, 0, { action: 'walk', distance: 0 });
      poseActor(rig, 600_000, { action: 'walk', distance: 0.54 });
    }
    // The rigged weight jumps to 1 at any measured speed, the painted one follows the speed (0.54 / 0.12 s).
    expect(troop.motion.weight).toBeCloseTo(1 - Math.exp(-16 * 0.12), 12);
    // The guard narrows the type, and for a figure of the wrong family it yields false, which
    // fails the comparison instead of skipping it.
    expect(!isIllustrated(troop) && troop.motion.distance).toBeCloseTo(0.54 / 0.72, 12);
    expect(leon.motion.weight).toBeCloseTo(1 - Math.exp(-16 * 0.12), 12);
    expect(isIllustrated(leon) && leon.motion.cycle).toBeCloseTo(0.54 / 1.08, 12);
    troop.dispose();
    leon.dispose();
  });

  test('rigStats: a painted figure reports its strike interval and family, a rigged one its five joint turns', () => {
    const worker = createActor('stonecutter');
    const troop = createActor('enemy', 8);
    poseActor(troop, 0, { action: 'attack' });
    // The elbow is read 300 ms into the attack; the pose at 0 gives the figure's clock its
    // starting point.
    poseActor(troop, 300, { action: 'attack' });
    expect(rigStats(worker)).toMatchObject({ strikeIntervalMs: 1120, illustrated: true, source: '60949.png' });
    const stats = rigStats(troop);
    expect(stats).toMatchObject({ kind: 'enemy', tier: 8, bones: 26, skinned: true });
    expect(Object.keys('joints' in stats ? stats.joints : {})).toEqual(['hipL', 'kneeL', 'armL', 'elbowR', 'head']);
    expect('joints' in stats && stats.joints.elbowR.x).toBeLessThan(-0.4);
    worker.dispose();
    troop.dispose();
  });

  // The two constants are imported through different modules, so changing one without the other
  // fails here.
  test('one stroke lasts 1120 ms in both families', () => {
    expect(WORK_STRIKE_MS).toBe(1120);
    expect(PAINTED_STRIKE_MS).toBe(WORK_STRIKE_MS);
  });
});
