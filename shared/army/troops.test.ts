/*
 * Checks the troop catalogue and the rules derived from it against the balance tables. Expected
 * prices, times and capacities are mostly read from those tables at run time, so a rebalance does
 * not break them, while kinds, names and unlock levels are written out and must be changed by
 * hand. The later groups probe the edges of each range: lookups of times and capacities answer 0
 * outside it, whereas `troopCost` throws.
 */
import { describe, expect, test } from 'vitest';
import { isGameError } from '../core/index';
import type { Player } from '../city/index';
import { balancedCapacity, balancedTroopSeconds, troopBalance } from '../tables/index';
import {
  TROOP_TYPES,
  militaryBuilding,
  militaryName,
  recruitCapacity,
  recruitCapacityStats,
  troopCost,
  troopDefinition,
  troopSeconds,
  unlockedTroopTier,
} from './troops';

describe('the troop catalogue', () => {
  test('lists the five kinds with their buildings, names and signs, in order', () => {
    expect(TROOP_TYPES.map(({ id, building, name, symbol }) => [id, building, name, symbol])).toEqual([
      ['rider', 'jousting', 'Всадники', '♞'],
      ['archer', 'range', 'Лучники', '➶'],
      ['crossbowman', 'range', 'Арбалетчики', '➶'],
      ['swordsman', 'arsenal', 'Мечники', '⚔'],
      ['mage', 'mage_tower', 'Маги', '✧'],
    ]);
  });

  test('each kind costs its tier-1 workbook price; the crossbowman pays the archer\'s', () => {
    // The crossbowman is compared with the archer's row although the catalogue reads a row under
    // its own id, so the two table rows must stay equal at tier 1.
    for (const definition of TROOP_TYPES) {
      const row = definition.id === 'crossbowman' ? troopBalance('archer', 1) : troopBalance(definition.id, 1);
      expect(definition.cost).toEqual(row?.cost);
    }
  });

  // A failed lookup gives undefined, whose optional `id` never equals the string asked for, so one
  // comparison covers both outcomes.
  test.each([
    { name: 'a catalogue kind', id: 'mage', found: true },
    { name: 'the rift raiders fight but are not trained', id: 'enemy', found: false },
  ])('lookup: $name', ({ id, found }) => expect(troopDefinition(id)?.id === id).toBe(found));

  test.each([
    { name: 'the jousting field', id: 'jousting', military: true },
    { name: 'the range', id: 'range', military: true },
    { name: 'the arsenal', id: 'arsenal', military: true },
    { name: 'the mage tower', id: 'mage_tower', military: true },
    { name: 'a watchtower', id: 'tower', military: false },
    { name: 'the citadel', id: 'citadel', military: false },
  ])('military building: $name', ({ id, military }) => expect(militaryBuilding(id)).toBe(military));

  test.each([
    { name: 'a catalogue building', id: 'range', label: 'Тир' },
    { name: 'the mage tower', id: 'mage_tower', label: 'Башня магов' },
    { name: 'an unknown id stands for itself', id: 'siege', label: 'siege' },
  ])('military name: $name', ({ id, label }) => expect(militaryName(id)).toBe(label));
});

describe('unlocked tiers', () => {
  // The pairs sit on both sides of a threshold: level 21 passes 1, 5, 8, 11, 14 and 18 for 6
  // tiers, and level 22 adds the seventh. Level 60 shows that the count stops at the length of the
  // list.
  test.each([
    { level: 0, tiers: 0 },
    { level: 1, tiers: 1 },
    { level: 4, tiers: 1 },
    { level: 5, tiers: 2 },
    { level: 21, tiers: 6 },
    { level: 22, tiers: 7 },
    { level: 49, tiers: 11 },
    { level: 50, tiers: 12 },
    { level: 60, tiers: 12 },
  ])('level $level unlocks $tiers', ({ level, tiers }) => expect(unlockedTroopTier(level)).toBe(tiers));
});

describe('training seconds and order sizes', () => {
  test('every tier 1..12 trains in the workbook time; anything else takes 0', () => {
    for (let tier = 1; tier <= 12; tier++) expect(troopSeconds(tier)).toBe(balancedTroopSeconds(tier));
    // Besides the neighbours of the range, a fraction and NaN must give 0, since only safe
    // integers reach the table lookup.
    for (const tier of [0, 13, 2.5, -1, Number.NaN]) expect(troopSeconds(tier)).toBe(0);
  });

  test('every level 1..50 has the workbook capacity; anything else has none', () => {
    for (let level = 1; level <= 50; level++) expect(recruitCapacity(level)).toBe(balancedCapacity(level));
    for (const level of [0, 51, 7.5, Number.POSITIVE_INFINITY]) expect(recruitCapacity(level)).toBe(0);
  });

  test('no source adds to a building\'s capacity', () => {
    const base = recruitCapacity(12);
    // An empty object can stand in for the player because the capacity is computed from the
    // building's level alone.
    expect(recruitCapacityStats({} as Player, { level: 12 })).toEqual({
      base,
      bonus: 0,
      total: base,
      sources: { science: 0, items: 0, heroes: 0, buffs: 0 },
    });
  });
});

describe('troop cost', () => {
  test('is every key of the tier\'s price times the count', () => {
    const row = troopBalance('swordsman', 7)!;
    // Built from the row's own keys, so a resource that is missing from the result or added to it
    // fails as well as a wrong amount.
    const expected = Object.fromEntries(Object.entries(row.cost).map(([key, amount]) => [key, amount * 13]));
    expect(troopCost('swordsman', 7, 13)).toEqual(expected);
    expect(troopCost('rider', 1)).toEqual(troopBalance('rider', 1)!.cost);
  });

  test('crossbowmen cost what archers of the same tier and count cost', () => {
    // `troopCost` looks up the crossbowman's own row at every tier, so this guards the tables
    // beyond tier 1. The last pair uses the largest count the function accepts.
    for (const [tier, count] of [[1, 1], [6, 40], [12, recruitCapacity(50)]]) expect(troopCost('crossbowman', tier, count)).toEqual(troopCost('archer', tier, count));
  });

  test.each([
    { name: 'a kind outside the catalogue', type: 'enemy', tier: 1, count: 1 },
    { name: 'tier 0', type: 'archer', tier: 0, count: 1 },
    { name: 'tier 13', type: 'archer', tier: 13, count: 1 },
    { name: 'a fractional tier', type: 'archer', tier: 1.5, count: 1 },
    { name: 'no units', type: 'mage', tier: 1, count: 0 },
    { name: 'a fractional count', type: 'mage', tier: 1, count: 2.5 },
    { name: 'more than the largest order', type: 'mage', tier: 1, count: recruitCapacity(50) + 1 },
    { name: 'a count that is not a number', type: 'mage', tier: 1, count: Number.NaN },
  ])('refuses $name with a plain error', ({ type, tier, count }) => {
    // Stays undefined when the call does not throw, which makes the `Error` check below fail
    // instead of letting the case pass silently.
    let error: unknown;
    try {
      troopCost(type, tier, count);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('Неверный состав отряда');
    // The message is Russian, yet the error must not count as a game error: bad input here is a
    // caller's mistake, as the army actions check theirs first.
    expect(isGameError(error)).toBe(false);
  });
});
