/*
 * Exercises the construction slots, the second builder, the challenge cooldowns and the upgrade of
 * older city records. The make helpers produce a complete record with a few fields replaced, and
 * the tests hand it to the functions from city-state. Queries are judged by what they return,
 * while beginTrial and ensureCityState change the record in place, so their tests inspect the city
 * afterwards. Time is passed in as a fixed number, which keeps the results independent of the
 * clock.
 */
import { describe, expect, test } from 'vitest';
import {
  TRIAL_COOLDOWN_MS,
  beginTrial,
  buildingQueue,
  ensureCityState,
  entitledIsland,
  freeQueue,
  maxBuildingLevel,
  permanentBuilder,
  queueFor,
  queueKey,
  queues,
  secondBuilderActive,
  trialRemaining,
} from './city-state';
import { newPlayer } from './new-player';
import type { BuildOrder, CityBuilding, Player } from './player';

/**
 * Milliseconds. Rent ends and cooldowns are set relative to it, so the edge cases lie exactly one
 * step before or on the limit.
 */
const NOW = 1_000_000_000;

function makeBuilding(overrides: Partial<CityBuilding> = {}): CityBuilding {
  return { id: 'house', x: 0, y: 0, level: 1, spent: 0, income: [], incomeSince: 0, incomeRemainder: {}, stock: {}, ...overrides };
}

function makeOrder(overrides: Partial<BuildOrder> = {}): BuildOrder {
  return { building: 'house', x: 0, y: 0, level: 2, spent: 0, startedAt: 0, finishesAt: NOW + 1000, ...overrides };
}

/**
 * The spread is shallow and the overrides come last: an order or building passed in stays the same
 * object inside the city, which lets tests compare with toBe and see changes made in place.
 */
function makeCity(overrides: Partial<Player> = {}): Player {
  return { ...newPlayer('test', 'Тест', 0), ...overrides };
}

describe('slots', () => {
  test('queues lists the occupied slots, slot 1 first', () => {
    const first = makeOrder({ x: 1 });
    const second = makeOrder({ x: 2 });
    expect(queues(makeCity({ queue: first, queue2: second }))).toEqual([first, second]);
    expect(queues(makeCity({ queue2: second }))).toEqual([second]);
    expect(queues(makeCity())).toEqual([]);
  });

  // The comparison with 2 is strict, so the text "2" falls back to slot 1's field.
  test.each([
    { name: 'slot 2', slot: 2, key: 'queue2' },
    { name: 'slot 1', slot: 1, key: 'queue' },
    { name: 'any other value', slot: '2', key: 'queue' },
  ])('queueKey of $name', ({ slot, key }) => expect(queueKey(slot)).toBe(key));

  // Slot 1 is left empty on purpose: queueFor without a slot must not look into slot 2, whereas
  // buildingQueue searches both. The last cell differs in y alone, so both coordinates have to
  // match.
  test('queueFor and buildingQueue find orders by slot and by anchor', () => {
    const second = makeOrder({ x: 4, y: 5 });
    const city = makeCity({ queue2: second });
    expect(queueFor(city)).toBeNull();
    expect(queueFor(city, 2)).toBe(second);
    expect(buildingQueue(city, { x: 4, y: 5 })).toBe(second);
    expect(buildingQueue(city, { x: 4, y: 6 })).toBeNull();
  });
});

describe('second builder', () => {
  // The rent's end is exclusive: at exactly NOW it no longer counts. The two grants sit under
  // different entitlement keys, since any entry may carry either one, and a builder grant alone
  // does not bring the island.
  test('a rent works until its end, a permanent grant always', () => {
    expect(secondBuilderActive(makeCity({ builderUntil: NOW + 1 }), NOW)).toBe(true);
    expect(secondBuilderActive(makeCity({ builderUntil: NOW }), NOW)).toBe(false);
    const granted = makeCity({ entitlements: { store: { builderPermanent: true }, event: { islandSize: 11 } } });
    expect(secondBuilderActive(granted, NOW)).toBe(true);
    expect(permanentBuilder(granted)).toBe(true);
    expect(entitledIsland(granted)).toBe(true);
    expect(entitledIsland(makeCity({ entitlements: { store: { builderPermanent: true } } }))).toBe(false);
  });

  // One order can stand in both slots because freeQueue asks only whether a slot is occupied.
  const busy = makeOrder();
  // An undefined slot means no request and picks the first free one. Null is a request for
  // something other than 1 or 2, so it gives 0, as does the text "1". A requested slot that is
  // busy also gives 0 and never switches to the other slot.
  test.each([
    { name: 'no request, both free', queue: null, queue2: null, builder: false, slot: undefined, result: 1 },
    { name: 'no request, slot 1 busy, no builder', queue: busy, queue2: null, builder: false, slot: undefined, result: 0 },
    { name: 'no request, slot 1 busy, builder active', queue: busy, queue2: null, builder: true, slot: undefined, result: 2 },
    { name: 'no request, both busy', queue: busy, queue2: busy, builder: true, slot: undefined, result: 0 },
    { name: 'slot 2 requested without a builder, slot 2 empty', queue: null, queue2: null, builder: false, slot: 2, result: 0 },
    { name: 'slot 2 requested with a builder', queue: null, queue2: null, builder: true, slot: 2, result: 2 },
    { name: 'slot 1 requested while busy', queue: busy, queue2: null, builder: true, slot: 1, result: 0 },
    { name: 'slot 1 requested while free', queue: null, queue2: busy, builder: false, slot: 1, result: 1 },
    { name: 'a null slot', queue: null, queue2: null, builder: true, slot: null, result: 0 },
    { name: 'slot 3', queue: null, queue2: null, builder: true, slot: 3, result: 0 },
    { name: 'a slot written as text', queue: null, queue2: null, builder: true, slot: '1', result: 0 },
  ])('freeQueue: $name', ({ queue, queue2, builder, slot, result }) => {
    const city = makeCity({ queue, queue2, builderUntil: builder ? NOW + 60_000 : 0 });
    expect(freeQueue(city, NOW, slot)).toBe(result);
  });

  test('without a slot argument at all, the first free slot', () => {
    expect(freeQueue(makeCity(), NOW)).toBe(1);
  });
});

