/*
 * Pins down the numbers of a fight inside a city: protected mass, hit points, damage, repair over
 * time and the split of loot. Buildings and cities are built by hand with only what the storage
 * functions read, and times are plain millisecond values passed in, so no clock is involved. The
 * repair tests start from a building that `damageBuilding` has already brought to 1 hit point,
 * because repair depends on the time stamps that call leaves behind. The loot tests watch the
 * defender's resources and the cargo together, since both are changed in place.
 */
import { describe, expect, test } from 'vitest';
import type { ResourceMap } from '../core/index';
import type { CityBuilding, Player } from './player';
import {
  buildingHp,
  buildingMaxHp,
  cargoMass,
  damageBuilding,
  lootWarehouse,
  protectedMass,
  protection,
  settleRepairs,
  warehouseLevel,
} from './storage';

function makeBuilding(overrides: Partial<CityBuilding> = {}): CityBuilding {
  // The default is a level-1 house, whose maximum of 2000 hit points underlies the damage and
  // repair figures below.
  return { id: 'house', x: 0, y: 0, level: 1, spent: 0, income: [], incomeSince: 0, incomeRemainder: {}, stock: {}, ...overrides };
}

function makeCity(resources: ResourceMap, buildings: CityBuilding[] = []): Player {
  // The cast hides that the other player fields are absent; a storage function that began to read
  // one would need it added here.
  return { resources, buildings } as Player;
}

const warehouse = (level: number) => makeBuilding({ id: 'warehouse', x: 2, y: 2, level });

describe('protected mass and protection', () => {
  test.each([
    { name: 'level 1', level: 1, mass: 10_000 },
    { name: 'level 2 adds 10 %', level: 2, mass: 11_000 },
    { name: 'level 0', level: 0, mass: 0 },
    { name: 'a negative level', level: -3, mass: 0 },
  ])('$name', ({ level, mass }) => expect(protectedMass(level)).toBeCloseTo(mass, 9));

  // The level is capped at 50 before the power is taken, so level 60 yields the identical number
  // and `toBe` can be exact.
  test('levels above 50 protect what level 50 protects', () => {
    expect(protectedMass(60)).toBe(protectedMass(50));
  });

  test('a level-1 warehouse protects an equal quarter of 10 t by mass', () => {
    // Each resource gets 10,000 / 4 = 2500 kg, turned into units at 1, 5, 2 and 10 per kg.
    expect(protection(makeCity({}, [warehouse(1)]))).toEqual({ gold: 2500, wood: 12500, stone: 5000, food: 25000 });
  });

  test('without a warehouse nothing is protected', () => {
    expect(protection(makeCity({}, [makeBuilding()]))).toEqual({ gold: 0, wood: 0, stone: 0, food: 0 });
  });

  test('the highest warehouse counts', () => {
    expect(warehouseLevel(makeCity({}, [warehouse(2), warehouse(5), warehouse(3)]))).toBe(5);
  });

  test('cargo mass weighs the bulk resources only', () => {
    // 10 gold weigh 10 kg, 10 wood 2, 10 stone 5 and 10 food 1; the 500 ether add nothing.
    expect(cargoMass({ gold: 10, wood: 10, stone: 10, food: 10, ether: 500 })).toBeCloseTo(10 + 2 + 5 + 1, 12);
  });
});

describe('building hit points', () => {
  // Growth is 8 % per level above the first, then rounded: a level-10 citadel has 5000 × 1.08^9 ≈
  // 9995.02, hence 9995.
  test.each([
    { name: 'level-1 citadel', id: 'citadel', level: 1, hp: 5000 },
    { name: 'level-10 citadel', id: 'citadel', level: 10, hp: 9995 },
    { name: 'level-2 house', id: 'house', level: 2, hp: 2160 },
    { name: 'level 0 counts as level 1', id: 'wall', level: 0, hp: 800 },
    { name: 'level-1 warehouse', id: 'warehouse', level: 1, hp: 3000 },
  ])('$name', ({ id, level, hp }) => expect(buildingMaxHp(makeBuilding({ id, level }))).toBe(hp));

  test('negative damage counts as none', () => {
    expect(buildingHp(makeBuilding({ damage: -50 }))).toBe(2000);
  });
});

