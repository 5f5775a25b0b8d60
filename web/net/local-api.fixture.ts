// Builders for the local adapter's tests and benchmark: an in-memory device with a hand-set clock and
// counted identifiers, a small realm, and a founded local city with a harbour and troops.
import { newPlayer } from '../../shared/index';
import type { Player, Realm } from '../../shared/index';
import { building, makeBot, makeMine, makeRealm, stack } from '../../shared/realm/mining.fixture';
import { LocalAPI } from './local-api';
import type { LocalAPIOptions } from './local-api';
import { SAVE_KEY } from './local-save';
import { MemoryStorage } from './memory-storage';

/** Ms: 09:00 UTC of a winter day, away from the raid and boss boundaries. */
export const START = Date.UTC(2026, 11, 28, 9, 0);

/** A device for one test: its storage, its clock (`clock.now`, ms) and a way to open the game. */
export type LocalDevice = {
  storage: MemoryStorage;
  clock: { now: number };
  open(options?: LocalAPIOptions): LocalAPI;
  /** The stored game, parsed; null when none. */
  saved(): { player: Player; realm: Realm } | null;
};

/** A device whose storage holds `items` (records are stored as JSON text). */
export function makeDevice(items: Record<string, unknown> = {}): LocalDevice {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(items)) storage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
  const clock = { now: START };
  let ids = 0;
  return {
    storage,
    clock,
    open: (options = {}) =>
      new LocalAPI({
        storage, native: null, now: () => clock.now, uuid: () => `id-${++ids}`, seed: () => 1731, ...options,
      }),
    saved: () => {
      const text = storage.getItem(SAVE_KEY);
      return text === null ? null : JSON.parse(text);
    },
  };
}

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

/** A device holding the local city and the small realm as its save. */
export function deviceWithCity(overrides: Partial<Player> = {}, realm: Realm = smallRealm(), items: Record<string, unknown> = {}): LocalDevice {
  return makeDevice({ [SAVE_KEY]: { player: localCity(overrides), realm }, ...items });
}
