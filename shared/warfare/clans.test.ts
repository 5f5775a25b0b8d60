/*
 * Pins the clan rules by value: embassy level to rally capacity, city record to capacity with its
 * research bonus, and rank to rights. The city cases pass through the helper below, which builds
 * just the two fields raidCapacity reads.
 */
import { describe, expect, test } from 'vitest';
import { BANNER_NAMES, clanPermissions, embassyRaidCapacity, raidCapacity } from './clans';

/**
 * The farm of level 40 stands in each city, so a maximum taken over all buildings would break the
 * expected values. Without a bonus, science itself is undefined.
 */
const city = (levels: number[], raidCapacityBonus?: number) => ({
  buildings: levels.map((level) => ({ id: 'embassy', level })).concat([{ id: 'farm', level: 40 }]),
  science: raidCapacityBonus === undefined ? undefined : { raidCapacityBonus },
});

describe('embassy capacity', () => {
  // Level 3 is 50,000 + 5,000 × 2 + 500 × 2 × 3 = 63,000. Level 60 equals level 50 because the
  // level is cut before the formula runs.
  test.each([
    { level: 0, capacity: 0 },
    { level: -3, capacity: 0 },
    { level: 1, capacity: 50_000 },
    { level: 2, capacity: 56_000 },
    { level: 3, capacity: 63_000 },
    { level: 10, capacity: 140_000 },
    { level: 50, capacity: 1_520_000 },
    { level: 60, capacity: 1_520_000 },
  ])('level $level gives $capacity', ({ level, capacity }) => expect(embassyRaidCapacity(level)).toBe(capacity));
});

describe('city rally capacity', () => {
  // The floor comes after the bonus: 50,000 × 1.333333 = 66,666.65 gives 66,666.
  test.each([
    { name: 'no embassy', levels: [], bonus: undefined, capacity: 0 },
    { name: 'the highest of two embassies counts', levels: [2, 7], bonus: undefined, capacity: embassyRaidCapacity(7) },
    { name: 'a research bonus of 25 %', levels: [3], bonus: 0.25, capacity: 78_750 },
    { name: 'a bonus above 1 is clamped', levels: [1], bonus: 3, capacity: 100_000 },
    { name: 'a negative bonus counts 0', levels: [1], bonus: -1, capacity: 50_000 },
    { name: 'a fractional product is floored', levels: [1], bonus: 0.333333, capacity: 66_666 },
  ])('$name', ({ levels, bonus, capacity }) => expect(raidCapacity(city(levels, bonus))).toBe(capacity));
});

describe('clan ranks and banners', () => {
  test.each([
    { rank: 5, rights: { edit: true, ranks: true, transfer: true, disband: true } },
    { rank: 4, rights: { edit: true, ranks: true, transfer: false, disband: false } },
    { rank: 3, rights: { edit: false, ranks: false, transfer: false, disband: false } },
    { rank: 1, rights: { edit: false, ranks: false, transfer: false, disband: false } },
  ])('rank $rank', ({ rank, rights }) => expect(clanPermissions(rank)).toEqual(rights));

  test('twenty banners, from the lion to the storm', () => {
    // Banners are referred to by index, so reordering the names would change what an existing
    // index shows.
    expect(BANNER_NAMES).toHaveLength(20);
    expect([BANNER_NAMES[0], BANNER_NAMES[19]]).toEqual(['Лев', 'Буря']);
  });
});
