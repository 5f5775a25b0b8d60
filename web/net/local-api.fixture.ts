// Builders for the local adapter's tests and benchmark: an in-memory device with a hand-set clock and
// counted identifiers, holding the small world of the rules' tests (a few sites and a founded city).
import type { Player, Realm } from '../../shared/index';
import { START, localCity, smallRealm } from '../../shared/game/world.fixture';
import { LocalAPI } from './local-api';
import type { LocalAPIOptions } from './local-api';
import { SAVE_KEY } from './local-save';
import { MemoryStorage } from './memory-storage';

export { START, localCity, smallRealm };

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

/** A device holding the local city and the small realm as its save. */
export function deviceWithCity(overrides: Partial<Player> = {}, realm: Realm = smallRealm(), items: Record<string, unknown> = {}): LocalDevice {
  return makeDevice({ [SAVE_KEY]: { player: localCity(overrides), realm }, ...items });
}
