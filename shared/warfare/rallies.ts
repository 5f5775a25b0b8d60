// The rally actions as the host routes them, and the rally list every snapshot carries. Making and
// joining live in rally-create.ts, the step that gathers, launches and steers in rally-tick.ts.
import type { Player } from '../city/index';
import type { Ensure } from '../core/index';
import type { CityLookup, MiningSnapshot, Realm } from '../realm/index';
import { raidCapacity } from './clans';
import { beginReturn } from './invasion-return';
import type { PublicWhale } from './whale';
import { whalePublic } from './whale';
import { armyUnits, findRally, raidCount, rallyMembers } from './rally-types';
import type { PublicRally, Rally } from './rally-types';
import type { RallyTools } from './rally-create';
import { createRally, joinRally } from './rally-create';

/** The rally half of a snapshot's realm: the whale, the player's troop limit and the open rallies. */
export type RallySnapshot = { whale?: PublicWhale; rallyCapacity: number; rallies: PublicRally[] };

/**
 * The realm part of every snapshot: the mining view joined with the rally view. A world server may send the
 * whale as null while the realm has none.
 */
export type RealmSnapshot = MiningSnapshot & Omit<RallySnapshot, 'whale'> & { whale?: PublicWhale | null };

/** What an action of any of the five rally types may carry. */
/** The action types `rallyAction` handles: the rallies and the attack on the world boss. */
export const RALLY_ACTION_TYPES = ['rallyCreate', 'rallyJoin', 'rallyCancel', 'rallyFollow', 'whaleAttack'] as const;
/** One of `RALLY_ACTION_TYPES`. */
export type RallyActionType = (typeof RALLY_ACTION_TYPES)[number];

type AnyRallyAction = Readonly<{ type?: unknown; rally?: unknown; follow?: unknown; [field: string]: unknown }>;

/** The rally named by the action and the player's own member expedition in it; refuses 404 and 403. */
function ownMembership(realm: Realm, player: Readonly<Player>, action: AnyRallyAction, tools: RallyTools) {
  const ensure: Ensure = tools.ensure;
  const rally = findRally(realm, action.rally);
  ensure(rally, 'Рейд не найден', 404);
  const own = rallyMembers(realm, rally).find((e) => e.owner === player.id);
  ensure(own, 'Вы не участвуете в рейде', 403);
  return { rally, own };
}

/**
 * Applies one rally action of `player` at `now` (ms) and returns the rally: `rallyCreate`, `whaleAttack`,
 * `rallyJoin`, `rallyFollow` (a member's choice to copy the leader's orders) or `rallyCancel` (the
 * leader's, while gathering; every member goes home). `getPlayer` gives a city's record. Refuses with
 * the Russian message of the first failed check; the host discards its copies then.
 */
export function rallyAction(realm: Realm, player: Player, action: AnyRallyAction, now: number, getPlayer: CityLookup, tools: RallyTools): Rally {
  const ensure: Ensure = tools.ensure;
  switch (action.type) {
    case 'rallyCreate':
    case 'whaleAttack':
      return createRally(realm, player, { ...action, type: action.type }, now, getPlayer, tools);
    case 'rallyJoin':
      return joinRally(realm, player, action, now, getPlayer, tools);
    case 'rallyFollow': {
      const { rally, own } = ownMembership(realm, player, action, tools);
      ensure(typeof action.follow === 'boolean', 'Неверная настройка');
      own.followLeader = action.follow;
      return rally;
    }
    case 'rallyCancel': {
      const { rally } = ownMembership(realm, player, action, tools);
      ensure(rally.owner === player.id && rally.phase === 'collecting', 'Отменить сбор может только лидер');
      rally.phase = 'cancelled';
      for (const member of rallyMembers(realm, rally)) beginReturn(member, now, 'raid-cancelled');
      return rally;
    }
    default:
      ensure(false, 'Неизвестное действие рейда');
  }
}

/** The rally as the list shows it: its fields with the troop count and one row per existing member. */
function publicRally(realm: Readonly<Realm>, rally: Readonly<Rally>): PublicRally {
  const members = rallyMembers(realm, rally).map((e) => ({
    id: e.id,
    owner: e.owner,
    name: e.ownerName,
    phase: e.phase,
    count: armyUnits(e.army),
    follow: e.followLeader === true,
  }));
  return { ...withoutMembers(rally), count: raidCount(realm, rally), members };
}

function withoutMembers(rally: Readonly<Rally>): Omit<Rally, 'members'> {
  const { members: _members, ...fields } = rally;
  return { ...fields };
}

/**
 * The rally view of a snapshot for `player`: the public whale (absent without one), the player's own
 * troop limit and every rally that is neither solo nor over, oldest first.
 */
export function rallySnapshot(realm: Readonly<Realm>, player: Readonly<Player>): RallySnapshot {
  const rallies: PublicRally[] = [];
  const table = (realm.rallies ?? {}) as Record<string, Rally>;
  for (const rally of Object.values(table)) {
    if (rally.solo || rally.phase === 'done' || rally.phase === 'cancelled') continue;
    rallies.push(publicRally(realm, rally));
  }
  const snapshot: RallySnapshot = { rallyCapacity: raidCapacity(player), rallies };
  const whale = whalePublic(realm);
  if (whale) snapshot.whale = whale;
  return snapshot;
}
