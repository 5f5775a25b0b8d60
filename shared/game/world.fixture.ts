// A small local world for the tests of the world step, of the world actions and of the local adapter: a
// realm of a few sites and a founded city at a fixed instant.
import { newPlayer } from '../city/index';
import type { Player } from '../city/index';
import type { Realm } from '../realm/index';
import { building, makeBot, makeMine, makeRealm, stack } from '../realm/mining.fixture';

/** Ms: 09:00 UTC of a winter day, away from the raid and boss boundaries. */
export const START = Date.UTC(2026, 11, 28, 9, 0);

/** A realm of a few sites: two computer-run cities and three mines near (100, 100). */
export function smallRealm(): Realm {
  return makeRealm({
    createdAt: START,
    updatedAt: START,
    bots: [makeBot(0, 104, 100), makeBot(1, 96, 103)],
    mines: [makeMine(0, 102, 100), makeMine(1, 100, 103, 2, 'wood'), makeMine(2, 97, 97)],
    players: { local: { x: 100, y: 100 } },
  });
}

/** The local city at (100, 100): a citadel V and a harbour, swordsmen and riders, a quest line entered from the old game. */
export function localCity(overrides: Partial<Player> = {}): Player {
  return {
    ...newPlayer('local', 'Правитель', START),
    localCityId: 'city-of-test',
    buildings: [building('citadel', 2, 1, 5), building('harbor', 5, 0, 1)],
    troops: [stack('swordsman', 1, 100), stack('rider', 1, 30)],
    worldPosition: { x: 100, y: 100 },
    ...overrides,
  };
}
