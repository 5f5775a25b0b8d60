// The rally step the host runs in every tick before the other expedition rules: members that reach the
// leader's island change to his airship, the rally departs when its gathering ends (or gives up with a
// reason for every member), and in battle the members that follow the leader copy his order.
import { clone } from '../core/index';
import type { CityLookup, Realm } from '../realm/index';
import type { RealmPoint } from '../core/index';
import { expeditionTravelMs } from '../realm/index';
import type { ReturnReason } from '../realm/index';
import { cityNavigation, moveActor } from '../landscape/index';
import { advance } from './attack-types';
import type { CityAttackExpedition } from './attack-types';
import { cityAtWar } from '../city/index';
import { announceCityThreat } from './city-guard';
import { beginReturn } from './invasion-return';
import type { Rally } from './rally-types';
import { RALLY_RETENTION_MS, SOLO_BOARDING_MS, STAGING_MS, memberExpedition, rallyMembers, rallyTarget } from './rally-types';

/** Seconds of the one walking step a changing member takes per rally step. */
const STAGING_STEP = 0.1;
/** Walking speed of a member's figures on the leader's island, units per second. */
const STAGING_SPEED = 3.2;
/** Where a member's figures step ashore, relative to the leader's harbour node. */
const STAGING_OFFSET = { x: -2, z: 2 };

function sendHome(members: readonly CityAttackExpedition[], now: number, reason: ReturnReason): void {
  for (const member of members) beginReturn(member, now, reason);
}

/** A member arriving at the leader's island comes ashore beside his harbour, and at its end is aboard. */
function stageMember(rally: Rally, member: CityAttackExpedition, now: number, getPlayer: CityLookup): void {
  const port = member.assemblyPort ?? member.originPort;
  if (member.phase === 'toLeader' && now >= member.arrivesAt) {
    const at = member.arrivesAt;
    advance(member, 'stagingLanding', at);
    member.arrivesAt = at + STAGING_MS;
    for (const actor of member.actors) {
      actor.x = port.x + STAGING_OFFSET.x;
      actor.z = port.z + STAGING_OFFSET.z;
      actor.spawned = true;
      actor.path = null;
    }
  }
  if (member.phase !== 'stagingLanding') return;
  const leaderCity = getPlayer(rally.owner);
  if (!leaderCity) {
    beginReturn(member, now, 'leader-missing');
    return;
  }
  const nav = cityNavigation(leaderCity);
  for (const actor of member.actors) moveActor(actor, port, nav, STAGING_STEP, STAGING_SPEED);
  if (now >= member.arrivesAt) {
    advance(member, 'waiting', now);
    for (const actor of member.actors) actor.spawned = false;
  }
}

/**
 * Departs the gathered rally at `now` (ms), or cancels it: a leader not aboard (a solo whale attack waits
 * up to 10 minutes for him), or a target gone, beaten, already at war or refusing the alarm. Members not
 * aboard go home with `missed-departure`; every member has a reason whenever the rally does not leave.
 * Answers whether the rally left.
 */
function depart(realm: Realm, rally: Rally, now: number, getPlayer: CityLookup): boolean {
  const members = rallyMembers(realm, rally);
  const leader = memberExpedition(realm, rally.leader);
  if (!leader || leader.phase !== 'waiting') {
    if (rally.solo && now - rally.createdAt < SOLO_BOARDING_MS) return false;
    rally.phase = 'cancelled';
    sendHome(members, now, 'not-ready');
    return false;
  }
  sendHome(members.filter((m) => m.phase !== 'waiting'), now, 'missed-departure');
  const waiting = members.filter((m) => m.phase === 'waiting');
  const target = rallyTarget(realm, rally, getPlayer);
  let site: RealmPoint | null = target?.site ?? null;
  let available = !!target && !!site;
  if (target?.kind === 'whale') available &&= target.record.hp > 0;
  if (target?.kind === 'city' && available) {
    const city = target.record;
    available =
      !cityAtWar(city) &&
      announceCityThreat(city, { id: rally.id, kind: 'incoming', external: true, label: `Рейд: ${rally.ownerName}`, attacker: rally.owner }, now);
  }
  if (!available || !site) {
    rally.phase = 'cancelled';
    sendHome(waiting, now, 'target-unavailable');
    return false;
  }
  site = { x: site.x, y: site.y };
  const from = leader.assembly ?? leader.origin;
  const travelMs = expeditionTravelMs(from, site);
  rally.phase = 'outbound';
  rally.departedAt = now;
  for (const member of waiting) {
    member.destination = { x: site.x, y: site.y };
    member.flightOrigin = { x: from.x, y: from.y };
    member.travelMs = travelMs;
    member.departedAt = now;
    member.arrivesAt = now + travelMs;
    advance(member, 'outbound', now);
    member.launched = true;
  }
  return true;
}

/** Followers in battle take a copy of the leader's current order, or none when he has none. */
function relayOrders(members: readonly CityAttackExpedition[], leader: CityAttackExpedition): void {
  for (const member of members) {
    if (member === leader || member.phase !== 'battle' || !member.followLeader) continue;
    member.command = leader.command ? clone(leader.command) : null;
  }
}

/**
 * Advances every rally of the realm at `now` (ms): drops rallies over for 24 hours, cancels one whose
 * leader's expedition is gone (its members go home with `leader-missing`), stages arriving members,
 * departs at the gathering's end, follows the members into battle and closes the rally once every
 * member is home. `getPlayer` gives a city's record.
 */
export function tickRallies(realm: Realm, now: number, getPlayer: CityLookup): void {
  // A realm that never saw a rally keeps its record untouched, so an idle tick changes nothing to save.
  const table = realm.rallies as Record<string, Rally> | undefined;
  if (!table) return;
  for (const [id, rally] of Object.entries(table)) {
    if (rally.phase === 'done' || rally.phase === 'cancelled') {
      if (now - (rally.completedAt ?? rally.departAt) > RALLY_RETENTION_MS) delete table[id];
      continue;
    }
    const members = rallyMembers(realm, rally);
    const leader = memberExpedition(realm, rally.leader);
    if (!leader) {
      rally.phase = 'cancelled';
      sendHome(members, now, 'leader-missing');
      continue;
    }
    for (const member of members) stageMember(rally, member, now, getPlayer);
    if (rally.phase === 'collecting' && now >= rally.departAt) {
      if (!depart(realm, rally, now, getPlayer)) continue;
    }
    if (rally.phase !== 'collecting' && members.some((m) => m.phase === 'battle')) rally.phase = 'battle';
    if (rally.phase === 'battle' && leader.phase === 'battle') relayOrders(members, leader);
    if (members.every((m) => m.phase === 'done')) {
      rally.phase = 'done';
      rally.completedAt = now;
    }
  }
}
