/*
 * Checks how a bot's level turns into a building list, a stored city record and a cached island.
 * The layout is compared with literal values first, and the city and island tests then use
 * botBuildings as their expected value. Each getBotCity test builds its own realm because that
 * call writes to realm.botCities. The island cache belongs to the imported module and outlasts a
 * single test, so the derivedBotIsland tests use ids of their own.
 */
import { describe, expect, test } from 'vitest';
import { clone } from '../core/index';
import { STARTING_RESOURCES } from '../tables/index';
import { newIsland, settleIslandLife } from '../landscape/index';
import type { Realm } from './realm-record';
import { botProgress } from './bot-growth';
import { botBuildings, derivedBotIsland, getBotCity } from './bot-cities';
import { T0, makeBot, makeRealm } from './mining.fixture';

const DAY = 86_400_000;

/** The first whole day of the realm's age at which the bot stands at the level. */
function dayOfLevel(realm: Realm, index: number, level: number): number {
  // Only whole days are sampled and the level must match exactly, so a level passed between two
  // samples ends in the throw below.
  for (let day = 0; day < 2000; day++) if (botProgress(realm, realm.bots[index], T0 + day * DAY).level === level) return T0 + day * DAY;
  throw new Error(`level ${level} never reached`);
}

describe('botBuildings', () => {
  test('a level-1 bot shows a citadel, a warehouse and a house, all at level 1', () => {
    expect(botBuildings(1)).toEqual([
      { id: 'citadel', x: 2, y: 1, level: 1 },
      { id: 'warehouse', x: 0, y: 0, level: 1 },
      { id: 'house', x: 1, y: 3, level: 1 },
    ]);
  });

  // The count is 3 + floor(27 / 3) = 12. floor(0.6 × 27) is 16 and odd positions add one, so
  // indexes 1 and 11 stand at 17 while index 2 stays at 16.
  test('a level-27 bot shows all twelve places: citadel 27, warehouse 17, first house 16', () => {
    const buildings = botBuildings(27);
    expect(buildings).toHaveLength(12);
    expect(buildings.slice(0, 3).map((b) => b.level)).toEqual([27, 17, 16]);
    expect(buildings[11]).toEqual({ id: 'house', x: 6, y: 4, level: 17 });
  });

  // Level 3 is the first to open a fourth place; at level 50 the count 3 + 16 = 19 is cut to the
  // twelve places that exist.
  test.each([
    { level: 2, count: 3, levels: [2, 2, 1] },
    { level: 3, count: 4, levels: [3, 2, 1, 2] },
    { level: 50, count: 12, levels: [50, 31, 30, 31] },
  ])('level $level shows $count buildings', ({ level, count, levels }) => {
    const buildings = botBuildings(level);
    expect(buildings).toHaveLength(count);
    expect(buildings.slice(0, 4).map((b) => b.level)).toEqual(levels);
  });
});

describe('getBotCity', () => {
  function realmWithBots(): Realm {
    return makeRealm({ bots: [makeBot(0, 40, 40, 123456), makeBot(1, 41, 40, 654321)] });
  }

  // Level 9 gives tier ceil(9 / 4) = 3, 100 × 9 = 900 men and a resource factor of 1 + 0.1 × 8 =
  // 1.8.
  test('a level-9 bot becomes a city of 900 tier-3 swordsmen with its layout and raised resources', () => {
    const realm = realmWithBots();
    const now = dayOfLevel(realm, 0, 9);
    const city = getBotCity(realm, 'bot-0', now);
    expect(city).toMatchObject({
      id: 'bot-0', name: 'Остров 0', cityName: 'Остров 0', cityNamed: true, worldPosition: { x: 40, y: 40 }, createdAt: now,
      troops: [{ type: 'swordsman', tier: 3, count: 900, spent: 0, wounded: 0, severe: 0, dead: 0 }],
    });
    // City buildings carry extra fields, so they are cut back to the four that a layout has before
    // the comparison.
    expect(city?.buildings.map(({ id, x, y, level }) => ({ id, x, y, level }))).toEqual(botBuildings(9));
    expect(city?.buildings[0]).toMatchObject({ spent: 0, income: [], incomeSince: now, incomeRemainder: {}, stock: {} });
    for (const key of ['gold', 'wood', 'stone', 'food'] as const) expect(city?.resources[key]).toBe(Math.round(STARTING_RESOURCES[key] * 1.8));
    expect(city?.island.landscape).toBeDefined();
    expect(realm.botCities?.['bot-0']).toBe(city);
  });

  test('is made once and then frozen: later calls return the same record whatever the bot grew to', () => {
    const realm = realmWithBots();
    const first = getBotCity(realm, 'bot-1', T0 + 5 * DAY);
    const later = getBotCity(realm, 'bot-1', T0 + 500 * DAY);
    expect(later).toBe(first);
    expect(first?.createdAt).toBe(T0 + 5 * DAY);
  });

  test('an unknown bot is none and changes nothing', () => {
    const realm = realmWithBots();
    expect(getBotCity(realm, 'bot-7', T0)).toBeNull();
    expect(getBotCity(realm, 'mine-0', T0)).toBeNull();
    // The lookup returns before botCities is created, so a miss leaves the field undefined and not
    // an empty object.
    expect(realm.botCities).toBeUndefined();
  });

  test('its island is the one the sector shows for the bot at that level', () => {
    const realm = realmWithBots();
    const now = dayOfLevel(realm, 0, 9);
    // The city settles its island at `now`, the derived one at time 0; they are equal only if
    // settling a fresh island leaves no trace of the time.
    expect(getBotCity(realm, 'bot-0', now)?.island).toEqual(derivedBotIsland('bot-0', 9));
  });

  test('an island already stored on the bot\'s site is copied, not shared', () => {
    const realm = realmWithBots();
    const island = newIsland('bot-0');
    island.artVariant = 4;
    realm.bots[0].island = island;
    const city = getBotCity(realm, 'bot-0', T0 + DAY);
    expect(city?.island.artVariant).toBe(4);
    // getBotCity settles the city's island afterwards, and with a shared object that would also
    // change the bot's site.
    expect(city?.island).not.toBe(island);
  });
});

describe('derivedBotIsland', () => {
  test('is the fresh island of the id with scenery laid out around the level\'s buildings, cached', () => {
    const island = derivedBotIsland('bot-33', 6);
    const expected = newIsland('bot-33');
    settleIslandLife({ id: 'bot-33', island: expected, buildings: botBuildings(6) }, T0);
    expect(island).toEqual(expected);
    expect(derivedBotIsland('bot-33', 6)).toBe(island);
    expect(clone(island)).toEqual(island);
  });

  test('a new level gives a new layout', () => {
    const low = derivedBotIsland('bot-34', 1);
    const high = derivedBotIsland('bot-34', 12);
    expect(high).not.toBe(low);
    // The cache key includes the level, hence two objects, while the seed comes from the id alone.
    expect(high.seed).toBe(low.seed);
  });
});
