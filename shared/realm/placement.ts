// Where a player's island lies in the realm: the first placement in the outer region, drawn from the
// player's id so it is the same on every machine, and the teleport that moves it later.
import { hashSeed, randomSource } from '../core/index';
import type { Ensure, RealmPoint } from '../core/index';
import { REALM_SIZE, coordKey } from './realm-record';
import type { Realm } from './realm-record';
import { regionAt } from './regions';
import { SITE_DRAW_LIMIT, occupiedAt, realmIndex } from './sites';

/** The fields of a city record that placement reads and writes. */
export type PlacedCity = { id: string; inventory: { teleportRune?: number }; worldPosition?: RealmPoint };

/**
 * The player's site, placing the island on first call: the generator seeded with
 * hashSeed(id + ":" + realm seed) draws x then y until a free site of region 1 turns up. Always sets
 * `worldPosition` to a copy of the site. Throws a plain error "Внешняя область сервера заполнена"
 * when 500,000 draws find none (the realm and the player are then unchanged).
 */
export function assignIsland(realm: Realm, player: PlacedCity): RealmPoint {
  const stored = realm.players[player.id];
  if (stored) {
    player.worldPosition = { x: stored.x, y: stored.y };
    return stored;
  }
  const random = randomSource(hashSeed(`${player.id}:${realm.seed}`));
  const index = realmIndex(realm);
  const islands = new Set(Object.values(realm.players).map((point) => coordKey(point.x, point.y)));
  for (let draw = 0; draw < SITE_DRAW_LIMIT; draw++) {
    const x = Math.floor(random() * REALM_SIZE);
    const y = Math.floor(random() * REALM_SIZE);
    if (regionAt(x, y, realm.seed) !== 1) continue;
    const key = coordKey(x, y);
    if (index.has(key) || islands.has(key)) continue;
    const site = { x, y };
    realm.players[player.id] = site;
    player.worldPosition = { x, y };
    return site;
  }
  throw new Error('Внешняя область сервера заполнена');
}

/** Options of `teleportIsland`: the dispatcher's `ensure`, so refusals are the action's own. */
export type TeleportOptions = { ensure: Ensure };

/**
 * Moves the player's island to (x, y), spending one teleport rune. Refuses (400) a site outside regions
 * 1..5 "Выберите открытую область карты", an occupied one (the own site included) "Это место уже
 * занято", a player without a rune "Нужна руна телепортации", and one with an expedition that is not
 * done "Сначала верните экспедиции"; a refusal changes nothing.
 */
export function teleportIsland(realm: Realm, player: PlacedCity, x: number, y: number, options: TeleportOptions): RealmPoint {
  const ensure: Ensure = options.ensure;
  const region = regionAt(x, y, realm.seed);
  ensure(region >= 1 && region <= 5, 'Выберите открытую область карты', 400);
  ensure(occupiedAt(realm, x, y) === null, 'Это место уже занято', 400);
  const runes = player.inventory.teleportRune ?? 0;
  ensure(runes >= 1, 'Нужна руна телепортации', 400);
  const away = Object.values(realm.expeditions).some((expedition) => expedition.owner === player.id && expedition.phase !== 'done');
  ensure(!away, 'Сначала верните экспедиции', 400);
  player.inventory.teleportRune = runes - 1;
  realm.players[player.id] = { x, y };
  player.worldPosition = { x, y };
  return realm.players[player.id];
}
