/*
 * Tests how a saved city is brought to the current world revision. One richly filled old city is
 * built at a chosen revision and migrated in place, then compared with a fresh player or with a
 * copy taken beforehand. The cases cover the outcomes by revision: left alone, refused, partly
 * carried over, or reset to identity and verified skins.
 */
import { describe, expect, test } from 'vitest';
import { clone } from '../core/index';
import { STARTING_RESOURCES, WORLD_REVISION } from '../tables/index';
import { FOUNDED, HOUR, foundedCity, makeBuilding, makeOrder } from './city.fixture';
import type { Cosmetics } from './cosmetics';
import { newPlayer } from './new-player';
import type { Player } from './player';
import { VERIFIED_SKIN_SOURCE, migrateWorld } from './world-revision';

/**
 * Later than the founding time, so a kept createdAt can be told apart from a fresh updatedAt.
 */
const NOW = FOUNDED + 24 * HOUR;

/** An old city with progress everywhere: buildings, orders, heroes, troops, skins and statistics. */
function oldCity(revision: number | undefined): Player {
  // The cast lets the "no revision" case pass undefined where the record type asks for a number.
  const city = foundedCity(8, [makeBuilding('farm', 0, 0, 4)], {
    queue: makeOrder('house', 5, 5, 1, FOUNDED + HOUR),
    worldRevision: revision as number,
    cityName: 'Старый порт',
    cityNamed: true,
    avatar: '',
    activeHero: 'irene',
    troops: [{ type: 'swordsman', tier: 2, count: 40, spent: 900 }],
    builderUntil: FOUNDED + 5 * HOUR,
    entitlements: { 'grant:a': { builderPermanent: true } },
    stats: { builds: 17, defenses: 3, raids: 2, kills: 0 },
    quest: 3,
    trialCooldowns: { defense: FOUNDED + HOUR },
    inventory: { renameCrystal: 2, recruitCrystal: 1 },
  });
  // Gold and stone lie below the starting amounts and wood above, so both outcomes of the floor
  // show. Food is low too but has no floor, and land must drop to 0.
  city.resources = { gold: 100, wood: 90_000, stone: 7, food: 5, ether: 44, rubies: 12, speedups: 1, land: 3 };
  city.heroes.irene = { level: 7, xp: 30, gear: 2, spent: 4000, unlocked: true };
  // jade_city has one verified source and one other, jade_heroes has no verified source, so a full
  // reset must trim the first and drop the second. The three events differ in metric and claimed
  // state, because only an unclaimed "builds" event gets a new baseline.
  city.cosmetics = {
    schema: 1,
    grants: { jade_city: ['event:jade', `${VERIFIED_SKIN_SOURCE}shop-1`], jade_heroes: ['event:jade'] },
    equipped: { 'hero:leon': 'jade_heroes' },
    events: {
      open: { baseline: 9, metric: 'builds', goal: 3, land: 0, skins: [], startsAt: 0, endsAt: NOW * 2, title: 'Открытое', claimed: false },
      done: { baseline: 9, metric: 'builds', goal: 3, land: 0, skins: [], startsAt: 0, endsAt: NOW * 2, title: 'Полученное', claimed: true },
      raids: { baseline: 2, metric: 'raids', goal: 3, land: 0, skins: [], startsAt: 0, endsAt: NOW * 2, title: 'Налёты', claimed: false },
    },
  } satisfies Cosmetics;
  // A key that a fresh record lacks, to show whether old keys are really removed.
  (city as Player & { legacyField?: string }).legacyField = 'старое';
  return city;
}

describe('migrateWorld: current and newer records', () => {
  test('a current record is left alone', () => {
    const city = oldCity(WORLD_REVISION);
    // migrateWorld works on its argument, so the comparison needs a separate copy.
    const before = clone(city);
    expect(migrateWorld(city, NOW)).toBe(false);
    expect(city).toEqual(before);
  });

  test('a record of revision 6 is refused with 409 and unchanged', () => {
    // Revision 4 counts as the previous one in the tests below, so the current one is 5 and 6 is
    // the first newer.
    const city = oldCity(6);
    const before = clone(city);
    expect(() => migrateWorld(city, NOW)).toThrow(expect.objectContaining({ message: 'Нужна более новая версия игры', code: 409 }));
    expect(city).toEqual(before);
  });
});

