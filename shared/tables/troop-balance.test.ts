/*
 * Covers the path from a class and tier to a table row, and from there to unit stats, army
 * strength and healing. Prices, seconds and power are compared with the rows in BALANCE_DATA, so
 * they follow a retuned table, while the combat stats are fixed numbers. Much of the attention
 * goes to the different treatment of odd tiers and classes: row lookups give nothing, whereas
 * combat stats fall back to a usable profile.
 */
import { describe, expect, test } from 'vitest';
import {
  armyCombatStrength, balanceTroopType, balancedTroopSeconds, combatDamage, healingCost, healingDuration, troopBalance, troopStats, unitPower,
} from './troop-balance';
import { BALANCE_DATA } from './workbook';

describe('troop table lookups', () => {
  test('a crossbowman has the archer price and power, and everyone the swordsman training time', () => {
    expect(balanceTroopType('crossbowman')).toBe('archer');
    expect(balanceTroopType('mage')).toBe('mage');
    // `toBe` compares identity here: the lookup returns the shared table row itself, not a copy,
    // so a caller that changed it would change the table for everyone.
    expect(troopBalance('crossbowman', 4)).toBe(BALANCE_DATA.troops.archer[3]);
    expect(unitPower('crossbowman', 7)).toBe(BALANCE_DATA.troops.archer[6].power);
    expect(balancedTroopSeconds(5)).toBe(BALANCE_DATA.troops.swordsman[4].seconds);
  });

  test.each([
    { name: 'tier 0', troopClass: 'rider', tier: 0 },
    { name: 'tier 13, not clamped', troopClass: 'rider', tier: 13 },
    { name: 'a fractional tier', troopClass: 'rider', tier: 1.5 },
    { name: 'a class without a table', troopClass: 'enemy', tier: 1 },
    { name: 'a name of the object prototype', troopClass: 'toString', tier: 1 },
  ])('$name has no row, no power and no training time', ({ troopClass, tier }) => {
    // Tiers 0 and 13 index outside the twelve rows, and 1.5 fails the whole-number check.
    // "toString" exists on every plain object by inheritance, so the lookup must test for own keys
    // or it would return a function's property instead of no row.
    expect(troopBalance(troopClass, tier)).toBeUndefined();
    expect(unitPower(troopClass, tier)).toBe(0);
    // Training time takes no class and reads the swordsman table, so only the rider cases, which
    // carry the odd tiers, apply to it.
    if (troopClass === 'rider') expect(balancedTroopSeconds(tier)).toBe(0);
  });
});

describe('troopStats', () => {
  // Tier 12 scales by 1.22^11 ≈ 8.91, so swordsman hp is 120 × 8.91 → 1069. Carry grows separately
  // and rounds up: rider tier 2 has 24 × 1.1 = 26.4 → 27. At tier 0 the fighting stats are clamped
  // to tier 1 but carry is not, hence 12 × 0.9 = 10.8 → 11.
  test.each([
    { name: 'swordsman tier 12', troopClass: 'swordsman', tier: 12, hp: 1069, attack: 125, defense: 160, carry: 38 },
    { name: 'mage tier 12', troopClass: 'mage', tier: 12, hp: 668, attack: 232, defense: 53, carry: 21 },
    { name: 'rider tier 2', troopClass: 'rider', tier: 2, hp: 177, attack: 20, defense: 15, carry: 27 },
    { name: 'crossbowman tier 1 has its own profile', troopClass: 'crossbowman', tier: 1, hp: 95, attack: 22, defense: 9, carry: 12 },
    { name: 'tier 0 fights as tier 1', troopClass: 'archer', tier: 0, hp: 90, attack: 21, defense: 8, carry: 11 },
  ])('$name', ({ name: _name, troopClass, tier, ...expected }) => expect(troopStats(troopClass, tier)).toMatchObject(expected));

  test('tier 13 keeps the tier-12 fighting values, carries more and has no power', () => {
    const top = troopStats('swordsman', 12);
    const beyond = troopStats('swordsman', 13);
    // Three rules meet at tier 13: the stat scale is clamped to 12, carry uses the raw tier (39.6
    // → 40), and power is 0 because no row exists.
    expect(beyond).toMatchObject({ hp: top.hp, attack: top.attack, defense: top.defense, carry: Math.ceil(18 * 2.2), power: 0 });
    expect(top.power).toBe(BALANCE_DATA.troops.swordsman[11].power);
  });

  test('the rift raiders fight with the swordsman profile and have power 0', () => {
    // "enemy" has no profile and no troop table. The profile falls back to the swordsman's, but
    // the power lookup does not.
    expect(troopStats('enemy', 3)).toEqual({ ...troopStats('swordsman', 3), power: 0 });
  });

  test('speed and range stay those of tier 1', () => expect(troopStats('archer', 9)).toMatchObject({ speed: 3.3, range: 2.5 }));
});

