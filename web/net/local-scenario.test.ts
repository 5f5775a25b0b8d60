/*
 * Plays the scripted game in Node and holds it to the recorded digests, the same figures the
 * browser page must give. A digest tells that something moved but not what, so a second run reads
 * plain facts at each checkpoint. The portable functions and the digest itself are checked on
 * their own.
 */
import { describe, expect, test } from 'vitest';
import type { LocalAPI } from './local-api';
import { playLocalScenario, portableMathDigest, recordDigest } from './local-scenario';
import { LOCAL_SCENARIO_DIGESTS, PORTABLE_MATH_DIGEST } from './local-scenario-digests';

describe('the scripted local game', () => {
  test('gives the recorded digests at every checkpoint', async () => {
    expect(await playLocalScenario()).toEqual(LOCAL_SCENARIO_DIGESTS);
  });

  test('reaches what each checkpoint is named after', async () => {
    const seen: Record<string, unknown> = {};
    // Plain values are copied out at the checkpoint, because a kept reference to the live game
    // could change as the script plays on.
    const facts = (api: LocalAPI) => ({
      queue: api.player.queue?.building ?? null,
      trial: api.player.td ? { status: api.player.td.status, wave: api.player.td.wave } : null,
      expeditions: Object.values(api.realm.expeditions).map((e) => e.phase),
      raid: api.raid?.status ?? null,
      guard: api.player.cityGuard?.phase,
      raiders: api.player.cityGuard?.enemies.length ?? 0,
    });
    await playLocalScenario((name, api) => (seen[name] = facts(api)));
    // The outer comparison is exact, so a missing or extra checkpoint fails; within a checkpoint
    // only the named facts count.
    expect(seen).toEqual({
      'стройка': expect.objectContaining({ queue: 'farm' }),
      'испытание башен': expect.objectContaining({ trial: { status: 'playing', wave: 4 } }),
      'экспедиция к руднику': expect.objectContaining({ expeditions: ['landing'] }),
      'экспедиция в архив': expect.objectContaining({ expeditions: ['mining'], raid: 'lost' }),
      'налёт из разлома: сбор у колокола': expect.objectContaining({ guard: 'ringing', raiders: 0 }),
      'налёт из разлома: бой': expect.objectContaining({ guard: 'fighting', raiders: 4 }),
      'налёт из разлома: после боя': expect.objectContaining({ guard: 'peace', expeditions: ['done'] }),
      'тридцать дней спустя': expect.objectContaining({ guard: 'alarm', expeditions: [] }),
    });
  });
});

describe('the portable functions', () => {
  test('give the recorded bits over their seeded arguments', () => expect(portableMathDigest()).toBe(PORTABLE_MATH_DIGEST));
});

describe('recordDigest', () => {
  test('tells −0 from 0, which JSON alone would not', () => {
    expect(recordDigest({ x: -0 })).not.toBe(recordDigest({ x: 0 }));
    // In doubles 0.1 + 0.2 is 0.30000000000000004, so a digest that rounded its numbers would fail
    // here.
    expect(recordDigest({ x: 0.1 + 0.2 })).not.toBe(recordDigest({ x: 0.3 }));
  });
});
