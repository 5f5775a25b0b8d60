/*
 * Checks the construction actions of a city by sending them through `act` and reading the changed
 * city afterwards. A test sets up a city with the fixture helpers, acts at the fixed time `NOW`,
 * then compares the order slots `queue` and `queue2`, the buildings, their paid ledgers and the
 * stock of resources. Expected costs and durations mostly come from the game's own functions, so a
 * change to the tables moves both sides of a comparison together. `act` changes the city it is
 * given, so anything needed from before must be read first.
 */
import { describe, expect, test } from 'vitest';
import { constructionDuration } from '../tables/index';
import { BUILDER_RENT_MS, accelerationCost, constructionCost, initHope, resourceCost } from '../city/index';
import { FOUNDED, HOUR, foundedCity, makeBuilding, makeCity, makeOrder } from '../city/city.fixture';
import { act } from './actions';

const NOW = FOUNDED + 60_000;

describe('build', () => {
  test('a first citadel: the level-1 cost is paid and slot 1 holds the order with its ledger and identity', () => {
    const city = makeCity();
    // A copy, because `act` works on this same city: without it the amounts before and after could
    // be read from one object and the subtraction below would prove nothing.
    const before = { ...city.resources };
    const cost = constructionCost('citadel');
    act(city, { type: 'build', building: 'citadel', x: 2, y: 2 }, NOW);
    // `toEqual` also fails on an extra defined field, so this pins the whole order. The instance
    // id is built from the city, the time and the tile, which makes it predictable here.
    expect(city.queue).toEqual({
      building: 'citadel', x: 2, y: 2, level: 1, spent: resourceCost(cost), paidResources: cost,
      instanceId: `build:test-city:${NOW}:2:2`, startedAt: NOW, finishesAt: NOW + constructionDuration('citadel', 1),
    });
    for (const [key, amount] of Object.entries(cost)) expect(city.resources[key as keyof typeof cost]).toBe((before[key as keyof typeof cost] as number) - amount);
  });

  test('the scenery under the new site waits for a digger', () => {
    const city = makeCity();
    act(city, { type: 'build', building: 'citadel', x: 2, y: 2 }, NOW);
    // The layout is compared as text, so the order of the values inside the entry and the lack of
    // spaces matter.
    expect(city.island.landscape?.layout).toBe(JSON.stringify([['citadel', 2, 2]]));
  });

  test('a tutorial city builds four times faster', () => {
    const city = makeCity();
    initHope(city, { fresh: true, now: FOUNDED });
    act(city, { type: 'build', building: 'citadel', x: 2, y: 2 }, NOW);
    // The third argument is the speed factor: the tutorial city has to match the duration worked
    // out at 4.
    expect(city.queue?.finishesAt).toBe(NOW + constructionDuration('citadel', 1, 4));
  });

  test('a rented second builder takes the next order in slot 2', () => {
    // Slot 1 is filled on purpose and the rent still runs at `NOW`, so slot 2 is the one left to
    // take the order.
    const city = foundedCity(5, [], { queue: makeOrder('house', 6, 6, 1, NOW + HOUR), builderUntil: NOW + HOUR });
    act(city, { type: 'build', building: 'house', x: 0, y: 0 }, NOW);
    expect(city.queue2).toMatchObject({ building: 'house', x: 0, y: 0, level: 1 });
  });

  test('an upgrade order of a farm does not count towards the limit of three', () => {
    // Two farms stand and the order in slot 1 raises the one at (0, 0). The new farm makes 2 + 1 =
    // 3, which is allowed; counting the upgrade as another farm would make 4 and the build would
    // be refused.
    const city = foundedCity(5, [makeBuilding('farm', 0, 0), makeBuilding('farm', 0, 1)], { queue: makeOrder('farm', 0, 0, 2, NOW + HOUR), builderUntil: NOW + HOUR });
    act(city, { type: 'build', building: 'farm', x: 4, y: 0 }, NOW);
    expect(city.queue2).toMatchObject({ building: 'farm', level: 1 });
  });
});

