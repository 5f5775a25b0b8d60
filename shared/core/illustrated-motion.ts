// The motion clock of a painted figure: which drawn pose of its atlas to show and how far to bend the
// card between the drawn poses. The gait advances with the distance the figure really moved, so its
// four drawn steps per stride match its speed at any frame rate; tool strokes and weapon swings run on
// a fixed 1120 ms cycle. Time comes in as an argument (ms of the caller's frame clock).
import { footCycle, type FootSample } from './foot-cycle';
import { exp } from './portable-power';
import { cos, sin } from './portable-trig';

/** One tool stroke of a working painted worker, and one weapon cycle, in ms; the stroke lands at 55 %. */
export const PAINTED_STRIKE_MS = 1120;
/** Each drawn pose of the bell row shows this long, in ms. */
export const BELL_FRAME_MS = 325;
/** The longest pause one step of the clock counts, in seconds. */
export const MAX_STEP_SECONDS = 0.12;

/** The painted motion state of one figure; only `illustratedMotion` writes it. JSON values only. */
export type PaintedMotion = {
  /** Previous frame time in ms, null before the first call. */
  last: number | null;
  /** Scene units walked in total. */
  travel: number;
  /** Gait phase in strides. */
  cycle: number;
  /** Gait weight 0..1, proportional to the speed. */
  weight: number;
  /** The smoothed turn, −1..1. */
  turn: number;
  /** The action of the previous call ("" before the first). */
  action: string;
  /** Frame time at which the current action began, ms. */
  since: number;
  /** Atlas frame index: row × 4 + the frame within the row. */
  frame: number;
  row: number;
  /** Gait phase 0..1. */
  phase: number;
  /** Lift of the whole card, sway and lean of the torso, breathing: card units. */
  bob: number;
  sway: number;
  breath: number;
  lean: number;
  fallen: boolean;
  /** Per side the foot sample of the continuous cycle. */
  contacts: { L?: FootSample; R?: FootSample };
};

/** What one call of the clock takes besides the time. */
export type PaintedMotionOptions = {
  action?: string;
  /** Scene units moved since the previous call. */
  distance?: number;
  /** Time into the current work cycle, ms (working workers). */
  phase?: number;
  /** How fast the figure is turning, clamped to −1..1. */
  turn?: number;
  /** The figure's height in scene units. */
  height?: number;
  /** Leon's rows (idle, walk, run, attack, bell) rather than a worker's (walk, work, loaded). */
  hero?: boolean;
};

/** A fresh painted motion state, never posed. */
export function paintedMotion(): PaintedMotion {
  return {
    last: null, travel: 0, cycle: 0, weight: 0, turn: 0, action: '', since: 0, frame: 0, row: 0, phase: 0,
    bob: 0, sway: 0, breath: 0, lean: 0, fallen: false, contacts: {},
  };
}

const clamp = (x: number, lo: number, hi: number) => (x < lo ? lo : x > hi ? hi : x);
const finite = (x: number | undefined, fallback: number) => (typeof x === 'number' && Number.isFinite(x) ? x : fallback);
/** x modulo m into 0..m, also for negative x. */
const wrap = (x: number, m: number) => {
  const r = x % m;
  return r < 0 ? r + m : r;
};

/** Which of the four drawn moments of a stroke shows at `stroke` (0..1 of the cycle): the contact pose covers the strike at 55 %. */
export function strokeFrame(stroke: number): number {
  if (stroke < 0.22) return 0;
  if (stroke < 0.5) return 1;
  if (stroke < 0.67) return 2;
  return 3;
}

/** The atlas row of an action: Leon's idle, walk, run, attack and bell rows, a worker's walk, work and loaded rows. */
function rowOf(action: string, hero: boolean): number {
  if (hero) {
    if (action === 'bell') return 3;
    if (action === 'attack') return 2;
    if (action === 'run') return 1;
    // A hero is never sent home loaded; a returning Leon just walks.
    if (action === 'walk' || action === 'returning') return 0;
    return 3;
  }
  if (action === 'working') return 1;
  if (action === 'returning' || action === 'unloading') return 2;
  return 0;
}

/**
 * Advances a painted figure's motion to `time` (ms) and returns the same record: the frame to show,
 * the gait phase and weight, and the small deformations of the card. The first call counts no
 * elapsed time; later ones at most 0.12 s.
 */
export function illustratedMotion(motion: PaintedMotion, time: number, options: PaintedMotionOptions = {}): PaintedMotion {
  const action = typeof options.action === 'string' ? options.action : 'idle';
  const travelled = Math.max(0, finite(options.distance, 0));
  const height = finite(options.height, 1.5);
  const hero = options.hero === true;

  const now = finite(time, motion.last ?? 0);
  const dt = motion.last === null ? 0 : clamp((now - motion.last) / 1000, 0, MAX_STEP_SECONDS);
  motion.last = now;

  const running = action === 'run';
  const walking = running || action === 'walk' || action === 'returning';
  const stride = height * (running ? 0.62 : 0.48);
  motion.travel += travelled;
  motion.cycle += travelled / stride;

  const speed = dt > 0 ? travelled / dt : 0;
  const target = walking ? clamp(speed / (running ? 2.8 : 1.3), 0, 1) : 0;
  motion.weight += (target - motion.weight) * (1 - exp(-16 * dt));
  motion.turn += (clamp(finite(options.turn, 0), -1, 1) - motion.turn) * (1 - exp(-10 * dt));

  if (action !== motion.action) {
    motion.action = action;
    motion.since = now;
  }
  const elapsed = now - motion.since;

  const q = wrap(motion.cycle, 1);
  const stroke = wrap(action === 'working' ? finite(options.phase, 0) : elapsed, PAINTED_STRIKE_MS) / PAINTED_STRIKE_MS;
  const row = rowOf(action, hero);
  let inRow: number;
  if (action === 'working' || action === 'attack') inRow = strokeFrame(stroke);
  else if (action === 'bell') inRow = Math.min(3, Math.floor(wrap(elapsed, 4 * BELL_FRAME_MS) / BELL_FRAME_MS));
  else if (walking) inRow = Math.min(3, Math.floor(4 * q));
  else inRow = hero ? 3 : 0;
  motion.frame = row * 4 + inRow;
  motion.row = row;
  motion.phase = q;

  const w = motion.weight;
  motion.bob = (running ? 0.012 : 0.006) * height * (1 - cos(4 * Math.PI * q)) * w;
  motion.sway = 0.009 * sin(2 * Math.PI * q) * w;
  motion.breath = 0.003 * sin(0.0019 * now);
  const loaded = action === 'returning' || action === 'unloading';
  motion.lean = (running ? 0.04 : loaded ? 0.017 : 0.009) * w - 0.012 * motion.turn;
  motion.fallen = action === 'fallen';

  const legStride = height * 0.48;
  motion.contacts = { L: footCycle(q, legStride, running), R: footCycle(q + 0.5, legStride, running) };
  return motion;
}
