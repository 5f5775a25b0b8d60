/*
 * Pins the balance functions to the workbook tables, partly by comparing with the rows themselves
 * and partly by fixed numbers. The functions treat levels differently, and the cases hold those
 * differences in place: row lookup clamps and rounds down, power and production give zero at level
 * 0, and capacity accepts only whole levels from 1 to 50.
 */
import { describe, expect, test } from 'vitest';
import {
  STARTING_RESOURCES, balancedBuildingCost, balancedCapacity, buildingBalance, buildingPower, constructionDuration, productionRates,
} from './balance';
import { BALANCE_DATA } from './workbook';

describe('buildingBalance', () => {
  // Row n - 1 holds level n, so 7.9 is cut to 7 and reads index 6. `toBe` demands the table's own
  // row, not a copy, so whoever gets one must not write to it.
  test.each([
    { name: 'level 0 reads the level-1 row', kind: 'citadel', level: 0, row: BALANCE_DATA.buildings.citadel[0] },
    { name: 'a negative level reads the level-1 row', kind: 'citadel', level: -3, row: BALANCE_DATA.buildings.citadel[0] },
    { name: 'a fractional level reads the level below', kind: 'farm', level: 7.9, row: BALANCE_DATA.buildings.farm[6] },
    { name: 'levels above 50 read the level-50 row', kind: 'house', level: 51, row: BALANCE_DATA.buildings.house[49] },
    { name: 'the warehouse builds by the market table', kind: 'warehouse', level: 12, row: BALANCE_DATA.buildings.market[11] },
    { name: 'the embassy builds by the harbor table', kind: 'embassy', level: 3, row: BALANCE_DATA.buildings.harbor[2] },
  ])('$name', ({ kind, level, row }) => expect(buildingBalance(kind, level)).toBe(row));

  // `constructor` exists on every plain object, so a lookup that did not check for own keys would
  // find something. The text '3' must not be converted to a number.
  test.each([
    { name: 'an unknown kind', kind: 'castle', level: 1 },
    { name: 'a name of the object prototype', kind: 'constructor', level: 1 },
    { name: 'a level that is not a number', kind: 'citadel', level: Number.NaN },
    { name: 'a level passed as text', kind: 'citadel', level: '3' as unknown as number },
  ])('gives nothing for $name', ({ kind, level }) => expect(buildingBalance(kind, level)).toBeUndefined());
});

describe('balancedBuildingCost', () => {
  // The cost is changed between two reads: if the function handed out the table's own object, the
  // second read would show 0 wood instead of 175.
  test('a fresh copy of the row cost with all five keys, zeros included', () => {
    const cost = balancedBuildingCost('house');
    expect(cost).toEqual({ food: 35, wood: 175, stone: 105, gold: 18, ether: 0 });
    cost.wood = 0;
    expect(balancedBuildingCost('house').wood).toBe(175);
  });

  test('is empty for a kind without a table', () => expect(balancedBuildingCost('castle', 2)).toEqual({}));
});

describe('constructionDuration', () => {
  // The base is 174000 ms. Speed 4 divides evenly to 43500, so only speed 7 shows the rounding:
  // 24857.14 becomes 24858. Coefficients below 1 never lengthen a build.
  test.each([
    { name: 'speed 1', coefficient: 1, ms: 174000 },
    { name: 'a coefficient below 1 counts as 1', coefficient: 0.5, ms: 174000 },
    { name: 'speed 4 is a quarter, rounded up to the ms', coefficient: 4, ms: 43500 },
    { name: 'speed 7 rounds up', coefficient: 7, ms: Math.ceil(174000 / 7) },
    { name: 'a coefficient that is not a number counts as 1', coefficient: Number.NaN, ms: 174000 },
  ])('citadel level 2 at $name', ({ coefficient, ms }) => expect(constructionDuration('citadel', 2, coefficient)).toBe(ms));

  test('defaults to level 1 at speed 1, and is 0 without a row', () => {
    expect(constructionDuration('house')).toBe(12000);
    expect(constructionDuration('castle', 3)).toBe(0);
  });
});

