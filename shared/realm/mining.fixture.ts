// Small realms and cities for the realm rules' tests: a handful of hand-placed sites instead of the
// 11,600 of a created realm, so distances and orders are plain to read.
import { newPlayer } from '../city/index';
import type { CityBuilding, Player } from '../city/index';
import type { TroopStack } from '../army/index';
import type { BotSite, MineResource, MineSite, Realm } from './realm-record';
import type { RealmPoint } from '../core/index';

/** Ms: the fixtures' epoch. */
export const T0 = 1_767_225_600_000;

/** A realm without sites but those given. */
export function makeRealm(overrides: Partial<Realm> = {}): Realm {
  return { schema: 1, seed: 77, createdAt: T0, bots: [], mines: [], players: {}, expeditions: {}, nextExpedition: 0, updatedAt: T0, ...overrides };
}

/** A mine "mine-N" at (x, y); its stock is unset like a mine nobody used yet. */
export function makeMine(index: number, x: number, y: number, level = 1, resource: MineResource = 'gold'): MineSite {
  return { id: `mine-${index}`, x, y, resource, level, remaining: null, occupant: null };
}

/** A bot "bot-N" at (x, y). */
export function makeBot(index: number, x: number, y: number, seed = 1000 + index): BotSite {
  return { id: `bot-${index}`, x, y, seed };
}

/** A built building of the kind at its anchor cell. */
export function building(id: string, x: number, y: number, level = 1, extra: Partial<CityBuilding> = {}): CityBuilding {
  return { id, x, y, level, spent: 0, income: [], incomeSince: T0, incomeRemainder: {}, stock: {}, ...extra };
}

/** A healthy army stack. */
export function stack(type: string, tier: number, count: number, extra: Partial<TroopStack> = {}): TroopStack {
  return { type, tier, count, spent: 0, ...extra };
}

/** A city with a citadel and a harbour, the given troops, placed on the realm at `site`. */
export function makeCity(realm: Realm, id: string, site: RealmPoint, troops: TroopStack[] = [], overrides: Partial<Player> = {}): Player {
  const city: Player = {
    ...newPlayer(id, `Правитель ${id}`, T0),
    cityName: `Город ${id}`,
    buildings: [building('citadel', 2, 1, 5), building('harbor', 5, 0, 1)],
    troops,
    ...overrides,
  };
  realm.players[id] = { x: site.x, y: site.y };
  city.worldPosition = { x: site.x, y: site.y };
  return city;
}

/** A lookup over the given cities, null for anyone else. */
export function lookup(...cities: Player[]): (id: string) => Player | null {
  return (id) => cities.find((city) => city.id === id) ?? null;
}
