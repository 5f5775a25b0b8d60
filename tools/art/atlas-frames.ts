// Every drawn pose of the three painted atlases: what the figure carries, how it stands, and how the
// fitter may adjust it. Leon's poses are fitted so that each touches the top of its frame exactly: the
// component numbers of his atlas follow from where the scan meets each pose's top pixel, so his tops
// must fall in the order of the frame table. Template units, figure facing +z, its L side towards the
// camera (the atlas shows the figure walking to the screen's right).
import { footCycle } from '../../shared/index';
import type { Vec3 } from '../../web/models/rig-skeleton';
import type { PaintedKind } from '../../web/models/painted-atlases';
import type { AtlasGear } from './atlas-outfits';
import type { ArmPlace, ArtPose, FootPlace } from './atlas-pose';

/**
 * How a pose is fitted to its frame: `top` moves its top pixel onto the frame's top row, by lowering
 * the pelvis (`crouch`) or sizing the figure about its feet (`scale`, a few per cent at most); `within`
 * only crouches a pose that would rise above the frame; `crop` cuts what rises above (the bell rope).
 */
export type Fit = { readonly mode: 'top'; readonly knob: 'crouch' | 'scale' } | { readonly mode: 'within' } | { readonly mode: 'crop' };

/**
 * One drawn frame. `footSlack` lets gear that stands on the ground in the middle of the figure's path
 * (the barrow's wheel) sit up to that many rows below the feet: a far foot, the only one down while
 * the near one swings, is drawn higher than the middle of the path.
 */
export type FrameArt = { readonly gear: AtlasGear; readonly fit: Fit; readonly pose: ArtPose; readonly footSlack?: number };

const TAU = Math.PI * 2;
const TOP_CROUCH: Fit = { mode: 'top', knob: 'crouch' };
const TOP_SCALE: Fit = { mode: 'top', knob: 'scale' };
const WITHIN: Fit = { mode: 'within' };
const CROP: Fit = { mode: 'crop' };

/** Turned towards the camera: chest a little, head more, so the face and tabard show while the legs walk in profile. */
const FACING = { chest: -0.45, head: -0.62 } as const;

/** The feet of a gait at phase `p`: the rigged figures' own foot cycle, with the swinging knee lifted `lift` times higher. */
function gaitFeet(p: number, stride: number, run: boolean, lift = 1): Record<'L' | 'R', FootPlace> {
  const foot = (q: number): FootPlace => {
    const f = footCycle(q, stride, run);
    return { z: f.z, y: f.y * lift, roll: f.stance ? f.roll : f.roll * 0.6 };
  };
  return { L: foot(p), R: foot(p + 0.5) };
}

/** Arms swinging against the legs: the near (L) arm back while the near foot is forward. */
function swingingArms(p: number, swing: number, elbow: number): Record<'L' | 'R', ArmPlace> {
  const c = Math.cos(TAU * p);
  return {
    L: { arm: [swing * c, 0, -0.08], elbow: [elbow - 0.15 * Math.max(0, -c), 0, 0] },
    R: { arm: [-swing * c, 0, 0.08], elbow: [elbow - 0.15 * Math.max(0, c), 0, 0] },
  };
}

const add = (a: Vec3, b: Vec3, k = 1): Vec3 => [a[0] + b[0] * k, a[1] + b[1] * k, a[2] + b[2] * k];
const unit = (v: Vec3): Vec3 => {
  const l = Math.hypot(...v);
  return [v[0] / l, v[1] / l, v[2] / l];
};

/** Both hands on one haft: the right at `grip`, the left `reach` further along `aim`. */
function twoHanded(grip: Vec3, aim: Vec3, reach: number): { arms: Record<'L' | 'R', ArmPlace>; weapon: { aim: Vec3 } } {
  const along = unit(aim);
  return { arms: { R: { point: grip }, L: { point: add(grip, along, reach) } }, weapon: { aim: along } };
}

// ---- Leon (the swordsman's skeleton: pelvis 1.31, shoulders 2.17, crown about 3.1) ----

const LEON_STRIDE = { walk: 1.5, run: 2.3 };

