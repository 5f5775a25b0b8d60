// The step of every city attack in the realm, run by the host's tick after the guards have fought:
// the mine raid fields that no attack uses any more are cleared, each attack moves one phase step, and
// an attack that never got away from home gives up. The way home starts here for every reason.
import type { Player } from '../city/index';
import type { Realm, ReturnReason } from '../realm/index';
import type { RealmPoint } from '../core/index';
import { battleNavigation, expeditionTravelMs, raidTarget } from '../realm/index';
import type { CityAttackExpedition } from './attack-types';
import { advance, invasionActive, invasionAtHome, targetKindOf } from './attack-types';
import { distance } from './guard-battle';
import { endDefense } from './invasion-losses';
import { boardingMs, stepPhase } from './invasion-tick';

/** Longest simulated step, seconds. */
const MAX_STEP = 0.3;
/** Ms an attack may stay at home before it gives up (or its rally's departure, if later). */
const HOME_LIMIT_MS = 600_000;
/** Rally phases before the joint departure. */
const RALLY_WAIT_PHASES: readonly string[] = ['waiting', 'toLeader', 'stagingLanding'];

/** A city lookup of the host: a city's record, or null when it cannot be had now. */
export type PlayerLookup = (id: string) => Player | null | undefined;

function lerp(from: Readonly<RealmPoint>, to: Readonly<RealmPoint>, t: number): RealmPoint {
  return { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/**
 * Starts the attack home at `now` (ms) for `reason`. Nothing happens once it is boarding, returning or
 * done. A rally member still before departure turns back from where it is on the way to the leader; an
 * attack at home or in flight turns round at once (at least 10 s of flight); one ashore boards first.
 */
export function beginReturn(expedition: CityAttackExpedition, now: number, reason: ReturnReason): void {
  const e = expedition;
  if (e.phase === 'done' || e.phase === 'boarding' || e.phase === 'returning') return;
  e.reason = reason;
  if (RALLY_WAIT_PHASES.includes(e.phase)) {
    const share = e.phase === 'toLeader' ? clamp01((now - e.departedAt) / (e.assemblyTravelMs ?? 1)) : e.isRaidLeader ? 0 : 1;
    e.returnFrom = lerp(e.origin, e.assembly ?? e.origin, share);
    e.returnTravelMs = expeditionTravelMs(e.origin, e.returnFrom);
    advance(e, 'returning', now);
    e.arrivesAt = now + e.returnTravelMs;
    return;
  }
  const share = invasionAtHome(e) ? 0 : e.phase === 'outbound' ? clamp01((now - e.departedAt) / e.travelMs) : 1;
  e.returnFrom = lerp(e.flightOrigin ?? e.origin, e.destination, share);
  e.returnTravelMs = expeditionTravelMs(e.returnFrom, e.origin);
  e.command = null;
  if (e.phase === 'landing' || e.phase === 'battle') {
    let farthest = 0;
    for (const figure of e.actors) if (figure.hp > 0) farthest = Math.max(farthest, distance(figure, e.landing));
    advance(e, 'boarding', now);
    e.arrivesAt = now + boardingMs(farthest);
    return;
  }
  advance(e, 'returning', now);
  e.arrivesAt = now + e.returnTravelMs;
}

/**
 * Deletes the raid fields of mines at which no attack is landing or fighting, releasing the mining
 * expedition held there for mining again from `now`. Only attacks aimed at the mine count: a mining
 * expedition landing there is no reason to keep the field.
 */
function clearRaidFields(realm: Realm, now: number): void {
  const fields = realm.raidFields;
  if (!fields) return;
  const busy = new Set<string>();
  for (const e of Object.values(realm.expeditions)) {
    if (invasionActive(e) && e.targetKind === 'mine' && (e.phase === 'landing' || e.phase === 'battle')) busy.add(e.target);
  }
  for (const [mineId, field] of Object.entries(fields)) {
    if (busy.has(mineId)) continue;
    delete fields[mineId];
    for (const held of [field.expedition, field.occupant]) {
      const mining = typeof held === 'string' && Object.hasOwn(realm.expeditions, held) ? realm.expeditions[held] : null;
      if (mining && mining.tacticalMine === true) {
        mining.tacticalMine = false;
        mining.lastMineTick = now;
      }
    }
  }
}

/** Ms the attack may stay at home: 10 minutes, or until its rally's departure when that is later. */
function homeLimit(realm: Readonly<Realm>, e: Readonly<CityAttackExpedition>): number {
  const rally = e.raidId && realm.rallies && Object.hasOwn(realm.rallies, e.raidId) ? realm.rallies[e.raidId] : null;
  const departAt = typeof rally?.departAt === 'number' ? rally.departAt : e.createdAt;
  return Math.max(HOME_LIMIT_MS, departAt - e.createdAt);
}

/**
 * Steps every active city attack once at `now` (ms), in the table's order; returns the ids of the cities
 * whose records changed. An attack whose owner cannot be had is closed at once without delivery; one
 * whose target is gone starts home with `target-missing`; one still at home after its limit with `blocked`.
 */
export function tickInvasions(realm: Realm, now: number, getPlayer: PlayerLookup): Set<string> {
  const changed = new Set<string>();
  clearRaidFields(realm, now);
  for (const entry of Object.values(realm.expeditions)) {
    if (!invasionActive(entry)) continue;
    const e: CityAttackExpedition = entry;
    const owner = getPlayer(e.owner) ?? null;
    const defender = raidTarget(realm, e, getPlayer, now);
    const city = defender && targetKindOf(e) === 'city' ? (defender as Player) : null;
    if (!owner) {
      if (defender) endDefense(e, defender, realm);
      if (city) changed.add(city.id);
      advance(e, 'done', now);
      continue;
    }
    const dt = Math.min(MAX_STEP, Math.max(0, (now - e.lastTick) / 1000));
    e.lastTick = now;
    changed.add(owner.id);
    if (city) changed.add(city.id);
    if (!defender && e.phase !== 'boarding' && e.phase !== 'returning') beginReturn(e, now, 'target-missing');
    const area = battleNavigation(invasionAtHome(e) || !defender ? owner : defender);
    for (const figure of e.actors) figure.cooldown = Math.max(0, figure.cooldown - dt);
    stepPhase({ realm, expedition: e, owner, defender, area, now, dt, getPlayer });
    if (invasionAtHome(e) && now - e.createdAt > homeLimit(realm, e)) beginReturn(e, now, 'blocked');
  }
  return changed;
}
