/*
 * Tests the two pure decisions of the policy with tables of cases: whether a scene permits music,
 * and how a draw maps to a delay in milliseconds.
 */
import { describe, expect, test, vi } from 'vitest';
import { ambientDelay, musicAllowed, type AudioScene } from './policy';

describe('musicAllowed', () => {
  test.each<{ name: string; scene: AudioScene; allowed: boolean }>([
    { name: 'an empty scene allows music', scene: {}, allowed: true },
    { name: 'effects do not matter', scene: { effectsAllowed: false }, allowed: true },
    { name: 'a building panel stops it', scene: { buildingPanel: true }, allowed: false },
    { name: 'combat stops it', scene: { combat: true, effectsAllowed: true }, allowed: false },
    { name: 'both stop it', scene: { buildingPanel: true, combat: true }, allowed: false },
  ])('$name', ({ scene, allowed }) => expect(musicAllowed(scene)).toBe(allowed));
});

describe('ambientDelay', () => {
  // The draw is scaled by 5001 and floored, which makes both ends reachable: 0.5 gives
  // floor(2500.5) = 2500, so 17500, and 0.99999999 gives 5000, so 20000.
  test.each([
    { name: 'the lowest draw waits 15 s', draw: 0, delay: 15000 },
    { name: 'a middle draw', draw: 0.5, delay: 17500 },
    { name: 'the highest draw waits 20 s', draw: 0.99999999, delay: 20000 },
  ])('$name', ({ draw, delay }) => expect(ambientDelay(() => draw)).toBe(delay));

  // The default argument is looked up at each call, so the spy is picked up; 0.25 gives
  // floor(1250.25) = 1250 on top of 15000.
  test('without a random source it draws from the page\'s own', () => {
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.25);
    try {
      expect(ambientDelay()).toBe(16250);
      expect(random).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation throws, or later tests would draw the constant 0.25.
      random.mockRestore();
    }
  });
});
