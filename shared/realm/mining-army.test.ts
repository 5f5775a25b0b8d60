/*
 * Checks the numbers an expedition is planned with: what a mine holds and yields, what an army
 * carries, how long the flight takes, and which units and heroes may still leave. Fixture builders
 * supply a fresh realm and city per test, and the tests then write expeditions straight into the
 * realm's table without sending them. Availability is derived on each call from that table and the
 * city, so the phase, owner and army of the entries decide the outcome.
 */
import { describe, expect, test } from 'vitest';
import { healthyCount as armyHealthyCount } from '../army/index';
import { armyCapacity, availableHeroes, availableTroops, unitCarry } from './mining-army';
import { healthyCount } from './index';
import { expeditionTravelMs } from './mining-flight';
import { MINE_TYPES, fillMine, findMine, mineCapacity, miningRate } from './mining-mines';
import { CARRY_PER_UNIT } from './mining-types';
import { building, makeCity, makeMine, makeRealm, stack } from './mining.fixture';

describe('mine stock and yield by level', () => {
  test.each([
    { level: 1, capacity: 6180, rate: 21 },
    { level: 2, capacity: 10820, rate: 26 },
    { level: 3, capacity: 18940, rate: 32 },
    { level: 4, capacity: 33150, rate: 39 },
    { level: 5, capacity: 58020, rate: 47 },
    { level: 6, capacity: 101540, rate: 57 },
  ])('level $level holds $capacity kg and yields $rate kg a tick', ({ level, capacity, rate }) => {
    // In this table each capacity is the previous one × 1.75 rounded up to the next ten (10,820 ×
    // 1.75 = 18,935, so 18,940), and each rate the previous one × 1.2 rounded up (26 × 1.2 = 31.2,
    // so 32).
    expect(mineCapacity(level)).toBe(capacity);
    expect(miningRate(level)).toBe(rate);
  });

  test('a mine nobody used is filled in once, a used one keeps its stock', () => {
    const mine = makeMine(0, 1, 1, 3);
    expect(fillMine(mine)).toBe(18940);
    mine.remaining = 40;
    expect(fillMine(mine)).toBe(40);
    // Zero is a real stock and not a missing one: treating it as unset would refill an exhausted
    // mine on the next read.
    mine.remaining = 0;
    expect(fillMine(mine)).toBe(0);
  });

  test('one kilogram is 1 gold, 5 wood, 2 stone or 10 food', () => {
    expect(Object.fromEntries(Object.entries(MINE_TYPES).map(([key, type]) => [key, type.unitsPerKg]))).toEqual({ gold: 1, wood: 5, stone: 2, food: 10 });
  });

  test('mines are found by id, also when the list is not in index order', () => {
    // The list is deliberately out of step with the ids. Lookup by position would return mine-3
    // for "mine-0" and would find something for "mine-1", which does not exist.
    const realm = makeRealm({ mines: [makeMine(3, 1, 1), makeMine(0, 2, 2)] });
    expect(findMine(realm, 'mine-0')?.x).toBe(2);
    expect(findMine(realm, 'mine-3')?.x).toBe(1);
    expect(findMine(realm, 'mine-1')).toBeUndefined();
  });
});

describe('carrying capacity', () => {
  // The figures follow from 18 kg per tier-1 swordsman and 24 per rider. With 10 wounded, 5 severe
  // and 5 dead, 80 of the 100 still carry, giving 80 × 18 = 1440.
  test.each([
    { name: '100 tier-1 swordsmen', army: [stack('swordsman', 1, 100)], kg: 1800 },
    { name: '30 tier-1 riders', army: [stack('rider', 1, 30)], kg: 720 },
    { name: 'the hurt and the dead carry nothing', army: [stack('swordsman', 1, 100, { wounded: 10, severe: 5, dead: 5 })], kg: 1440 },
    { name: 'stacks add up', army: [stack('archer', 1, 10), stack('mage', 1, 10)], kg: 220 },
  ])('$name', ({ army, kg }) => expect(armyCapacity(army)).toBe(kg));

  test('the realm hands on the army rules\' own count of healthy units', () => {
    // Comparing the functions themselves proves there is one counting rule and no second copy that
    // could drift from it.
    expect(healthyCount).toBe(armyHealthyCount);
    expect(healthyCount(stack('swordsman', 1, 100, { wounded: 10, severe: 5, dead: 5 }))).toBe(80);
  });

  test('the carry of a tier-1 unit of each kind matches the exported table', () => {
    // The carry is available both from the troop statistics and from a constant table, so a change
    // to one has to be matched in the other.
    for (const [type, carry] of Object.entries(CARRY_PER_UNIT)) expect(unitCarry(type, 1)).toBe(carry);
  });
});

