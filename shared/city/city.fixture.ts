// Builders of city records for the tests of the city and of the actions, and for the settle benchmark: a
// city at a fixed instant, standing buildings, running orders, and a grown city with every building kind.
import { newPlayer } from './new-player';
import type { BuildOrder, CityBuilding, Player } from './player';

/** 10:00 UTC of a winter day: every test city is founded here. */
export const FOUNDED = Date.UTC(2026, 11, 28, 10, 0);
/** Ms in an hour. */
export const HOUR = 3_600_000;

/** A standing building at an anchor cell, producing from `FOUNDED`. */
export function makeBuilding(id: string, x: number, y: number, level = 1, extra: Partial<CityBuilding> = {}): CityBuilding {
  return { id, x, y, level, spent: 0, income: [], incomeSince: FOUNDED, incomeRemainder: {}, stock: {}, ...extra };
}

/** A running order at an anchor cell, started at `FOUNDED`. */
export function makeOrder(building: string, x: number, y: number, level: number, finishesAt: number, extra: Partial<BuildOrder> = {}): BuildOrder {
  return { building, x, y, level, spent: 0, startedAt: FOUNDED, finishesAt, ...extra };
}

/** A new city with the given record fields, founded at `FOUNDED`. */
export function makeCity(overrides: Partial<Player> = {}, id = 'test-city'): Player {
  return { ...newPlayer(id, 'Правитель', FOUNDED), ...overrides };
}

/** A city with a level-`citadel` citadel at (2, 2) and the given further buildings. */
export function foundedCity(citadel = 5, buildings: CityBuilding[] = [], overrides: Partial<Player> = {}): Player {
  return makeCity({ buildings: [makeBuilding('citadel', 2, 2, citadel), ...buildings], ...overrides });
}

/** Kinds with their anchors inside the tier-11 block (cells -2..8), laid out so that no two footprints meet. */
const GROWN_LAYOUT: readonly (readonly [string, number, number])[] = [
  ['farm', -2, -2], ['sawmill', 0, -2], ['quarry', 2, -2], ['goldmine', 4, -2], ['forge', 6, -2], ['house', 8, -2],
  ['academy', -2, -1], ['market', 0, -1], ['farm', 2, -1], ['sawmill', 4, -1], ['quarry', 6, -1], ['house', 8, -1],
  ['warehouse', -2, 0], ['embassy', 0, 0], ['harbor', 2, 0], ['jousting', 4, 0], ['range', 6, 0], ['tower', 8, 0], ['wall', 8, 1],
  ['citadel', -2, 2], ['arsenal', 0, 2], ['mage_tower', 2, 2], ['goldmine', 4, 2], ['tower', 6, 2], ['wall', 7, 2],
];

/**
 * A grown city at `FOUNDED`: every building kind at level 20 (the citadel at 30) on the granted tier-11 island,
 * an upgrade running in slot 1 and a new building in slot 2 under a permanent second builder.
 */
export function grownCity(): Player {
  const city = makeCity({}, 'grown-city');
  city.entitlements = { 'grant:test': { islandSize: 11, builderPermanent: true } };
  city.buildings = GROWN_LAYOUT.map(([kind, x, y]) => makeBuilding(kind, x, y, kind === 'citadel' ? 30 : 20));
  city.queue = makeOrder('farm', 2, -1, 21, FOUNDED + 5 * HOUR);
  city.queue2 = makeOrder('quarry', 4, 6, 1, FOUNDED + 9 * HOUR);
  return city;
}