describe('maxBuildingLevel', () => {
  // A kind the catalogue lookup does not find falls back to MAX_BUILDING_LEVEL instead of failing.
  test('every catalogue kind reaches 50, as does an unknown one', () => {
    expect(maxBuildingLevel('citadel')).toBe(50);
    expect(maxBuildingLevel('observatory')).toBe(50);
  });
});

describe('challenge cooldowns', () => {
  // One second after the start 28,799,000 ms remain. Five ms past the end the difference would be
  // -5, which is cut to 0. The raid cooldown has its own key and is untouched by the defence one.
  test('a cooldown runs 8 hours from the start and never goes below 0', () => {
    const city = makeCity();
    expect(trialRemaining(city, 'defense', NOW)).toBe(0);
    beginTrial(city, 'defense', NOW);
    expect(city.trialCooldowns.defense).toBe(NOW + TRIAL_COOLDOWN_MS);
    expect(trialRemaining(city, 'defense', NOW + 1000)).toBe(TRIAL_COOLDOWN_MS - 1000);
    expect(trialRemaining(city, 'defense', NOW + TRIAL_COOLDOWN_MS + 5)).toBe(0);
    expect(trialRemaining(city, 'raid', NOW)).toBe(0);
  });

  // The query tolerates the absent map without creating it; beginTrial creates it before writing.
  test('a record without cooldowns gets the map', () => {
    const city = makeCity() as Partial<Player>;
    delete city.trialCooldowns;
    expect(trialRemaining(city as Player, 'raid', NOW)).toBe(0);
    beginTrial(city as Player, 'raid', NOW);
    expect(city.trialCooldowns).toEqual({ raid: NOW + TRIAL_COOLDOWN_MS });
  });
});

describe('ensureCityState', () => {
  // Levels 3, 7, 9 and 4 are compared, so the pending house order decides the result of 9. The
  // citadel's own order must rise from 4 as well, or it would aim below the level already reached.
  test('an old record’s citadel rises to the highest level in the city, orders included', () => {
    const city = makeCity({
      buildingRulesVersion: 16,
      buildings: [makeBuilding({ id: 'citadel', level: 3 }), makeBuilding({ id: 'farm', level: 7, x: 3 })],
      queue: makeOrder({ building: 'house', x: 5, level: 9 }),
      queue2: makeOrder({ building: 'citadel', level: 4 }),
    });
    ensureCityState(city);
    expect(city.buildings[0].level).toBe(9);
    expect(city.queue2?.level).toBe(9);
    expect(city.queue?.level).toBe(9);
    expect(city.levelMigrationNotice).toBe(true);
    expect(city.buildingRulesVersion).toBe(17);
  });

  // The two rows skip the rise for different reasons: 8 already exceeds 5, and version 17 bypasses
  // the migration even though 9 exceeds 3. The notice is set only when the citadel really rises.
  test.each([
    { name: 'a citadel already on top', version: 16, citadel: 8, other: 5 },
    { name: 'a current record', version: 17, citadel: 3, other: 9 },
  ])('leaves the citadel alone for $name', ({ version, citadel, other }) => {
    const city = makeCity({ buildingRulesVersion: version, buildings: [makeBuilding({ id: 'citadel', level: citadel }), makeBuilding({ level: other, x: 3 })] });
    ensureCityState(city);
    expect(city.buildings[0].level).toBe(citadel);
    expect(city.levelMigrationNotice).toBeUndefined();
    expect(city.buildingRulesVersion).toBe(17);
  });

  // The cap applies to the citadel's new level, min(50, 60); the other building's 60 is not
  // rewritten.
  test('the migration caps the citadel at 50', () => {
    const city = makeCity({ buildingRulesVersion: 3, buildings: [makeBuilding({ id: 'citadel', level: 10 }), makeBuilding({ level: 60, x: 3 })] });
    ensureCityState(city);
    expect(city.buildings[0].level).toBe(50);
  });

  // The version is stamped even with nothing to raise, so the next settle does not repeat the
  // migration.
  test('a city without a citadel is only stamped', () => {
    const city = makeCity({ buildingRulesVersion: 9, buildings: [makeBuilding({ level: 12 })] });
    ensureCityState(city);
    expect(city.buildings[0].level).toBe(12);
    expect(city.buildingRulesVersion).toBe(17);
  });

  // The income start is taken from updatedAt, not from 0, so a building without that field does
  // not appear to have been producing since the epoch.
  test('missing fields get their defaults; buildings start their income at the settle time', () => {
    const city = makeCity({ updatedAt: NOW }) as Partial<Player>;
    for (const key of ['queue2', 'builderUntil', 'entitlements', 'trialCooldowns', 'avatar'] as const) delete city[key];
    city.buildings = [{ id: 'farm', x: 0, y: 0, level: 1, spent: 0 } as CityBuilding];
    ensureCityState(city as Player);
    expect(city).toMatchObject({ queue2: null, builderUntil: 0, entitlements: {}, trialCooldowns: {}, avatar: '' });
    expect(city.buildings[0]).toEqual({ id: 'farm', x: 0, y: 0, level: 1, spent: 0, income: [], incomeSince: NOW, incomeRemainder: {}, stock: {} });
  });
});
