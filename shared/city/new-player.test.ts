/*
 * Checks the complete founding record, including field order, the raid boundary, survival through
 * JSON and independence of two records. The time is always passed in, so the results don't depend
 * on the clock.
 */
import { describe, expect, test } from 'vitest';
import { newIsland } from '../landscape/index';
import { newPlayer } from './new-player';

const NOW = Date.UTC(2026, 11, 28, 6, 0, 0, 1); // one millisecond after a two-hour boundary

describe('newPlayer', () => {
  test('a new record has exactly the founding fields and values, in order', () => {
    const player = newPlayer('local', 'Правитель', NOW);
    // Heroes differ at founding only in whether they are unlocked.
    const unlocked = (free: boolean) => ({ level: 1, xp: 0, gear: 0, spent: 0, unlocked: free });
    const expected = {
      balanceVersion: 19,
      buildingRulesVersion: 17,
      lastCityRaidBoundary: NOW - 1,
      id: 'local',
      name: 'Правитель',
      avatar: '',
      cityName: '',
      cityNamed: false,
      inventory: { renameCrystal: 0 },
      troops: [],
      progressionVersion: 1,
      worldRevision: 5,
      island: newIsland('local'),
      createdAt: NOW,
      updatedAt: NOW,
      resources: { food: 32417, wood: 39632, stone: 28379, gold: 13976, ether: 3173, rubies: 0, speedups: 3, land: 0 },
      stock: { gold: 0, wood: 0, stone: 0, food: 0, ether: 0 },
      buildings: [],
      queue: null,
      queue2: null,
      builderUntil: 0,
      entitlements: {},
      trialCooldowns: {},
      heroes: {
        leon: unlocked(true), irene: unlocked(true), temur: unlocked(true),
        ada: unlocked(false), omar: unlocked(false), sophia: unlocked(false),
      },
      activeHero: 'leon',
      stats: { builds: 0, defenses: 0, raids: 0, kills: 0 },
      quest: 0,
      td: null,
    };
    // Strict equality also tells a field set to undefined from an absent one, so a stray optional
    // field fails here.
    expect(player).toStrictEqual(expected);
    // Equality ignores key order, so the order is compared separately.
    expect(Object.keys(player)).toEqual(Object.keys(expected));
    expect(Object.keys(player.heroes)).toEqual(['leon', 'irene', 'temur', 'ada', 'omar', 'sophia']);
  });

  // The boundary is rounded down: one millisecond before period 6 still gives period 5, and an
  // exact boundary gives itself.
  test.each([
    { name: 'exactly on a boundary', now: 7_200_000 * 5, boundary: 7_200_000 * 5 },
    { name: 'one millisecond before the next', now: 7_200_000 * 6 - 1, boundary: 7_200_000 * 5 },
  ])('the raid boundary is the start of the current two-hour period: $name', ({ now, boundary }) => {
    expect(newPlayer('a', 'b', now).lastCityRaidBoundary).toBe(boundary);
  });

  test('the record survives JSON text unchanged', () => {
    const player = newPlayer('local', 'Правитель', NOW);
    // JSON drops undefined fields and turns NaN into null, so either in the record would break
    // this equality.
    expect(JSON.parse(JSON.stringify(player))).toStrictEqual(player);
  });

  test('two records share no nested objects', () => {
    // Both records use the same id, so an island reused per id would show up as a 50th cell in
    // `b`. The resources stay apart because the starting table is spread into a new object for
    // each city.
    const a = newPlayer('local', 'A', NOW);
    const b = newPlayer('local', 'B', NOW);
    a.resources.gold = 1;
    a.heroes.leon.level = 9;
    a.island.cells.push({ x: 9, y: 9 });
    expect(b.resources.gold).toBe(13976);
    expect(b.heroes.leon.level).toBe(1);
    expect(b.island.cells).toHaveLength(49);
  });
});
