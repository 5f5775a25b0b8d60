/*
 * Checks the generated recruitment capacities and troop tier tables as they arrive in
 * BALANCE_DATA, without calling the generators. Some tests pin exact numbers, so a changed
 * parameter or building weight shows up at once. Others state rules that should survive retuning,
 * such as whole costs and rising totals. The last test ties capacities, unit prices and starting
 * resources together.
 */
import { describe, expect, test } from 'vitest';
import { TROOP_TABLE_CLASSES } from './troop-tables';
import { BALANCE_DATA } from './workbook';
import { INITIAL_RESOURCES, WORKBOOK_RESOURCES } from './workbook-catalogue';

const total = (cost: Record<string, number>) => Object.values(cost).reduce((sum, amount) => sum + amount, 0);

describe('recruitment capacities', () => {
  // The order size runs linearly from 200 to 1000 over 49 steps. Level 2 gives 200 + 800 / 49 =
  // 216.3 → 216, and level 25 gives 200 + 800 × 24 / 49 = 591.8 → 592, just short of the midpoint.
  test.each([
    { name: 'level 1 trains the replacement share of the final army', level: 1, capacity: 200 },
    { name: 'level 2', level: 2, capacity: 216 },
    { name: 'level 25, halfway', level: 25, capacity: 592 },
    { name: 'level 50 trains the whole final army', level: 50, capacity: 1000 },
  ])('$name', ({ level, capacity }) => expect(BALANCE_DATA.capacities[level - 1]).toBe(capacity));

  test('whole numbers that rise with every level', () => {
    const capacities = BALANCE_DATA.capacities;
    expect(capacities).toHaveLength(50);
    // A step is about 16.3 units, so rounding cannot make two neighbouring levels equal.
    expect(capacities.every((c, i) => Number.isInteger(c) && (i === 0 || c > capacities[i - 1]))).toBe(true);
  });
});

describe('troop tier tables', () => {
  test.each([
    { name: 'rider, priced like the jousting ground', troopClass: 'rider', cost: { food: 11, wood: 22, stone: 11, gold: 4, ether: 1 }, seconds: 19 },
    { name: 'archer, priced like the range', troopClass: 'archer', cost: { food: 5, wood: 25, stone: 13, gold: 4, ether: 0 }, seconds: 18 },
    { name: 'swordsman, priced like the arsenal', troopClass: 'swordsman', cost: { food: 5, wood: 15, stone: 20, gold: 5, ether: 0 }, seconds: 18 },
    { name: 'mage, priced like the mage tower', troopClass: 'mage', cost: { food: 3, wood: 10, stone: 13, gold: 8, ether: 6 }, seconds: 21 },
  ] as const)('tier 1 of the $name', ({ troopClass, cost, seconds }) => {
    // Each class takes its resource mix and training time from its own building, while tier-1
    // power is 10 for all four.
    const tier1 = BALANCE_DATA.troops[troopClass][0];
    expect(tier1.cost).toEqual(cost);
    expect(tier1.seconds).toBe(seconds);
    expect(tier1.power).toBe(10);
  });

  test('swordsman seconds and every class power by tier', () => {
    expect(BALANCE_DATA.troops.swordsman.map((r) => r.seconds)).toEqual([18, 21, 25, 31, 37, 44, 53, 63, 76, 91, 110, 132]);
    // The powers fit 10 × 1.5^(tier − 1), rounded separately for each tier. Tier 3 is 22.5 → 23,
    // and tier 4 is 33.75 → 34, not 1.5 × 23 = 34.5 → 35.
    expect(BALANCE_DATA.troops.mage.map((r) => r.power)).toEqual([10, 15, 23, 34, 51, 76, 114, 171, 256, 384, 577, 865]);
  });

  test.each(TROOP_TABLE_CLASSES.map((troopClass) => ({ name: troopClass, troopClass })))('$name: whole costs that never fall, totals, seconds and power that rise', ({ troopClass }) => {
    const rows = BALANCE_DATA.troops[troopClass];
    expect(rows.map((r) => r.tier)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    rows.forEach((r, i) => {
      expect(Object.keys(r.cost)).toEqual([...WORKBOOK_RESOURCES]);
      for (const resource of WORKBOOK_RESOURCES) {
        expect(Number.isInteger(r.cost[resource])).toBe(true);
        // A single resource may stay level between tiers, because small amounts can round to the
        // same whole number. The strict rise is required of the total below.
        if (i > 0) expect(r.cost[resource]).toBeGreaterThanOrEqual(rows[i - 1].cost[resource]);
      }
      expect(r.seconds).toBeGreaterThan(0);
      if (i > 0) {
        expect(total(r.cost)).toBeGreaterThan(total(rows[i - 1].cost));
        expect(r.seconds).toBeGreaterThan(rows[i - 1].seconds);
        expect(r.power).toBeGreaterThan(rows[i - 1].power);
      }
    });
  });

  test('a new city affords a full level-1 order of tier-1 units of any class', () => {
    for (const troopClass of TROOP_TABLE_CLASSES) {
      const cost = BALANCE_DATA.troops[troopClass][0].cost;
      for (const resource of WORKBOOK_RESOURCES) {
        // The largest archer amount, 25 wood, comes to 25 × 200 = 5000 for a full order. Raising
        // the level-1 capacity, a unit price or lowering the starting stock can each break this
        // limit, and the message names the class and resource.
        expect(cost[resource] * BALANCE_DATA.capacities[0], `${troopClass} ${resource}`).toBeLessThanOrEqual(INITIAL_RESOURCES[resource]);
      }
    }
  });
});