function leonWalk(k: number): FrameArt {
  const p = k / 4;
  const c = Math.cos(TAU * p);
  return {
    gear: 'sheathed',
    fit: TOP_SCALE,
    pose: {
      pelvis: -0.035,
      body: [0.05, 0.05 * Math.sin(TAU * p), 0.02 * c],
      chest: [0.02, FACING.chest, 0],
      head: [-0.04, FACING.head, 0],
      feet: gaitFeet(p, LEON_STRIDE.walk, false),
      arms: swingingArms(p, 0.42, -0.32),
      cape: [-0.18, 0, 0.02 * c],
      capeEnd: [-0.12, 0, 0],
    },
  };
}

function leonRun(k: number): FrameArt {
  const p = k / 4;
  const c = Math.cos(TAU * p);
  return {
    gear: 'sheathed',
    fit: TOP_CROUCH,
    pose: {
      pelvis: -0.02,
      body: [0.62, 0.08 * Math.sin(TAU * p), 0],
      chest: [0.06, FACING.chest + 0.08, 0],
      neck: [-0.25, 0, 0],
      head: [-0.32, FACING.head, 0],
      feet: gaitFeet(p, LEON_STRIDE.run, true, 1.7),
      arms: {
        L: { arm: [0.62 * c - 0.05, 0, -0.12], elbow: [-1.55, 0, 0] },
        R: { arm: [-0.62 * c - 0.05, 0, 0.12], elbow: [-1.55, 0, 0] },
      },
      cape: [-0.2, 0, 0.03],
      capeEnd: [0.12, 0, 0],
    },
  };
}

/** The four moments of his sword stroke: guard, the blade raised behind him, the blow, the recovery. */
function leonAttack(k: number): FrameArt {
  const poses: ArtPose[] = [
    {
      pelvis: -0.3,
      body: [0.2, -0.2, 0],
      chest: [0.05, FACING.chest - 0.1, 0],
      head: [-0.05, FACING.head + 0.1, 0],
      feet: { L: { z: 0.42, x: -0.04 }, R: { z: -0.45, x: 0.04 } },
      arms: { R: { point: [0.2, 1.7, 0.25] }, L: { point: [-0.35, 1.5, 0.4] } },
      weapon: { aim: [0, 0.8, 0.6] },
      cape: [-0.25, 0, 0],
    },
    {
      pelvis: -0.05,
      body: [-0.08, -0.35, 0],
      chest: [-0.1, FACING.chest - 0.2, 0],
      head: [0.05, FACING.head + 0.2, 0],
      feet: { L: { z: 0.3 }, R: { z: -0.38 } },
      arms: { R: { point: [0.25, 3.3, -0.32] }, L: { point: [0.05, 3.15, -0.3] } },
      weapon: { aim: [0, 0.5, -0.87] },
      cape: [-0.12, 0, 0],
    },
    {
      pelvis: -0.4,
      body: [0.72, 0.25, 0],
      chest: [0.1, FACING.chest + 0.15, 0],
      neck: [-0.15, 0, 0],
      head: [-0.3, FACING.head, 0],
      feet: { L: { z: 0.78, x: -0.05 }, R: { z: -0.85, x: 0.05 } },
      arms: { R: { point: [0.12, 1.25, 0.36] }, L: { point: [-0.45, 1.3, -0.4] } },
      weapon: { aim: [0, -0.66, 0.75] },
      cape: [-0.22, 0, 0],
      capeEnd: [0.2, 0, 0],
    },
    {
      pelvis: -0.3,
      body: [0.2, 0.1, 0],
      chest: [0.04, FACING.chest, 0],
      head: [-0.08, FACING.head, 0],
      feet: { L: { z: 0.5, x: -0.04 }, R: { z: -0.5, x: 0.04 } },
      arms: { R: { point: [0.25, 1.75, 0.2] }, L: { point: [-0.4, 1.45, 0.35] } },
      weapon: { aim: [0, 0.55, -0.83] },
      cape: [-0.3, 0, 0],
    },
  ];
  return { gear: 'armed', fit: TOP_CROUCH, pose: poses[k] };
}

