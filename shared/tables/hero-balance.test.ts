/*
 * Pins the hero, research and watchtower formulas to worked numbers, mostly at the ends of their
 * ranges and where a floor or cap takes over. Power, stats, required levels and tower damage
 * follow from their arguments alone. Prices and research times also read the building tables, so
 * retuning the citadel, forge or academy rows can change the expected amounts here.
 */
import { describe, expect, test } from 'vitest';
import {
  balancedHeroStats, balancedResearchCost, balancedResearchDuration, heroEquipmentCost, heroPower, heroRequiredCitadel, heroTrainingCost,
  researchRequiredCitadel, towerDamage,
} from './hero-balance';
import { constructionDuration } from './balance';

describe('heroPower', () => {
  // Level 3 without gear gives 150 + 12 × 9 = 258. The locked hero has the same level and gear as
  // the 5850-power one, which shows that the flag alone brings the result to 0.
  test.each([
    { name: 'a fresh unlocked hero', hero: { level: 1, gear: 0, unlocked: true }, power: 162 },
    { name: 'missing gear counts 0', hero: { level: 3, unlocked: true }, power: 258 },
    { name: 'level 20 with full gear', hero: { level: 20, gear: 5, unlocked: true }, power: 150 + 4800 + 900 },
    { name: 'a locked hero', hero: { level: 20, gear: 5, unlocked: false }, power: 0 },
    { name: 'a missing hero', hero: undefined, power: 0 },
  ])('$name', ({ hero, power }) => expect(heroPower(hero)).toBe(power));
});

describe('balancedHeroStats', () => {
  // With s = 2.005 the second case gives hp 250.6 → 251, attack 40.1 + 0.8 × 12 = 49.7 → 50 and
  // defense 30.075 + 3 × 2 = 36.075 → 36. Rounding comes last, after the forge and gear bonuses.
  // In the third case level 0 leaves the scale at 1, and attack is 20 + 2.4 = 22.4 → 22.
  test.each([
    { name: 'level 1, no gear, no forge', hero: { level: 1, gear: 0, unlocked: true }, forge: 0, stats: { hp: 125, attack: 20, defense: 15, power: 162 } },
    // s = 1 + 0.085 × 9 + 0.12 × 2 = 2.005
    { name: 'level 10, gear 2, forges 12', hero: { level: 10, gear: 2, unlocked: true }, forge: 12, stats: { hp: 251, attack: 50, defense: 36, power: 1710 } },
    { name: 'level 0 counts as 1, a locked hero has no power', hero: { level: 0, gear: 0, unlocked: false }, forge: 3, stats: { hp: 125, attack: 22, defense: 15, power: 0 } },
  ])('$name', ({ hero, forge, stats }) => expect(balancedHeroStats({ hp: 125, attack: 20 }, hero, forge)).toEqual(stats));
});

describe('heroRequiredCitadel', () => {
  test('hero levels 1..20', () => {
    // Level 1 computes 0 and is lifted to 1, level 2 gives 50 / 19 = 2.63 → 3, and level 20 lands
    // exactly on 950 / 19 = 50.
    expect(Array.from({ length: 20 }, (_, i) => heroRequiredCitadel(i + 1))).toEqual([1, 3, 6, 8, 11, 14, 16, 19, 22, 24, 27, 29, 32, 35, 37, 40, 43, 45, 48, 50]);
  });
});

describe('hero prices', () => {
  // This is 5 % of the citadel's level-50 price, shared by two cases: training from 19 and from 20
  // both price hero level 20, because the next level is capped there.
  const top = { food: 63576, wood: 381454, stone: 445030, gold: 127152, ether: 31788 };
  // Gear 6 asks for forge level 60, and the last case expects the price of level 50, so it depends
  // on the row lookup holding at the top level.
  test.each([
    { name: 'training from level 1', cost: heroTrainingCost(1), expected: { food: 4, wood: 23, stone: 27, gold: 8, ether: 2 } },
    { name: 'training from level 19', cost: heroTrainingCost(19), expected: top },
    { name: 'training at level 20 is still priced', cost: heroTrainingCost(20), expected: top },
    { name: 'equipment level 1 reads forge level 10', cost: heroEquipmentCost(1), expected: { food: 16, wood: 78, stone: 140, gold: 31, ether: 4 } },
    { name: 'equipment level 6 reads forge level 50', cost: heroEquipmentCost(6), expected: heroEquipmentCost(5) },
  ])('$name', ({ cost, expected }) => expect(cost).toEqual(expected));
});

describe('research', () => {
  test('research levels 1..20 need these academy levels', () => {
    // Odd levels round up: level 1 gives 2.5 → 3 and level 3 gives 7.5 → 8, while level 20 needs
    // exactly 50.
    expect(Array.from({ length: 20 }, (_, i) => researchRequiredCitadel(i + 1))).toEqual([3, 5, 8, 10, 13, 15, 18, 20, 23, 25, 28, 30, 33, 35, 38, 40, 43, 45, 48, 50]);
  });

  test('level 1 costs a tenth of academy level 3, rounded up', () => {
    expect(balancedResearchCost(1)).toEqual({ food: 7, wood: 28, stone: 34, gold: 21, ether: 7 });
  });

  // The floor applies while the academy's construction takes less than 2,000,000 ms, since 15 % of
  // that is 300,000. Level 3 reads academy level 8 and is already above it.
  test.each([
    { name: 'level 1 takes the 5-minute floor', level: 1, ms: 300000 },
    { name: 'level 2 takes the 5-minute floor', level: 2, ms: 300000 },
    { name: 'level 3', level: 3, ms: 570900 },
    { name: 'level 20', level: 20, ms: 38645550 },
  ])('$name', ({ level, ms }) => expect(balancedResearchDuration(level)).toBe(ms));

  test('the duration reads the academy row of level ceil(2.5 × level)', () => {
    expect(balancedResearchDuration(7)).toBe(Math.max(300000, Math.ceil(0.15 * constructionDuration('academy', 18))));
  });
});

describe('towerDamage', () => {
  // Growth starts after level 10, so level 11 has exponent 1: 32 × 1.055 = 33.76 → 34 and 18 ×
  // 1.055 = 18.99 → 19. The exponent stops at 40, which is why level 70 equals level 50.
  test.each([
    { name: 'crossbow, level 1', kind: 'crossbow', level: 1, damage: 32 },
    { name: 'crossbow, flat to level 10', kind: 'crossbow', level: 10, damage: 32 },
    { name: 'crossbow, level 11', kind: 'crossbow', level: 11, damage: 34 },
    { name: 'lightning, level 11', kind: 'lightning', level: 11, damage: 19 },
    { name: 'crossbow, level 50', kind: 'crossbow', level: 50, damage: 272 },
    { name: 'unspecialised, level 50', kind: null, level: 50, damage: 153 },
    { name: 'above 50 stays at 50', kind: 'crossbow', level: 70, damage: 272 },
  ])('$name', ({ kind, level, damage }) => expect(towerDamage(kind, level)).toBe(damage));
});
