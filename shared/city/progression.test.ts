/*
 * Checks army counts, the city rating and the ledger backfill against small hand-made cities. The
 * builders supply complete records, and each test overrides only the fields it is about. Most
 * expected values come from the table functions, so a balance change moves both sides together.
 * `ensureProgression` works in place and returns nothing, so its tests run it on a city and then
 * read that same object.
 */
import { describe, expect, test } from 'vitest';
import { balancedBuildingCost, buildingPower, heroPower, unitPower } from '../tables/index';
import { newPlayer } from './new-player';
import type { BuildOrder, CityBuilding, Player } from './player';
import type { TroopStackRecord } from './troop-records';
import { elementPower, ensureProgression, playerPower, troopCount, troopPower } from './progression';
import { resourceCost } from './resources';

/**
 * Overrides are spread last, so an explicit `spent: undefined` replaces the 0. The backfill tests
 * depend on this to imitate a record without a ledger.
 */
function makeBuilding(overrides: Partial<CityBuilding> = {}): CityBuilding {
  return { id: 'house', x: 0, y: 0, level: 1, spent: 0, income: [], incomeSince: 0, incomeRemainder: {}, stock: {}, ...overrides };
}

function makeOrder(overrides: Partial<BuildOrder> = {}): BuildOrder {
  return { building: 'house', x: 0, y: 0, level: 2, spent: 0, startedAt: 0, finishesAt: 1000, ...overrides };
}

function makeStack(overrides: Partial<TroopStackRecord> = {}): TroopStackRecord {
  return { type: 'swordsman', tier: 1, count: 0, spent: 0, ...overrides };
}

/**
 * The spread is shallow: an override such as `troops` replaces the whole field of the new player
 * instead of merging into it.
 */
function makeCity(overrides: Partial<Player> = {}): Player {
  return { ...newPlayer('test', 'Тест', 0), ...overrides };
}

/**
 * Prices a single level straight from the balance table. It has no catalogue check, so use it only
 * for kinds the table knows.
 */
const levelCost = (kind: string, level: number) => resourceCost(balancedBuildingCost(kind, level));

describe('troop counts and power', () => {
  test('wounded and severely wounded units count, dead ones do not', () => {
    // Only the dead are subtracted: 10 − 3 = 7. The 2 wounded and 1 severe stay in the count.
    const city = makeCity({ troops: [makeStack({ count: 10, wounded: 2, severe: 1, dead: 3 })] });
    expect(troopCount(city)).toBe(7);
    expect(troopPower(city)).toBe(7 * unitPower('swordsman', 1));
  });

  // The dead come off after the count is floored: 4.7 becomes 4, minus 1 is 3. For 2 units and 5
  // dead the −3 is raised to 0, so a bad stack cannot eat into the others.
  test.each([
    { name: 'a stack with more dead than units counts 0', stack: { count: 2, dead: 5 }, count: 0 },
    { name: 'the whole part of a fractional count', stack: { count: 4.7, dead: 1 }, count: 3 },
    { name: 'missing losses count 0', stack: { count: 6 }, count: 6 },
  ])('$name', ({ stack, count }) => expect(troopCount(makeCity({ troops: [makeStack(stack)] }))).toBe(count));

  test('power sums the kinds and tiers of every stack', () => {
    const city = makeCity({ troops: [makeStack({ count: 3 }), makeStack({ type: 'rider', tier: 2, count: 5, dead: 1 })] });
    expect(troopPower(city)).toBe(3 * unitPower('swordsman', 1) + 4 * unitPower('rider', 2));
  });
});

describe('playerPower and elementPower', () => {
  test('buildings, unlocked heroes and troops count; orders and ledgers do not', () => {
    // The large `spent` and the queued farm are bait: if either leaked into the rating, the sum
    // below would no longer match.
    const city = makeCity({
      buildings: [makeBuilding({ id: 'citadel', level: 3, spent: 99999 }), makeBuilding({ level: 2, x: 4 })],
      troops: [makeStack({ count: 10 })],
      queue: makeOrder({ building: 'farm', level: 1, x: 6 }),
    });
    city.heroes.leon.level = 4;
    city.heroes.ada.level = 9; // locked: worth nothing
    const heroes = 2 * heroPower({ level: 1, gear: 0, unlocked: true }) + heroPower(city.heroes.leon); // irene, temur, leon
    expect(playerPower(city)).toBe(buildingPower('citadel', 3) + buildingPower('house', 2) + heroes + 10 * unitPower('swordsman', 1));
  });

  test('a record with an id is a building, anything else a hero', () => {
    expect(elementPower(makeBuilding({ id: 'citadel', level: 4 }))).toBe(buildingPower('citadel', 4));
    // Written as plain numbers instead of through `heroPower`, so it pins the hero formula itself:
    // 150 + 108 + 180 = 438.
    expect(elementPower({ level: 3, xp: 0, gear: 1, spent: 0, unlocked: true })).toBe(Math.round(150 + 12 * 9 + 180));
    expect(elementPower({ level: 3, xp: 0, gear: 1, spent: 0, unlocked: false })).toBe(0);
  });
});

