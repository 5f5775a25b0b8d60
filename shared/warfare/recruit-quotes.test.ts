/*
 * Pins the numbers a player is quoted before paying: for a new order, for raising units by a tier,
 * and for finishing a running order at once. Base work comes first, the speed changes ahead turn
 * it into real time, and the instant prices follow from that real time. An upgrade that can't be
 * made comes back as a quote marked invalid, while recruiting an unknown kind throws.
 */
import { describe, expect, test } from 'vitest';
import type { Player } from '../city/index';
import { finishRecruitmentQuote, recruitOrderQuote, troopUpgradeQuote } from './recruit-quotes';
import { NOW, makeBuilding, makeCity, makeOrder } from './recruitment.fixture';

const MINUTE = 60_000;

/** A tutorial city: its citadel stands below level 4, so the tutorial speed applies. */
function tutorialCity(overrides: Partial<Player> = {}): Player {
  const city = makeCity({
    newHope: { schema: 1, origin: 'tutorial', step: 0, claimed: [], levels: {}, recruited: {}, grandfathered: [], citadel4At: 0, dialogues: {} },
    ...overrides,
  });
  // The level is lowered after the city is built, so it holds whatever the overrides contain.
  city.buildings[0].level = 3;
  return city;
}

describe('the quote of a recruitment order', () => {
  const arsenal = makeBuilding('arsenal', 10);

  // Each unit takes 18 s. The instant prices amount to one ether per 5 s and one ruby per 10 s of
  // waiting: 180 s give 36 and 18. `instantCost` is the normal cost with that ether added.
  test('10 swordsmen of tier 1: the workbook price, 180 s of work and its instant prices', () => {
    expect(recruitOrderQuote(makeCity(), arsenal, 'swordsman', 1, 10, NOW)).toEqual({
      cost: { food: 50, wood: 150, stone: 200, gold: 50, ether: 0 },
      baseMs: 180_000,
      timeMs: 180_000,
      instantEther: 36,
      instantRubies: 18,
      instantCost: { food: 50, wood: 150, stone: 200, gold: 50, ether: 36 },
      capacity: 347,
    });
  });

  // The prices follow the shortened time, so 90 s cost 18 ether. In the third case the crystal's
  // 60 s do 120 s of work and the last 60 s run at normal speed, 120 s in all.
  test.each([
    { name: 'a crystal halves the real time', city: makeCity({ recruitBoostUntil: NOW + 10 * MINUTE }), timeMs: 90_000, ether: 18, rubies: 9 },
    { name: 'the tutorial halves the base work', city: tutorialCity(), timeMs: 90_000, ether: 18, rubies: 9 },
    { name: 'a crystal ending on the way speeds the first part only', city: makeCity({ recruitBoostUntil: NOW + MINUTE }), timeMs: 120_000, ether: 24, rubies: 12 },
    { name: 'science level 20 doubles the speed', city: makeCity({ science: { recruitment: 20, research: null } }), timeMs: 90_000, ether: 18, rubies: 9 },
  ])('$name', ({ city, timeMs, ether, rubies }) => {
    const quote = recruitOrderQuote(city, arsenal, 'swordsman', 1, 10, NOW);
    expect(quote).toMatchObject({ timeMs, instantEther: ether, instantRubies: rubies });
  });

  // A mage costs 6 ether by itself, so this catches an instant price that replaces the ether
  // already in the cost.
  test('the ether price is added to a cost that already holds ether', () => {
    const quote = recruitOrderQuote(makeCity(), makeBuilding('mage_tower', 10), 'mage', 1, 1, NOW);
    expect(quote.instantCost.ether).toBe(6 + quote.instantEther);
  });

  test('an unknown kind is a plain error', () => {
    expect(() => recruitOrderQuote(makeCity(), arsenal, 'dragon', 1, 1, NOW)).toThrow('Неверный состав отряда');
  });
});