describe('upgrade', () => {
  test('pays the next level, adds it to the building’s ledger and spent, and orders it', () => {
    const house = makeBuilding('house', 5, 5, 2, { spent: 100, paidResources: { gold: 100 }, instanceId: 'house-1' });
    const city = foundedCity(5, [house]);
    const cost = constructionCost('house', 3);
    const gold = city.resources.gold as number;
    act(city, { type: 'upgrade', x: 5, y: 5 }, NOW);
    // Unlike a new building's order, this one carries no ledger and no instance id: the payment is
    // recorded on the standing building instead.
    expect(city.queue).toEqual({ building: 'house', x: 5, y: 5, level: 3, spent: resourceCost(cost), startedAt: NOW, finishesAt: NOW + constructionDuration('house', 3) });
    // Index 0 is taken by the citadel, so the house passed to the fixture is at index 1. It began
    // with 100 spent, which shows that the cost is added and does not replace the old sum.
    expect(city.buildings[1].spent).toBe(100 + resourceCost(cost));
    expect(city.buildings[1].paidResources?.gold).toBe(100 + (cost.gold as number));
    expect(city.resources.gold).toBe(gold - (cost.gold as number));
    // The level stays at 2 while the order runs; paying does not raise it.
    expect(city.buildings[1].level).toBe(2);
  });

  // The rows sit on the upper bounds: a citadel at 5 may go to 6 while the house is still at 4,
  // and that house may rise to 5, level with the citadel. Column `x` also tells the two apart,
  // since the citadel stands at x = 2.
  test.each([
    { name: 'the citadel goes one level past every other building', citadel: 5, x: 2, y: 2, level: 6 },
    { name: 'the citadel reaches level 50', citadel: 49, x: 2, y: 2, level: 50 },
    { name: 'a house below the citadel', citadel: 5, x: 5, y: 5, level: 5 },
  ])('$name', ({ citadel, x, y, level }) => {
    const city = foundedCity(citadel, [makeBuilding('house', 5, 5, 4)]);
    // Exactly the level's cost: the order is paid to the last unit.
    city.resources = { ...city.resources, ...constructionCost(x === 2 ? 'citadel' : 'house', level) };
    act(city, { type: 'upgrade', x, y }, NOW);
    expect(city.queue?.level).toBe(level);
    // With the stock set to exactly the cost, a charge too high by one unit would leave a negative
    // amount here.
    expect(Object.values(city.resources).every((amount) => (amount as number) >= 0)).toBe(true);
  });

  test('a tutorial city’s citadel may reach level 4', () => {
    const city = foundedCity(3);
    initHope(city, { fresh: true, now: FOUNDED });
    city.resources = { ...city.resources, ...constructionCost('citadel', 4) };
    act(city, { type: 'upgrade', x: 2, y: 2 }, NOW);
    expect(city.queue).toMatchObject({ building: 'citadel', level: 4, finishesAt: NOW + constructionDuration('citadel', 4, 4) });
  });

  test('a tutorial city that moved into a world is not held at level 4', () => {
    const city = foundedCity(4);
    initHope(city, { fresh: true, now: FOUNDED });
    // This flag is what separates the case from the tutorial city above: with it the citadel goes
    // from 4 to 5 although `initHope` has run.
    city.onlineOnly = true;
    city.resources = { ...city.resources, ...constructionCost('citadel', 5) };
    act(city, { type: 'upgrade', x: 2, y: 2 }, NOW);
    expect(city.queue?.level).toBe(5);
  });
});

describe('upgradeInstant', () => {
  test('charges the level and the whole construction time in one payment and completes the level at once', () => {
    const city = foundedCity(5, [makeBuilding('house', 5, 5, 2, { paidResources: {}, instanceId: 'house-1' })]);
    const cost = constructionCost('house', 3);
    const price = accelerationCost(constructionDuration('house', 3), 'ether');
    const ether = city.resources.ether as number;
    act(city, { type: 'upgradeInstant', x: 5, y: 5, currency: 'ether', maxCost: price }, NOW);
    expect(city.buildings[1].level).toBe(3);
    expect(city.queue).toBeNull();
    expect(city.stats.builds).toBe(1);
    // Paying in ether draws on one stock twice, for the level's own ether cost and for the price
    // of the skipped time, so both are subtracted.
    expect(city.resources.ether).toBe(ether - (cost.ether as number) - price);
    expect(city.buildings[1].paidResources?.ether).toBe((cost.ether as number) + price);
  });

  test('a confirmed maximum above the price charges only the price', () => {
    const city = foundedCity(5, [makeBuilding('house', 5, 5, 2)]);
    city.resources.rubies = 10_000;
    const price = accelerationCost(constructionDuration('house', 3), 'rubies');
    act(city, { type: 'upgradeInstant', x: 5, y: 5, currency: 'rubies', maxCost: price + 500 }, NOW);
    // The extra 500 is a ceiling and stays unspent. The level's cost may hold no rubies, hence the
    // fallback to 0.
    expect(city.resources.rubies).toBe(10_000 - price - (constructionCost('house', 3).rubies ?? 0));
  });
});

