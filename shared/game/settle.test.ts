/*
 * These tests bring fixture cities to a chosen instant with `settle` and inspect the record it
 * changes in place. Times are offsets from FOUNDED, so each expected amount can be worked out from
 * the hours between an order's finish and the settle. The groups cover completing orders,
 * splitting production around a completion, clocks that are earlier or not finite, and repeated
 * calls. Several cases settle twice, the first call setting the state that the second is measured
 * against.
 */
import { describe, expect, test } from 'vitest';
import { clone } from '../core/index';
import { BALANCE_VERSION, productionRates } from '../tables/index';
import { FOUNDED, HOUR, foundedCity, grownCity, makeBuilding, makeCity, makeOrder } from '../city/city.fixture';
import { INCOME_CAP_MS, initHope } from '../city/index';
import { settle } from './settle';

/**
 * The rate is per second, so the expectations below multiply it by seconds: 3600 for one hour.
 */
const food = (level: number) => productionRates('farm', level).food as number;

describe('settle: completing orders', () => {
  test.each([
    { name: 'slot 2 finishing first completes first', slot1: FOUNDED + 2 * HOUR, slot2: FOUNDED + HOUR, order: ['farm', 'house'] },
    { name: 'slot 1 finishing first completes first', slot1: FOUNDED + HOUR, slot2: FOUNDED + 2 * HOUR, order: ['house', 'farm'] },
    { name: 'a tie goes to slot 1', slot1: FOUNDED + HOUR, slot2: FOUNDED + HOUR, order: ['house', 'farm'] },
  ])('$name', ({ slot1, slot2, order }) => {
    // Both orders are due by the third hour, so a single settle completes both, and the order of
    // the `buildings` list shows which came first.
    const city = makeCity({ queue: makeOrder('house', 5, 5, 1, slot1), queue2: makeOrder('farm', 0, 0, 1, slot2) });
    settle(city, FOUNDED + 3 * HOUR);
    expect(city.buildings.map((b) => b.id)).toEqual(order);
    // Income counts from the order's own finish, not from the settle: a house due after one hour
    // and settled after three has `incomeSince` at the first hour.
    expect(city.buildings.find((b) => b.id === 'house')?.incomeSince).toBe(slot1);
    expect(city.buildings.find((b) => b.id === 'farm')?.incomeSince).toBe(slot2);
    expect([city.queue, city.queue2, city.stats.builds]).toEqual([null, null, 2]);
  });

  test('a new building takes the order’s ledger, identity and spent; a wall starts unturned', () => {
    const paid = { gold: 10, wood: 20 };
    const city = makeCity({ queue: makeOrder('wall', 4, 4, 1, FOUNDED + 1000, { spent: 30, paidResources: paid, instanceId: 'build:x:1:4:4' }) });
    settle(city, FOUNDED + 5000);
    // The whole building is compared, so an unexpected extra field with a value fails too.
    // `incomeSince` is the finish at one second, although the settle came at five.
    expect(city.buildings).toEqual([
      { id: 'wall', x: 4, y: 4, level: 1, spent: 30, paidResources: paid, instanceId: 'build:x:1:4:4', income: [], incomeSince: FOUNDED + 1000, incomeRemainder: {}, stock: {}, rotation: 0 },
    ]);
  });

  test('an upgrade raises the building at its anchor and keeps everything else', () => {
    const farm = makeBuilding('farm', 0, 0, 2, { skin: 'base', instanceId: 'farm-1', spent: 500 });
    const city = foundedCity(5, [farm], { queue: makeOrder('farm', 0, 0, 3, FOUNDED + HOUR) });
    // Settling at the exact finish is enough to complete an order. Together with the test below,
    // which stops one millisecond earlier, this fixes the boundary.
    settle(city, FOUNDED + HOUR);
    // Still the citadel and one farm: the upgrade changes the standing building and does not
    // append a second one.
    expect(city.buildings).toHaveLength(2);
    expect(city.buildings[1]).toMatchObject({ id: 'farm', level: 3, skin: 'base', instanceId: 'farm-1', spent: 500 });
    expect(city.stats.builds).toBe(1);
  });

  test('an order not yet due keeps running', () => {
    const order = makeOrder('house', 5, 5, 1, FOUNDED + HOUR);
    // The city gets a copy of the order, so changes `settle` makes in place cannot reach the value
    // it is compared with.
    const city = makeCity({ queue: { ...order } });
    settle(city, FOUNDED + HOUR - 1);
    expect(city.queue).toMatchObject(order);
    expect(city.buildings).toEqual([]);
  });

  test('a citadel reaching level 5 grows the island to tier 8', () => {
    const city = foundedCity(4, [], { queue: makeOrder('citadel', 2, 2, 5, FOUNDED + HOUR) });
    settle(city, FOUNDED);
    // 49 cells are a 7 by 7 island, seen while the order is still running; completing it brings 8
    // by 8, or 64.
    expect(city.island.cells).toHaveLength(49);
    settle(city, FOUNDED + HOUR);
    expect(city.island.unlockedSize).toBe(8);
    expect(city.island.cells).toHaveLength(64);
  });
});

