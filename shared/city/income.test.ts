/*
 * Follows buildings through crediting, ageing and collecting income. Production is stored as dated
 * segments, from which produceInterval rebuilds each producing building's stock; collectIncome
 * then empties the segments and leaves a dated fraction behind. Moments are passed in explicitly,
 * so the limits of eight hours and ten minutes can be tested to the millisecond. Stocks that come
 * out of rate arithmetic are compared with toBeCloseTo, because sums of fractions are not exact.
 */
import { describe, expect, test } from 'vitest';
import { BALANCE_VERSION, productionRates } from '../tables/index';
import { INCOME_CAP_MS, INCOME_NOTICE_MS } from './city-state';
import { buildingRate, collectIncome, incomeReady, produceInterval, produces, syncStock } from './income';
import { newPlayer } from './new-player';
import type { CityBuilding, Player } from './player';

/**
 * A fixed starting moment in milliseconds; the tests express their times as offsets from it.
 */
const T = 1_700_000_000_000;
const HOUR = 3_600_000;

/**
 * Defaults to a level 1 farm last collected at T, with no segments, remainder or stock, so what a
 * test finds there comes from its overrides or from the calls it makes.
 */
function makeBuilding(overrides: Partial<CityBuilding> = {}): CityBuilding {
  return { id: 'farm', x: 0, y: 0, level: 1, spent: 0, income: [], incomeSince: T, incomeRemainder: {}, stock: {}, ...overrides };
}

function makeCity(buildings: CityBuilding[]): Player {
  return { ...newPlayer('test', 'Тест', T), buildings };
}

/**
 * Food per second, read from the same table as the code under test, so the interval tests check
 * the time arithmetic and not the balance figures.
 */
const food = (level: number) => productionRates('farm', level).food ?? 0;

describe('produces', () => {
  test.each([
    { name: 'a farm', id: 'farm', result: true },
    { name: 'a citadel', id: 'citadel', result: true },
    { name: 'a warehouse', id: 'warehouse', result: false },
    { name: 'an unknown kind', id: 'observatory', result: false },
  ])('$name', ({ id, result }) => expect(produces({ id })).toBe(result));

  // Rates are per second: 154508 food spread over the 86,400 seconds of a day is about 1.79.
  test('buildingRate is the kind’s rate at the level', () => {
    expect(buildingRate({ id: 'farm', level: 6 })).toEqual({ food: 154508 / 86400 });
  });
});