/** Ringing: hands high on the rope, pulling, pulled down; then the idle stance, rope let go. */
function leonBell(k: number): FrameArt {
  const rope = (bottom: number): ArtPose['bones'] => ({ wagon: { position: [0.02, bottom, 0.55] } });
  if (k === 3) {
    return {
      gear: 'sheathed',
      fit: TOP_CROUCH,
      pose: {
        pelvis: -0.035,
        body: [0.02, 0, 0],
        chest: [0, FACING.chest, 0],
        head: [0.02, FACING.head, 0],
        feet: { L: { z: 0.16, x: -0.06 }, R: { z: -0.14, x: 0.06 } },
        arms: { L: { point: [-0.5, 1.45, 0.32] }, R: { arm: [0.05, 0, 0.18], elbow: [-0.35, 0, 0] } },
        cape: [-0.08, 0, 0],
      },
    };
  }
  const poses: ArtPose[] = [
    {
      pelvis: 0,
      body: [-0.08, 0, 0],
      chest: [-0.06, FACING.chest, 0],
      head: [-0.25, FACING.head, 0],
      feet: { L: { z: 0.12 }, R: { z: -0.18 } },
      arms: { R: { point: [0.02, 3.2, 0.55] }, L: { point: [0.02, 2.9, 0.55] } },
      cape: [-0.06, 0, 0],
      bones: rope(2.55),
    },
    {
      pelvis: -0.12,
      body: [0.08, 0, 0],
      chest: [0.04, FACING.chest, 0],
      head: [-0.1, FACING.head, 0],
      feet: { L: { z: 0.18 }, R: { z: -0.22 } },
      arms: { R: { point: [0.02, 2.6, 0.55] }, L: { point: [0.02, 2.3, 0.55] } },
      cape: [-0.1, 0, 0],
      bones: rope(1.95),
    },
    {
      pelvis: -0.26,
      body: [0.2, 0, 0],
      chest: [0.08, FACING.chest, 0],
      head: [0, FACING.head, 0],
      feet: { L: { z: 0.24 }, R: { z: -0.28 } },
      arms: { R: { point: [0.02, 1.95, 0.55] }, L: { point: [0.02, 1.68, 0.55] } },
      cape: [-0.16, 0, 0],
      bones: rope(1.3),
    },
  ];
  return { gear: 'rope', fit: CROP, pose: poses[k] };
}

// ---- the workers (the digger's skeleton: pelvis 1.46, shoulders 2.32, crown about 3.4) ----

const WORKER_STRIDE = 1.65;

function workerWalk(p: number, arms: Record<'L' | 'R', ArmPlace>, weapon: ArtPose['weapon'], extra: Partial<ArtPose> = {}): ArtPose {
  const c = Math.cos(TAU * p);
  return {
    pelvis: -0.035,
    body: [0.06, 0.05 * Math.sin(TAU * p), 0.02 * c],
    chest: [0.02, FACING.chest, 0],
    head: [-0.04, FACING.head, 0],
    feet: gaitFeet(p, WORKER_STRIDE, false),
    arms,
    weapon,
    ...extra,
  };
}

/** The near arm swings; the far hand holds the tool on the far shoulder. */
function shoulderedTool(p: number): { arms: Record<'L' | 'R', ArmPlace>; weapon: ArtPose['weapon'] } {
  const c = Math.cos(TAU * p);
  return {
    arms: { L: { arm: [0.4 * c, 0, -0.08], elbow: [-0.3, 0, 0] }, R: { point: [0.42, 2.42, 0.3] } },
    weapon: { aim: [0.05, 0.55, -0.83] },
  };
}

/** One moment of a two-handed tool stroke: the pelvis, the lean, where the right hand grips and where the haft points. */
type Stroke = { pelvis: number; body: Vec3; grip: Vec3; aim: Vec3; feet: readonly [number, number] };

function strokePose(s: Stroke, reach: number): ArtPose {
  const hands = twoHanded(s.grip, s.aim, reach);
  return {
    pelvis: s.pelvis,
    body: s.body,
    chest: [0.05, FACING.chest + 0.1, 0],
    head: [0.05, FACING.head, 0],
    feet: { L: { z: s.feet[0], x: -0.04 }, R: { z: s.feet[1], x: 0.04 } },
    arms: hands.arms,
    weapon: hands.weapon,
  };
}

