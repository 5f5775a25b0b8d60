// Making a rally and joining one. Every member's army is sent as a city attack that belongs to the
// rally: it rings its own bell and marches to its own harbour, then flies to the leader's island and
// waits aboard his airship for the departure. The troops of all members together stay within the
// leader's embassy limit; a solo whale attack is a rally of one without that limit.
import type { Player } from '../city/index';
import type { Ensure } from '../core/index';
import type { CityLookup, Realm } from '../realm/index';
import { findMine } from '../realm/index';
import type { CityAttackExpedition, InvasionTargetKind } from './attack-types';
import { sendInvasion } from './attack-dispatch';
import { citySite } from './city-attack';
import { raidCapacity } from './clans';
import type { Whale } from './whale';
import type { Rally } from './rally-types';
import {
  RALLY_MEMBER_LIMIT, RALLY_MINUTES, SOLO_CAPACITY, memberExpedition, raidCount, rallyMembers, rallyTable, rallyTarget,
} from './rally-types';

/** The host's tools for a rally action. */
export type RallyTools = { ensure: Ensure };

/** What creating reads of its action. */
type CreateAction = Readonly<{ type: string; target?: unknown; targetKind?: unknown; minutes?: unknown; heroes?: unknown; army?: unknown; follow?: unknown }>;
/** What joining reads of its action. */
type JoinAction = Readonly<{ rally?: unknown; heroes?: unknown; army?: unknown; follow?: unknown }>;

const WHALE_NAME = 'Эфирный кит';
const MINE_NAME = 'Место добычи';

function kindOf(action: CreateAction): InvasionTargetKind {
  if (action.type === 'whaleAttack' || action.targetKind === 'whale') return 'whale';
  return action.targetKind === 'mine' ? 'mine' : 'city';
}

/** Units an action brings: the whole-number counts of its entries, anything else counting 0. */
function actionUnits(army: unknown): number {
  if (!Array.isArray(army)) return 0;
  let units = 0;
  for (const entry of army as unknown[]) {
    const count = (entry as { count?: unknown } | null)?.count;
    if (typeof count === 'number' && Number.isInteger(count)) units += count;
  }
  return units;
}

/**
 * Sends the player's army as a member of the rally at `now` (ms) and adds it to the members. Refuses an
 * army that brings no whole units or does not fit the troop limit ("Превышен лимит войск рейда"), then
 * every refusal of a send. The leader's first expedition becomes the rally's `leader`.
 */
export function addMember(realm: Realm, rally: Rally, player: Player, action: JoinAction, now: number, getPlayer: CityLookup, tools: RallyTools): CityAttackExpedition {
  const ensure: Ensure = tools.ensure;
  const units = actionUnits(action.army);
  ensure(units > 0 && raidCount(realm, rally) + units <= rally.capacity, 'Превышен лимит войск рейда');
  const target = rallyTarget(realm, rally, getPlayer);
  ensure(target, 'Цель исчезла');
  const expedition = sendInvasion(realm, player, target.record, { heroes: action.heroes, army: action.army }, now, { ensure, rally });
  const leader = rally.leader ? memberExpedition(realm, rally.leader) : null;
  const assembly = leader?.assembly ?? citySite(realm, rally.owner) ?? expedition.origin;
  expedition.raidId = rally.id;
  expedition.targetKind = rally.targetKind;
  expedition.followLeader = action.follow === true;
  expedition.assembly = { x: assembly.x, y: assembly.y };
  const port = leader?.originPort ?? expedition.originPort;
  expedition.assemblyPort = { x: port.x, z: port.z };
  expedition.isRaidLeader = player.id === rally.owner;
  rally.members.push(expedition.id);
  if (!rally.leader) rally.leader = expedition.id;
  return expedition;
}

/**
 * Makes a rally (`rallyCreate`) or a solo whale attack (`whaleAttack`) at `now` (ms) and sends the
 * creator's army as its first member and leader. Refuses, in order: a rally without an embassy, a
 * gathering time other than 1, 5, 10 or 30 minutes, a whale that is gone or beaten, an unknown mine,
 * the creator's own or an unknown city; then every refusal of joining.
 */
export function createRally(realm: Realm, player: Player, action: CreateAction, now: number, getPlayer: CityLookup, tools: RallyTools): Rally {
  const ensure: Ensure = tools.ensure;
  const solo = action.type === 'whaleAttack';
  const capacity = solo ? SOLO_CAPACITY : raidCapacity(player);
  ensure(capacity > 0, 'Для рейда нужно Посольство');
  const minutes = action.minutes;
  ensure(solo || (RALLY_MINUTES as readonly unknown[]).includes(minutes), 'Выберите время сбора');
  const kind = kindOf(action);
  const target = typeof action.target === 'string' ? action.target : '';
  let targetName: string;
  let site: { x: number; y: number } | null;
  let resource: Rally['resource'];
  if (kind === 'whale') {
    const whale = realm.whale as Whale | null | undefined;
    ensure(whale && whale.hp > 0 && whale.id === target, 'Кит уже исчез или побеждён');
    targetName = WHALE_NAME;
    site = { x: whale.x, y: whale.y };
  } else if (kind === 'mine') {
    const mine = findMine(realm, target);
    ensure(mine, 'Цель не найдена');
    targetName = MINE_NAME;
    site = { x: mine.x, y: mine.y };
    resource = mine.resource;
  } else {
    const city = target ? getPlayer(target) : null;
    ensure(city && city.id !== player.id, 'Выберите чужую цель');
    targetName = city.cityName || city.name;
    // A city without a site is refused by the send ("Город не найден"), which discards this rally too.
    site = citySite(realm, city.id);
  }
  const id = `rally-${realm.nextExpedition + 1}`;
  realm.nextExpedition += 1;
  const rally: Rally = {
    id,
    owner: player.id,
    ownerName: player.name,
    target,
    targetKind: kind,
    targetName,
    x: site?.x ?? 0,
    y: site?.y ?? 0,
    capacity,
    members: [],
    leader: '',
    createdAt: now,
    departAt: solo ? now : now + (minutes as number) * 60_000,
    phase: 'collecting',
    solo,
    departedAt: 0,
  };
  if (resource) rally.resource = resource;
  rallyTable(realm)[id] = rally;
  addMember(realm, rally, player, action, now, getPlayer, tools);
  return rally;
}

/**
 * Adds the player's army to a gathering rally at `now` (ms). Refuses, in order: an unknown rally (404),
 * a rally past its gathering, a player already in it, a full rally, a target that is gone; then every
 * refusal of adding a member.
 */
export function joinRally(realm: Realm, player: Player, action: JoinAction, now: number, getPlayer: CityLookup, tools: RallyTools): Rally {
  const ensure: Ensure = tools.ensure;
  const id = action.rally;
  const table = rallyTable(realm);
  const rally = typeof id === 'string' && Object.hasOwn(table, id) ? table[id] : null;
  ensure(rally, 'Рейд не найден', 404);
  ensure(rally.phase === 'collecting' && now < rally.departAt, 'Сбор рейда завершён');
  ensure(!rallyMembers(realm, rally).some((e) => e.owner === player.id), 'Вы уже в этом рейде');
  ensure(rally.members.length < RALLY_MEMBER_LIMIT, `В рейде максимум ${RALLY_MEMBER_LIMIT} игроков`);
  ensure(rallyTarget(realm, rally, getPlayer), 'Цель исчезла');
  addMember(realm, rally, player, action, now, getPlayer, tools);
  return rally;
}