describe('produceInterval', () => {
  // The second call starts exactly where the first segment ends, at the same level and balance
  // version, so that segment's end moves to T + 2000 and no new one is pushed. Without merging,
  // frequent settles would keep lengthening the list.
  test('two settles a second apart at one level extend one segment', () => {
    const farm = makeBuilding({ level: 3 });
    const city = makeCity([farm]);
    produceInterval(city, T, T + 1000, T + 1000);
    produceInterval(city, T + 1000, T + 2000, T + 2000);
    expect(farm.income).toEqual([{ from: T, to: T + 2000, level: 3, rates: { food: food(3) }, balanceVersion: BALANCE_VERSION }]);
    expect(farm.stock.food).toBeCloseTo(2 * food(3), 12);
    expect(city.stock).toEqual({ gold: 0, wood: 0, stone: 0, food: farm.stock.food, ether: 0 });
  });

  // The change is made between two adjoining intervals, so time alone would allow a merge. In the
  // version row the level stays 3, leaving the version as the sole reason to split.
  test.each([
    { name: 'a level change', change: (farm: CityBuilding) => (farm.level = 4) },
    { name: 'an older balance version', change: (farm: CityBuilding) => (farm.income[0].balanceVersion = 18) },
  ])('$name starts a new segment', ({ change }) => {
    const farm = makeBuilding({ level: 3 });
    const city = makeCity([farm]);
    produceInterval(city, T, T + 1000, T + 1000);
    change(farm);
    produceInterval(city, T + 1000, T + 2000, T + 2000);
    expect(farm.income).toHaveLength(2);
    expect(farm.income[1]).toMatchObject({ from: T + 1000, to: T + 2000, level: farm.level });
  });

  // The cutoff is T + 40 h. The first call is already given the final now, so it credits only 40 h
  // to 44 h at level 3, and the second adds 44 h to 48 h at level 4.
  test('a city away for two days holds only the last eight hours, at the levels of those hours', () => {
    const farm = makeBuilding({ level: 3 });
    const city = makeCity([farm]);
    const now = T + 48 * HOUR;
    // The settle credits up to the upgrade at the old level, then the rest at the new one.
    produceInterval(city, T, T + 44 * HOUR, now);
    farm.level = 4;
    produceInterval(city, T + 44 * HOUR, now, now);
    expect(farm.income.map((segment) => [segment.from, segment.to, segment.level])).toEqual([
      [now - INCOME_CAP_MS, T + 44 * HOUR, 3],
      [T + 44 * HOUR, now, 4],
    ]);
    // Four hours at each level, turned into seconds because rates are per second.
    expect(farm.stock.food).toBeCloseTo(4 * 3600 * food(3) + 4 * 3600 * food(4), 6);
  });

  // At 9 h the cutoff is T + 1 h, so the level 1 segment loses its first hour. At 10 h the cutoff
  // is T + 2 h, exactly where that segment ends; one must end after the cutoff to stay, so it is
  // dropped while the level 2 segment grows to 10 h.
  test('segments age out as time goes on, and the oldest is trimmed to the cutoff', () => {
    const farm = makeBuilding({ level: 1 });
    const city = makeCity([farm]);
    produceInterval(city, T, T + 2 * HOUR, T + 2 * HOUR);
    farm.level = 2;
    produceInterval(city, T + 2 * HOUR, T + 9 * HOUR, T + 9 * HOUR);
    expect(farm.income.map((segment) => [segment.from, segment.to])).toEqual([[T + HOUR, T + 2 * HOUR], [T + 2 * HOUR, T + 9 * HOUR]]);
    produceInterval(city, T + 9 * HOUR, T + 10 * HOUR, T + 10 * HOUR);
    expect(farm.income.map((segment) => [segment.from, segment.to])).toEqual([[T + 2 * HOUR, T + 10 * HOUR]]);
  });

  // With from equal to to, nothing is credited and the call merely rebuilds the stock. The ten
  // stored seconds are valued at the segment's level 2, although the farm is now at level 5.
  test('an old segment without stored rates is valued at its own level', () => {
    const farm = makeBuilding({ level: 5, income: [{ from: T, to: T + 10_000, level: 2 }] });
    const city = makeCity([farm]);
    produceInterval(city, T + 10_000, T + 10_000, T + 10_000);
    expect(farm.stock.food).toBeCloseTo(10 * food(2), 12);
  });

  test('buildings that produce nothing are left alone', () => {
    const wall = makeBuilding({ id: 'wall' });
    produceInterval(makeCity([wall]), T, T + HOUR, T + HOUR);
    expect(wall.income).toEqual([]);
    expect(wall.stock).toEqual({});
  });
});

