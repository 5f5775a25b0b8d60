/*
 * Pins down the raid's clock, its size and the figures it sends, calling the pure functions
 * directly with hand-made times, stacks and rosters. No city is stepped and no raid is scheduled
 * here, so each group stands alone and needs no shared state.
 */
import { describe, expect, test } from 'vitest';
import type { Player } from '../city/index';
import { troopStats } from '../tables/index';
import { cityRaidBoundary, nextCityRaid, riftRaidUnits, spawnRaiders } from './rift-raid';

/**
 * Months count from zero, so 11 is December, and an hour of 24 rolls over to midnight of the next
 * day.
 */
const at = (hours: number, minutes = 0) => Date.UTC(2026, 11, 28, hours, minutes);

describe('the raid countdown', () => {
  // Both functions floor to multiples of two hours since the UTC epoch: 13:10 gives 12:00 and, one
  // interval on, 14:00. The next raid is strictly later than `now`, so 14:00 itself gives 16:00.
  test.each([
    { name: 'inside a window: the next even hour', now: at(13, 10), next: at(14), boundary: at(12) },
    { name: 'on a boundary: that boundary is now, the next is two hours on', now: at(14), next: at(16), boundary: at(14) },
    { name: 'a millisecond before a boundary', now: at(16) - 1, next: at(16), boundary: at(14) },
    { name: 'midnight is an even hour', now: at(23, 59), next: at(24), boundary: at(22) },
  ])('$name', ({ now, next, boundary }) => {
    expect(nextCityRaid(now)).toBe(next);
    expect(cityRaidBoundary(now)).toBe(boundary);
  });
});

describe('size of the standard rift raid', () => {
  const stacks = (...counts: number[]) => ({ troops: counts.map((count) => ({ type: 'swordsman', tier: 1, count, spent: 0 })) }) as Pick<Player, 'troops'>;

  // The steps fall just after multiples of 400: 400 gives 3 + 1 = 4 raiders, 401 gives 3 + 2 = 5.
  // At 4400 it is 3 + 11 = 14, and 4401 reaches the cap of 15.
  test.each([
    { name: 'no troops: three raiders', units: 0, raid: 300 },
    { name: '400 units: four', units: 400, raid: 400 },
    { name: '401 units: five', units: 401, raid: 500 },
    { name: '4400 units: fourteen', units: 4400, raid: 1400 },
    { name: 'from 4401 units on: fifteen', units: 4401, raid: 1500 },
    { name: 'never more than fifteen', units: 100000, raid: 1500 },
  ])('$name', ({ units, raid }) => expect(riftRaidUnits(stacks(units))).toBe(raid));

  test('every unit of every stack counts, wounded, dead and away ones included', () => {
    const city = {
      troops: [
        { type: 'archer', tier: 1, count: 300, spent: 0, wounded: 100, severe: 50, dead: 50 },
        { type: 'mage', tier: 4, count: 101, spent: 0 },
      ],
      deployedTroops: [{ type: 'archer', tier: 1, count: 100 }],
    } as Pick<Player, 'troops'>;
    // 300 + 101 = 401 sits one unit above a step, so leaving out the hurt or the away units would
    // drop the result to 400.
    expect(riftRaidUnits(city)).toBe(500);
  });
});

describe('raiders of a roster', () => {
  const entry = { x: 22, z: -3 };

  test('the standard raid: hundreds of the fallback kind at the entry, 0.35 s apart', () => {
    const raiders = spawnRaiders([{ type: 'enemy', tier: 1, count: 300 }], entry);
    expect(raiders.map((r) => [r.id, r.x, r.z, r.represented, r.delay, r.type, r.tier])).toEqual([
      ['raider-0', 22, -3, 100, 0, 'enemy', 1],
      ['raider-1', 22, -3, 100, 0.35, 'enemy', 1],
      ['raider-2', 22, -3, 100, 0.7, 'enemy', 1],
    ]);
    // The kind `enemy` has no troop definition, so its figures take the swordsman's profile of the
    // same tier.
    expect(raiders[0].hp).toBe(troopStats('swordsman', 1).hp);
    expect(raiders.every((r) => r.spawned === undefined)).toBe(true);
  });

  test('a roster of an attacker: every entry in its batches, the index running over all of them', () => {
    // Batches are cut per roster line: 150 riders make 100 and 50, and the archers do not fill up
    // the half-empty rider figure. Ids and delays run on across lines, so no two raiders share
    // either.
    const raiders = spawnRaiders([{ type: 'rider', tier: 3, count: 150 }, { type: 'archer', tier: 2, count: 40 }], entry);
    expect(raiders.map((r) => [r.id, r.type, r.represented, r.delay])).toEqual([
      ['raider-0', 'rider', 100, 0],
      ['raider-1', 'rider', 50, 0.35],
      ['raider-2', 'archer', 40, 0.7],
    ]);
    // Attack grows with the square root of the share of a full figure: 40 of 100 units strike with
    // about 0.63 of the table value.
    expect(raiders[2].attack).toBe(troopStats('archer', 2).attack * Math.sqrt(0.4));
  });
});