describe('ensureProgression', () => {
  test('defaults missing fields', () => {
    const city = makeCity({ cityName: 'Эфирград' }) as Partial<Player>;
    delete city.cityNamed;
    delete city.troops;
    delete city.resources!.rubies;
    // The inventory exists but is empty, which exercises the default of the inner field and not
    // that of the whole object.
    city.inventory = {} as Player['inventory'];
    ensureProgression(city as Player);
    expect(city).toMatchObject({ cityNamed: true, troops: [], inventory: { renameCrystal: 0 }, progressionVersion: 1 });
    expect(city.resources!.rubies).toBe(0);
  });

  // The name must get its default before the flag is derived from it, which is why both are
  // missing here.
  test('an unnamed city without the flag is not named', () => {
    const city = makeCity() as Partial<Player>;
    delete city.cityName;
    delete city.cityNamed;
    ensureProgression(city as Player);
    expect(city).toMatchObject({ cityName: '', cityNamed: false });
  });

  test('a building without a ledger gets the cost of its levels, up to an order on its cell', () => {
    // The farm stands at level 2, but the order on its cell is for level 3, so the ledger covers
    // levels 1 to 3. The house has no order, and its NaN counts as missing just like undefined.
    // The order's own 123 is finite and stays.
    const city = makeCity({
      buildings: [makeBuilding({ id: 'farm', level: 2, x: 2, y: 2, spent: undefined }), makeBuilding({ level: 3, spent: Number.NaN })],
      queue2: makeOrder({ building: 'farm', x: 2, y: 2, level: 3, spent: 123 }),
    });
    ensureProgression(city);
    expect(city.buildings[0].spent).toBe(levelCost('farm', 1) + levelCost('farm', 2) + levelCost('farm', 3));
    expect(city.buildings[1].spent).toBe(levelCost('house', 1) + levelCost('house', 2) + levelCost('house', 3));
    expect(city.queue2?.spent).toBe(123);
  });

  // An order is charged for its target level alone, not for the levels below it. Both undefined
  // and null fail the finite check.
  test('orders without a ledger get the cost of their level, slot 1 and slot 2', () => {
    const city = makeCity({
      queue: makeOrder({ level: 4, spent: undefined }),
      queue2: makeOrder({ building: 'citadel', x: 3, level: 1, spent: null as unknown as number }),
    });
    ensureProgression(city);
    expect(city.queue?.spent).toBe(levelCost('house', 4));
    expect(city.queue2?.spent).toBe(levelCost('citadel', 1));
  });

  test('a building of a kind the catalogue lacks does not fail the settle', () => {
    const city = makeCity({ buildings: [makeBuilding({ id: 'observatory', level: 2, spent: undefined })] });
    expect(() => ensureProgression(city)).not.toThrow();
    // Each unknown level costs 0, so the ledger becomes a finite 0 and later runs skip the
    // building.
    expect(city.buildings[0].spent).toBe(0);
  });

  test('heroes without a ledger get the unlock price and the equipment estimate', () => {
    const city = makeCity();
    Object.assign(city.heroes.ada, { unlocked: true, gear: 3, spent: undefined });
    Object.assign(city.heroes.omar, { spent: undefined });
    Object.assign(city.heroes.leon, { gear: 2, spent: 777 });
    ensureProgression(city);
    // Unlock price plus equipment: 170 + 95 × 3 × 4 / 2 = 170 + 570 = 740. Omar, still locked,
    // gets 0, and Leon's existing 777 wins over any estimate.
    expect(city.heroes.ada.spent).toBe(170 + (95 * 3 * 4) / 2);
    expect(city.heroes.omar.spent).toBe(0);
    expect(city.heroes.leon.spent).toBe(777);
  });

  test('a second run changes nothing', () => {
    const city = makeCity({ buildings: [makeBuilding({ level: 2, spent: undefined })] });
    ensureProgression(city);
    // Comparing the serialised text also catches a change in key order.
    const once = JSON.stringify(city);
    ensureProgression(city);
    expect(JSON.stringify(city)).toBe(once);
  });
});