describe('damageBuilding', () => {
  // The first hit is cut to 2000 − 1 = 1999. The second finds nothing left to deal, so it skips
  // the time stamps too, and hitting a wrecked building does not restart its repair pause.
  test('a hit larger than the hit points leaves exactly 1; a second hit deals nothing and keeps the time', () => {
    const house = makeBuilding();
    expect(damageBuilding(house, 5000, 1000)).toBe(1999);
    expect(buildingHp(house)).toBe(1);
    expect(house).toMatchObject({ damage: 1999, lastAttackedAt: 1000, repairAt: 1000 });
    expect(damageBuilding(house, 10, 2000)).toBe(0);
    expect(house.lastAttackedAt).toBe(1000);
  });

  // `repairAt` marks the instant up to which repair is settled. Moving it back would let a later
  // settle repair the same interval twice, so only `lastAttackedAt` takes the earlier time.
  test('a hit stamped before the last repair does not move the repair time back', () => {
    const house = makeBuilding({ damage: 100, lastAttackedAt: 0, repairAt: 50_000 });
    damageBuilding(house, 10, 40_000);
    expect(house).toMatchObject({ damage: 110, lastAttackedAt: 40_000, repairAt: 50_000 });
  });

  test('a negative amount deals nothing and leaves the building untouched', () => {
    const house = makeBuilding();
    expect(damageBuilding(house, -5, 1000)).toBe(0);
    expect(house.damage).toBeUndefined();
    expect(house.lastAttackedAt).toBeUndefined();
  });
});

describe('settleRepairs', () => {
  const hitAt = 1_000_000;

  // The oversized hit is capped at 1999 damage and sets both `lastAttackedAt` and `repairAt` to
  // `hitAt`. Each call builds a new city, so tests can settle it independently.
  function wrecked(): Player {
    const house = makeBuilding();
    damageBuilding(house, 1_000_000, hitAt);
    return makeCity({}, [house]);
  }

  test('nothing is repaired within 30 s of the hit, but the repair time moves on', () => {
    const city = wrecked();
    settleRepairs(city, hitAt + 20_000);
    expect(city.buildings[0]).toMatchObject({ damage: 1999, repairAt: hitAt + 20_000 });
  });

  // Thirty minutes of repair are worth 2000 points against 1999 of damage, and the surplus is
  // clamped so that damage ends at exactly 0.
  test('a building left alone is whole 30 s + 30 min after the last hit', () => {
    const city = wrecked();
    settleRepairs(city, hitAt + 30_000 + 1_800_000);
    expect(city.buildings[0].damage).toBe(0);
    expect(buildingHp(city.buildings[0])).toBe(2000);
  });

  // The early settle puts `repairAt` at 20 s, still inside the pause, so repair is counted from 30
  // s. The next 90 s restore 90,000 × 2000 / 1,800,000 = 100 points, leaving 1899.
  test('repair runs at the full maximum per 30 min, measured from the end of the pause', () => {
    const city = wrecked();
    settleRepairs(city, hitAt + 20_000);
    settleRepairs(city, hitAt + 30_000 + 90_000);
    expect(city.buildings[0].damage).toBeCloseTo(1999 - (90_000 * 2000) / 1_800_000, 9);
  });

  test('a settle to an earlier instant neither repairs nor moves the repair time back', () => {
    const city = wrecked();
    const later = hitAt + 30_000 + 600_000;
    settleRepairs(city, later);
    const damage = city.buildings[0].damage;
    settleRepairs(city, hitAt + 60_000);
    expect(city.buildings[0]).toMatchObject({ damage, repairAt: later });
    // Only the 60 s after `later` count, about 66.7 points, even though a settle to an earlier
    // instant came in between.
    settleRepairs(city, later + 60_000);
    expect(city.buildings[0].damage).toBeCloseTo((damage ?? 0) - (60_000 * 2000) / 1_800_000, 9);
  });

  test('many small settles repair as much as one long one', () => {
    const stepwise = wrecked();
    // Steps of 100 ms add up many small fractions, so the comparison allows a slightly wider
    // rounding error than the tests above.
    for (let t = hitAt; t <= hitAt + 600_000; t += 100) settleRepairs(stepwise, t);
    const once = wrecked();
    settleRepairs(once, hitAt + 600_000);
    expect(stepwise.buildings[0].damage).toBeCloseTo(once.buildings[0].damage ?? 0, 6);
  });

  test('intact buildings are not touched', () => {
    const city = makeCity({}, [makeBuilding()]);
    settleRepairs(city, 5000);
    expect(city.buildings[0].repairAt).toBeUndefined();
  });
});

