/*
 * Checks the path of one foot through a stride: planted and sliding back in a straight line, then
 * lifted and swung forward. Expected positions are derived from the stride and the stance share,
 * so the test fails if the foot's backward speed stops matching the ground covered. The last tests
 * cover the roll of the sole and the folding of odd phases into one cycle.
 */
import { describe, expect, test } from 'vitest';
import { footCycle } from './foot-cycle';

describe('footCycle', () => {
  test.each([
    { name: 'walking', run: false, stance: 0.62, peak: 0.17 },
    { name: 'running', run: true, stance: 0.43, peak: 0.24 },
  ])('$name: the planted foot moves back at exactly one stride per cycle, then swings forward', ({ run, stance, peak }) => {
    const stride = 1.3;
    // Ground covered while planted: walking gives 1.3 × 0.62 = 0.806, so the foot goes from +0.403
    // to −0.403.
    const span = stride * stance;
    expect(footCycle(0, stride, run)).toMatchObject({ stance: true, y: 0 });
    expect(footCycle(0, stride, run).z).toBeCloseTo(span / 2, 12);
    // Linear: each step through the stance moves the foot back by step × stride.
    for (const q of [0.05, 0.15, 0.3, stance - 0.01]) {
      const sample = footCycle(q, stride, run);
      expect(sample.stance).toBe(true);
      expect(sample.y).toBe(0);
      expect(sample.z).toBeCloseTo(span / 2 - q * stride, 12);
    }
    // The swing peaks half-way, over the body, and starts and ends where the stance ends and starts.
    const half = footCycle(stance + (1 - stance) / 2, stride, run);
    expect(half).toMatchObject({ stance: false });
    expect(half.y).toBeCloseTo(peak, 12);
    expect(half.z).toBeCloseTo(0, 12);
    expect(footCycle(stance, stride, run).z).toBeCloseTo(-span / 2, 12);
    expect(footCycle(1 - 1e-9, stride, run).z).toBeCloseTo(span / 2, 6);
    for (let q = stance + 0.01; q < 1; q += 0.03) expect(footCycle(q, stride, run).y).toBeLessThanOrEqual(peak + 1e-12);
  });

  test('the heel rises only in the last 18 % of the stance, by 0.10 at its end', () => {
    // The rise starts at 82 % of the stance. At 91 % it is half done, (0.91 − 0.82) / 0.18 = 0.5,
    // which gives 0.05. The third sample stays just short of 0.62, because at 0.62 the swing
    // begins and the roll restarts from 0.
    expect(footCycle(0.62 * 0.82, 1).roll).toBe(0);
    expect(footCycle(0.62 * 0.91, 1).roll).toBeCloseTo(0.05, 12);
    expect(footCycle(0.62 - 1e-12, 1).roll).toBeCloseTo(0.1, 9);
    expect(footCycle(0.62 + 0.38 / 2, 1).roll).toBeCloseTo(-0.2, 12);
  });

  test.each([
    { name: 'a negative phase', phase: -0.25, same: 0.75 },
    { name: 'whole strides', phase: 3.4, same: 0.4 },
    { name: 'a tiny negative phase wraps to the start', phase: -1e-20, same: 0 },
    { name: 'a phase that is not a number counts as 0', phase: Number.NaN, same: 0 },
  ])('$name', ({ phase, same }) => {
    // −1e-20 minus its floor of −1 rounds to exactly 1, which would count as the end of the swing;
    // it has to be reset to 0, the start of the stance.
    const a = footCycle(phase, 1);
    const b = footCycle(same, 1);
    expect(a.stance).toBe(b.stance);
    expect(a.z).toBeCloseTo(b.z, 9);
    expect(a.y).toBeCloseTo(b.y, 9);
  });
});
