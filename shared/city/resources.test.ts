/*
 * Checks how a city pays costs, receives rewards, sums its production and prices building levels.
 * Small cities are built with exactly the resources and buildings a case needs, passed to the
 * resource functions, and then compared by result or by what is left in the record. Expected costs
 * and rates come mostly from the balance tables, so those cases follow a change of balance.
 */
import { describe, expect, test } from 'vitest';
import type { ResourceMap } from '../core/index';
import { balancedBuildingCost, productionRates } from '../tables/index';
import { newPlayer } from './new-player';
import type { CityBuilding, Player } from './player';
import { addReward, buildingCost, canPay, citadelLevel, constructionCost, pay, rates, resourceCost } from './resources';

function makeBuilding(id: string, level: number, x = 0, y = 0): CityBuilding {
  return { id, x, y, level, spent: 0, income: [], incomeSince: 0, incomeRemainder: {}, stock: {} };
}

/**
 * The given resources replace the new player's whole record instead of merging with it, so a key
 * left out is really absent, which the missing-key cases depend on.
 */
function makeCity(resources: ResourceMap, buildings: CityBuilding[] = []): Player {
  return { ...newPlayer('test', 'Тест', 0), resources, buildings };
}

describe('canPay and pay', () => {
  // An absent key is not the same as 0 here: a cost of 0 speed-ups is still refused when the
  // record has no such key. addReward differs and counts a missing key as 0.
  test.each([
    { name: 'an empty cost is always payable', resources: {}, cost: {}, ok: true },
    { name: 'exact amounts are payable', resources: { gold: 5, wood: 2 }, cost: { gold: 5, wood: 2 }, ok: true },
    { name: 'one short resource fails', resources: { gold: 5, wood: 1 }, cost: { gold: 5, wood: 2 }, ok: false },
    { name: 'a key the record lacks fails', resources: { gold: 5 }, cost: { speedups: 1 }, ok: false },
    { name: 'a key the record lacks fails even at 0', resources: { gold: 5 }, cost: { speedups: 0 }, ok: false },
  ])('$name', ({ resources, cost, ok }) => expect(canPay(makeCity(resources), cost)).toBe(ok));

  test('pay subtracts exactly, fractions included, and keeps other keys', () => {
    const city = makeCity({ gold: 10.5, wood: 4, ether: 1 });
    pay(city, { gold: 0.25, wood: 4 });
    expect(city.resources).toEqual({ gold: 10.25, wood: 0, ether: 1 });
  });

  test('a refused payment changes nothing', () => {
    // Gold would cover its share and is listed first, so a payment that subtracted while still
    // checking would leave 50 instead of 100.
    const city = makeCity({ gold: 100, wood: 1 });
    expect(() => pay(city, { gold: 50, wood: 2 })).toThrow(expect.objectContaining({ message: 'Недостаточно ресурсов', code: 400 }));
    expect(city.resources).toEqual({ gold: 100, wood: 1 });
  });
});

describe('addReward', () => {
  test.each([
    { name: 'amounts are rounded down', resources: { gold: 1 }, reward: { gold: 10.9 }, left: { gold: 11 } },
    { name: 'a missing key counts as 0', resources: {}, reward: { rubies: 5, speedups: 2 }, left: { rubies: 5, speedups: 2 } },
  ])('$name', ({ resources, reward, left }) => {
    const city = makeCity(resources);
    addReward(city, reward);
    expect(city.resources).toEqual(left);
  });
});

describe('rates', () => {
  test('sums every building’s production and lists all five resources', () => {
    // Two farms show that equal kinds add up, and the wall shows that a building may add nothing.
    // Resources without production must still appear as 0.
    const city = makeCity({}, [makeBuilding('farm', 6), makeBuilding('farm', 1, 2), makeBuilding('citadel', 1, 4), makeBuilding('wall', 3, 6)]);
    expect(rates(city)).toEqual({
      gold: productionRates('citadel', 1).gold,
      wood: 0,
      stone: 0,
      food: (productionRates('farm', 6).food ?? 0) + (productionRates('farm', 1).food ?? 0),
      ether: 0,
    });
    // Literal numbers pin the farm's table values, which the comparison above cannot do because
    // both of its sides read the same table. The tolerance absorbs floating-point rounding.
    expect(rates(city).food).toBeCloseTo(154508 / 86400 + 1859 / 86400, 12);
  });
});

describe('citadelLevel', () => {
  test.each([
    { name: 'no citadel', buildings: [makeBuilding('house', 3)], level: 0 },
    { name: 'a citadel', buildings: [makeBuilding('house', 3), makeBuilding('citadel', 7, 2)], level: 7 },
  ])('$name', ({ buildings, level }) => expect(citadelLevel(makeCity({}, buildings))).toBe(level));
});

describe('level costs', () => {
  test('resourceCost sums the six cost keys; speed-ups and land never count', () => {
    expect(resourceCost({ gold: 5, speedups: 3 })).toBe(5);
    // The first six amounts add up to 21; counting land would give 28.
    expect(resourceCost({ gold: 1, wood: 2, stone: 3, food: 4, ether: 5, rubies: 6, land: 7 })).toBe(21);
    expect(resourceCost(undefined)).toBe(0);
  });

  test('costs are fresh copies of the balance cost', () => {
    const cost = constructionCost('house', 2);
    expect(cost).toEqual(balancedBuildingCost('house', 2));
    cost.gold = -1;
    expect(buildingCost('house', 2)).toEqual(balancedBuildingCost('house', 2));
    // Without a level, the cost is that of level 1.
    expect(constructionCost('farm')).toEqual(balancedBuildingCost('farm', 1));
  });

  test('an unknown kind is refused to the player and a plain error inside the rules', () => {
    expect(() => constructionCost('castle')).toThrow(expect.objectContaining({ message: 'Неизвестное здание', code: 400 }));
    // Stays undefined if nothing is thrown, so the instance check below then fails.
    let inner: unknown;
    try {
      buildingCost('castle');
    } catch (error) {
      inner = error;
    }
    expect(inner).toBeInstanceOf(Error);
    expect(inner).toMatchObject({ message: 'Неизвестное здание' });
    expect((inner as { code?: number }).code).toBeUndefined();
  });
});