describe('settle: production around a completion', () => {
  test('an upgrade completing between two settles credits the old level before and the new level after', () => {
    const city = makeCity({ buildings: [makeBuilding('farm', 0, 0, 2)], queue: makeOrder('farm', 0, 0, 3, FOUNDED + HOUR) });
    settle(city, FOUNDED);
    settle(city, FOUNDED + 2 * HOUR);
    // The finish splits the two hours evenly: 3600 seconds at level 2 and 3600 at level 3. The
    // segments below meet at the finish, with neither a gap nor an overlap.
    expect(city.buildings[0].stock.food).toBe(3600 * food(2) + 3600 * food(3));
    expect(city.buildings[0].income.map((segment) => [segment.from, segment.to, segment.level])).toEqual([
      [FOUNDED, FOUNDED + HOUR, 2],
      [FOUNDED + HOUR, FOUNDED + 2 * HOUR, 3],
    ]);
  });

  test('a new building produces from its completion on, nothing before', () => {
    const city = makeCity({ queue: makeOrder('farm', 0, 0, 1, FOUNDED + HOUR) });
    settle(city, FOUNDED + 3 * HOUR);
    expect(city.buildings[0].incomeSince).toBe(FOUNDED + HOUR);
    // Finished after one hour and settled after three, the farm has produced for two hours, or
    // 7200 seconds. As the only building, it also accounts for the whole city stock.
    expect(city.buildings[0].stock.food).toBe(7200 * food(1));
    expect(city.stock.food).toBe(7200 * food(1));
  });

  test('after a 30-day absence an upgrade done on the first day leaves eight hours at the new level', () => {
    const city = makeCity({ buildings: [makeBuilding('farm', 0, 0, 2)], queue: makeOrder('farm', 0, 0, 3, FOUNDED + HOUR) });
    settle(city, FOUNDED);
    const now = FOUNDED + 30 * 24 * HOUR;
    settle(city, now);
    expect(city.buildings[0].level).toBe(3);
    // Only the last `INCOME_CAP_MS` before `now` is kept. The hour at level 2 and the early days
    // at level 3 lie before that window, so one segment at level 3 remains.
    expect(city.buildings[0].income).toEqual([expect.objectContaining({ from: now - INCOME_CAP_MS, to: now, level: 3 })]);
    expect(city.buildings[0].stock.food).toBe((INCOME_CAP_MS / 1000) * food(3));
  });
});

