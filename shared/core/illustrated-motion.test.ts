/*
 * Drives the motion clock of painted figures through chosen times and distances and checks the
 * drawn frame, the gait weight and the card's small deformations. The clock keeps its state in one
 * record, which it changes and returns, so the order of calls within a test is part of the input.
 * Many tests therefore start with a call that only sets the time and the action, and measure from
 * the next one. Frame numbers are row × 4 plus the place in the row.
 */
import { describe, expect, test } from 'vitest';
import { exp } from './portable-power';
import { illustratedMotion, paintedMotion, type PaintedMotionOptions } from './illustrated-motion';

const LEON = { height: 2.25, hero: true } as const;
const WORKER = { height: 1.5, hero: false } as const;

/** The frames shown by a fresh figure posed at each time in turn with the same options. */
function frames(times: number[], options: PaintedMotionOptions): number[] {
  // One record serves the whole list, and each call returns that same record, so `frame` is read
  // before the next call overwrites it.
  const motion = paintedMotion();
  return times.map((time) => illustratedMotion(motion, time, options).frame);
}

describe('which drawn pose shows', () => {
  test.each([
    { name: 'Leon idle', options: { ...LEON, action: 'idle' }, frame: 15 },
    { name: 'Leon fallen keeps his idle frame', options: { ...LEON, action: 'fallen' }, frame: 15 },
    { name: 'Leon under an unknown action', options: { ...LEON, action: 'dance' }, frame: 15 },
    { name: 'Leon without an action', options: { ...LEON }, frame: 15 },
    { name: 'a worker idle', options: { ...WORKER, action: 'idle' }, frame: 0 },
    { name: 'a worker unloading', options: { ...WORKER, action: 'unloading' }, frame: 8 },
  ])('$name shows frame $frame', ({ options, frame }) => {
    // Three times far apart show that these poses do not step with the clock. Leon rests on the
    // last frame of row 3, 3 × 4 + 3 = 15; an unloading worker shows the first of row 2, which is
    // 8.
    expect(frames([0, 500, 3000], options)).toEqual([frame, frame, frame]);
  });

  test('ringing the bell steps 12, 13, 14, 15 every 325 ms from the moment it began', () => {
    const motion = paintedMotion();
    // Idling first makes the bell a change of action at 1000, so its frames count from there and
    // not from time 0. At 2300 the elapsed 1300 ms equal 4 × 325 and the row starts again.
    illustratedMotion(motion, 0, { ...LEON, action: 'idle' });
    const times = [1000, 1324, 1325, 1649, 1650, 1975, 2299, 2300, 2625];
    expect(times.map((t) => illustratedMotion(motion, t, { ...LEON, action: 'bell' }).frame)).toEqual([12, 12, 13, 13, 14, 15, 15, 12, 13]);
  });

  test('the attack steps through 8–11 at 22 %, 50 % and 67 % of 1120 ms from when it began', () => {
    const motion = paintedMotion();
    illustratedMotion(motion, 0, { ...LEON, action: 'walk' });
    const start = 5000;
    // Pairs on both sides of each switch: 246 / 1120 is 0.2196 and 247 / 1120 is 0.2205, around 22
    // %. 616 is the strike at 55 %, and 1367 is 247 ms into the second cycle.
    const offsets = [0, 246, 247, 559, 560, 616, 750, 751, 1119, 1120, 1367];
    expect(offsets.map((dt) => illustratedMotion(motion, start + dt, { ...LEON, action: 'attack' }).frame)).toEqual([8, 8, 9, 9, 10, 10, 10, 11, 11, 8, 9]);
  });

  test('a working worker shows 4–7 from the caller\'s phase, whatever the clock; the strike at 55 % is frame 6', () => {
    const motion = paintedMotion();
    const cases = [
      { phase: 0, frame: 4 }, { phase: 300, frame: 5 }, { phase: 616, frame: 6 }, { phase: 800, frame: 7 },
      { phase: 1120 + 616, frame: 6 }, { phase: -504, frame: 6 },
    ];
    // The time stays at 777 while only the phase changes, so the frame can come from nothing else.
    // Phases wrap at 1120, also below zero: −504 + 1120 = 616.
    for (const { phase, frame } of cases) expect(illustratedMotion(motion, 777, { ...WORKER, action: 'working', phase }).frame).toBe(frame);
  });

  test('walking shows four frames per stride of 0.48 × height; a returning worker walks the loaded row', () => {
    // Steps land mid-way between the quarter strides: 1/8, 3/8, 5/8, …
    const walk = (options: PaintedMotionOptions, stride: number) => {
      const motion = paintedMotion();
      illustratedMotion(motion, 0, options);
      // The first step is an eighth and the later ones a quarter, so the cycle reads 0.125, 0.375,
      // 0.625, 0.875, 1.125. Staying clear of the quarter marks keeps rounding from tipping a
      // frame.
      const seen = [illustratedMotion(motion, 100, { ...options, distance: stride / 8 }).frame];
      for (let i = 2; i <= 5; i++) seen.push(illustratedMotion(motion, i * 100, { ...options, distance: stride / 4 }).frame);
      return seen;
    };
    expect(walk({ ...LEON, action: 'walk' }, 0.48 * 2.25)).toEqual([0, 1, 2, 3, 0]);
    expect(walk({ ...WORKER, action: 'walk' }, 0.48 * 1.5)).toEqual([0, 1, 2, 3, 0]);
    expect(walk({ ...WORKER, action: 'returning' }, 0.48 * 1.5)).toEqual([8, 9, 10, 11, 8]);
  });

  test('Leon runs on the run row with strides of 0.62 × height', () => {
    const motion = paintedMotion();
    illustratedMotion(motion, 0, { ...LEON, action: 'run' });
    illustratedMotion(motion, 100, { ...LEON, action: 'run', distance: 0.62 * 2.25 * 0.3 });
    expect(motion.cycle).toBeCloseTo(0.3, 12);
    // Row 1 starts at frame 4, and a phase of 0.3 lies in the second quarter: floor(4 × 0.3) = 1.
    expect(motion.frame).toBe(4 + 1);
  });
});