describe('collectIncome', () => {
  // Adding the slack of 1e-9 lifts 2.9999999995 just past 3, so three units move. The difference
  // is then slightly negative, and the remainder is set to 0 so that no negative fraction is
  // carried on.
  test.each([
    { name: '2.75 units leave 0.75', stock: 2.75, units: 2, left: 0.75 },
    { name: '2.9999999995 counts as 3 with no remainder', stock: 2.9999999995, units: 3, left: 0 },
    { name: 'less than a unit moves nothing', stock: 0.5, units: 0, left: 0.5 },
  ])('$name', ({ stock, units, left }) => {
    const house = makeBuilding({ id: 'house', stock: { gold: stock }, income: [{ from: T, to: T + 1, level: 1 }] });
    const city = makeCity([house]);
    city.resources.gold = 10;
    expect(collectIncome(city, [house], T + HOUR)).toBe(units);
    expect(city.resources.gold).toBe(10 + units);
    expect(house.incomeRemainder.gold).toEqual({ amount: left, at: T + HOUR });
    expect(house.stock.gold).toBeCloseTo(left, 12);
    expect(house).toMatchObject({ income: [], incomeSince: T + HOUR });
    expect(city.stock.gold).toBeCloseTo(left, 12);
  });

  // The wall is listed but its kind produces nothing, and the second farm produces but is not
  // listed. Both keep their stock, and the returned total counts only the first farm's 5.
  test('only the listed producing buildings are collected', () => {
    const listed = makeBuilding({ stock: { food: 5 } });
    const other = makeBuilding({ x: 3, stock: { food: 7 } });
    const wall = makeBuilding({ id: 'wall', x: 5, stock: { food: 4 } });
    const city = makeCity([listed, other, wall]);
    city.resources.food = 0;
    expect(collectIncome(city, [listed, wall], T + HOUR)).toBe(5);
    expect(city.resources.food).toBe(5);
    expect(other.stock.food).toBe(7);
    expect(wall.stock.food).toBe(4);
  });

  // Empty intervals at T credit nothing, so moving now only ages the remainder of 0.75. One
  // millisecond before the cap the cutoff is T - 1 and the fraction counts; at the cap the cutoff
  // equals its date, which is enough to delete it.
  test('a remainder stays in the stock and expires eight hours after the collection', () => {
    const house = makeBuilding({ id: 'house', stock: { gold: 2.75 } });
    const city = makeCity([house]);
    collectIncome(city, [house], T);
    produceInterval(city, T, T, T + INCOME_CAP_MS - 1);
    expect(house.stock.gold).toBeCloseTo(0.75, 12);
    produceInterval(city, T, T, T + INCOME_CAP_MS);
    expect(house.incomeRemainder.gold).toBeUndefined();
    expect(house.stock.gold).toBe(0);
  });
});

describe('incomeReady', () => {
  // The waiting time is over at exactly INCOME_NOTICE_MS, not a millisecond later, and the 3 gold
  // waiting does not shorten it.
  test('stays false for ten minutes after a collection even with a whole unit waiting', () => {
    const house = makeBuilding({ id: 'house', incomeSince: T, stock: { gold: 3 } });
    expect(incomeReady(house, T + INCOME_NOTICE_MS - 1)).toBe(false);
    expect(incomeReady(house, T + INCOME_NOTICE_MS)).toBe(true);
  });

  // Ten hours after T the waiting time is over for the first two rows, so the stock and the kind
  // decide them. Without a collection time the elapsed time is taken as 0, so that row stays false
  // however late it is asked.
  test.each([
    { name: 'less than a unit', building: makeBuilding({ stock: { food: 0.99 } }) },
    { name: 'a building that produces nothing', building: makeBuilding({ id: 'forge', stock: { gold: 9 } }) },
    { name: 'no collection time (counts as just collected)', building: makeBuilding({ incomeSince: undefined, stock: { food: 9 } }) },
  ])('false for $name', ({ building }) => expect(incomeReady(building, T + 10 * HOUR)).toBe(false));
});

// The two farms give 1.5 + 2 = 3.5 food. Resources no building holds still appear as 0, so the
// city's stock has all five keys.
describe('syncStock', () => {
  test('sums the buildings’ stocks over all five resources', () => {
    const city = makeCity([makeBuilding({ stock: { food: 1.5 } }), makeBuilding({ id: 'house', stock: { gold: 2 } }), makeBuilding({ stock: { food: 2 } })]);
    syncStock(city);
    expect(city.stock).toEqual({ gold: 2, wood: 0, stone: 0, food: 3.5, ether: 0 });
  });
});