describe('combatDamage', () => {
  // The fractional case can use exact equality because 1000 / 120 is the same division the
  // function performs.
  test.each([
    { name: 'no defense', attack: 10, defense: 0, damage: 10 },
    { name: 'defense 100 halves the blow', attack: 10, defense: 100, damage: 5 },
    { name: 'never below 1', attack: 1, defense: 1000, damage: 1 },
    { name: 'a negative defense counts as 0', attack: 10, defense: -50, damage: 10 },
    { name: 'not rounded', attack: 10, defense: 20, damage: 1000 / 120 },
  ])('$name', ({ attack, defense, damage }) => expect(combatDamage(attack, defense)).toBe(damage));

  test('defense defaults to 0', () => expect(combatDamage(7)).toBe(7));
});

describe('armyCombatStrength', () => {
  // Strength of one healthy unit, built from the rounded stats that troopStats returns, as the
  // army sum does.
  const unit = (type: string, tier: number) => {
    const s = troopStats(type, tier);
    return Math.sqrt(s.hp * s.attack * (1 + s.defense / 100));
  };

  // The rider stack leaves 10 − 3 − 1 − 1 = 5 healthy units. The mage stack would leave 4 − 6 =
  // −2, which counts as 0 and does not reduce the strength of other stacks.
  test.each([
    { name: 'an empty army', stacks: [], strength: 0 },
    { name: 'healthy units only', stacks: [{ type: 'rider', tier: 2, count: 10, wounded: 3, severe: 1, dead: 1 }], strength: 5 * unit('rider', 2) },
    { name: 'hurt units beyond the count add nothing', stacks: [{ type: 'mage', tier: 1, count: 4, wounded: 3, severe: 2, dead: 1 }], strength: 0 },
    {
      name: 'stacks add up, missing hurt fields count 0',
      stacks: [{ type: 'swordsman', tier: 1, count: 100 }, { type: 'archer', tier: 3, count: 2 }],
      strength: 100 * unit('swordsman', 1) + 2 * unit('archer', 3),
    },
  ])('$name', ({ stacks, strength }) => expect(armyCombatStrength(stacks)).toBeCloseTo(strength, 9));
});

describe('healing', () => {
  test('light wounds cost 15 % of the price, severe 35 %, each resource rounded up', () => {
    const price = BALANCE_DATA.troops.swordsman[0].cost;
    const light = healingCost('swordsman', 1, 3);
    const severe = healingCost('swordsman', 1, 3, true);
    for (const resource of Object.keys(price) as (keyof typeof price)[]) {
      // The factors are multiplied in the same order as in healingCost, since another order could
      // differ in the last floating-point digit and push `Math.ceil` up by one. Wood at 15 a unit
      // gives 6.75 → 7 here and 15.75 → 16 when severe.
      expect(light[resource]).toBe(Math.ceil(price[resource] * 3 * 0.15));
      expect(severe[resource]).toBe(Math.ceil(price[resource] * 3 * 0.35));
    }
    expect(healingCost('enemy', 1, 3)).toEqual({});
  });

  test('takes a quarter of the training time per unit, half when severe', () => {
    const seconds = BALANCE_DATA.troops.swordsman[2].seconds;
    // Tier 3 trains in 25 s, so ten units heal in 62,500 ms, or 125,000 ms when severe.
    expect(healingDuration(3, 10)).toBe(seconds * 1000 * 10 * 0.25);
    expect(healingDuration(3, 10, true)).toBe(seconds * 1000 * 10 * 0.5);
    expect(healingDuration(13, 10)).toBe(0);
  });
});