describe('the gait weight and the clock', () => {
  test('the weight is proportional to the speed and does not jump on the first call', () => {
    const motion = paintedMotion();
    // With no previous time there is no elapsed time and so no speed; the weight stays 0 although
    // the distance is still added to the travel.
    illustratedMotion(motion, 0, { ...LEON, action: 'walk', distance: 5 });
    expect(motion.weight).toBe(0);
    expect(motion.travel).toBe(5);
    // 0.065 units in 0.1 s is half the full walking speed of 1.3 units per second.
    illustratedMotion(motion, 100, { ...LEON, action: 'walk', distance: 0.065 });
    // The weight closes in on its target of 0.5 at a rate of 16 per second, so 0.1 s covers the
    // share 1 − e^−1.6 of the way.
    expect(motion.weight).toBeCloseTo(0.5 * (1 - exp(-1.6)), 12);
  });

  test('a long pause counts 0.12 s; the same time twice counts nothing', () => {
    const motion = paintedMotion();
    illustratedMotion(motion, 0, { ...LEON, action: 'walk' });
    // One unit in the counted 0.12 s is about 8.3 units per second, far above 1.3, so the target
    // is capped at 1.
    illustratedMotion(motion, 60_000, { ...LEON, action: 'walk', distance: 1 });
    expect(motion.weight).toBeCloseTo(1 - exp(-16 * 0.12), 12);
    const before = motion.weight;
    // Zero elapsed time makes the smoothing factor 1 − e^0 = 0, which freezes the weight, but the
    // distance counts again and the travel reaches 2.
    illustratedMotion(motion, 60_000, { ...LEON, action: 'walk', distance: 1 });
    expect(motion.weight).toBe(before);
    expect(motion.travel).toBe(2);
  });

  test('backwards time and negative distances move nothing', () => {
    const motion = paintedMotion();
    illustratedMotion(motion, 1000, { ...WORKER, action: 'walk' });
    illustratedMotion(motion, 900, { ...WORKER, action: 'walk', distance: -3 });
    expect(motion).toMatchObject({ travel: 0, cycle: 0, weight: 0 });
  });

  test('turn, lean and bounce follow their rates', () => {
    const motion = paintedMotion();
    illustratedMotion(motion, 0, { ...LEON, action: 'run' });
    // 0.28 units in 0.1 s is exactly the full running speed of 2.8, so the weight's target is 1.
    // The turn of 5 is clamped to 1 before it is smoothed at 10 per second.
    illustratedMotion(motion, 100, { ...LEON, action: 'run', distance: 0.28, turn: 5 });
    const w = 1 - exp(-1.6);
    const turn = 1 - exp(-1);
    expect(motion.weight).toBeCloseTo(w, 12);
    expect(motion.turn).toBeCloseTo(turn, 12);
    expect(motion.lean).toBeCloseTo(0.04 * w - 0.012 * turn, 12);
    const q = 0.28 / (0.62 * 2.25);
    // The card bobs twice per stride, once for each foot, while the sway completes one swing. The
    // expected values use the engine's own cosine and sine, hence nine digits instead of twelve.
    expect(motion.bob).toBeCloseTo(0.012 * 2.25 * (1 - Math.cos(4 * Math.PI * q)) * w, 9);
    expect(motion.sway).toBeCloseTo(0.009 * Math.sin(2 * Math.PI * q) * w, 9);
  });

  test('fallen is set only while the action is fallen; the record stays plain JSON', () => {
    const motion = paintedMotion();
    illustratedMotion(motion, 0, { ...LEON, action: 'fallen' });
    expect(motion.fallen).toBe(true);
    illustratedMotion(motion, 16, { ...LEON, action: 'idle' });
    expect(motion.fallen).toBe(false);
    // A NaN or Infinity in the record would come back from JSON as null and break the equality.
    expect(JSON.parse(JSON.stringify(motion))).toEqual(motion);
  });
});