describe('lootWarehouse', () => {
  // With 300 kg allowed, three resources share 100 kg each. In the second row only 50 gold lie
  // above protection, so the first pass moves 250 kg and the next splits the remaining 50 kg
  // between stone and food. In the third, 33 gold, 66 stone and 333 food leave 0.7 kg, which later
  // passes fill with 7 more food; once no share buys a whole unit, single units are moved.
  test.each([
    {
      name: 'equal shares by mass; fully protected wood is left',
      gold: 3000, capacity: 1000, taken: { gold: 100, stone: 200, food: 1000 }, mass: 300,
    },
    {
      name: "an exhausted resource's share passes to the others",
      gold: 2550, capacity: 1000, taken: { gold: 50, stone: 250, food: 1250 }, mass: 300,
    },
    {
      name: 'the capacity limits the haul, ending with single light units',
      gold: 2550, capacity: 100, taken: { gold: 33, stone: 66, food: 340 }, mass: 100,
    },
  ])('$name', ({ gold, capacity, taken, mass }) => {
    const start = { gold, wood: 12500, stone: 6000, food: 30000 };
    // Ether has no mass and is not looted, so its 900 must survive every row.
    const defender = makeCity({ ...start, ether: 900 }, [warehouse(1)]);
    const cargo: ResourceMap = {};
    expect(lootWarehouse(defender, cargo, 300, capacity)).toBeCloseTo(mass, 9);
    expect(cargo).toEqual(taken);
    expect(defender.resources).toEqual({
      gold: start.gold - taken.gold, wood: 12500, stone: start.stone - taken.stone, food: start.food - taken.food, ether: 900,
    });
  });

  test.each([
    { name: 'an allowance below 0.1 kg', damage: 0.05, capacity: 1000, cargo: {} },
    { name: 'a cargo already at capacity', damage: 300, capacity: 100, cargo: { gold: 100 } },
    { name: 'negative damage', damage: -10, capacity: 1000, cargo: {} },
  ])('$name takes nothing', ({ damage, capacity, cargo }) => {
    // Holdings lie far above the protected amounts, so an empty haul can only come from the
    // allowance.
    const defender = makeCity({ gold: 9000, wood: 90000, stone: 90000, food: 90000 }, [warehouse(1)]);
    // `lootWarehouse` writes into the cargo it is given, so a copy is needed for the comparison to
    // mean anything.
    const before = { ...cargo };
    expect(lootWarehouse(defender, cargo, damage, capacity)).toBe(0);
    expect(cargo).toEqual(before);
    expect(defender.resources).toEqual({ gold: 9000, wood: 90000, stone: 90000, food: 90000 });
  });

  test('a cargo that already carries some is filled only up to the capacity', () => {
    const defender = makeCity({ gold: 5000, stone: 9000, food: 40000 }, [warehouse(1)]);
    const cargo: ResourceMap = { gold: 50 };
    // The return value is the mass added, 110 − 50 = 60 kg, not the weight of the whole cargo. The
    // missing wood counts as 0 and is left out of the shares.
    expect(lootWarehouse(defender, cargo, 1000, 110)).toBeCloseTo(60, 9);
    expect(cargoMass(cargo)).toBeCloseTo(110, 9);
  });

  // Gold exceeds its protection by 0.5, which rounds down to nothing, so the cargo does not even
  // gain a gold key. Food exceeds it by 3.7 and gives 3.
  test('fractional holdings give up whole units only', () => {
    const defender = makeCity({ gold: 2500.5, food: 25003.7 }, [warehouse(1)]);
    const cargo: ResourceMap = {};
    lootWarehouse(defender, cargo, 300, 1000);
    expect(cargo).toEqual({ food: 3 });
    expect(defender.resources.food).toBeCloseTo(25000.7, 9);
  });
});