describe('migrateWorld: the previous revision keeps progress outside the island', () => {
  test('gold 100 and food 5: gold rises to the start, food stays, land 0; heroes and troops stay; no buildings; builds 0', () => {
    const city = oldCity(4);
    expect(migrateWorld(city, NOW)).toBe(true);
    // Gold becomes the larger of 100 and the starting amount, and wood keeps its 90,000. Only the
    // resources of the throwaway player are read, so its id and name are arbitrary.
    expect(city.resources).toEqual({
      ...newPlayer('x', 'y', NOW).resources,
      gold: STARTING_RESOURCES.gold,
      wood: 90_000,
      stone: STARTING_RESOURCES.stone,
      food: 5,
      ether: 44,
      rubies: 12,
      speedups: 1,
      land: 0,
    });
    expect(city.heroes.irene).toEqual({ level: 7, xp: 30, gear: 2, spent: 4000, unlocked: true });
    expect(city.troops).toEqual([{ type: 'swordsman', tier: 2, count: 40, spent: 900 }]);
    expect(city.buildings).toEqual([]);
    expect([city.queue, city.queue2]).toEqual([null, null]);
    // Only builds goes back to zero, from 17, matching the emptied island; the other counters are
    // carried over.
    expect(city.stats).toEqual({ builds: 0, defenses: 3, raids: 2, kills: 0 });
  });

  test('identity, profile, items, entitlements and rented time stay; the island, quests and cooldowns go', () => {
    const city = oldCity(4);
    migrateWorld(city, NOW);
    // toMatchObject checks just the listed fields. createdAt is carried from the old record, while
    // updatedAt comes from the fresh one.
    expect(city).toMatchObject({
      id: 'test-city', name: 'Правитель', createdAt: FOUNDED, updatedAt: NOW, cityName: 'Старый порт', cityNamed: true, activeHero: 'irene',
      inventory: { renameCrystal: 2, recruitCrystal: 1 }, entitlements: { 'grant:a': { builderPermanent: true } }, builderUntil: FOUNDED + 5 * HOUR,
      worldRevision: WORLD_REVISION, resetNotice: true, quest: 0, trialCooldowns: {}, td: null,
    });
    // Uses the same id, name and time that the migration hands to newPlayer.
    expect(city.island).toEqual(newPlayer('test-city', 'Правитель', NOW).island);
    // Assigning the fresh record over the old one would leave this key behind; it goes because the
    // old keys are deleted first.
    expect(city).not.toHaveProperty('legacyField');
  });

  test('the whole cosmetics record stays; unclaimed "builds" events count from zero again', () => {
    const city = oldCity(4);
    const cosmetics = clone(city.cosmetics as Cosmetics);
    migrateWorld(city, NOW);
    expect(city.cosmetics?.grants).toEqual(cosmetics.grants);
    expect(city.cosmetics?.equipped).toEqual(cosmetics.equipped);
    // The build counter restarts at 0, so a baseline of 9 would refer to a count that no longer
    // exists.
    expect(city.cosmetics?.events.open.baseline).toBe(0);
    expect(city.cosmetics?.events.done.baseline).toBe(9);
    // The raids counter survives the migration, so its baseline of 2 still fits.
    expect(city.cosmetics?.events.raids.baseline).toBe(2);
  });
});

describe('migrateWorld: older revisions start over', () => {
  // Revision 3 is two behind the current one, the nearest that loses its progress. A missing
  // revision is not a number, so it passes the newer-revision check and ends in the full reset.
  test.each([
    { name: 'revision 3', revision: 3 },
    { name: 'revision 0', revision: 0 },
    { name: 'no revision', revision: undefined },
  ])('$name keeps the identity and the verified skin grants only', ({ revision }) => {
    const city = oldCity(revision);
    expect(migrateWorld(city, NOW)).toBe(true);
    const fresh = newPlayer('test-city', 'Правитель', NOW);
    // Comparing the whole record proves that nothing else slips through: heroes, troops and the
    // "event:jade" grants are gone.
    expect(city).toEqual({
      ...fresh,
      resetNotice: true,
      cosmetics: { schema: 1, grants: { jade_city: [`${VERIFIED_SKIN_SOURCE}shop-1`] }, equipped: {}, events: {} },
    });
  });

  test('the record is reset in place, so references to it see the new city', () => {
    const city = oldCity(2);
    // A second reference to the same object; it would still show the old city if the migration
    // built a replacement instead.
    const held = city;
    migrateWorld(city, NOW);
    expect(held.buildings).toEqual([]);
    expect(held.worldRevision).toBe(WORLD_REVISION);
  });

  test('a skin key read from a save never reaches the prototype', () => {
    const city = oldCity(1);
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype.
    city.cosmetics = JSON.parse(`{"schema":1,"grants":{"__proto__":["${VERIFIED_SKIN_SOURCE}x"]},"equipped":{},"events":{}}`) as Cosmetics;
    migrateWorld(city, NOW);
    expect(Object.getPrototypeOf(city.cosmetics?.grants)).toBe(Object.prototype);
    // The grant is kept under its odd name as plain data. Copying it by plain assignment would
    // have replaced the prototype and left no key here.
    expect(Object.keys(city.cosmetics?.grants ?? {})).toEqual(['__proto__']);
  });
});