function lumberjack(index: number): FrameArt {
  const row = Math.floor(index / 4);
  const k = index % 4;
  const p = k / 4;
  if (row === 0) {
    const tool = shoulderedTool(p);
    return { gear: 'axe', fit: WITHIN, pose: workerWalk(p, tool.arms, tool.weapon) };
  }
  if (row === 2) {
    const c = Math.cos(TAU * p);
    return {
      gear: 'logs',
      fit: WITHIN,
      pose: workerWalk(p, { L: { point: [-0.62, 2.9, 0.25] }, R: { arm: [-0.3 * c, 0, 0.1], elbow: [-0.3, 0, 0] } }, { aim: [0, -0.9, 0.42] }, { body: [0.1, 0, 0] }),
    };
  }
  const strokes: Stroke[] = [
    { pelvis: -0.02, body: [-0.12, -0.2, 0], grip: [0.18, 3.15, -0.2], aim: [0, 0.35, -0.94], feet: [0.3, -0.32] },
    { pelvis: -0.1, body: [0.12, 0, 0], grip: [0.15, 2.55, 0.42], aim: [0, 0.8, 0.6], feet: [0.34, -0.34] },
    { pelvis: -0.3, body: [0.45, 0.15, 0], grip: [0.12, 1.4, 0.32], aim: [0, -0.22, 0.98], feet: [0.4, -0.45] },
    { pelvis: -0.14, body: [0.2, 0.05, 0], grip: [0.15, 1.9, 0.25], aim: [0, 0.75, 0.66], feet: [0.34, -0.36] },
  ];
  return { gear: 'axe', fit: WITHIN, pose: strokePose(strokes[k], 0.32) };
}

function stonecutter(index: number): FrameArt {
  const row = Math.floor(index / 4);
  const k = index % 4;
  const p = k / 4;
  if (row === 0) {
    const tool = shoulderedTool(p);
    return { gear: 'pick', fit: WITHIN, pose: workerWalk(p, tool.arms, { aim: [0.05, 0.75, -0.66] }) };
  }
  if (row === 2) {
    // Pushing the barrow: the wheel turns a quarter of a stride per drawn pose.
    return {
      gear: 'barrow',
      fit: WITHIN,
      footSlack: 5,
      pose: workerWalk(p, { L: { point: [-0.3, 1.42, 0.52] }, R: { point: [0.3, 1.42, 0.52] } }, undefined, {
        body: [0.26, 0, 0],
        chest: [0.08, FACING.chest * 0.6, 0],
        bones: { wagon: { position: [0, 0, 0.5], turn: [-0.05, 0, 0] }, wheel: { position: [0, 0.41, 1.17], turn: [-p * 2.1, 0, 0] } },
      }),
    };
  }
  const strokes: Stroke[] = [
    { pelvis: 0, body: [-0.1, -0.15, 0], grip: [0.15, 3.05, 0.05], aim: [0, 0.8, -0.6], feet: [0.3, -0.3] },
    { pelvis: -0.15, body: [0.3, 0, 0], grip: [0.15, 2.0, 0.1], aim: [0, 0.62, 0.78], feet: [0.34, -0.34] },
    { pelvis: -0.42, body: [0.5, 0.1, 0], grip: [0.12, 1.2, 0.15], aim: [0, -0.6, 0.8], feet: [0.42, -0.45] },
    { pelvis: -0.12, body: [0.2, 0, 0], grip: [0.15, 1.95, 0.15], aim: [0, 0.9, 0.44], feet: [0.34, -0.36] },
  ];
  return { gear: 'pick', fit: WITHIN, pose: strokePose(strokes[k], 0.36) };
}

/** The drawn pose of frame `index` of a painted kind's atlas. */
export function frameArt(kind: PaintedKind, index: number): FrameArt {
  if (kind === 'leon') {
    const row = Math.floor(index / 4);
    const k = index % 4;
    return [leonWalk, leonRun, leonAttack, leonBell][row](k);
  }
  return kind === 'lumberjack' ? lumberjack(index) : stonecutter(index);
}