describe('expeditionTravelMs', () => {
  // The expected times work out at 2 s per site of straight-line distance, rounded up to a whole
  // second and never under 10 s: √(5² + 2²) ≈ 5.39 sites give 10.77 s, then 11 s.
  test.each([
    { name: '3 sites: 6 s becomes the 10 s minimum', to: { x: 13, y: 10 }, ms: 10000 },
    { name: '5 across and 2 up: 10.77 s rounds up to 11 s', to: { x: 15, y: 12 }, ms: 11000 },
    { name: 'the same site', to: { x: 10, y: 10 }, ms: 10000 },
    { name: '30 sites', to: { x: 10, y: 40 }, ms: 60000 },
  ])('$name', ({ to, ms }) => expect(expeditionTravelMs({ x: 10, y: 10 }, to)).toBe(ms));
});

describe('units and heroes free to leave', () => {
  test('units on open expeditions of both kinds and in upgrades are reserved; done ones free theirs', () => {
    const realm = makeRealm();
    const city = makeCity(realm, 'anna', { x: 10, y: 10 }, [stack('swordsman', 1, 100, { wounded: 10 }), stack('archer', 2, 20)]);
    // Of the 15 units ordered, 5 are finished, so 10 are still held, and they are taken from the
    // tier-1 stack they came from.
    city.buildings.push(building('arsenal', 0, 4, 1, { recruitment: { mode: 'upgrade', type: 'swordsman', tier: 2, sourceTier: 1, total: 15, completed: 5 } }));
    // All 30 stay reserved although 4 of them are wounded, because the reservation uses the
    // entry's full count. The finished expedition and the one owned by boris below must not touch
    // the 20 archers.
    realm.expeditions['exp-1'] = { id: 'exp-1', owner: 'anna', phase: 'mining', army: [{ type: 'swordsman', tier: 1, count: 30, wounded: 4 }] };
    realm.expeditions['attack-2'] = { id: 'attack-2', owner: 'anna', phase: 'marching', kind: 'cityAttack', army: [{ type: 'swordsman', tier: 1, count: 20 }] };
    realm.expeditions['exp-3'] = { id: 'exp-3', owner: 'anna', phase: 'done', army: [{ type: 'archer', tier: 2, count: 20 }] };
    realm.expeditions['exp-4'] = { id: 'exp-4', owner: 'boris', phase: 'mining', army: [{ type: 'archer', tier: 2, count: 5 }] };
    const free = availableTroops(city, realm);
    // 90 healthy − 50 away − 10 in the upgrade.
    expect(free.map((s) => s.available)).toEqual([30, 20]);
    expect(free[0]).toMatchObject({ type: 'swordsman', tier: 1, count: 100, wounded: 10 });
    // The result is a set of copies; the derived number must not leak into the stored stacks,
    // where it would go stale.
    expect(city.troops[0]).not.toHaveProperty('available');
  });

  test('never below zero', () => {
    const realm = makeRealm();
    // 2 healthy units less 10 reserved would be −8, which is raised to 0.
    const city = makeCity(realm, 'anna', { x: 10, y: 10 }, [stack('rider', 1, 10, { dead: 8 })]);
    realm.expeditions['exp-1'] = { id: 'exp-1', owner: 'anna', phase: 'returning', army: [{ type: 'rider', tier: 1, count: 10 }] };
    expect(availableTroops(city, realm)[0].available).toBe(0);
  });

  test('heroes: unlocked ones that are not away, in the hero record\'s order', () => {
    const realm = makeRealm();
    const city = makeCity(realm, 'anna', { x: 10, y: 10 });
    // irene is held by an open expedition, while temur's is done and frees him. Unlocking ada puts
    // her last because the order comes from the hero record and not from the time of unlocking.
    realm.expeditions['exp-1'] = { id: 'exp-1', owner: 'anna', phase: 'outbound', heroes: ['irene'] };
    realm.expeditions['exp-2'] = { id: 'exp-2', owner: 'anna', phase: 'done', heroes: ['temur'] };
    expect(availableHeroes(city, realm)).toEqual(['leon', 'temur']);
    city.heroes.ada.unlocked = true;
    expect(availableHeroes(city, realm)).toEqual(['leon', 'temur', 'ada']);
  });
});