describe('the quote of a tier upgrade', () => {
  const troops = [{ type: 'swordsman', tier: 1, count: 50, spent: 500, wounded: 5 }];
  /** A level-5 arsenal unlocks tiers 1 and 2. */
  const arsenal = makeBuilding('arsenal', 5);

  // Five of the 50 swordsmen are wounded, which leaves 45. The tiers differ by 3 s a unit, so 10
  // units take 30 s, or 6 ether and 3 rubies at the recruitment rates.
  test('the price and time differences of the two tiers, for the units at home', () => {
    expect(troopUpgradeQuote(makeCity({ troops }), arsenal, 'swordsman', 1, 10, NOW)).toEqual({
      valid: true,
      available: 45,
      capacity: 45,
      tier: 2,
      sourceTier: 1,
      cost: { food: 30, wood: 80, stone: 100, gold: 30, ether: 0 },
      unitMs: 3000,
      baseMs: 30_000,
      timeMs: 30_000,
      instantEther: 6,
      instantRubies: 3,
    });
  });

  test('units deployed or reserved by another upgrade are not available', () => {
    const city = makeCity({ troops, deployedTroops: [{ type: 'swordsman', tier: 1, count: 15 }] });
    // This order raises to tier 3, yet it draws on the same tier 1 stack. Only its 10 − 4 = 6
    // unfinished units are reserved, as the finished ones have already left that stack.
    city.buildings[1].recruitment = makeOrder({ mode: 'upgrade', sourceTier: 1, tier: 3, total: 10, completed: 4 });
    expect(troopUpgradeQuote(city, arsenal, 'swordsman', 1, 10, NOW)).toMatchObject({ available: 50 - 5 - 15 - 6, capacity: 24 });
  });

  test('the tutorial halves the unit time', () => {
    expect(troopUpgradeQuote(tutorialCity({ troops }), arsenal, 'swordsman', 1, 10, NOW)).toMatchObject({ unitMs: 1500, baseMs: 15_000, timeMs: 15_000 });
  });

  // The bad counts sit right at the limits: 46 is one more than the 45 at home, and 2.5 is well
  // within them, so it fails for not being whole.
  test.each([
    { name: 'a source tier equal to the highest unlocked tier', building: arsenal, type: 'swordsman', sourceTier: 2, count: 1 },
    { name: 'a level-4 building, with one tier unlocked', building: makeBuilding('arsenal', 4), type: 'swordsman', sourceTier: 1, count: 1 },
    { name: 'a kind the building does not train', building: makeBuilding('range', 5), type: 'swordsman', sourceTier: 1, count: 1 },
    { name: 'a kind outside the catalogue', building: arsenal, type: 'enemy', sourceTier: 1, count: 1 },
    { name: 'a source tier of 0', building: arsenal, type: 'swordsman', sourceTier: 0, count: 1 },
    { name: 'a fractional source tier', building: makeBuilding('arsenal', 8), type: 'swordsman', sourceTier: 1.5, count: 1 },
    { name: 'no units', building: arsenal, type: 'swordsman', sourceTier: 1, count: 0 },
    { name: 'more units than are at home', building: arsenal, type: 'swordsman', sourceTier: 1, count: 46 },
    { name: 'a fractional count', building: arsenal, type: 'swordsman', sourceTier: 1, count: 2.5 },
  ])('invalid for $name', ({ building, type, sourceTier, count }) => {
    const quote = troopUpgradeQuote(makeCity({ troops }), building, type, sourceTier, count, NOW);
    // Availability, capacity and tier vary by case and are copied from the quote itself. What is
    // fixed is the empty cost, the zero times and the absence of unit time and instant prices.
    expect(quote).toEqual({ valid: false, available: quote.available, capacity: quote.capacity, tier: quote.tier, sourceTier, cost: {}, baseMs: 0, timeMs: 0 });
  });

  // Here the level 5 arsenal is the limit, at 265; in the earlier cases the 45 or 24 units at home
  // were.
  test('the capacity is the smaller of the units at home and the building capacity', () => {
    const many = [{ type: 'swordsman', tier: 1, count: 5000, spent: 0 }];
    expect(troopUpgradeQuote(makeCity({ troops: many }), arsenal, 'swordsman', 1, 1, NOW)).toMatchObject({ available: 5000, capacity: 265 });
  });

  test('without a stack nothing is available', () => {
    expect(troopUpgradeQuote(makeCity(), arsenal, 'swordsman', 1, 1, NOW)).toMatchObject({ valid: false, available: 0, capacity: 0 });
  });
});

describe('the quote of finishing an order now', () => {
  // After 90,001 ms one unit is done and the half-trained second still counts among the 19 left.
  // The time left is 1,109,999 ms, just under 222 × 5 s, so the odd millisecond shows that both
  // prices round up; rounding down would give 221 and 110.
  test('the units left and the prices of the time left', () => {
    const city = makeCity();
    city.buildings[1].recruitment = makeOrder({ total: 20, work: 0 });
    const quote = finishRecruitmentQuote(city, city.buildings[1], NOW + 90_001);
    expect(quote).toMatchObject({ remaining: 19, ether: 222, rubies: 111 });
    expect(quote?.queue).toMatchObject({ completed: 1, finishesAt: NOW + 20 * MINUTE });
  });

  test('an idle building has nothing to finish', () => {
    expect(finishRecruitmentQuote(makeCity(), makeCity().buildings[1], NOW)).toBeNull();
  });
});
