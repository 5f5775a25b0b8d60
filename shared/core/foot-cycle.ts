// One foot's path through a stride, shared by the rigged legs and the painted cards' leg glide. During
// the stance the planted foot moves backwards through the body's frame at exactly the body's forward
// speed, so a figure advanced by the distance it really walked never slides its feet.
import { pow } from './portable-power';
import { sin } from './portable-trig';

/** Where one foot is at a gait phase: `z` along the walk (+ forward), `y` its lift, `roll` the sole's turn about the lateral axis in radians. */
export type FootSample = { z: number; y: number; stance: boolean; roll: number };

/** Share of the cycle a foot stays planted: walkers have both feet down part of the time, runners never. */
export const STANCE_WALK = 0.62;
export const STANCE_RUN = 0.43;
/** Peak lift of the swinging foot half-way through its swing, in the stride's units. */
export const LIFT_WALK = 0.17;
export const LIFT_RUN = 0.24;

/** 0 below 0, 1 above 1, 3x² − 2x³ between. */
function smooth(x: number): number {
  const s = x < 0 ? 0 : x > 1 ? 1 : x;
  return s * s * (3 - 2 * s);
}

/**
 * The foot at `phase` (strides; any real number, taken modulo 1) of a gait whose full cycle of both
 * feet covers `stride` units of ground. A non-finite phase counts as 0.
 */
export function footCycle(phase: number, stride: number, run = false): FootSample {
  const whole = Number.isFinite(phase) ? phase : 0;
  let q = whole - Math.floor(whole);
  if (q >= 1) q = 0;
  const stance = run ? STANCE_RUN : STANCE_WALK;
  const span = stride * stance;
  if (q < stance) {
    return { z: span * (0.5 - q / stance), y: 0, stance: true, roll: 0.1 * smooth((q / stance - 0.82) / 0.18) };
  }
  const f = (q - stance) / (1 - stance);
  const arc = sin(Math.PI * f);
  return {
    z: -span / 2 + span * smooth(f),
    y: (run ? LIFT_RUN : LIFT_WALK) * (arc > 0 ? pow(arc, 1.3) : 0),
    stance: false,
    roll: -0.2 * arc,
  };
}
