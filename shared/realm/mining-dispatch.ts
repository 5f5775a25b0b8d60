// The map actions of a city: buying a teleport rune, teleporting the island, sending an army to mine and
// recalling it. Refusals go through the host's `ensure`; the host works on copies and keeps them only
// when nothing was refused.
import { isRecord } from '../core/index';
import type { Ensure } from '../core/index';
import type { Pay, Player } from '../city/index';
import { buildingCenter } from '../landscape/index';
import { syncDeployments, troopDefinition } from '../army/index';
import { cityAtWar } from '../city/index';
import { TELEPORT_COST } from './realm-record';
import type { Realm } from './realm-record';
import { assignIsland, teleportIsland } from './placement';
import { armyCapacity, availableHeroes, availableTroops, openExpeditions } from './mining-army';
import { expeditionTravelMs, returnExpedition } from './mining-flight';
import { fillMine, findMine } from './mining-mines';
import { MAX_OPEN_EXPEDITIONS, isMiningExpedition } from './mining-types';
import type { ExpeditionStack, MiningExpedition } from './mining-types';

/** A map action as the client sends it; every field but `type` is checked before use. */
export type MapAction = { type: string; [field: string]: unknown };

/** What the host lends the map actions: its `ensure` and its charge of a player's resources. */
export type MapActionTools = { ensure: Ensure; pay: Pay };

/** The map action types this module handles. */
export const MAP_ACTION_TYPES = ['buyTeleportRune', 'teleportIsland', 'returnExpedition', 'sendMining'] as const;
/** One of `MAP_ACTION_TYPES`. */
export type MapActionType = (typeof MAP_ACTION_TYPES)[number];

/** Army entries one expedition may list. */
const MAX_ARMY_ENTRIES = 60;

function recall(realm: Realm, player: Player, action: MapAction, now: number, ensure: Ensure): void {
  const id = typeof action.expedition === 'string' ? action.expedition : '';
  const e = id && Object.hasOwn(realm.expeditions, id) ? realm.expeditions[id] : undefined;
  ensure(e?.kind !== 'cityAttack', 'Используйте возврат армии из города');
  ensure(e && isMiningExpedition(e) && e.owner === player.id, 'Экспедиция не найдена');
  // An army under a mine raid is held by that fight until the raid lets it go.
  ensure(e.phase !== 'battle' && e.phase !== 'done' && !e.tacticalMine, 'Дождитесь окончания боя');
  returnExpedition(realm, e, now, 'manual');
}

/** Checks the army list against the free units, entry by entry; returns the expedition's stacks. */
function chosenArmy(player: Player, realm: Realm, army: unknown, ensure: Ensure): ExpeditionStack[] {
  ensure(Array.isArray(army) && army.length >= 1 && army.length <= MAX_ARMY_ENTRIES, 'Выберите войска');
  const free = availableTroops(player, realm);
  const seen = new Set<string>();
  const stacks: ExpeditionStack[] = [];
  for (const entry of army) {
    ensure(isRecord(entry), 'Неверный состав войск');
    const { type, tier, count } = entry;
    const key = `${String(type)}:${String(tier)}`;
    const stack = free.find((s) => s.type === type && s.tier === tier);
    const fits =
      !seen.has(key) && !!stack && typeof type === 'string' && !!troopDefinition(type) &&
      typeof count === 'number' && Number.isInteger(count) && count >= 1 && count <= stack.available;
    ensure(fits, 'Недостаточно свободных боеспособных воинов');
    seen.add(key);
    stacks.push({ type: stack.type, tier: stack.tier, count: count as number, wounded: 0, severe: 0, dead: 0 });
  }
  return stacks;
}

function send(realm: Realm, player: Player, action: MapAction, now: number, ensure: Ensure): MiningExpedition {
  const mine = typeof action.mine === 'string' ? findMine(realm, action.mine) : undefined;
  ensure(mine, 'Место добычи не найдено');
  ensure(fillMine(mine) > 0, 'Запасы этого места исчерпаны');
  ensure(!cityAtWar(player), 'Дождитесь окончания обороны города');
  const harbor = player.buildings.find((b) => b.id === 'harbor');
  ensure(harbor, 'Постройте Небесный порт');
  const open = openExpeditions(realm, player.id);
  ensure(open.length < MAX_OPEN_EXPEDITIONS, 'Одновременно доступны три экспедиции');
  ensure(!open.some((e) => e.mine === mine.id), 'Ваша армия уже направлена сюда');
  const heroes = action.heroes;
  ensure(
    Array.isArray(heroes) && heroes.length >= 1 && heroes.length <= 3 && heroes.every((h) => typeof h === 'string') && new Set(heroes).size === heroes.length,
    'Выберите от одного до трёх разных героев',
  );
  const freeHeroes = availableHeroes(player, realm);
  ensure(heroes.every((h) => freeHeroes.includes(h as string)), 'Герой недоступен или занят');
  const army = chosenArmy(player, realm, action.army, ensure);

  const site = assignIsland(realm, player);
  const origin = { x: site.x, y: site.y };
  const destination = { x: mine.x, y: mine.y };
  const travelMs = expeditionTravelMs(origin, destination);
  realm.nextExpedition += 1;
  const expedition: MiningExpedition = {
    id: `exp-${realm.nextExpedition}`,
    owner: player.id,
    ownerName: player.name,
    cityName: player.cityName,
    mine: mine.id,
    resource: mine.resource,
    origin,
    originPort: buildingCenter(harbor),
    destination,
    heroes: [...(heroes as string[])],
    army,
    phase: 'outbound',
    phaseAt: now,
    departedAt: now,
    arrivesAt: now + travelMs,
    travelMs,
    mined: 0,
    capacity: armyCapacity(army),
    target: 0,
    delivered: false,
  };
  realm.expeditions[expedition.id] = expedition;
  syncDeployments(player, realm);
  return expedition;
}

/**
 * Applies one map action of `player` at `now` (ms), first giving the player a site when he has none.
 * Refuses (400, through `ensure`) an unknown type and every failed check of the action, in the order
 * the player meets them; `pay` charges the teleport rune.
 */
export function miningAction(realm: Realm, player: Player, action: MapAction, now: number, tools: MapActionTools): void {
  const ensure: Ensure = tools.ensure;
  const pay: Pay = tools.pay;
  assignIsland(realm, player);
  const type = isRecord(action) ? action.type : undefined;
  switch (type) {
    case 'buyTeleportRune':
      pay(player, { ether: TELEPORT_COST });
      player.inventory.teleportRune = (player.inventory.teleportRune ?? 0) + 1;
      return;
    case 'teleportIsland':
      ensure(!cityAtWar(player), 'Во время обороны телепортация недоступна');
      teleportIsland(realm, player, action.x as number, action.y as number, { ensure });
      return;
    case 'returnExpedition':
      return recall(realm, player, action, now, ensure);
    case 'sendMining':
      send(realm, player, action, now, ensure);
      return;
    default:
      ensure(false, 'Неизвестное действие карты');
  }
}