describe('settle: time never runs backwards', () => {
  test('an earlier instant leaves time, orders and stocks, but applies migrations and repairs', () => {
    const wall = makeBuilding('wall', 6, 6, 3, { damage: 50, lastAttackedAt: FOUNDED - HOUR, repairAt: FOUNDED });
    // This order finished before the instant passed below, so it would complete if that instant
    // alone decided. It must stay queued because the city already stands an hour later.
    const order = makeOrder('house', 5, 5, 1, FOUNDED, { paidResources: {}, instanceId: 'house-1' });
    const city = makeCity({ buildings: [makeBuilding('farm', 0, 0, 2), wall], queue: order });
    city.updatedAt = FOUNDED + 2 * HOUR;
    city.buildings[0].stock = { food: 12 };
    // One version behind, so the settle has a balance migration to apply even though time does not
    // advance.
    city.balanceVersion = BALANCE_VERSION - 1;
    const gold = city.resources.gold as number;
    // Cloned because `settle` writes in place; plain references would be compared with themselves.
    const before = clone({ queue: city.queue, stock: city.buildings[0].stock, income: city.buildings[0].income });

    settle(city, FOUNDED + HOUR);

    expect(city.updatedAt).toBe(FOUNDED + 2 * HOUR);
    expect({ queue: city.queue, stock: city.buildings[0].stock, income: city.buildings[0].income }).toEqual(before);
    expect(city.balanceVersion).toBe(BALANCE_VERSION);
    expect(city.resources.gold).toBeGreaterThanOrEqual(gold);
    expect(city.buildings[1].damage).toBe(0);
    // Repair follows the passed instant, not `updatedAt`: the hour from FOUNDED clears the 50
    // damage, and `repairAt` moves to that instant, not to the later second hour.
    expect(city.buildings[1].repairAt).toBe(FOUNDED + HOUR);
  });

  test.each([
    { name: 'not a number', now: Number.NaN },
    { name: 'infinite', now: Number.POSITIVE_INFINITY },
  ])('a clock that is $name changes no time field', ({ now }) => {
    const city = makeCity({ buildings: [makeBuilding('wall', 6, 6, 3, { damage: 50, repairAt: FOUNDED })], queue: makeOrder('house', 5, 5, 1, FOUNDED) });
    // Settling at a valid instant first gives a settled baseline, so any difference afterwards
    // comes from the bad clock. The whole record is compared, not just its time fields.
    settle(city, FOUNDED);
    const before = clone(city);
    settle(city, now);
    expect(city).toEqual(before);
  });
});

describe('settle: repeated settles', () => {
  test('a second settle to the same instant changes nothing', () => {
    const city = grownCity();
    settle(city, FOUNDED + 6 * HOUR);
    const once = clone(city);
    // Every action settles the city first, so two actions at the same instant settle it twice.
    // Production and completions must not be credited again.
    settle(city, FOUNDED + 6 * HOUR);
    expect(city).toEqual(once);
    expect(JSON.parse(JSON.stringify(city))).toEqual(city);
  });

  test('a grown city completes the due order only, and records the level in the quest line', () => {
    const city = grownCity();
    // The quest line has to exist before the settle, since the farm level checked below is
    // recorded when the order completes.
    initHope(city, { now: FOUNDED });
    settle(city, FOUNDED + 6 * HOUR);
    expect(city.queue).toBeNull();
    // The quarry order in slot 2 is not yet due at six hours, so it stays queued while slot 1
    // empties.
    expect(city.queue2).toMatchObject({ building: 'quarry', level: 1 });
    expect(city.newHope?.levels.farm).toBe(21);
    expect(city.updatedAt).toBe(FOUNDED + 6 * HOUR);
  });

  test('research whose time has come raises the science level', () => {
    const city = foundedCity(5, [], { science: { recruitment: 0, research: { level: 1, startedAt: FOUNDED, finishesAt: FOUNDED + HOUR } } });
    settle(city, FOUNDED + HOUR);
    // The research finishes exactly at the settled instant. Its slot is cleared along with the
    // rise from 0 to 1, so a later settle finds nothing to complete again.
    expect(city.science).toMatchObject({ recruitment: 1, research: null });
  });
});