// Level 0 is worth 0 here, although the row lookup answers level 0 with the level-1 row.
describe('buildingPower', () => {
  test.each([
    { name: 'level 0 stands for nothing', kind: 'citadel', level: 0, power: 0 },
    { name: 'citadel level 1', kind: 'citadel', level: 1, power: 150 },
    { name: 'the warehouse by the market table', kind: 'warehouse', level: 50, power: 125000 },
    { name: 'above 50 stays at 50', kind: 'forge', level: 60, power: 225000 },
    { name: 'an unknown kind', kind: 'castle', level: 5, power: 0 },
  ])('$name', ({ kind, level, power }) => expect(buildingPower(kind, level)).toBe(power));
});

describe('productionRates', () => {
  // Rates are per second: a daily amount, times the kind's weight where it has one, divided by
  // 86400. House level 47 and goldmine level 55 start from the same 1549510 and differ by weight,
  // 0.2 against 0.5. A producer at level 0 keeps its resource key with 0, while a kind that
  // produces nothing gives an empty map.
  test.each([
    { name: 'farm level 6', kind: 'farm', level: 6, rates: { food: 154508 / 86400 } },
    { name: 'citadel level 1 takes its gold weight', kind: 'citadel', level: 1, rates: { gold: (2502 * 0.15) / 86400 } },
    { name: 'house level 47', kind: 'house', level: 47, rates: { gold: (1549510 * 0.2) / 86400 } },
    { name: 'goldmine above 50 produces as 50', kind: 'goldmine', level: 55, rates: { gold: (1549510 * 0.5) / 86400 } },
    { name: 'academy level 44', kind: 'academy', level: 44, rates: { ether: 102778 / 86400 } },
    { name: 'a producer at level 0 gives its resource at 0', kind: 'market', level: 0, rates: { gold: 0 } },
    { name: 'the warehouse produces nothing', kind: 'warehouse', level: 5, rates: {} },
    { name: 'the forge produces nothing', kind: 'forge', level: 5, rates: {} },
  ])('$name', ({ kind, level, rates }) => expect(productionRates(kind, level)).toEqual(rates));

  // Worked through: 154508 / 86400 is about 1.78829, and 2502 * 0.15 / 86400 is 0.00434375. The
  // second argument is the number of decimals compared, so the smaller rate needs 6.
  test('the worked examples to four significant places', () => {
    expect(productionRates('farm', 6).food).toBeCloseTo(1.7883, 4);
    expect(productionRates('citadel', 1).gold).toBeCloseTo(0.004344, 6);
  });
});

describe('balancedCapacity', () => {
  // Nothing is clamped or rounded here: 51 and 2.5 give 0, where the row lookup would use levels
  // 50 and 2.
  test.each([
    { name: 'level 1', level: 1, capacity: BALANCE_DATA.capacities[0] },
    { name: 'level 50', level: 50, capacity: BALANCE_DATA.capacities[49] },
    { name: 'level 0', level: 0, capacity: 0 },
    { name: 'level 51', level: 51, capacity: 0 },
    { name: 'a fractional level', level: 2.5, capacity: 0 },
  ])('$name', ({ level, capacity }) => expect(balancedCapacity(level)).toBe(capacity));
});

describe('STARTING_RESOURCES', () => {
  test('the workbook start, frozen', () => {
    expect(STARTING_RESOURCES).toEqual({ food: 32417, wood: 39632, stone: 28379, gold: 13976, ether: 3173 });
    expect(Object.isFrozen(STARTING_RESOURCES)).toBe(true);
    // The start must be an object of its own, so that freezing it does not freeze the workbook's
    // data.
    expect(STARTING_RESOURCES).not.toBe(BALANCE_DATA.initial);
  });
});