describe('finishBuilding', () => {
  test('a new building’s order takes the price into its ledger, which the building inherits', () => {
    // The order has 100 seconds left and its own ledger of 40 gold. The 10 rubies join that ledger
    // before the house takes it over, giving 40 gold and 10 rubies.
    const city = foundedCity(5, [], { queue: makeOrder('house', 6, 6, 1, NOW + 100_000, { paidResources: { gold: 40 }, instanceId: 'h' }) });
    const rubies = 50;
    city.resources.rubies = rubies;
    act(city, { type: 'finishBuilding', x: 6, y: 6, queueStartedAt: FOUNDED, currency: 'rubies', maxCost: 10 }, NOW);
    expect(city.queue).toBeNull();
    expect(city.resources.rubies).toBe(rubies - 10);
    // Income counts from the moment of the early finish, not from the time the order was due.
    expect(city.buildings[1]).toMatchObject({ id: 'house', x: 6, y: 6, paidResources: { gold: 40, rubies: 10 }, incomeSince: NOW });
  });

  test('an upgrade’s price enters the standing building’s ledger', () => {
    // The order is given no ledger here, so the price must land on the house itself: its 5 gold
    // stays and 10 ether is added.
    const city = foundedCity(5, [makeBuilding('house', 5, 5, 2, { paidResources: { gold: 5 }, instanceId: 'h' })], { queue: makeOrder('house', 5, 5, 3, NOW + 50_000) });
    act(city, { type: 'finishBuilding', x: 5, y: 5, queueStartedAt: FOUNDED, currency: 'ether', maxCost: 10 }, NOW);
    expect(city.buildings[1]).toMatchObject({ level: 3, paidResources: { gold: 5, ether: 10 } });
  });
});

describe('speedup', () => {
  test.each([
    { name: 'slot absent means slot 1', action: { type: 'speedup' } },
    { name: 'slot null means slot 1', action: { type: 'speedup', slot: null } },
    { name: 'the order the dialog showed', action: { type: 'speedup', slot: 1, queueStartedAt: FOUNDED } },
  ])('$name: one item finishes many hours of work', ({ action }) => {
    const city = foundedCity(5, [], { queue: makeOrder('house', 6, 6, 1, NOW + 30 * HOUR, { paidResources: { gold: 1 }, instanceId: 'h' }) });
    act(city, action, NOW);
    // One item is used whatever the time left, here 30 hours, so the 2 remaining rely on the
    // fixture starting with 3.
    expect(city.resources.speedups).toBe(2);
    expect(city.queue).toBeNull();
    expect(city.buildings[1]).toMatchObject({ id: 'house', paidResources: { gold: 1 } });
  });

  test('slot 2 is finished on its own', () => {
    const city = foundedCity(5, [], { queue: makeOrder('house', 6, 6, 1, NOW + HOUR), queue2: makeOrder('house', 0, 0, 1, NOW + HOUR), builderUntil: NOW + HOUR });
    act(city, { type: 'speedup', slot: 2 }, NOW);
    // The order at x = 6 must still be in slot 1, which shows that the finish did not fall back to
    // the first slot.
    expect([city.queue?.x, city.queue2]).toEqual([6, null]);
  });
});

describe('rentBuilder', () => {
  // The new rent starts from the later of `NOW` and the old end. A rent that ended an hour ago
  // therefore gains nothing from its old date, while one with an hour left keeps that hour.
  test.each([
    { name: 'no rent before', builderUntil: 0, until: NOW + BUILDER_RENT_MS },
    { name: 'a rent that has run out', builderUntil: NOW - HOUR, until: NOW + BUILDER_RENT_MS },
    { name: 'a rent running for another hour is extended', builderUntil: NOW + HOUR, until: NOW + HOUR + BUILDER_RENT_MS },
  ])('$name', ({ builderUntil, until }) => {
    const city = foundedCity(5, [], { builderUntil });
    const ether = city.resources.ether as number;
    act(city, { type: 'rentBuilder' }, NOW);
    expect(city.builderUntil).toBe(until);
    // The charge is the same 3000 ether in all three rows, extension included.
    expect(city.resources.ether).toBe(ether - 3000);
  });
});
